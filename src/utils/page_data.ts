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
 */
export class PageData<T> extends ChangeNotifier {
  items: T[] = [];
  readonly pageSize = 10;
  params: PageParams = {};
  /** Entries the last appended page brought (null before the first). */
  lastPageLength: number | null = null;
  private generation = 0;
  private inFlight: Promise<void> | null = null;

  constructor(
    readonly onAppendError: AppendErrorHandler,
    readonly fetcher: PageFetcher,
    readonly mapper: (map: Record<string, unknown>) => T,
  ) {
    super();
  }

  /** Whether a page is being loaded. */
  get loading(): boolean {
    return this.inFlight !== null;
  }

  nextPage({ params }: { params?: PageParams } = {}): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const gen = this.generation;
    const offset = this.items.length;
    const run = (async () => {
      try {
        const data = await this.fetcher(offset, this.pageSize, params ?? this.params ?? {});
        if (gen === this.generation) this.updateFromResponseData(data);
      } finally {
        if (gen === this.generation) this.inFlight = null;
      }
    })();
    this.inFlight = run;
    return run;
  }

  /** Empties the list; given parameters, stores them and loads the first page again. */
  clear(params?: PageParams): void {
    this.generation++;
    this.inFlight = null;
    this.items.length = 0;
    this.lastPageLength = null;
    if (params === undefined) {
      this.notifyListeners();
      return;
    }
    this.params = params;
    // Not awaited: a failed first page ends, unhandled, at the error reporter.
    void this.nextPage({ params });
  }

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

  private updateFromResponseData(data: unknown): void {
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
      return;
    }
    // Appended in place: list views read by index and rows keep their items' identity.
    this.items.push(...mapped);
    this.lastPageLength = mapped.length;
    this.notifyListeners();
  }
}

/** The error callback of the home feed and the search results. */
export const logAppendError: AppendErrorHandler = (failure, stack) => {
  console.log(`异常信息提示${failure}`);
  console.log(stack);
};

export const ignoreAppendError: AppendErrorHandler = () => {};
