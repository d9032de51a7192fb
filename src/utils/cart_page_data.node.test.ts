/*
 * Runs the cart's paging, choosing, sums, quantity changes and deletion against a fake page
 * requester, then the product count of `ShoppingCartModel` against a mocked repository. Small
 * helpers build raw store blocks, load them through `ShopCart.fromMap` and repeat the calls that a
 * tap makes. Prices go in as yuan and sums come out in fen, so a price of 2.5 counts as 250. The
 * tests build their own data object and share no cart state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShopCart } from '../model/shop_cart';
import { formatFen } from './money';
import { CartPageData } from './cart_page_data';
import type { PageParams } from './page_data';

// Vitest hoists this call above the imports. The repository and the model are then imported
// dynamically, so both see the same mocked `countProduct`.
vi.mock('../service/shop_cart_repository', () => ({ ShopCartRepository: { countProduct: vi.fn() } }));
const { ShopCartRepository } = await import('../service/shop_cart_repository');
const { ShoppingCartModel } = await import('../view_model/shopping_cart_model');

/**
 * One object shared by all lines that `block` builds; a test that altered it would change the
 * others' input.
 */
const FREE = { city: '', deliver: '', free: true, id: 1, name: '包邮', price: 0, priceProvince: 0, province: '', quantity: 1, quantityProvince: 1, stepPrice: 0, stepPriceProvince: 0, stepQuantity: 1, stepQuantityProvince: 1 };

/** A store block as the server sends it: lines given as [skuId, skuPrice, quantity]. */
const block = (id: number, lines: [number, number, number][]) => ({
  id,
  name: `店铺${id}`,
  products: lines.map(([skuId, skuPrice, quantity]) => ({
    express: FREE,
    id: skuId * 10,
    price: skuPrice,
    productId: Math.floor(skuId / 10),
    productName: `商品${skuId}`,
    productPic: '',
    productStatus: 'ON_SALE',
    quantity,
    skuId,
    skuName: '规格',
    skuPrice,
    skuStatus: 'ON_SALE',
  })),
});
/**
 * `blocks(1, 2)` gives store 1 with SKU 11 and store 2 with SKU 21, one piece at 1 yuan in each.
 */
const blocks = (from: number, count: number) => Array.from({ length: count }, (_, i) => block(from + i, [[(from + i) * 10 + 1, 1, 1]]));

function deferred<T>() {
  // The promise runs its callback at once, so `resolve` is set before the return; the `!` tells
  // the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function cart(fetch: (offset: number, size: number, params: PageParams) => Promise<unknown>) {
  const requester = vi.fn(fetch);
  const data = new CartPageData({ nextPageRequester: requester, transformer: (m) => ShopCart.fromMap(m) });
  const heard = vi.fn();
  data.addListener(heard);
  return { data, requester, heard };
}

/** A cart holding the given blocks, loaded. */
async function loaded(...list: ReturnType<typeof block>[]) {
  // The same list answers any later request too, which lets a test clear the cart and load the
  // same blocks again.
  const c = cart(async () => ({ list }));
  await c.data.nextPage();
  return c;
}

/**
 * An unknown SKU yields undefined despite the type, and the test then fails at the first property
 * it reads.
 */
const line = (data: CartPageData, skuId: number) => data.shopCarts.flatMap((c) => c.products!).find((l) => l!.skuId === skuId)!;

/** Taps a line's circle the way the cart page does. */
function tapLine(data: CartPageData, storeId: number, skuId: number) {
  const l = line(data, skuId);
  const next = !l.chosen;
  // The data is told first, while the line still carries its old flag; the helper writes the new
  // flag last.
  data.chooseProduct(storeId, next);
  if (next) data.addProduct([l]);
  else data.removeProduct([l]);
  l.chosen = next;
}

function tapStore(data: CartPageData, storeId: number) {
  const c = data.shopCarts.find((s) => s.id === storeId)!;
  data.chooseMerchant(storeId, !c.chosen);
  // This reads the flag afresh, so it ends at the value passed above only while `chooseMerchant`
  // leaves the store's own flag alone.
  c.chosen = !c.chosen;
}

