/*
 * Checks the SKU sheet's choice logic as pure functions, without rendering anything. Small
 * builders produce raw SKU data and pass it through the model's own parser; each test then starts
 * from init and feeds every returned choice into the next call. Refused taps are checked with
 * toBe, because the functions hand back the same object when nothing changes.
 */
import { describe, expect, it } from 'vitest';
import { ProductSkuJson } from '../../../model/product';
import { formatAmount } from '../../../utils/money';
import { chooseFirst, chooseSecond, firstAvailable, init, minus, plus, secondAvailable, type SkuChoice } from './sku_choice';

const item = (id: number, name: string, price: string, quantity: number) => ({ id, status: 'ON_SALE', name, price, quantity });
/**
 * Defaults describe an entry with no items and no SKU id; over is spread last, so each fixture
 * states only what matters to it.
 */
const entry = (name: string, picUrl: string, over: Record<string, unknown> = {}) => ({
  id: 1,
  name,
  skuId: null,
  status: 'ON_SALE',
  picUrl,
  price: '',
  quantity: 0,
  items: '',
  ...over,
});
/**
 * Missing names and an empty entry list are both passed as an empty string instead of an array, so
 * the parser has to cope with that form too.
 */
const data = (names: string[] | null, skus: unknown[]) => ProductSkuJson.fromJson({ name: names ?? '', skus: skus.length ? skus : '' });

/** Colour × size; the second colour lacks "XL". */
const grid = data(
  ['颜色', '尺码'],
  [
    entry('藏青', '/c1.png', { items: [item(11, 'M', '680.00', 12), item(12, 'L', '720.00', 8), item(13, 'XL', '760.00', 2)] }),
    entry('酒红', '', { items: [item(14, 'M', '690.00', 5), item(15, 'L', '730.50', 3)] }),
    entry('黑色', '/c3.png', { items: [item(16, 'M', '700', 4), item(17, 'L', '700', 4), item(18, 'XL', '800', 0)] }),
  ],
);
/**
 * The ids 7 and 8 differ from the SKU ids on purpose, so a mix-up between the two fields would
 * show.
 */
const single = data(['规格'], [entry('0.35mmPb', '', { id: 7, skuId: 10021, price: '128.00', quantity: 60 }), entry('0.5mmPb', '/p2.png', { id: 8, skuId: 10022, price: '158.5', quantity: 2 })]);

/**
 * The order here is the order of the expected arrays: picture, price, stock, SKU id, quantity.
 */
const shown = (c: SkuChoice) => [c.chosenPic, c.priceText, c.stock, c.chosenSkuId, c.quantity];

describe("the SKU sheet's choice", () => {
  it.each<[string, ProductSkuJson | null, unknown[]]>([
    ['two names: the first item of the first entry', grid, ['/c1.png', '680.00', 12, 11, 1]],
    ["one name: the entry's skuId, not its id; the main picture stands in", single, ['/main.png', '128.00', 60, 10021, 1]],
    ['an empty name list: one level from the entries', data(null, [entry('标准', '', { skuId: 5, price: '9', quantity: 1 })]), ['/main.png', '9.00', 1, 5, 1]],
    ['no entries: nothing orderable', data(['规格'], []), ['/main.png', '0', 0, null, 1]],
    ['no SKU data: the initial state', null, ['', '0', 0, null, 1]],
  ])('opens on %s', (_name, d, expected) => {
    expect(shown(init(d, '/main.png'))).toEqual(expected);
  });

  it('an entry without a picture shows nothing when the product has none either', () => {
    expect(init(single, '').chosenPic).toBe('');
  });

  // Position 1 is "L". Under the second entry that is item 15 with stock 3, and its empty picture
  // falls back to the main one.
  it("choosing another entry keeps the item's position", () => {
    let c = init(grid, '/main.png');
    c = chooseSecond(grid, c, '/main.png', 1);
    c = chooseFirst(grid, c, '/main.png', 1);
    expect([c.firstIndex, c.secondIndex, ...shown(c)]).toEqual([1, 1, '/main.png', '730.50', 3, 15, 1]);
  });

  it('an entry that lacks the chosen item takes its first one, and never reads past its items', () => {
    // XL, then the colour without XL.
    let c = chooseSecond(grid, init(grid, ''), '', 2);
    // Position 2 does not exist under this entry, so the choice drops to position 0, item 14.
    c = chooseFirst(grid, c, '', 1);
    expect([c.firstIndex, c.secondIndex, c.stock, c.chosenSkuId, c.priceText]).toEqual([1, 0, 5, 14, '690.00']);
    expect(secondAvailable(grid, c, 2)).toBe(false);
    // The missing chip cannot be chosen; an existing one can.
    expect(chooseSecond(grid, c, '', 2)).toBe(c);
    expect(chooseSecond(grid, c, '', 1).chosenSkuId).toBe(15);
    // Indices past the entries change nothing.
    expect(chooseFirst(grid, c, '', 9)).toBe(c);
  });

  // Six possible taps in sequences of three give 216 paths. After each, the figures must equal
  // those of the item found at the chosen indices.
  it('never shows the figures of a combination that does not exist, whatever the taps', () => {
    const taps = [0, 1, 2].flatMap((k) => [['first', k] as const, ['second', k] as const]);
    for (const a of taps)
      for (const b of taps)
        for (const d of taps) {
          let c = init(grid, '');
          for (const [level, k] of [a, b, d]) c = level === 'first' ? chooseFirst(grid, c, '', k) : chooseSecond(grid, c, '', k);
          const chosen = grid.skus![c.firstIndex]!.items![c.secondIndex]!;
          expect([c.chosenSkuId, c.stock, c.priceText], `${a} ${b} ${d}`).toEqual([chosen.id, chosen.quantity, formatAmount(chosen.price)]);
        }
  });

  // With two names an entry is orderable only through its items, so one without items is refused.
  it('an entry whose items are absent cannot be chosen', () => {
    const odd = data(['颜色', '尺码'], [entry('藏青', '', { items: [item(11, 'M', '1', 1)] }), entry('酒红', '')]);
    const c = init(odd, '');
    expect(firstAvailable(odd, 1)).toBe(false);
    expect(chooseFirst(odd, c, '', 1)).toBe(c);
    expect(c.chosenSkuId).toBe(11);
  });

  it('keeps the quantity between 1 and the stock it shows', () => {
    let c = init(single, '');
    c = minus(c);
    expect(c.quantity).toBe(1);
    // The second entry has stock 2: three increments from 1 stop at 2.
    c = chooseFirst(single, c, '', 1);
    c = plus(plus(plus(c)));
    expect(c.quantity).toBe(2);
    // Back to the first entry and down again: a smaller stock pulls the quantity down with it.
    c = chooseFirst(grid, init(grid, ''), '', 0);
    for (let i = 0; i < 20; i++) c = plus(c);
    expect(c.quantity).toBe(12);
    c = chooseFirst(grid, c, '', 1);
    expect([c.stock, c.quantity]).toEqual([5, 5]);
    // The third entry first cuts the quantity from 5 to 4. Its "XL" exists with stock 0, so it can
    // be chosen; the quantity then rests at 1 and cannot rise.
    c = chooseFirst(grid, chooseSecond(grid, c, '', 0), '', 2);
    c = chooseSecond(grid, c, '', 2);
    expect([c.stock, c.quantity]).toEqual([0, 1]);
    expect(plus(c).quantity).toBe(1);
  });
});
