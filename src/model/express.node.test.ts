/*
 * Checks postage and cart totals in whole fen. One tariff factory supplies every case; two small
 * adapters send it through a directly ordered SKU and through a cart line, so a single table holds
 * both to the same results. Whole carts are then built to check the sums, the page-only state and
 * the mappings that must fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductSku } from './product_sku';
import { ShopCart, ShopCartProduct } from './shop_cart';
import { formatFen } from '../utils/money';

/**
 * Gives a JSON text, not an object: a tariff's regions are nested as text and decoded when the
 * tariff is mapped.
 */
const region = (name: string) => JSON.stringify({ code: 330000, level: 1, pcode: 0, name, id: 11 });

/** A tariff as the server sends it: regions as JSON texts. */
function tariff(over: Record<string, unknown> = {}) {
  // The two sets of prices and quantities differ throughout, so a fee computed from the wrong set
  // shows up as a different amount.
  return {
    city: region('杭州市'),
    deliver: '顺丰',
    free: false,
    id: 1,
    name: '浙江快递',
    price: 10.0,
    quantity: 1,
    stepPrice: 5.0,
    stepQuantity: 2,
    priceProvince: 18.0,
    quantityProvince: 2,
    stepPriceProvince: 7.5,
    stepQuantityProvince: 1,
    province: region('浙江省'),
    ...over,
  };
}

// The same rule behind both records: a directly ordered SKU and a cart line.
const viaSku = (t: Record<string, unknown>, province: string, n: number) =>
  ProductSku.culExpress(ProductSku.fromJson({ express: t, id: 10011, price: 99.0 }), province, n);
/**
 * A cart line carries its own quantity, so the count goes into the record here and not into the
 * call.
 */
const viaCartLine = (t: Record<string, unknown>, province: string, n: number) =>
  ShopCartProduct.culExpress(ShopCartProduct.fromMap({ express: t, id: 1, quantity: n, skuPrice: 1.0 }), province);

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe.each([
  ['ProductSku.culExpress', viaSku],
  ['ShopCartProduct.culExpress', viaCartLine],
])('%s, in fen', (_name, fee) => {
  // Six pieces in province leave 5 beyond the first; at 2 per step that is 2 full steps and 1
  // started, so 1000 + 3 × 500 = 2500. Five pieces outside leave 3 beyond the base 2: 1800 + 3 ×
  // 750 = 4050.
  it.each([
    // base 10.0 for 1 piece, 5.0 per started 2 further pieces
    ['in province', {}, '浙江省', 1, 1000],
    ['in province', {}, '浙江省', 2, 1500],
    ['in province', {}, '浙江省', 3, 1500],
    ['in province', {}, '浙江省', 4, 2000],
    ['in province', {}, '浙江省', 6, 2500],
    // out of province: base 18.0 for 2 pieces, 7.5 per further piece
    ['out of province', {}, '广东省', 1, 1800],
    ['out of province', {}, '广东省', 2, 1800],
    ['out of province', {}, '广东省', 3, 2550],
    ['out of province', {}, '广东省', 5, 4050],
    ['a trailing blank is another province', {}, '浙江省 ', 1, 1800],
    ['a shorter name is another province', {}, '浙江', 1, 1800],
    ['no province known: the in-province base, whatever the quantity', {}, '', 6, 1000],
    ['free, in province', { free: true }, '浙江省', 6, 0],
    ['free, out of province', { free: true }, '广东省', 9, 0],
    ['free, no province', { free: true }, '', 3, 0],
    ['step price 0', { stepPrice: 0.0 }, '浙江省', 40, 1000],
    ['step quantity 0', { stepQuantity: 0 }, '浙江省', 40, 1000],
    ['n = Q + 1 with K = 1', { stepQuantity: 1 }, '浙江省', 2, 1500],
    ['n = Q + K + 1 with K = 1', { stepQuantity: 1 }, '浙江省', 3, 2000],
    ['no regions: every named province is outside', { city: '', province: '' }, '浙江省', 1, 1800],
    ['integer prices are read as doubles', { price: 10, stepPrice: 5 }, '浙江省', 4, 2000],
    ['decimal steps add without drift', { price: 0.1, stepPrice: 0.2, stepQuantity: 1 }, '浙江省', 2, 30],
  ])('%s: %j to %j × %i', (_case, over, province, n, fen) => {
    expect(fee(tariff(over), province, n)).toBe(fen);
  });
});

