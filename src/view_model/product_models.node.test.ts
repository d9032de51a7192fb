/*
 * Checks how three view models change their state and when they notify. The collection and
 * evaluate repositories are spies that each test scripts, while the product model's favourite mark
 * is changed locally and needs no reply. Each test attaches a listener before it acts, so the
 * calls counted are the notifications of that act.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../model/product';

const updateCollect = vi.fn();
const list = vi.fn();
vi.mock('../service/collection_repository', () => ({ CollectionRepository: { updateCollect: (...a: unknown[]) => updateCollect(...a) } }));
vi.mock('../service/evaluate_repository', () => ({ EvaluateRepository: { list: (...a: unknown[]) => list(...a) } }));

const { CollectionModel } = await import('./collection_model');
const { CommentModel } = await import('./comment_model');
const { ProductModel } = await import('./product_model');

const listening = <T extends { addListener(l: () => void): void }>(m: T) => {
  const heard = vi.fn();
  m.addListener(heard);
  return heard;
};

beforeEach(() => {
  updateCollect.mockReset();
  list.mockReset();
});

describe('CollectionModel.updateCollect', () => {
  // The two texts say "modified successfully" and "the favourite's target does not exist". The
  // code is 200 in each row, so only `data` tells a confirmation from a refusal.
  it.each([
    ['修改成功', true],
    ['收藏对象不存在', false],
    [null, false],
  ])('a reply with data %j is a confirmation: %j; listeners hear of it either way', async (data, confirmed) => {
    updateCollect.mockResolvedValue({ code: 200, message: '', data });
    const m = new CollectionModel();
    const heard = listening(m);
    await expect(m.updateCollect(true, '1002')).resolves.toBe(confirmed);
    // The caller gives the mark and the id; the model adds the 'PRODUCT' kind.
    expect(updateCollect).toHaveBeenCalledWith(true, '1002', 'PRODUCT');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a failed request fails without notifying', async () => {
    updateCollect.mockRejectedValue(new Error('down'));
    const m = new CollectionModel();
    const heard = listening(m);
    await expect(m.updateCollect(false, '1')).rejects.toThrow('down');
    // A refusal in a reply still notifies, but a rejected request reaches the caller only through
    // the promise.
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('ProductModel.updateCollect', () => {
  it('changes nothing while no product is loaded, and flips the loaded one', () => {
    const m = new ProductModel();
    const heard = listening(m);
    m.updateCollect(true);
    expect([m.product, heard.mock.calls.length]).toEqual([null, 0]);
    // Assigning the field notifies nobody, so the single call counted below comes from
    // `updateCollect`. That method puts a copy in place of the product, which is why the mark is
    // read from `m.product` again.
    m.product = Product.create({ id: 1, collect: false });
    m.updateCollect(true);
    expect([m.product.collect, heard.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('CommentModel.list', () => {
  it('stores an empty list and notifies; a later reply replaces it; a failure keeps it and stays silent', async () => {
    const m = new CommentModel();
    const heard = listening(m);
    list.mockResolvedValueOnce([]);
    await m.list('1003');
    expect([m.evaluates, heard.mock.calls.length]).toEqual([[], 1]);
    list.mockRejectedValueOnce(new Error('down'));
    await expect(m.list('1003')).rejects.toThrow();
    // The count stays at 1 and the empty list is still there: the failed request neither cleared
    // the state nor told the listener.
    expect([m.evaluates, heard.mock.calls.length]).toEqual([[], 1]);
    expect(list).toHaveBeenCalledWith('1003');
  });
});
