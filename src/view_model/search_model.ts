import { keyValueStore } from '../platform/kv_store';
import { ViewStateViewModel } from './view_state_view_model';

/** The stored search history: a compact JSON array of texts, oldest first. */
export const KEY_SEARCH_KEYWORD = 'search_keyword';

/** The words of a stored history; absent or "" is an empty one, anything but an array of texts fails. */
export function decodeKeywords(stored: string | null): string[] {
  if (stored === null || stored === '') return [];
  const list: unknown = JSON.parse(stored);
  if (!Array.isArray(list)) throw new TypeError('search history is not a JSON array');
  return list.map((w) => {
    if (typeof w !== 'string') throw new TypeError('search history holds a value that is not a text');
    return w;
  });
}

/**
 * The history with `keyword` merged in: each word once, in the order first searched,
 * compared exactly; a word already there keeps its place; "" is never kept.
 */
export function mergeKeyword(stored: string | null, keyword: string): string[] {
  const words = decodeKeywords(stored).filter((w) => w !== '');
  if (keyword !== '' && !words.includes(keyword)) words.push(keyword);
  return words;
}

// Every read-merge-write (and the removal) runs after the one before has finished,
// so two quick searches never write over each other's word.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task);
  queue = run.catch(() => {});
  return run;
}

/** Reads, extends and deletes the search history of the device. */
export class SearchModel extends ViewStateViewModel {
  /** Merges a searched word into the stored history; nobody awaits it. */
  static addKeyword(keyword: string): Promise<void> {
    return serialised(async () => {
      const store = await keyValueStore();
      const words = mergeKeyword(await store.getString(KEY_SEARCH_KEYWORD), keyword);
      await store.setString(KEY_SEARCH_KEYWORD, JSON.stringify(words));
    });
  }

  /** The stored history, in stored order. */
  getKeyWords(): Promise<string[]> {
    return serialised(async () => decodeKeywords(await (await keyValueStore()).getString(KEY_SEARCH_KEYWORD)));
  }

  /** Starts removing the history and notifies at once. */
  async removeKeyWords(): Promise<void> {
    void serialised(async () => (await keyValueStore()).remove(KEY_SEARCH_KEYWORD));
    this.notifyListeners();
  }
}
