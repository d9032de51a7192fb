import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandIn } from '../core/app.ts';
import { areas } from './index.ts';
import { Product } from '../../src/model/product.ts';
import { ProductSku } from '../../src/model/product_sku.ts';
import { ProductType, Qualification } from '../../src/model/product_type.ts';
import { ShopCart } from '../../src/model/shop_cart.ts';
import { Evaluate } from '../../src/model/evaluate.ts';
import { Merchant } from '../../src/model/merchant.ts';
import { Expert } from '../../src/model/expert.ts';
import { Article } from '../../src/model/article.ts';
import { ArticleType } from '../../src/model/article_type.ts';
import { Collection, CollectionCount } from '../../src/model/collection.ts';
import { CashRecord, Transaction, TransactionCount } from '../../src/model/transaction.ts';

// Replies are read loosely here: the app's records are what checks them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

let standIn: StandIn;
let base = '';
/**
 * Counts up over the whole run, so no two clients share a session name.
 */
let session = 0;

beforeAll(async () => {
  standIn = createStandIn({ areas, log: () => {} });
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has started.
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}/api`;
  // Silences the server's console output, such as the line printed for each SMS code.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => new Promise<void>((r) => standIn.server.close(() => r())));

/** A fresh world, signed in as the given account (or nobody). */
function client(accountId: number | null = null) {
  // The session name goes out as a header with each request and also picks the world below, so a
  // test can reach the state its requests use.
  const s = `catalogue-${++session}`;
  // The token is issued directly in the world, so tests need no login request.
  const token = accountId === null ? null : standIn.world(s).issueToken(accountId);
  const headers = {
    'x-stand-in-session': s,
    'content-type': 'application/json; charset=utf-8',
    ...(token ? { authorization: token } : {}),
  };
  const envelope = async (r: Response) => (await r.json()) as { code: number; message: string; data: Loose };
  return {
    world: standIn.world(s),
    get: (path: string, query = '') => fetch(`${base}${path}${query ? `?${query}` : ''}`, { headers }).then(envelope),
    post: (path: string, body: unknown) =>
      fetch(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) }).then(envelope),
  };
}

/**
 * A size of 100 is meant to fit a whole list on one page, so lengths can be compared with fixture
 * counts.
 */
const all = { offset: 0, size: 100 };

describe("every fixture maps with the app's records", () => {
  it('products, their SKUs and tariffs', async () => {
    // Account 3 owns store 11, which the store's own product page below requires.
    const c = client(3);
    const listed = (await c.post('/product/appPage', all)).data.list.map((m: unknown) => Product.fromMap(m));
    // Products off sale are read through the owner's page, so that they are mapped and checked
    // too.
    const own = (await c.post('/product/page', { status: 'OFF_SALE', ...all, merchantId: '11' })).data.list.map(
      (m: unknown) => Product.fromMap(m),
    );
    expect(listed.length).toBeGreaterThan(20);
    expect(own.map((p: Product) => p.id)).toEqual([1009]);
    for (const p of [...listed, ...own] as Product[]) {
      // With one dimension the SKU ids sit on the entries themselves; with two they sit on the
      // items inside each entry.
      const ids =
        p.sku!.name!.length < 2
          ? p.sku!.skus!.map((s) => s!.skuId)
          : p.sku!.skus!.flatMap((s) => s!.items!.map((i) => i!.id));
      // A SKU id is its product's id followed by one digit: 10031 belongs to 1003. skuById finds
      // the product by this division, so a fixture that breaks the rule makes its SKU unreachable.
      expect(ids.every((id) => Math.floor(id! / 10) === p.id)).toBe(true);
      for (const id of ids) {
        const sku = ProductSku.fromJson((await c.get('/product/appFindSku', `skuId=${id}`)).data);
        expect(Number.isInteger(ProductSku.culExpress(sku, '浙江省', 3))).toBe(true);
      }
    }
  });

  it('categories, stores, experts, articles and evaluations', async () => {
    const c = client(3);
    const types = (await c.post('/productType/list', { homeShow: null, scope: 'PLATFORM', merchantId: null })).data.map(
      ProductType.fromMap,
    );
    expect(types.map((t: ProductType) => t.id)).toEqual([41, 42, 43, 44, 58]);
    // Asking for home categories drops 58, which the unfiltered list above includes.
    expect((await c.post('/productType/list', { homeShow: true })).data.map((t: { id: number }) => t.id)).toEqual([
      41, 42, 43, 44,
    ]);
    const own = (await c.get('/productType/merchantList', 'merchantId=11')).data.map(ProductType.fromMap);
    expect(own[0].children.map((t: ProductType) => t.id)).toEqual([73, 74]);
    const q = (await c.get('/productType/qualificationList', 'merchantId=11')).data.map(Qualification.fromMap);
    // Pictures travel as JSON text inside the object, so they are parsed before comparing.
    expect(JSON.parse(q.find((x: Qualification) => x.id === 81).qualification)).toEqual(['/merchant/11-q81.png']);
    // The parameter is sent without a value here, and every category must then come back with no
    // pictures.
    expect(
      (await c.get('/productType/qualificationList', 'merchantId')).data.every(
        (x: { qualification: string }) => x.qualification === '',
      ),
    ).toBe(true);
    expect(
      (await c.post('/merchant/appPage', { ...all, status: 'PASSED' })).data.list.map(Merchant.fromMap),
    ).toHaveLength(4);
    expect((await c.post('/expert/appPage', all)).data.list.map(Expert.fromMap).map((e: Expert) => e.id)).toEqual([
      21, 22, 23, 24, 25,
    ]);
    expect((await c.post('/news/appPage', all)).data.list.map(Article.fromMap)).toHaveLength(40);
    expect((await c.get('/newsType/appTypeList')).data.map(ArticleType.fromMap)).toHaveLength(5);
    const ev = (await c.post('/evaluate/appPage', { ...all, product: '1001' })).data.list.map(Evaluate.fromMap);
    expect(ev.map((e: Evaluate) => e.id)).toEqual([504, 503, 502]);
  });

  it('the cart, the collections and the wallet of an account', async () => {
    const c = client(1);
    const cart = (await c.post('/cart/page', { offset: 0, size: 5 })).data.list.map(ShopCart.fromMap);
    // The order follows the newest cart line of each store, not the store ids.
    expect(cart.map((g: ShopCart) => g.id)).toEqual([14, 13, 12, 11]);
    for (const type of ['PRODUCT', 'NEWS', 'EXPERT', 'MERCHANT']) {
      // Each collection type points at a different kind of record, so all four are mapped.
      const entries = (await c.post('/collection/page', { ...all, type })).data.list.map(Collection.fromMap);
      expect(entries.length).toBeGreaterThan(0);
    }
    expect(CollectionCount.fromMap((await c.get('/collection/countCollect')).data)).toEqual({
      expert: 1,
      merchant: 2,
      news: 2,
      product: 3,
    });
    const owner = client(3);
    // The withdrawal test further down starts from these same figures.
    expect(TransactionCount.fromJson((await owner.get('/transactionRecord/appCount')).data)).toEqual({
      balance: 3560.5,
      transaction_total: 1280,
      withdrawal_total: 500,
    });
    expect((await owner.post('/transactionRecord/appPage', all)).data.list.map(Transaction.fromJson)).toHaveLength(12);
    expect((await owner.post('/cashRecord/appPage', all)).data.list.map(CashRecord.fromMap)).toHaveLength(5);
  });
});

describe('the stand-in keeps its areas consistent', () => {
  it('a cart line added counts, changes and goes; the fee follows the line', async () => {
    const c = client(1);
    // The fixture gives account 1 seven cart lines; the two saves below add one line between them,
    // which makes eight.
    expect((await c.get('/cart/countProduct')).data).toBe(7);
    expect((await c.get('/cart/save', 'skuId=10031&quantity=2')).data).toBe('添加成功');
    expect((await c.get('/cart/save', 'skuId=10031&quantity=1')).data).toBe('添加成功');
    expect((await c.get('/cart/countProduct')).data).toBe(8);
    const [group] = (await c.post('/cart/list', { skuIds: '[10031]' })).data.map(ShopCart.fromMap);
    // The saves of 2 and 1 merged into 3 pieces. The fee below follows from that: one base piece
    // and one step of two, 10 + 5 = 15, expected as 1500.
    expect(group.products.map((l: { quantity: number }) => l.quantity)).toEqual([3]);
    // 10.0 base for 1 piece, 5.0 per started 2 further pieces
    expect(ShopCart.getExpressFee(group, '浙江省')).toBe(1500);
    // updateQuantity wants the line's own id, although the parameter is called skuId.
    const line = group.products[0].id;
    expect((await c.get('/cart/updateQuantity', `skuId=${line}&quantity=4`)).data).toBe('修改成功');
    expect((await c.get('/cart/updateQuantity', `skuId=${line}&quantity=0`)).code).toBe(400);
    // Two lines go, the one added here and one for 10011 from the fixture, so 8 becomes 6.
    expect((await c.post('/cart/delProduct', { skuIds: [10031, 10011] })).data).toBe('删除成功');
    expect((await c.get('/cart/countProduct')).data).toBe(6);
    // SKU 10091 belongs to product 1009, which is off sale in the fixture.
    expect((await c.get('/cart/save', 'skuId=10091&quantity=1')).message).toBe('商品已下架');
  });

  it('a collection set and cleared shows in the counters and the product', async () => {
    const c = client(1);
    expect((await c.get('/product/appOne', 'id=1002')).data.collect).toBe(false);
    expect((await c.get('/collection/updateCollect', 'id=1002&enable=true&type=PRODUCT')).data).toBe('修改成功');
    expect((await c.get('/product/appOne', 'id=1002')).data.collect).toBe(true);
    // The fixture count of 3 products rises to 4, and clearing the one collected expert below
    // takes that count from 1 to 0.
    expect((await c.get('/collection/countCollect')).data.product).toBe(4);
    expect((await c.get('/collection/updateCollect', 'id=21&enable=false&type=EXPERT')).data).toBe('修改成功');
    expect((await c.get('/collection/countCollect')).data.expert).toBe(0);
    expect((await c.get('/collection/updateCollect', 'id=99&enable=true&type=NEWS')).code).toBe(400);
  });

  it('a withdrawal needs the code sent to the own phone and moves the balance', async () => {
    const c = client(3);
    const ask = {
      price: 100.5,
      type: 'ALIPAY',
      name: '王强',
      account: '13800000003',
      phone: '13800000003',
      code: '000000',
    };
    // No code has been set in this new world yet, so any code is refused.
    expect((await c.post('/cashRecord/save', ask)).message).toBe('验证码错误');
    // The code is put straight into the world because a requested one would be random.
    c.world.smsCodes.set('13800000003', '246810');
    // The code is right for the account's own phone, yet the message is about the phone, so the
    // phone has to be checked before the code.
    expect((await c.post('/cashRecord/save', { ...ask, phone: '13800000001', code: '246810' })).message).toBe(
      '手机号与账号不符',
    );
    // This refusal must leave the code usable, since the next request succeeds with it.
    expect((await c.post('/cashRecord/save', { ...ask, price: 99999, code: '246810' })).message).toBe('余额不足');
    const id = (await c.post('/cashRecord/save', { ...ask, code: '246810' })).data;
    // The balance falls by the amount, 3560.5 - 100.5 = 3460, and the withdrawn total rises from
    // 500 to 600.5; the transaction total stays as it was.
    expect((await c.get('/transactionRecord/appCount')).data).toEqual({
      balance: 3460,
      transaction_total: 1280,
      withdrawal_total: 600.5,
    });
    expect(CashRecord.fromMap((await c.get('/cashRecord/appOne', `id=${id}`)).data)).toMatchObject({
      cashAmount: 100.5,
      cashStatus: 'APPLY',
    });
    // A successful withdrawal uses up its code, so the same one is refused the second time.
    expect((await c.post('/cashRecord/save', { ...ask, code: '246810' })).message).toBe('验证码错误');
  });

  // Each row holds a label, the path, extra body fields, the word, the text that must contain it,
  // and the exact ids, or null where only the containment is checked.
  it.each<[string, string, Record<string, unknown>, string, (e: Loose) => string, number[] | null]>([
    ['products by name', '/product/appPage', {}, '铅衣', (p) => p.name, null],
    ['stores that passed review, by name', '/merchant/appPage', { status: 'PASSED' }, '放射', (m) => m.name, [11]],
    ['experts by name or skills', '/expert/appPage', {}, '放射', (e) => `${e.name}${e.skills}`, [21, 22, 23, 25]],
    ['articles by title', '/news/appPage', {}, '铅衣', (a) => a.title, null],
  ])('the search pages filter %s, with the word exactly as sent', async (_name, path, extra, word, text, ids) => {
    const c = client();
    const found = async (w: string) => (await c.post(path, { ...all, word: w, ...extra })).data.list as Loose[];
    const hits = await found(word);
    // Without this check an empty result would pass the loop below unnoticed.
    expect(hits.length).toBeGreaterThan(0);
    if (ids) expect(hits.map((e) => e.id)).toEqual(ids);
    for (const e of hits) expect(text(e)).toContain(word);
    // Blanks count: nothing holds the word followed by one.
    expect(await found(`${word} `)).toEqual([]);
    // An empty word switches the filter off, so more entries must come back than for the word.
    expect((await found('')).length).toBeGreaterThan(hits.length);
  });

  it('a store acts only on its own products and sees only its own application', async () => {
    const c = client(3);
    // The ids travel as JSON text inside the body. Product 1011 is not one of account 3's, so the
    // change is refused.
    expect((await c.post('/product/upSales', { ids: '[1011]', status: 'OFF_SALE' })).code).toBe(400);
    expect((await c.post('/product/page', { status: 'ON_SALE', ...all, merchantId: '12' })).code).toBe(400);
    expect((await c.post('/product/upSales', { ids: '[1001,1002]', status: 'OFF_SALE' })).data).toBe('下架成功');
    // Off sale has to take a product out of the public list at once.
    expect(
      (await c.post('/product/appPage', { ...all, merchant: 11 })).data.list.map((p: { id: number }) => p.id),
    ).not.toContain(1001);
    expect((await c.post('/product/dels', { ids: '[1009]' })).data).toBe('删除成功');
    // A deleted product reads as null instead of failing.
    expect((await c.get('/product/appOne', 'id=1009')).data).toBeNull();
    // Someone else's private profile also gives null, not an error, so it looks the same as an
    // unknown id.
    expect((await c.get('/merchant/appOnePrivate', 'id=12')).data).toBeNull();
    expect(Merchant.fromMap((await c.get('/merchant/appOnePrivate', 'id=11')).data).id).toBe(11);
    expect((await client(1).get('/expert/appOnePrivate', 'id=21')).data).toBeNull();
  });

  it('reads the two applications as JSON strings holding their text', async () => {
    const expert = client(2);
    // The stored record is read first and spread into the form, so the save sends its other fields
    // along with the two changed ones.
    const record = Expert.fromMap((await expert.get('/expert/appOnePrivate', 'id=21')).data);
    // post() encodes its value once more: the record's JSON text becomes a JSON string.
    const saved = await expert.post(
      '/expert/save',
      Expert.toJson({ ...record, skills: '介入放射学', city: { code: '330200', name: '宁波市' } }),
    );
    expect(saved.data).toBe(21);
    // The city is compared after mapping, so the order of its keys does not matter.
    expect(Expert.fromMap((await expert.get('/expert/appOne', 'id=21')).data)).toMatchObject({
      skills: '介入放射学',
      city: { name: '宁波市', code: '330200' },
    });

    const owner = client(3);
    // Ids are sent as texts here, and the pictures as JSON text inside the application, so the
    // server has to read both forms.
    const application = {
      merchant: { id: '11', name: '岚舟放射器材专营店' },
      authentication: [{ type: '81', qualification: '["/merchant/11-q81.png","/upload/1-q.png"]' }],
    };
    // The value is encoded here and again by post, so the server receives a JSON string that
    // bodyMap has to unwrap.
    expect((await owner.post('/merchant/applyMerchant', JSON.stringify(application))).data).toBe(11);
    // What the store certified is what the form shows next time; the category left out is gone.
    const held = (await owner.get('/productType/qualificationList', 'merchantId=11')).data.map(Qualification.fromMap);
    // Keying by category id makes the check independent of list order, and toMatchObject leaves
    // room for further categories.
    expect(Object.fromEntries(held.map((q: Qualification) => [q.id, q.qualification]))).toMatchObject({
      81: '["/merchant/11-q81.png","/upload/1-q.png"]',
      82: '',
    });
  });
});