describe('CartPageData paging', () => {
  it('pages by store blocks, five at a time, whatever the number of lines', async () => {
    // Doubling the products makes ten lines per page, yet the offset must still move by five, the
    // number of blocks.
    const { data, requester } = cart(async (offset) => ({ list: blocks(offset, 5).map((b) => ({ ...b, products: [...b.products, ...b.products] })) }));
    for (let i = 0; i < 4; i++) await data.nextPage();
    expect(requester.mock.calls.map(([offset, size]) => [offset, size])).toEqual([
      [0, 5],
      [5, 5],
      [10, 5],
      [15, 5],
    ]);
    expect(requester.mock.calls[0][2]).toEqual({});
  });

  it('overlapping loads ask once, and a reply overtaken by clear is dropped: no block twice', async () => {
    const first = deferred<unknown>();
    // The first request hangs until the test releases it; the one after `clear` is answered
    // straight away.
    const replies = [first.promise, Promise.resolve({ list: blocks(1, 2) })];
    const { data, requester } = cart(() => replies.shift()!);
    void data.nextPage();
    void data.nextPage();
    expect(requester).toHaveBeenCalledTimes(1);
    data.clear({ offset: 0, size: 10 });
    await data.nextPage();
    first.resolve({ list: blocks(1, 2) });
    // A timer turn lets the late reply's promise callbacks finish, so blocks appended by it would
    // show up in the check below.
    await new Promise((r) => setTimeout(r, 0));
    expect(data.shopCarts.map((c) => c.id)).toEqual([1, 2]);
    // Two requests, both from offset 0: `clear` allows a new load even though the old one is still
    // pending.
    expect(requester.mock.calls.map((c) => c[0])).toEqual([0, 0]);
  });

  it('a page that cannot be read appends nothing and tells no listener', async () => {
    // A null line makes the page unreadable. `nextPage` still resolves, and the failure shows only
    // in `failed`.
    const { data, heard } = cart(async () => ({ list: [{ id: 1, name: 'x', products: [null] }] }));
    await data.nextPage();
    expect(data.shopCarts).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    expect(data.failed).toBe(true);
  });

  it('with "全选" on, a page that arrives comes chosen and adds to the sum', async () => {
    const pages = [{ list: [block(1, [[11, 10, 1]])] }, { list: [block(2, [[21, 2.5, 2]])] }];
    const { data } = cart(async () => pages.shift());
    await data.nextPage();
    data.chooseAll(true);
    await data.nextPage();
    const second = data.shopCarts[1];
    expect([second.chosen, second.products![0]!.chosen]).toEqual([true, true]);
    // 10 × 1 from the first page plus 2.5 × 2 from the second is 15 yuan, or 1500 fen.
    expect(data.money).toBe(1500);
    expect(data.getSkuIds()).toEqual([11, 21]);
  });
});

describe('CartPageData choosing', () => {
  it('un-choosing one line clears its store and "全选"; choosing it again sets neither', async () => {
    const { data } = await loaded(block(1, [[11, 1, 1], [12, 1, 1]]), block(2, [[21, 1, 1]]));
    data.chooseAll(true);
    tapLine(data, 1, 12);
    expect([data.allChosen, data.shopCarts[0].chosen, data.shopCarts[1].chosen]).toEqual([false, false, true]);
    expect(data.getSkuIds()).toEqual([11, 21]);
    tapLine(data, 1, 12);
    // Both lines of store 1 are chosen again here, yet neither the store's circle nor "全选" comes
    // back by itself.
    expect([data.allChosen, data.shopCarts[0].chosen]).toEqual([false, false]);
    // Chosen again, the line moves to the end.
    expect(data.getSkuIds()).toEqual([11, 21, 12]);
  });

  it('a store chooses and clears its own lines; clearing one clears "全选"', async () => {
    const { data } = await loaded(block(1, [[11, 3, 1], [12, 4, 2]]), block(2, [[21, 5, 1]]));
    tapStore(data, 1);
    expect([line(data, 11).chosen, line(data, 12).chosen, line(data, 21).chosen]).toEqual([true, true, false]);
    // 3 × 1 + 4 × 2 = 11 yuan, so 1100 fen.
    expect(data.money).toBe(1100);
    data.chooseAll(true);
    // `chooseAll` has already chosen store 2, so this tap clears it.
    tapStore(data, 2);
    expect(data.allChosen).toBe(false);
    expect(data.getSkuIds()).toEqual([11, 12]);
  });

  it('"全选" off clears every circle, the chosen lines and the sum', async () => {
    const { data } = await loaded(block(1, [[11, 3, 1]]), block(2, [[21, 5, 1]]));
    data.chooseAll(true);
    data.chooseAll(false);
    const circles = data.shopCarts.flatMap((c) => [c.chosen, ...c.products!.map((l) => l!.chosen)]);
    expect(circles.every((c) => c === false)).toBe(true);
    expect([data.getChooseProduct(), data.money, data.getSkuIds()]).toEqual([0, 0, []]);
  });

  // Adding 0.1 and 0.2 as floating-point yuan gives slightly more than 0.3; in fen it is 10 + 20 =
  // 30. Likewise 1999 × 3 + 1 = 5998.
  it.each([
    ['12.5 × 3', [[11, 12.5, 3]], '37.50'],
    ['0.1 + 0.2', [[11, 0.1, 1], [12, 0.2, 1]], '0.30'],
    ['19.99 × 3 + 0.01', [[11, 19.99, 3], [12, 0.01, 1]], '59.98'],
  ] as [string, [number, number, number][], string][])('the sum of %s is exact in fen: %s', async (_name, lines, text) => {
    const { data } = await loaded(block(1, lines));
    data.chooseAll(true);
    expect(formatFen(data.money)).toBe(text);
  });
});

