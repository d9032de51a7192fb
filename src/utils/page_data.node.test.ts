/*
 * Drives PageData through a spied fetcher and checks which offsets it asks for, what ends up in
 * its items and who is told. `model` wires one list to a fake fetch, a log of append failures and
 * a listener on the items. Load status has listeners of its own, so the last but one test adds a
 * second spy to tell the two channels apart. Where the order of replies matters, `deferred` holds
 * a reply back until the test lets it go.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageData, type PageParams } from './page_data';

const row = (n: number) => ({ id: n });
const pageOf = (from: number, count: number) => ({ list: Array.from({ length: count }, (_, i) => row(from + i)) });

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The listener is attached before any load, so `notified` counts from the first page on. Tests
 * that care only about a later step call `mockClear` first.
 */
function model(fetch: (offset: number, size: number, params: PageParams) => Promise<unknown>) {
  const errors: string[] = [];
  const fetcher = vi.fn(fetch);
  // The mapper merely reads `id` and does not throw on a wrong type. Only the failure text is
  // logged; the stack is ignored.
  const data = new PageData<{ id: number }>((t) => errors.push(t), fetcher, (m) => ({ id: m.id as number }));
  const notified = vi.fn();
  data.addListener(notified);
  return { data, fetcher, errors, notified };
}

