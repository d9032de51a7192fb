/*
 * Checks how wire maps and JSON texts become model records, how those records are written back,
 * and which display texts are derived from them. Most cases read a small literal with `fromMap` or
 * `fromJson`, then look at the fields, at the output of `toMap` or `toJson`, or for a thrown
 * error. Where key order matters, `Object.keys` or the serialized text is compared, because
 * `toEqual` on objects ignores order. The shared constants are spread into new objects and not
 * changed, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { Product } from './product';
import { ProductSku, SkuExpress } from './product_sku';
import { ProductType, Qualification } from './product_type';
import { Evaluate } from './evaluate';
import { CashRecord, Transaction, TransactionCount } from './transaction';
import { Article } from './article';
import { ArticleType } from './article_type';
import { Merchant } from './merchant';
import { Expert } from './expert';
import { Collection, CollectionCount } from './collection';

/**
 * A region travels as JSON text inside the map. `Product` writes it back as an object, while
 * `SkuExpress` writes it as text again.
 */
const REGION = '{"code":330000,"level":1,"pcode":0,"name":"浙江省","id":11}';
/**
 * `flag: true` is there to be ignored: the selection case shows that a flag in the map has no
 * effect.
 */
const product = {
  id: 1001,
  name: '铅防护服',
  count: { paidCount: 7 },
  expressCity: '',
  expressProvince: '',
  picMoreUrl: '',
  skuJson: '',
  flag: true,
};

describe('Product', () => {
  it('builds with no regions, pictures or SKU set from empty texts, and no price range when "price" is absent', () => {
    const p = Product.fromMap(product);
    // `skuJson` keeps the raw text and `sku` holds the decoded set, so an empty text leaves the
    // first as it came and the second null.
    expect([p.expressCity, p.expressProvince, p.picMoreUrl, p.sku, p.skuJson, p.price]).toEqual([
      null,
      null,
      null,
      null,
      '',
      null,
    ]);
    expect(p.contentItems).toEqual([]);
  });

  it('takes the selection flag only from the caller', () => {
    expect(Product.fromMap(product).flag).toBe(false);
    expect(Product.fromMap(product, { flag: true }).flag).toBe(true);
  });

  it('writes the description and the decoded values, never the client fields', () => {
    const p = Product.fromMap({
      ...product,
      content: '<p>说明</p>',
      skuJson: '{"name":["规格"],"skus":[]}',
      expressCity: REGION,
      expressProvince: REGION,
    });
    const m = Product.toMap(p);
    // Array equality includes order, so moving a key fails here as much as adding or dropping one.
    // `sku` comes after `videoUrl`, outside the alphabetical run.
    expect(Object.keys(m)).toEqual([
      'bindAd',
      'code',
      'collect',
      'content',
      'count',
      'express',
      'expressCity',
      'expressName',
      'expressProvince',
      'homeRecommend',
      'id',
      'merchant',
      'merchantName',
      'merchantType',
      'merchantTypeName',
      'merchantTypes',
      'name',
      'note',
      'picMainUrl',
      'picMoreUrl',
      'price',
      'productType',
      'productTypeName',
      'quantity',
      'skuJson',
      'status',
      'videoUrl',
      'sku',
    ]);
    expect(m.content).toBe('<p>说明</p>');
    expect(m.sku).toEqual({ skus: [], name: ['规格'] });
    // The input has `name` before `skus` and the output has them the other way round; the
    // `toEqual` above cannot see that.
    expect(Object.keys(m.sku as object)).toEqual(['skus', 'name']);
    expect(m.expressCity).toEqual({ code: 330000, level: 1, pcode: 0, name: '浙江省', id: 11 });
  });

  // Eight characters are shown whole. The ninth row character, 表, takes the name past that length,
  // so the first eight stay and "..." follows.
  it.each([
    ['', ''],
    ['顺丰标准快递运费', '顺丰标准快递运费'],
    ['顺丰标准快递运费表', '顺丰标准快递运费...'],
  ])('getExpressName of %j is %j', (expressName, shown) => {
    expect(Product.getExpressName(Product.fromMap({ ...product, expressName }))).toBe(shown);
  });

  it('builds without its counters, regions, pictures or SKU set when they are null or missing', () => {
    const bare = { id: 1001, name: '铅防护服', status: 'ON_SALE' };
    // Explicit nulls must give the same record as missing keys. `skuJson` is null in both, unlike
    // the empty text kept in the first case.
    const nulls = { ...bare, count: null, expressCity: null, expressProvince: null, picMoreUrl: null, skuJson: null };
    for (const m of [bare, nulls]) {
      const p = Product.fromMap(m);
      expect([p.count, p.expressCity, p.expressProvince, p.picMoreUrl, p.sku, p.skuJson, p.name]).toEqual([null, null, null, null, null, null, '铅防护服']);
    }
    // A value of the wrong kind still fails the record.
    expect(() => Product.fromMap({ ...bare, count: 3 })).toThrow();
  });
});