describe('CartPageData quantities and deletion', () => {
  it('a confirmed quantity moves the sum when its line is chosen; otherwise it still notifies', async () => {
    const { data, heard } = await loaded(block(1, [[11, 2.5, 3], [12, 9, 1]]));
    tapLine(data, 1, 11);
    const l11 = line(data, 11);
    // The line gets its new quantity before the data hears of it. The sum must go from 750 to 1000
    // fen.
    l11.quantity = 4;
    data.updateQuantity(1, l11, 4);
    expect(data.money).toBe(1000);
    // Forgets the notifications of the load, the tap and the first update, so only the unchosen
    // line's update can satisfy the last check.
    heard.mockClear();
    const l12 = line(data, 12);
    l12.quantity = 5;
    data.updateQuantity(1, l12, 5);
    expect(data.money).toBe(1000);
    expect(heard).toHaveBeenCalled();
  });

  it('deleting takes the chosen lines and the stores left empty, and zeroes the sum', async () => {
    const { data } = await loaded(block(1, [[11, 1, 1], [12, 1, 1]]), block(2, [[21, 1, 1]]));
    tapStore(data, 2);
    tapLine(data, 1, 11);
    data.deleteProduct();
    // Store 2 loses its only line and goes with it; store 1 stays with the line that was not
    // chosen.
    expect(data.shopCarts.map((c) => [c.id, c.products!.map((l) => l!.skuId)])).toEqual([[1, [12]]]);
    expect([data.money, data.getChooseProduct()]).toEqual([0, 0]);
  });

  it('clear after a checkout leaves nothing chosen and asks for the first five blocks again', async () => {
    const { data, requester } = await loaded(block(1, [[11, 1, 1]]));
    tapLine(data, 1, 11);
    data.clear({ offset: 0, size: 10 });
    expect([data.money, data.getSkuIds()]).toEqual([0, []]);
    await data.nextPage();
    // The size of 10 handed to `clear` does not carry over: the next request still asks for five
    // blocks.
    expect(requester.mock.lastCall!.slice(0, 2)).toEqual([0, 5]);
    expect(line(data, 11).chosen).toBe(false);
  });
});

describe('ShoppingCartModel', () => {
  // Numeric text is converted to a number, while text that is no number is held as null, the same
  // as a missing count.
  it.each([
    [7, 7],
    ['7', 7],
    [null, null],
    ['七', null],
  ])('a count of %j is held as %j', async (data, count) => {
    vi.mocked(ShopCartRepository.countProduct).mockResolvedValueOnce(data);
    const m = new ShoppingCartModel();
    await m.countProducts();
    expect(m.count).toBe(count);
  });

  it('a deletion lowers a known count without telling anyone; an unknown one stays unknown', () => {
    const m = new ShoppingCartModel();
    const heard = vi.fn();
    m.addListener(heard);
    m.updateCount(2);
    // The count is null until it is known, and lowering it must not turn it into -2.
    expect(m.count).toBeNull();
    m.count = 7;
    m.updateCount(2);
    expect(m.count).toBe(5);
    // This covers the plain assignment of 7 as well: neither it nor `updateCount` notifies.
    expect(heard).not.toHaveBeenCalled();
  });
});
