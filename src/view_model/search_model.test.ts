/*
 * Checks the search history through the text that really lands in the key-value store. Each test
 * gets a fresh memory store, but the queue that orders the operations belongs to the module and
 * carries on from test to test. Adds are checked for their merge rules, for failing on a damaged
 * history and for overlapping on a slow store. Reads and the removal follow, the removal also for
 * notifying before it has finished.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, setKeyValueStore, typedStore, type KeyValueStore } from '../platform/kv_store';
import { KEY_SEARCH_KEYWORD, SearchModel } from './search_model';

let store: ReturnType<typeof memoryStore>;
/**
 * Reads the raw text, so the tests fix the exact JSON and can tell a missing key (undefined) from
 * "[]".
 */
const stored = () => store.dump()[KEY_SEARCH_KEYWORD];
/**
 * A timer fires after the pending promise steps have run, which gives a removal that nobody can
 * await the time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  store = memoryStore();
  setKeyValueStore(store);
});

describe('SearchModel.addKeyword', () => {
  it.each<[string, string | undefined, string[], string]>([
    ['first search stores one word', undefined, ['铅衣'], '["铅衣"]'],
    ['a second word goes after the first', '["铅衣"]', ['剂量计'], '["铅衣","剂量计"]'],
    ['a word searched again keeps its old place', '["铅衣","剂量计"]', ['铅衣'], '["铅衣","剂量计"]'],
    ['an empty word on no history writes "[]"', undefined, [''], '[]'],
    ['an empty word adds nothing', '["a"]', [''], '["a"]'],
    ['a trailing blank and a change of case are other words', '["lead"]', ['lead ', 'Lead'], '["lead","lead ","Lead"]'],
    ['a stored empty text is dropped at the next add', '["a","","b"]', ['b'], '["a","b"]'],
    ['a stored "" counts as no history', '', ['x'], '["x"]'],
    ['quotes, backslashes and Chinese survive the JSON', undefined, ['A&B="C"\\D 放射'], '["A&B=\\"C\\"\\\\D 放射"]'],
  ])('%s', async (_name, before, words, after) => {
    if (before !== undefined) await store.setString(KEY_SEARCH_KEYWORD, before);
    for (const w of words) await SearchModel.addKeyword(w);
    // For the stored `["a","","b"]` and the word "b", the empty text is filtered out first, "b" is
    // then found, and `["a","b"]` is written back.
    expect(stored()).toBe(after);
  });

  it.each([['not JSON', 'oops'], ['not an array', '{"a":1}'], ['a number in the array', '["a",1]']])(
    'a history that is %s fails the add and is left as it was',
    async (_name, before) => {
      await store.setString(KEY_SEARCH_KEYWORD, before);
      // Decoding throws before anything is written, which is why the damaged text is still there
      // afterwards.
      await expect(SearchModel.addKeyword('b')).rejects.toThrow();
      expect(stored()).toBe(before);
      // The queue goes on after a failure.
      await store.remove(KEY_SEARCH_KEYWORD);
      await SearchModel.addKeyword('c');
      expect(stored()).toBe('["c"]');
    },
  );

  it('overlapping adds on a slow store each keep their word, in the order they were made', async () => {
    const data = new Map<string, string>();
    const slow = (ms: () => number) => new Promise((r) => setTimeout(r, ms()));
    let n = 0;
    // Reads and writes take turns out of step, as a platform store may.
    const delay = () => [7, 1, 4, 0, 5][n++ % 5];
    const lagging: KeyValueStore = typedStore(() => ({
      get: async (k) => (await slow(delay), data.get(k) ?? null),
      set: async (k, v) => void (await slow(delay), data.set(k, v)),
      remove: async (k) => void (await slow(delay), data.delete(k)),
    }));
    setKeyValueStore(lagging);
    const words = ['a', 'b', 'c', 'd', 'e', 'f'];
    // Nobody awaits an add: they are fired one after the other.
    const runs = words.map((w) => SearchModel.addKeyword(w));
    await Promise.all(runs);
    expect(data.get(KEY_SEARCH_KEYWORD)).toBe(JSON.stringify(words));

    // A removal made between two adds is not undone by the first one's write.
    const model = new SearchModel();
    void SearchModel.addKeyword('g');
    void model.removeKeyWords();
    // This add is queued last, so awaiting it also waits for "g" and the removal. "g" joins the
    // six words, the removal deletes the key, and "h" starts a new history.
    await SearchModel.addKeyword('h');
    expect(data.get(KEY_SEARCH_KEYWORD)).toBe('["h"]');
  });
});

describe('SearchModel.getKeyWords and removeKeyWords', () => {
  // A read only decodes: the empty text that an add would drop is returned here in its place.
  it.each<[string, string | undefined, string[]]>([
    ['no key', undefined, []],
    ['a stored ""', '', []],
    ['an empty array', '[]', []],
    ['words in stored order, unfiltered', '["b","","a"]', ['b', '', 'a']],
  ])('%s reads as %j', async (_name, before, words) => {
    if (before !== undefined) await store.setString(KEY_SEARCH_KEYWORD, before);
    await expect(new SearchModel().getKeyWords()).resolves.toEqual(words);
  });

  it('a history that is not an array of texts fails the read', async () => {
    await store.setString(KEY_SEARCH_KEYWORD, '[1]');
    await expect(new SearchModel().getKeyWords()).rejects.toThrow(TypeError);
  });

  it('removal notifies at once and leaves the store without the key', async () => {
    await SearchModel.addKeyword('a');
    const model = new SearchModel();
    const heard = vi.fn();
    model.addListener(heard);
    void model.removeKeyWords();
    // Checked before anything is awaited: the listener hears of the removal when it is queued, not
    // when the store has done it.
    expect(heard).toHaveBeenCalledTimes(1);
    await settle();
    // The key itself must be gone; an empty array left behind would also read as no words.
    expect(store.dump()).not.toHaveProperty(KEY_SEARCH_KEYWORD);
    await expect(model.getKeyWords()).resolves.toEqual([]);
  });
});