/**
 * The id repeats the quantity, so two lines of one piece in the same cart share id 1.
 */
const line = (skuPrice: number, quantity: number, t: Record<string, unknown> = tariff()) => ({
  express: t,
  id: quantity,
  price: skuPrice,
  productId: 1001,
  productName: '铅防护服',
  productPic: '/product/1001-1.png',
  productStatus: 'ON_SALE',
  quantity,
  skuId: 10011,
  skuName: '标准款',
  skuPrice,
  skuStatus: 'ON_SALE',
});
const cart = (...products: unknown[]) => ShopCart.fromMap({ id: 11, name: '岚舟放射器材专营店', products });

describe('ShopCart totals, in fen', () => {
  // These carts are mapped while the tests are collected, before any hook runs. In the
  // out-of-province row the goods are 3 × 2000 + 150 = 6150, and each line pays postage by itself:
  // 1800 + 750 for three pieces, 1800 for one.
  it.each([
    ['no lines', cart(), '浙江省', { goods: 0, fee: 0, total: 0 }],
    [
      'free tariffs',
      cart(line(12.5, 2, tariff({ free: true })), line(3.0, 1, tariff({ free: true }))),
      '浙江省',
      { goods: 2800, fee: 0, total: 2800 },
    ],
    [
      'each line pays its own base price',
      cart(line(20.0, 1), line(30.0, 1)),
      '浙江省',
      { goods: 5000, fee: 2000, total: 7000 },
    ],
    [
      'out of province',
      cart(line(20.0, 3), line(1.5, 1)),
      '广东省',
      { goods: 6150, fee: 2550 + 1800, total: 6150 + 4350 },
    ],
    [
      'no province: in-province base price per line',
      cart(line(20.0, 6), line(1.0, 9)),
      '',
      { goods: 12900, fee: 2000, total: 14900 },
    ],
    [
      'cents add exactly',
      cart(line(0.1, 1, tariff({ free: true })), line(0.2, 1, tariff({ free: true }))),
      '',
      { goods: 30, fee: 0, total: 30 },
    ],
  ])('%s', (_case, c, province, want) => {
    expect({
      goods: ShopCart.getProductPrice(c),
      fee: ShopCart.getExpressFee(c, province),
      total: ShopCart.getTotal(c, province),
    }).toEqual(want);
    // This total is the goods sum without postage, whatever province the row names.
    expect(ShopCart.getTotalOutProvince(c)).toBe(want.goods);
  });

  it('shows the sum of 0.1 and 0.2 as 0.30', () => {
    // As floating-point numbers 0.1 + 0.2 gives 0.30000000000000004; as fen it is 10 + 20 = 30.
    const c = cart(line(0.1, 1, tariff({ free: true })), line(0.2, 1, tariff({ free: true })));
    expect(formatFen(ShopCart.getTotal(c, ''))).toBe('0.30');
  });

  it('starts unchosen with no note on every mapping, and writes neither', () => {
    // The input sets the choice and the note on purpose, to show that reading ignores both.
    const json = {
      id: 11,
      name: '岚舟放射器材专营店',
      chosen: true,
      note: 'x',
      products: [{ ...line(1.0, 1), chosen: true }],
    };
    const a = ShopCart.fromMap(json);
    a.chosen = true;
    a.note = '周末送货';
    a.products![0]!.chosen = true;
    // Maps the same input again after the first cart was changed, so state shared between the two
    // carts would show here.
    const b = ShopCart.fromMap(json);
    expect([b.chosen, b.note, b.products![0]!.chosen]).toEqual([false, null, false]);
    expect(Object.keys(ShopCart.toMap(a))).toEqual(['id', 'name', 'products']);
    expect(Object.keys((ShopCart.toMap(a).products as Record<string, unknown>[])[0])).not.toContain('chosen');
    expect(ShopCart.toJson(a)).not.toContain('周末送货');
  });

  // An empty product list is a valid cart, as the totals above show, but an absent or null one is
  // not, and each line needs its tariff.
  it.each([
    ['"products" absent', { id: 1, name: 'x' }],
    ['"products" null', { id: 1, name: 'x', products: null }],
    ['a line that is not an object', { id: 1, name: 'x', products: [1] }],
    ['a line without "express"', { id: 1, name: 'x', products: [{ ...line(1, 1), express: null }] }],
  ])('fails the mapping: %s', (_case, json) => {
    expect(() => ShopCart.fromMap(json)).toThrow();
  });
});
