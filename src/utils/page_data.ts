import { ChangeNotifier } from '../platform/notifier';
import { isMap } from '../model/mapping';

export type PageParams = Record<string, unknown>;
export type PageFetcher = (offset: number, size: number, params: PageParams) => Promise<unknown>;
export type AppendErrorHandler = (failure: string, stack: string) => void;

/**
 * The paged list behind every list screen: it asks for the next page with the
 * number of items held as `offset`, appends the mapped entries of "list" and
 * notifies. A `nextPage` while a load is in flight joins that load; `clear`
 * starts a new generation, and a reply of an older generation is dropped.
 *
 * Whether a load runs or the last one failed is told through `loadStatus`, so
 * a list view can show it and keep from asking again on its own; the items'
 * listeners hear only of changes to the items.
 */
export class PageData<T> extends ChangeNotifier {
  items: T[] = [];
  params: PageParams = {};
  /** Entries the last appended page brought (null before the first). */
  lastPageLength: number | null = null;
  /** Loads in a row that failed (the fetch or the append step) since the last appended page or `clear`. */
  failedLoads = 0;
  /** When the last of those failed (ms since the epoch). */
  failedAt = 0;
  /** Notified when a load starts or ends, and on `clear`. */
  readonly loadStatus = new ChangeNotifier();
  private generation = 0;
  private inFlight: Promise<void> | null = null;

  constructor(
    readonly onAppendError: AppendErrorHandler,
    readonly fetcher: PageFetcher,
    readonly mapper: (map: Record<string, unknown>) => T,
    /** Items asked for per page. */
    readonly pageSize = 10,
  ) {
    super();
  }

  /** Whether a page is being loaded. */
  get loading(): boolean {
    return this.inFlight !== null;
  }

  /** Whether the last load failed: nothing new came, and asking again is the user's call. */
  get failed(): boolean {
    return this.failedLoads > 0;
  }

  nextPage({ params }: { params?: PageParams } = {}): Promise<void> {
    // The page that owned the list is gone: nobody would see the answer.
    if (this.isDisposed) return Promise.resolve();
    if (this.inFlight) return this.inFlight;
    const gen = this.generation;
    const offset = this.items.length;
    const run = (async () => {
      let appended = false;
      try {
        const data = await this.fetcher(offset, this.pageSize, params ?? this.params ?? {});
        if (gen === this.generation) appended = this.updateFromResponseData(data);
      } finally {
        if (gen === this.generation) this.settle(appended);
      }
    })();
    this.inFlight = run;
    this.loadStatus.notifyListeners();
    return run;
  }

  /** Empties the list; given parameters, stores them and loads the first page again. */
  clear(params?: PageParams): void {
    this.generation++;
    this.inFlight = null;
    this.items.length = 0;
    this.lastPageLength = null;
    this.failedLoads = 0;
    if (params === undefined) {
      this.loadStatus.notifyListeners();
      this.notifyListeners();
      return;
    }
    this.params = params;
    // Not awaited: a failed first page ends, unhandled, at the error reporter.
    void this.nextPage({ params });
  }

  override dispose(): void {
    this.loadStatus.dispose();
    super.dispose();
  }

  private settle(appended: boolean): void {
    this.inFlight = null;
    if (appended) {
      this.failedLoads = 0;
    } else {
      this.failedLoads++;
      this.failedAt = Date.now();
    }
    this.loadStatus.notifyListeners();
  }

  /** Runs after a page was appended, before the listeners hear of it. */
  protected onAppended(_page: T[]): void {}

  deleteItem(index: number): void {
    this.items.splice(index, 1);
    this.notifyListeners();
  }

  deleteItems(test: (item: T) => boolean): void {
    let kept = 0;
    for (const item of this.items) if (!test(item)) this.items[kept++] = item;
    this.items.length = kept;
    this.notifyListeners();
  }

  /** The append step; false when the reply could not be appended. */
  private updateFromResponseData(data: unknown): boolean {
    let mapped: T[];
    try {
      if (!isMap(data)) throw new TypeError(`page data is not a map: ${data === null ? 'null' : typeof data}`);
      const list = data.list;
      if (!Array.isArray(list)) throw new TypeError('page data has no "list"');
      mapped = list.map((e) => {
        if (!isMap(e)) throw new TypeError('a list entry is not a map');
        return this.mapper(e);
      });
    } catch (e) {
      this.onAppendError(String(e), e instanceof Error ? (e.stack ?? '') : '');
      return false;
    }
    // Appended in place: list views read by index and rows keep their items' identity.
    this.items.push(...mapped);
    this.lastPageLength = mapped.length;
    this.onAppended(mapped);
    this.notifyListeners();
    return true;
  }
}

/** The error callback of the home feed and the search results. */
export const logAppendError: AppendErrorHandler = (failure, stack) => {
  console.log(`异常信息提示${failure}`);
  console.log(stack);
};

export const ignoreAppendError: AppendErrorHandler = () => {};