describe('ProductSku and SkuExpress', () => {
  const express = {
    city: REGION,
    province: REGION,
    free: false,
    price: 10.0,
    quantity: 1,
    stepPrice: 5.0,
    stepQuantity: 2,
  };

  it('writes no picture path', () => {
    // `productPic` is given on reading, yet it has no place among the written keys.
    const m = ProductSku.toMap(
      ProductSku.fromJson({ express, id: 10011, productPic: '/product/1001-1.png', productName: '铅防护服' }),
    );
    expect(Object.keys(m)).toEqual([
      'express',
      'id',
      'merchant',
      'merchantName',
      'name',
      'price',
      'product',
      'productName',
    ]);
  });

  it('reads back its own JSON text, regions included', () => {
    const t = SkuExpress.fromJson(express);
    // `fromJson` takes a decoded object, not a text, hence the `JSON.parse`. The round trip holds
    // because the regions are written as JSON text, the form they are read from.
    expect(SkuExpress.fromJson(JSON.parse(SkuExpress.toJson(t)))).toEqual(t);
    expect(typeof SkuExpress.toMap(t).province).toBe('string');
  });

  // The city '"杭州"' is valid JSON but decodes to a string, so parsing alone is not enough. The
  // last row shows that numeric text is not converted to a number.
  it.each([
    ['"express" absent', {}],
    ['a region text that is no object', { express: { ...express, city: '"杭州"' } }],
    ['a price that is not a number', { express, price: '10' }],
  ])('fails: %s', (_c, json) => {
    expect(() => ProductSku.fromJson(json)).toThrow();
  });
});

describe('ProductType and Qualification', () => {
  it('reads the tree with its children and fails on a node without them', () => {
    // A leaf has to carry `children: []`. `merchant` is passed through as it came, whatever its
    // keys.
    const t = ProductType.fromMap({
      id: 41,
      name: '防护用品',
      merchant: { any: 1 },
      children: [{ id: 45, name: '铅衣', children: [] }],
    });
    expect(t.children![0].name).toBe('铅衣');
    expect(t.merchant).toEqual({ any: 1 });
    // Four keys went in and fifteen come out: fields missing from the input are still written.
    expect(Object.keys(ProductType.toMap(t))).toHaveLength(15);
    // The root is well formed here; its child 45 has no list, and that one node fails the whole
    // tree.
    expect(() => ProductType.fromMap({ id: 41, children: [{ id: 45 }] })).toThrow();
    expect(() => Qualification.fromMap({ id: 81, children: null })).toThrow();
    expect(
      (
        Qualification.toMap(Qualification.fromMap({ id: 81, children: [{ id: 82, children: [] }] }))
          .children as unknown[]
      )[0],
    ).toMatchObject({ id: 82 });
  });
});

