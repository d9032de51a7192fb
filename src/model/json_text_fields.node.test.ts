/*
 * Pins down what the record fields that carry JSON inside a text read as, good input and bad.
 * `fields` holds a reader for each field, `inputs` the six values to try and `expected` the
 * results, joined by field name and by position. A reader starts from a base map, swaps one key
 * through `put` and returns the field, while `outcome` turns a throw into a marker so that values
 * and failures fit one table. The later blocks check the decoded shapes, and how prices are read
 * at the two levels of the SKU set.
 */
import { describe, expect, it } from 'vitest';
import { Product } from './product';
import { ProductSku } from './product_sku';
import { ShopCartProduct } from './shop_cart';
import { Evaluate } from './evaluate';
import { Expert } from './expert';

/**
 * "code" is a JSON number here, while the Expert places below carry theirs as a text; the two
 * forms are not interchangeable fixtures.
 */
const REGION = '{"code":330000,"level":1,"pcode":0,"name":"浙江省","id":11}';
/**
 * The price is a text and "items" is "" on purpose: they read back as 12.5 and null in the SKU set
 * test below.
 */
const SKU_JSON =
  '{"name":["规格"],"skus":[{"id":1,"name":"S","skuId":10011,"status":"ON","picUrl":"","price":"12.50","quantity":3,"items":""}]}';

/**
 * Reads without failing as it stands, so a failure in a table row comes from the one key that
 * `put` changed.
 */
const product = () => ({
  count: {},
  expressCity: REGION,
  expressProvince: REGION,
  picMoreUrl: '["/product/1001-2.png"]',
  skuJson: SKU_JSON,
});
const tariff = () => ({ city: REGION, province: REGION, free: false });
const expert = () => ({ city: '{"code":"330100","name":"杭州市"}', province: '{"code":"330000","name":"浙江省"}' });

/**
 * A symbol equals no JSON value, so a missing key stays distinct from null, which is an input of
 * its own.
 */
const absent = Symbol('absent');
/** The map with `key` set to `v`, or without `key`. */
function put(m: Record<string, unknown>, key: string, v: unknown): Record<string, unknown> {
  // Works on a copy, so the map passed in keeps its keys.
  const out = { ...m, [key]: v };
  // Without this the symbol would stay as the value, and the reader would see a present key of a
  // wrong kind.
  if (v === absent) delete out[key];
  return out;
}

// Each field that carries JSON inside a text: how a value of it is read back by its record.
const fields: [string, (v: unknown) => unknown][] = [
  ['Product.expressCity', (v) => Product.fromMap(put(product(), 'expressCity', v)).expressCity],
  ['Product.expressProvince', (v) => Product.fromMap(put(product(), 'expressProvince', v)).expressProvince],
  ['Product.picMoreUrl', (v) => Product.fromMap(put(product(), 'picMoreUrl', v)).picMoreUrl],
  ['Product.skuJson → sku', (v) => Product.fromMap(put(product(), 'skuJson', v)).sku],
  ['SkuExpress.city', (v) => ProductSku.fromJson({ express: put(tariff(), 'city', v) }).express!.city],
  ['SkuExpress.province', (v) => ProductSku.fromJson({ express: put(tariff(), 'province', v) }).express!.province],
  ['Express.city', (v) => ShopCartProduct.fromMap({ express: put(tariff(), 'city', v) }).express!.city],
  ['Express.province', (v) => ShopCartProduct.fromMap({ express: put(tariff(), 'province', v) }).express!.province],
  ['Evaluate.picUrl', (v) => Evaluate.fromMap(put({}, 'picUrl', v)).picUrl],
  ['Expert.city', (v) => Expert.fromMap(put(expert(), 'city', v)).city],
  ['Expert.province', (v) => Expert.fromMap(put(expert(), 'province', v)).province],
];

/**
 * Stands in the tables for "reading threw"; it must stay unequal to every value a field is
 * expected to give.
 */
const FAILS = 'fails';
// field → what "", "[]", bad JSON, a number, null and a missing key give
const expected: Record<string, unknown[]> = {
  'Product.expressCity': [null, FAILS, FAILS, FAILS, null, null],
  'Product.expressProvince': [null, FAILS, FAILS, FAILS, null, null],
  'Product.picMoreUrl': [null, [], FAILS, FAILS, null, null],
  'Product.skuJson → sku': [null, FAILS, FAILS, FAILS, null, null],
  'SkuExpress.city': [null, FAILS, FAILS, FAILS, FAILS, FAILS],
  'SkuExpress.province': [null, FAILS, FAILS, FAILS, FAILS, FAILS],
  'Express.city': [null, FAILS, FAILS, FAILS, FAILS, FAILS],
  'Express.province': [null, FAILS, FAILS, FAILS, FAILS, FAILS],
  'Evaluate.picUrl': [null, [], FAILS, FAILS, null, null],
  'Expert.city': [FAILS, FAILS, FAILS, FAILS, FAILS, FAILS],
  'Expert.province': [FAILS, FAILS, FAILS, FAILS, FAILS, FAILS],
};
/**
 * The order is fixed by the columns of `expected`: entry 1, "[]", is checked against column 1,
 * which is [] for Product.picMoreUrl and a failure for Product.expressCity. A new input needs a
 * new column in each row.
 */
