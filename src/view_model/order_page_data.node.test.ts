/*
 * Runs the real OrderPageData and fitsOrderFilter with the order repository and the error reporter
 * replaced. `wire` makes a raw record, `order` its parsed form, and `listOf` a list with one page
 * loaded. The tests then remove or reload rows, or append another page, and compare the ids left
 * in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const detail = vi.fn();
vi.mock('../service/order_repository', () => ({ OrderRepository: { detail: (...a: unknown[]) => detail(...a) } }));
vi.mock('../platform/error_reporter', () => ({ reportFailure: vi.fn() }));
const { fitsOrderFilter, OrderPageData } = await import('./order_page_data');
const { Order } = await import('../model/order');

const wire = (id: number, status = 'WAIT_PAY', evaluated: boolean | null = false) => ({ id, status, evaluated, money: { payTotal: 1 }, products: [] });
const order = (id: number, status = 'WAIT_PAY', evaluated: boolean | null = false) => Order.fromMap(wire(id, status, evaluated));

/** A list holding the orders of one page, its filter the stored parameters. */
async function listOf(ids: number[], params: Record<string, unknown> = { first: false }) {
  const data = new OrderPageData(async () => ({ list: ids.map((id) => wire(id)) }));
  // `reloadOrder` later reads these parameters through `filterOf`, which passes them on unchanged
  // by default. `first` is no filter key, so `{ first: false }` filters nothing.
  data.clear(params);
  await data.nextPage();
  return data;
}

const ids = (data: { items: { id: number | null }[] }) => data.items.map((o) => o.id);

beforeEach(() => {
  detail.mockReset();
});

describe('an order list', () => {
  it.each([
    [{}, 'WAIT_SEND', false, true],
    [{}, 'CANCEL', false, false],
    [{ status: 'WAIT_PAY' }, 'WAIT_SEND', false, false],
    [{ status: '' }, 'COMPLETE', true, true],
    [{ status: 'COMPLETE', evaluated: false }, 'COMPLETE', null, true],
    [{ status: 'COMPLETE', evaluated: 'false' }, 'COMPLETE', true, false],
    [{ evaluated: 'true' }, 'COMPLETE', true, true],
  ])('filtered by %j holds an order %s (evaluated %j): %j', (filter, status, evaluated, fits) => {
    // With evaluated "false" the wanted flag is false: an order whose mark is null counts as not
    // evaluated and fits, one marked true does not. CANCEL fails even under an empty filter,
    // because its status has no name.
    expect(fitsOrderFilter(filter, order(1, status, evaluated))).toBe(fits);
  });

  it('removes rows by id, also after rows above them have gone', async () => {
    const data = await listOf([5, 4, 3, 2]);
    data.removeOrder(4);
    // Removing 4 has moved 2 from index 3 to index 2, so a position taken earlier would miss it.
    data.removeOrder(2);
    data.removeOrder(99);
    expect(ids(data)).toEqual([5, 3]);
  });

  it.each([
    ['still fits: takes the fresh record', { first: false }, 'changed', wire(4, 'WAIT_SEND'), [5, 4, 3], 'WAIT_SEND'],
    ['no longer fits the tab: leaves', { status: 'WAIT_PAY', first: false }, 'paid', wire(4, 'WAIT_SEND'), [5, 3], null],
    ['unreadable after a change the server confirmed: leaves', { first: false }, 'changed', 'fails', [5, 3], null],
    ['unreadable after a payment: stays as shown', { first: false }, 'paid', 'fails', [5, 4, 3], 'WAIT_PAY'],
  ] as const)('a reloaded order that %s', async (_name, params, after, reply, left, status) => {
    const data = await listOf([5, 4, 3], params);
    // The rejection is caught inside `reloadOrder`, which leaves the decision to `after` alone.
    if (reply === 'fails') detail.mockRejectedValue(new Error('down'));
    else detail.mockResolvedValue(Order.fromMap(reply));
    await data.reloadOrder(4, after);
    expect(detail).toHaveBeenCalledWith('4');
    expect(ids(data)).toEqual(left);
    // A null status marks the rows where order 4 has left and there is no record to look at.
    if (status) expect(data.items.find((o) => o.id === 4)!.status).toBe(status);
  });

  it('a page that repeats orders already held appends only the new ones', async () => {
    const pages = [[5, 4, 3], [3, 2, 1]];
    const data = new OrderPageData(async () => ({ list: pages.shift()!.map((id) => wire(id)) }));
    await data.nextPage();
    data.removeOrder(4);
    await data.nextPage();
    // The second page makes the list 5, 3, 3, 2, 1 with the page starting at index 2. The repeated
    // 3 is skipped, 2 and 1 move up one place, and the length is cut to 4.
    expect(ids(data)).toEqual([5, 3, 2, 1]);
  });
});
