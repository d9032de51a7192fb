/*
 * Checks what `OrderModel` does with a reply that arrives, fails, arrives out of order or comes
 * after disposal. The repository is replaced by the mocks in `repo`, whose replies each test sets
 * itself; `deferred` lets a test decide when a reply comes, and `heard` returns a listener mock
 * whose calls count the notifications.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const repo = { detail: vi.fn(), orderProduct: vi.fn(), refundDetail: vi.fn(), consultRecord: vi.fn() };
vi.mock('../service/order_repository', () => ({ OrderRepository: repo }));
/**
 * Imported dynamically because a static import would be hoisted and run the mock's factory before
 * `repo` is initialised.
 */
const { OrderModel } = await import('./order_model');

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const heard = (m: InstanceType<typeof OrderModel>) => {
  const l = vi.fn();
  m.addListener(l);
  return l;
};

beforeEach(() => Object.values(repo).forEach((f) => f.mockReset()));

describe('the order model', () => {
  it.each([
    ['detail', 'detail', 'order'],
    ['orderProduct', 'orderProduct', 'line'],
    ['refundOrderDetail', 'refundDetail', 'refundOrder'],
    ['consultRecordList', 'consultRecord', 'consultRecords'],
  ] as const)('%s asks with the id text, stores what came and notifies once', async (op, call, member) => {
    const m = new OrderModel();
    const l = heard(m);
    const record = { id: 7 };
    repo[call].mockResolvedValue(record);
    await m[op]('7');
    expect(repo[call]).toHaveBeenCalledWith('7');
    expect(m[member]).toBe(record);
    expect(l).toHaveBeenCalledTimes(1);
  });

  it('the reply that comes last wins; a failed load keeps what was held and says nothing', async () => {
    const m = new OrderModel();
    const l = heard(m);
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    repo.detail.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = m.detail('1');
    const b = m.detail('2');
    // Answering 2 before 1 stores order 2, then overwrites it with order 1, though order 2 was
    // asked for later.
    second.resolve({ id: 2 });
    first.resolve({ id: 1 });
    await Promise.all([a, b]);
    expect(m.order).toEqual({ id: 1 });
    repo.detail.mockRejectedValue(new Error('down'));
    await expect(m.detail('3')).rejects.toThrow('down');
    expect(m.order).toEqual({ id: 1 });
    // One for each of the two replies; the failed load added none.
    expect(l).toHaveBeenCalledTimes(2);
  });

  it('a reply after the page has gone is dropped', async () => {
    const m = new OrderModel();
    const l = heard(m);
    const reply = deferred<unknown>();
    repo.consultRecord.mockReturnValue(reply.promise);
    const load = m.consultRecordList('9');
    m.dispose();
    reply.resolve([]);
    // Resolves without an error: `store` just returns once the model is disposed.
    await load;
    expect(m.consultRecords).toBeNull();
    expect(l).not.toHaveBeenCalled();
  });
});