const inputs: [string, unknown][] = [
  ['""', ''],
  ['"[]"', '[]'],
  ['bad JSON', '{"name":'],
  ['a JSON number', 12],
  ['null', null],
  ['a missing key', absent],
];

/**
 * Takes a function rather than a value, because the read has to run inside the `try`. Any error
 * counts as a failure here, not just a MappingError.
 */
const outcome = (read: () => unknown) => {
  try {
    return read();
  } catch {
    return FAILS;
  }
};

describe.each(fields)('%s', (name, read) => {
  it.each(inputs.map(([label, v], i) => [label, v, expected[name][i]] as const))('%s gives %j', (_label, v, want) => {
    // `toEqual` tells null from undefined, so a field that came back undefined would not pass for
    // null.
    expect(outcome(() => read(v))).toEqual(want);
  });
});

describe('the JSON texts decoded', () => {
  it('a region text gives the region record', () => {
    expect(Product.fromMap(product()).expressProvince).toEqual({
      code: 330000,
      level: 1,
      pcode: 0,
      name: '浙江省',
      id: 11,
    });
  });

  it('a text of an array that holds a number fails the picture list', () => {
    // The text is valid JSON, so the failure comes from the entry 3, and it fails the whole record
    // instead of dropping that entry.
    expect(() => Product.fromMap(put(product(), 'picMoreUrl', '["/a.png", 3]'))).toThrow();
    // A null entry fails, although null in place of the whole text reads as null.
    expect(() => Evaluate.fromMap({ picUrl: '[null]' })).toThrow();
    expect(Evaluate.fromMap({ picUrl: '["/e/1.png","/e/2.png"]' }).picUrl).toEqual(['/e/1.png', '/e/2.png']);
  });

  it('keeps skuJson as received next to its decoded SKU set', () => {
    const p = Product.fromMap(product());
    // The text is compared exactly: it still says "12.50" while the decoded set beside it holds
    // 12.5.
    expect(p.skuJson).toBe(SKU_JSON);
    expect(p.sku).toEqual({
      skus: [{ id: 1, name: 'S', skuId: 10011, status: 'ON', picUrl: '', price: 12.5, quantity: 3, items: null }],
      name: ['规格'],
    });
  });

  // A missing "code" inside the place reads as null, but a missing place fails, as the table above
  // shows.
  it.each([
    ['{"code":"110100","name":"北京市"}', { name: '北京市', code: '110100' }],
    ['{"name":"北京市"}', { name: '北京市', code: null }],
  ])('Expert place %s', (t, want) => {
    expect(Expert.fromMap(put(expert(), 'city', t)).city).toEqual(want);
    // Takes the bare text instead of a record, and has to agree with what `fromMap` gives for the
    // same text.
    expect(Expert.cityToMap(t)).toEqual(want);
  });
});

describe('SKU prices inside the SKU set', () => {
  // Wraps one SKU in a valid set and turns it into text, so each case passes through the same
  // decoding as a received `skuJson`.
  const skusOf = (sku: Record<string, unknown>) =>
    Product.fromMap(put(product(), 'skuJson', JSON.stringify({ name: ['规格', '颜色'], skus: [sku] }))).sku;
  // `over` lands on the nested entry of `items`, not on the outer SKU, whose own price stays ""
  // and reads as null.
  const item = (over: Record<string, unknown>) => ({
    id: 1,
    name: '红',
    skuId: null,
    status: 'ON',
    picUrl: '',
    price: '',
    quantity: 1,
    items: [{ id: 10011, status: 'ON', name: 'M', quantity: 2, ...over }],
  });

  // At this level "" means no price and null fails; for the nested items below it is the other way
  // round.
  it.each([
    ['the empty text', '', null],
    ['"12.50"', '12.50', 12.5],
    ['"8"', '8', 8],
    ['a JSON number', 12.5, FAILS],
    ['null', null, FAILS],
    ['a text that is no number', '十元', FAILS],
  ])('a Sku price of %s gives %j', (_l, price, want) => {
    expect(outcome(() => skusOf({ ...item({}), price })!.skus![0]!.price)).toEqual(want);
  });

  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['"9.90"', '9.90', 9.9],
    ['the empty text', '', FAILS],
    ['a JSON number', 9.9, FAILS],
  ])('a SkuItem price %s gives %j', (_l, price, want) => {
    // The undefined in the table means that the key is left out, which is a separate case from an
    // explicit null.
    const over = price === undefined ? {} : { price };
    expect(outcome(() => skusOf(item(over))!.skus![0]!.items![0]!.price)).toEqual(want);
  });

  it('reads "items" "" as none and fails on absent "items" or "skus"', () => {
    expect(skusOf({ ...item({}), items: '' })!.skus![0]!.items).toBeNull();
    // The price is "" because that reads as none, which leaves the absent "items" to cause the
    // failure.
    expect(() => skusOf({ id: 1, price: '' })).toThrow();
    expect(() => Product.fromMap(put(product(), 'skuJson', '{"name":[]}'))).toThrow();
    // "" is an explicit none for both lists, whereas the absent "skus" just above fails.
    expect(Product.fromMap(put(product(), 'skuJson', '{"name":"","skus":""}')).sku).toEqual({ skus: null, name: null });
  });
});