describe('PageData', () => {
  it('asks with the number of items held as offset: 0, 10, 20', async () => {
    const { data, fetcher } = model(async (offset) => pageOf(offset, 10));
    await data.nextPage();
    await data.nextPage();
    await data.nextPage();
    expect(fetcher.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [0, 10],
      [10, 10],
      [20, 10],
    ]);
    // With no parameters given or stored, the fetcher gets the list's initial empty map, not
    // undefined.
    expect(fetcher.mock.calls[0][2]).toEqual({});
    expect(data.items.map((i) => i.id)).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });

  it('an empty page appends nothing, still notifies, and the next request asks the same offset', async () => {
    // After three items an empty reply leaves the length at 3, so the third call repeats offset 3.
    // An empty list still counts as an appended page, which is why it notifies.
    const { data, fetcher, notified } = model(async (offset) => (offset === 0 ? pageOf(0, 3) : { list: [] }));
    await data.nextPage();
    await data.nextPage();
    await data.nextPage();
    expect(data.items).toHaveLength(3);
    expect(notified).toHaveBeenCalledTimes(3);
    expect(fetcher.mock.calls.map((c) => c[0])).toEqual([0, 3, 3]);
  });

  it.each([
    ['null data', null],
    ['a text', 'oops'],
    ['no "list"', { rows: [] }],
    ['"list" not a list', { list: {} }],
    ['an entry the mapper rejects', { list: [{ id: 1 }, 5] }],
  ])('%s goes to onAppendError; nothing is appended or notified; nextPage completes', async (_name, reply) => {
    const { data, errors, notified } = model(async () => reply);
    // The append step catches its own errors and returns false, so the promise resolves although
    // the page was unusable.
    await expect(data.nextPage()).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
    // This matters most for the row `[{ id: 1 }, 5]`: the whole list is mapped before anything is
    // pushed, so the valid first entry is not kept either.
    expect(data.items).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a failed fetch fails nextPage; no append error, no notification', async () => {
    const { data, errors, notified } = model(async () => {
      throw new Error('offline');
    });
    // `nextPage` has a `finally` but no `catch`, so a fetch error reaches the caller, and the
    // append step with its error handler never runs.
    await expect(data.nextPage()).rejects.toThrow('offline');
    expect(errors).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('parameters given to nextPage are used once; stored ones are sent again', async () => {
    const { data, fetcher } = model(async () => ({ list: [] }));
    data.params = { type: 'A' };
    // The argument wins for this call only and does not overwrite `data.params`, so the next call
    // sends type A.
    await data.nextPage({ params: { type: 'B' } });
    await data.nextPage();
    expect(fetcher.mock.calls.map((c) => c[2])).toEqual([{ type: 'B' }, { type: 'A' }]);
    // The stored map itself goes to the fetcher, which may add keys to it.
    expect(fetcher.mock.calls[1][2]).toBe(data.params);
  });

  it('clear() empties and notifies without loading; clear(p) stores p and loads offset 0, notifying only on arrival', async () => {
    const { data, fetcher, notified } = model(async (offset) => pageOf(offset, 10));
    await data.nextPage();
    notified.mockClear();
    data.clear();
    expect(data.items).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(fetcher).toHaveBeenCalledTimes(1);
    await data.nextPage();
    expect(fetcher.mock.calls[1][0]).toBe(0);

    const gate = deferred<unknown>();
    // Only the next call is held back; later calls would fall back to the paging fetch.
    fetcher.mockImplementationOnce(() => gate.promise);
    notified.mockClear();
    data.clear({ status: 'WAIT_PAY' });
    expect(data.params).toEqual({ status: 'WAIT_PAY' });
    // `clear(p)` calls the fetcher before it returns, so call index 2 can be checked at once,
    // while the reply is still pending.
    expect(fetcher.mock.calls[2].slice(0, 3)).toEqual([0, 10, { status: 'WAIT_PAY' }]);
    expect(notified).not.toHaveBeenCalled();
    gate.resolve(pageOf(100, 2));
    // `clear` returns no promise to wait on. Yielding to the microtask queue lets the load resume
    // after the gate opens and append its page.
    await Promise.resolve();
    await Promise.resolve();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(data.items.map((i) => i.id)).toEqual([100, 101]);
  });

  it('a nextPage while a load is in flight joins it instead of asking the same offset twice', async () => {
    const gate = deferred<unknown>();
    const { data, fetcher } = model(() => gate.promise);
    const a = data.nextPage();
    // The second call gets the promise of the first. Without that, both would ask for offset 0 and
    // the ten entries would be appended twice.
    const b = data.nextPage();
    expect(fetcher).toHaveBeenCalledTimes(1);
    gate.resolve(pageOf(0, 10));
    await Promise.all([a, b]);
    expect(data.items).toHaveLength(10);
  });

  it('a reply of an older generation is dropped after clear', async () => {
    const old = deferred<unknown>();
    const fresh = deferred<unknown>();
    const { data } = model((_o, _s, params) => (params.gen === 2 ? fresh.promise : old.promise));
    data.params = { gen: 1 };
    const first = data.nextPage();
    // `clear` also forgets the load in flight; otherwise its own `nextPage` would join the old
    // request and generation 2 would never be fetched.
    data.clear({ gen: 2 });
    fresh.resolve(pageOf(50, 1));
    // The old reply arrives last, with ids 0 to 9. Its generation no longer matches, so it neither
    // appends nor touches the load status, yet `first` still resolves.
    old.resolve(pageOf(0, 10));
    await first;
    // The load started by `clear` has no handle here, so a timer turn lets its pending microtasks
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(data.items.map((i) => i.id)).toEqual([50]);
  });

  it('deleteItem and deleteItems remove and notify, also when nothing matched', async () => {
    const { data, notified } = model(async () => pageOf(0, 4));
    await data.nextPage();
    notified.mockClear();
    // `deleteItem` takes an index, `deleteItems` a test on the item: 0,1,2,3 becomes 0,2,3 and
    // then 0,2. The third call matches nothing but still notifies.
    data.deleteItem(1);
    data.deleteItems((i) => i.id === 3);
    data.deleteItems(() => false);
    expect(data.items.map((i) => i.id)).toEqual([0, 2]);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('tells its load status apart from its items: a failure counts until a page is appended or the list is cleared', async () => {
    // The fetcher calls whatever `reply` holds at that moment, so reassigning it changes the
    // outcome of the next load on the same list.
    let reply: () => Promise<unknown> = () => Promise.reject(new Error('offline'));
    const { data, notified } = model(() => reply());
    const status = vi.fn();
    data.loadStatus.addListener(status);
    await data.nextPage().catch(() => {});
    reply = async () => 'oops';
    await data.nextPage();
    // Each load is told as it starts and as it ends.
    expect(status).toHaveBeenCalledTimes(4);
    // A rejected fetch and an unusable reply both count, which gives 2.
    expect([data.failed, data.failedLoads, data.loading]).toEqual([true, 2, false]);
    expect(notified).not.toHaveBeenCalled();

    reply = async () => pageOf(0, 2);
    await data.nextPage();
    expect([data.failed, data.failedLoads]).toEqual([false, 0]);
    reply = async () => null;
    await data.nextPage();
    expect(data.failed).toBe(true);
    data.clear();
    expect(data.failed).toBe(false);
  });

  it('a list whose page is gone asks nothing', async () => {
    const { data, fetcher } = model(async (offset) => pageOf(offset, 10));
    data.dispose();
    await data.nextPage();
    // Given parameters, `clear` goes through `nextPage` and so meets the same disposed check.
    data.clear({ a: 1 });
    expect(fetcher).not.toHaveBeenCalled();
  });
});