describe('Evaluate', () => {
  // Builds a date text without a zone from the local getters, so it names the intended instant
  // when read as local time, whatever zone the tests run in. In UTC, 3 hours and 5 ms ago gives
  // "2024-05-20 08:59:59.995".
  const at = (msAgo: number) => {
    const d = new Date(Date.UTC(2024, 4, 20, 12, 0, 0) - msAgo);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  };
  // Passed to `timeShow` explicitly, so the results do not depend on the clock.
  const now = Date.UTC(2024, 4, 20, 12, 0, 0);

  // The first and last characters are kept around two stars. A one-character name is both first
  // and last, so 王 appears twice.
  it.each([
    ['张明', '张**明'],
    ['李华', '李**华'],
    ['王', '王**王'],
    ['', ''],
    [null, ''],
  ])('anonymous(%j) is %j', (accountName, shown) => {
    expect(Evaluate.anonymous(Evaluate.fromMap({ accountName }))).toBe(shown);
  });

  // The largest unit that fits is used, rounded down: 25 hours is 1 day, and 3 hours plus 5 ms is
  // still 3 hours. Less than one whole second, or a date in the future, gives null.
  it.each([
    [25 * 3_600_000, '1天前'],
    [59 * 60_000, '59分钟前'],
    [3 * 3_600_000 + 5, '3小时前'],
    [42_000, '42秒前'],
    [500, null],
    [-60_000, null],
  ])('timeShow %i ms ago is %j', (ago, shown) => {
    expect(Evaluate.timeShow(Evaluate.fromMap({ createDate: at(ago) }), now)).toBe(shown);
  });

  it('shows nothing for a date it cannot read', () => {
    expect(Evaluate.timeShow(Evaluate.fromMap({ createDate: '昨天' }), now)).toBeNull();
  });

  it('writes the pictures as a list, every key present', () => {
    const m = Evaluate.toMap(Evaluate.fromMap({ id: 5, picUrl: '["/e/1.png"]' }));
    // `picUrl` arrives as JSON text but leaves as an array. A dropped key would fail against the
    // expected null.
    expect(m).toEqual({
      account: null,
      accountName: null,
      accountPic: null,
      content: null,
      createDate: null,
      id: 5,
      picUrl: ['/e/1.png'],
      productSku: null,
      start: null,
    });
  });
});

describe('wallet records', () => {
  it('reads totals with snake-case keys and integers where doubles go', () => {
    const c = TransactionCount.fromJson({ balance: 12.5, transaction_total: 0, withdrawal_total: 0 });
    expect(TransactionCount.toMap(c)).toEqual({ balance: 12.5, transaction_total: 0, withdrawal_total: 0 });
  });

  it('writes a ledger entry in its key order', () => {
    // Only `id` is given, so this also shows that the other five keys are written without a value.
    expect(Object.keys(Transaction.toMap(Transaction.fromJson({ id: 1 })))).toEqual([
      'amount',
      'createTime',
      'id',
      'no',
      'transactionType',
      'userFee',
    ]);
  });

  it('checks the payee fields of a withdrawal and keeps only the account', () => {
    // `alipayName` and `cashRemark` are read for their type only and then left out of the record.
    const r = CashRecord.fromMap({ id: 9, cashAmount: 100.5, alipayName: '张明', alipayNo: 'a@b.c', cashRemark: '' });
    expect(r.alipayNo).toBe('a@b.c');
    expect(r).not.toHaveProperty('alipayName');
    expect(r).not.toHaveProperty('cashRemark');
    expect(r.cashAmount).toBe(100.5);
    // `alipayNo` is a kept field, so the number is refused while the record itself is mapped,
    // before the loop over the two unkept fields.
    expect(() => CashRecord.fromMap({ id: 9, alipayNo: 123 })).toThrow();
  });

  it('fails on a ledger amount that is not a whole number', () => {
    // `amount` is an integer field, unlike `balance` above, which accepts 12.5.
    expect(() => Transaction.fromJson({ amount: 1.5 })).toThrow();
  });
});

describe('articles, stores, experts', () => {
  it('fails an article type whose id is a text, and keeps a missing "topShow" as null', () => {
    expect(() => ArticleType.fromMap({ id: '12' })).toThrow();
    // Null keeps "not sent" apart from a value that was sent.
    expect(Article.fromMap({ id: 301 }).topShow).toBeNull();
    expect(Object.keys(Article.toMap(Article.fromMap({})))).toHaveLength(16);
  });

  // The short form starts above 10000, not at it, and drops the remainder: 19999 gives 1万 and
  // 123456 gives 12万. A missing count shows as 0.
  it.each([
    [null, '0'],
    [0, '0'],
    [9876, '9876'],
    [10000, '10000'],
    [10001, '1万'],
    [19999, '1万'],
    [25000, '2万'],
    [123456, '12万'],
  ])('getFans of %j is %j', (fans, shown) => {
    expect(Merchant.getFans(Merchant.fromMap({ fans }))).toBe(shown);
  });

  it('writes a store without its fans and accepts a whole-number deposit', () => {
    const m = Merchant.fromMap({ id: 11, fans: 9876, depositFee: 500, accountId: 3 });
    // `fans` can be read and shown through `getFans`, but a store sent back does not carry it.
    expect(Merchant.toMap(m)).not.toHaveProperty('fans');
    expect(Object.keys(Merchant.toMap(m))).toHaveLength(32);
    expect(m.depositFee).toBe(500);
  });

  it("writes an expert's places as nested objects", () => {
    const e = Expert.fromMap({
      id: 21,
      city: '{"code":"330100","name":"杭州市"}',
      province: '{"code":"330000","name":"浙江省"}',
    });
    const back = JSON.parse(Expert.toJson(e));
    // This compares content only; the serialized text below checks the key order.
    expect(back.city).toEqual({ name: '杭州市', code: '330100' });
    // The server reads places with "code" first.
    expect(JSON.stringify(back.province)).toBe('{"code":"330000","name":"浙江省"}');
    expect(Object.keys(back)).toHaveLength(27);
  });

  // A missing type shares the words of MEDICINE.
  it.each([
    ['HYGIENE', '放射卫生'],
    ['MEDICINE', '放射医学'],
    [null, '放射医学'],
  ])('expert type %j shows %s', (expertType, shown) => {
    expect(Expert.expertTypeText(Expert.create({ expertType }))).toBe(shown);
  });
});

describe('collections', () => {
  const news = { id: 301, title: '放射防护新规解读' };

  it('maps every nested record present, whatever the kind', () => {
    const c = Collection.fromMap({ collectionType: 'NEWS', id: 3, news, relationId: 9 });
    expect([c.expert, c.merchant, c.product, c.news?.title]).toEqual([null, null, null, '放射防护新规解读']);
    // `collectionType` does not select what is mapped: the merchant is kept although the entry
    // says NEWS.
    const two = Collection.fromMap({ collectionType: 'NEWS', id: 3, news, merchant: { id: 11 } });
    expect([two.news?.id, two.merchant?.id]).toEqual([301, 11]);
    const m = Collection.toMap(c);
    expect([m.expert, m.merchant, m.product]).toEqual([null, null, null]);
    expect(m.news).toMatchObject({ id: 301, topShow: null });
  });

  it('fails an entry whose nested expert has no place', () => {
    // A missing expert is allowed, as the NEWS entries show, but one that is present must be
    // complete; its failure fails the whole entry.
    expect(() => Collection.fromMap({ collectionType: 'EXPERT', expert: { id: 21 } })).toThrow();
  });

  it('counts whole numbers only', () => {
    // Zero stays 0 and is not turned into null.
    expect(CollectionCount.fromMap({ expert: 1, merchant: 2, news: 0, product: 5 })).toEqual({
      expert: 1,
      merchant: 2,
      news: 0,
      product: 5,
    });
    expect(() => CollectionCount.fromMap({ news: '0' })).toThrow();
  });
});
