import { test, expect, openApp, call, STAND_IN, type StandIn } from './support/fixtures';
import type { Page } from '@playwright/test';

/** Signs the store owner (account 3) in through the stand-in and opens the app with its token. */
async function openSignedIn(page: Page, standIn: StandIn): Promise<void> {
  // This login runs in the test process, not in the page, so no log-in form is involved. The
  // header ties it to the session of this test's standIn.
  const r = await fetch(`${STAND_IN}/api/account/applogin`, {
    method: 'POST',
    headers: { 'x-stand-in-session': standIn.session, 'content-type': 'application/json' },
    body: JSON.stringify({ account: '13800000003', password: 'store66' }),
  });
  // The cast checks nothing at run time. A reply whose data is null throws here, before the app is
  // opened.
  const token = ((await r.json()) as { data: { token: string } }).data.token;
  await openApp(page, undefined, { storage: { TOKEN: token } });
}

/**
 * Query and body are raw text and are compared character by character, so key order, escaping and
 * number format all count. GET rows leave the body empty, POST rows the query.
 */
type Row = [method: string, path: string, query: string, body: string];
/**
 * The args are spread into the call in order, and the row is what the operation makes of them,
 * which can be more than a copy. updateCollect with false, '15', 'EXPERT' goes out as
 * id=15&enable=false&type=EXPERT, and StoreRepository.page sends status PASSED even when given
 * APPLY.
 */
type Case = [op: string, args: unknown[], row: Row];

/**
 * A region is handed over as JSON text, not as an object. Inside a body it is therefore a string
 * value, and its quotes appear escaped in the expected row.
 */
const REGION = '{"code":"330000","name":"浙江省"}';
/**
 * Encoded twice: the inner call makes the record's text, the outer one quotes and escapes it. The
 * same constant serves as argument and as expected body, so StoreRepository.save has to pass the
 * string through without encoding it again.
 */
const APPLICATION = JSON.stringify(
  JSON.stringify({ merchant: { id: 11, name: '岚舟放射器材专营店', breif: '专注放射防护' }, authentication: [] }),
);

// Every operation, the arguments its callers give, and the request it has to send.
const wire: Record<string, Case[]> = {
  shop_cart_repository: [
    ['ShopCartRepository.page', [{ offset: 5, size: 5 }], ['POST', '/cart/page', '', '{"offset":5,"size":5}']],
    [
      'ShopCartRepository.list',
      [{ skuIds: '[10011,10021]' }],
      ['POST', '/cart/list', '', '{"skuIds":"[10011,10021]"}'],
    ],
    ['ShopCartRepository.save', [10031, 2], ['GET', '/cart/save', 'skuId=10031&quantity=2', '']],
    ['ShopCartRepository.updateQuantity', [901, 3], ['GET', '/cart/updateQuantity', 'skuId=901&quantity=3', '']],
    ['ShopCartRepository.countProduct', [], ['GET', '/cart/countProduct', '', '']],
    [
      'ShopCartRepository.delete',
      [{ skuIds: [10031, 10021] }],
      ['POST', '/cart/delProduct', '', '{"skuIds":[10031,10021]}'],
    ],
  ],
  evaluate_repository: [
    [
      'EvaluateRepository.page',
      [{ good: false, offset: 0, size: 10, product: '1001' }],
      ['POST', '/evaluate/appPage', '', '{"good":false,"offset":0,"size":10,"product":"1001"}'],
    ],
    [
      'EvaluateRepository.page',
      [{ offset: 10, size: 10, product: '1001' }],
      ['POST', '/evaluate/appPage', '', '{"offset":10,"size":10,"product":"1001"}'],
    ],
    ['EvaluateRepository.list', ['1001'], ['GET', '/evaluate/appList', 'num=1&product=1001', '']],
    ['EvaluateRepository.detail', ['7001', '1001'], ['GET', '/evaluate/appOne', 'order=7001&product=1001', '']],
    [
      'EvaluateRepository.save',
      [
        {
          order: 7010,
          items: [{ id: 8010, content: '很好用', picUrl: '["/e/1.png"]', start: 5, product: 1003, productSku: 10031 }],
        },
      ],
      [
        'POST',
        '/evaluate/save',
        '',
        '{"order":7010,"items":[{"id":8010,"content":"很好用","picUrl":"[\\"/e/1.png\\"]","start":5,"product":1003,"productSku":10031}]}',
      ],
    ],
  ],
  product_repository: [
    [
      'ProductRepository.page',
      [{ productType: 41, offset: 0, size: 10 }],
      ['POST', '/product/appPage', '', '{"productType":41,"offset":0,"size":10}'],
    ],
    [
      'ProductRepository.page',
      [{ word: '铅', productType: null, merchant: '11', merchantType: null, price: 'asc', offset: 0, size: 10 }],
      [
        'POST',
        '/product/appPage',
        '',
        '{"word":"铅","productType":null,"merchant":"11","merchantType":null,"price":"asc","offset":0,"size":10}',
      ],
    ],
    [
      'ProductRepository.merchantPage',
      [{ status: 'OFF_SALE', word: '铅', offset: 0, size: 10, merchantId: '11' }],
      ['POST', '/product/page', '', '{"status":"OFF_SALE","word":"铅","offset":0,"size":10,"merchantId":"11"}'],
    ],
    ['ProductRepository.detail', ['1001'], ['GET', '/product/appOne', 'id=1001', '']],
    ['ProductRepository.productSku', ['10011'], ['GET', '/product/appFindSku', 'skuId=10011', '']],
    [
      'ProductRepository.updateProducts',
      [{ ids: '[1002]', status: 'OFF_SALE' }],
      ['POST', '/product/upSales', '', '{"ids":"[1002]","status":"OFF_SALE"}'],
    ],
    [
      'ProductRepository.delProducts',
      [{ ids: '[1009,1002]', merchant: '11' }],
      ['POST', '/product/dels', '', '{"ids":"[1009,1002]","merchant":"11"}'],
    ],
  ],
  product_type_repository: [
    [
      'ProductTypeRepository.fetchProductTypes',
      [],
      ['POST', '/productType/list', '', '{"homeShow":null,"scope":"PLATFORM","merchantId":null}'],
    ],
    [
      'ProductTypeRepository.fetchProductTypes',
      [{ homeShow: true }],
      ['POST', '/productType/list', '', '{"homeShow":true,"scope":"PLATFORM","merchantId":null}'],
    ],
    [
      'ProductTypeRepository.fetchMerchantProductTypes',
      [11],
      ['GET', '/productType/merchantList', 'merchantId=11', ''],
    ],
    [
      'ProductTypeRepository.fetchQualificationTypes',
      [null],
      ['GET', '/productType/qualificationList', 'merchantId', ''],
    ],
    [
      'ProductTypeRepository.fetchQualificationTypes',
      ['11'],
      ['GET', '/productType/qualificationList', 'merchantId=11', ''],
    ],
  ],
  transaction_repository: [
    [
      'TransactionRepository.page',
      [{ offset: 0, size: 10, year: 2025, month: 5 }],
      ['POST', '/transactionRecord/appPage', '', '{"offset":0,"size":10,"year":2025,"month":5}'],
    ],
    ['TransactionRepository.countCollect', [], ['GET', '/transactionRecord/appCount', '', '']],
    ['TransactionRepository.totalWithdraw', [], ['GET', '/transactionRecord/appCount', '', '']],
    [
      'TransactionRepository.countMonthCollect',
      [2025, 5],
      ['GET', '/transactionRecord/appMonthCount', 'year=2025&month=5', ''],
    ],
  ],
  cash_record_repository: [
    [
      'CashRecordRepository.page',
      [{ offset: 0, size: 10 }],
      ['POST', '/cashRecord/appPage', '', '{"offset":0,"size":10}'],
    ],
    ['CashRecordRepository.cashRecordOne', ['1501'], ['GET', '/cashRecord/appOne', 'id=1501', '']],
    [
      'CashRecordRepository.withdrawOne',
      [{ priceFen: 10050, type: 'ALIPAY', name: '王强', account: 'wq@example.com', phone: '13800000003', code: '123456' }],
      [
        'POST',
        '/cashRecord/save',
        '',
        '{"price":100.50,"type":"ALIPAY","name":"王强","account":"wq@example.com","phone":"13800000003","code":"123456"}',
      ],
    ],
  ],
  article_repository: [
    [
      'ArticleRepository.page',
      [{ type: 31, offset: 0, size: 10 }],
      ['POST', '/news/appPage', '', '{"type":31,"offset":0,"size":10}'],
    ],
    [
      'ArticleRepository.page',
      [{ offset: 0, size: 10, word: '铅衣' }],
      ['POST', '/news/appPage', '', '{"offset":0,"size":10,"word":"铅衣"}'],
    ],
    ['ArticleRepository.one', ['301'], ['GET', '/news/appDetail', 'id=301', '']],
    ['ArticleRepository.typeList', [], ['GET', '/newsType/appTypeList', '', '']],
    ['ArticleRepository.fetchTypeArticles', [], ['GET', '/news/appByTList', 'type&size=4', '']],
    ['ArticleRepository.fetchTypeArticles', [{ type: 12 }], ['GET', '/news/appByTList', 'type=12&size=4', '']],
  ],
  store_repository: [
    [
      'StoreRepository.page',
      [{ offset: 0, size: 10, word: '放射 器材' }],
      ['POST', '/merchant/appPage', '', '{"offset":0,"size":10,"word":"放射 器材","status":"PASSED"}'],
    ],
    [
      'StoreRepository.page',
      [{ offset: 10, size: 10, word: '', status: 'APPLY' }],
      ['POST', '/merchant/appPage', '', '{"offset":10,"size":10,"word":"","status":"PASSED"}'],
    ],
    ['StoreRepository.detail', [11], ['GET', '/merchant/appOne', 'id=11', '']],
    ['StoreRepository.private', ['11'], ['GET', '/merchant/appOnePrivate', 'id=11', '']],
    ['StoreRepository.save', [APPLICATION], ['POST', '/merchant/applyMerchant', '', APPLICATION]],
  ],
  expert_repository: [
    ['ExpertRepository.page', [{ offset: 0, size: 10 }], ['POST', '/expert/appPage', '', '{"offset":0,"size":10}']],
    [
      'ExpertRepository.page',
      [{ province: REGION, city: '{"code":"330100","name":"杭州市"}', offset: 0, size: 10 }],
      [
        'POST',
        '/expert/appPage',
        '',
        '{"province":"{\\"code\\":\\"330000\\",\\"name\\":\\"浙江省\\"}","city":"{\\"code\\":\\"330100\\",\\"name\\":\\"杭州市\\"}","offset":0,"size":10}',
      ],
    ],
    ['ExpertRepository.detail', ['21'], ['GET', '/expert/appOne', 'id=21', '']],
    ['ExpertRepository.private', ['21'], ['GET', '/expert/appOnePrivate', 'id=21', '']],
  ],
  collection_repository: [
    [
      'CollectionRepository.page',
      [{ offset: 0, size: 10, type: 'MERCHANT' }],
      ['POST', '/collection/page', '', '{"offset":0,"size":10,"type":"MERCHANT"}'],
    ],
    [
      'CollectionRepository.updateCollect',
      [false, '15', 'EXPERT'],
      ['GET', '/collection/updateCollect', 'id=15&enable=false&type=EXPERT', ''],
    ],
    ['CollectionRepository.countCollect', [], ['GET', '/collection/countCollect', '', '']],
  ],
};

// Null and absent arguments have fixed forms in these rows. In a query a null leaves the bare key,
// as fetchQualificationTypes shows with merchantId, and fetchTypeArticles without an argument
// sends type&size=4. In a body a given null is written as null, while a field the caller leaves
// out, such as good in EvaluateRepository.page, stays out. fetchProductTypes is different: it
// fills in homeShow, scope and merchantId by itself.
test.describe('every operation sends its row', () => {
  // The key is both the test's title and the service name given to call, so a new group has to use
  // a name that call accepts.
  for (const [service, cases] of Object.entries(wire)) {
    test(service, async ({ page, standIn }) => {
      await openSignedIn(page, standIn);
      // Logging in and opening the app can leave entries of their own. They have to go before the
      // first case, because the journal is compared as a whole.
      await standIn.clearJournal();
      // Inside this test the name hides the file-level results table, which the second group uses.
      const results = [];
      // Awaiting each call before the next keeps the journal in the order of the cases, which the
      // comparison by position relies on.
      for (const [op, args] of cases) results.push([op, (await call(page, service, op, ...args)).ok]);
      // Each request as it went out, with its JSON content type where it has a body.
      const sent = (await standIn.journal()).filter((r) => r.path !== '/log/report');
      // Bodies stay unparsed because parsing would lose differences that count here: withdrawOne
      // turns priceFen 10050 into a price of 100.50, which would parse to the same number as
      // 100.5. A missing, extra or reordered request fails too, which is why the log reports,
      // belonging to no case, are filtered out first.
      expect(sent.map((r): Row => [r.method, r.path, r.rawQuery, r.body])).toEqual(cases.map(([, , row]) => row));
      for (const r of sent.filter((x) => x.method === 'POST'))
        expect(r.contentType).toBe('application/json; charset=utf-8');
      expect(results).toEqual(cases.map(([op]) => [op, true]));
    });
  }

  test("an expert application goes out as a JSON string holding the record's JSON text", async ({ page, standIn }) => {
    await openSignedIn(page, standIn);
    // Only seven of the record's fields are given, in an order other than the one sent, so the
    // request shows what the operation adds and how it arranges the fields.
    const expert = {
      id: 27,
      name: '钱多',
      sex: 1,
      city: { code: '330100', name: '杭州市' },
      province: { code: '330000', name: '浙江省' },
      certPicUrl: '["/c/1.png"]',
      indentFileUrl: '["/i/f.png","/i/b.png"]',
    };
    await call(page, 'expert_repository', 'ExpertRepository.save', expert);
    const [sent] = await standIn.requests('/expert/save');
    expect(sent.body.startsWith('"') && sent.body.endsWith('"')).toBe(true);
    // The first parse removes the outer string and yields the record's text; the second turns that
    // text into the object. Encoded only once, the body would start with a brace and fail the
    // check on its quotes.
    const record = JSON.parse(JSON.parse(sent.body));
    // Object.keys gives the names in the order they have in the text, and array comparison
    // respects order. All 27 names have to be present, although the caller gave seven.
    expect(Object.keys(record)).toEqual([
      'accountId',
      'accountName',
      'allowInvitation',
      'authNoRemark',
      'authStatus',
      'certPicUrl',
      'city',
      'code',
      'collect',
      'department',
      'experience',
      'expertType',
      'id',
      'idCard',
      'indentFileUrl',
      'indentTerm',
      'startIndentTerm',
      'jobYear',
      'longTerm',
      'name',
      'picUrl',
      'position',
      'province',
      'sex',
      'signAuthorization',
      'skills',
      'workDate',
    ]);
    // city and province stay nested objects inside the record. Of the fields the caller left out,
    // department and skills have to go out as null; the rest are checked by name only.
    expect(record).toMatchObject({ ...expert, department: null, skills: null });
  });

  test('the app asks for no wallet totals until a page reads them', async ({ page, standIn }) => {
    await openSignedIn(page, standIn);
    // This call goes to /collection/countCollect, so it adds nothing to the path read next. The
    // journal is not cleared beforehand, so a totals request made while the app was opening would
    // be caught as well.
    await call(page, 'collection_repository', 'CollectionRepository.countCollect');
    expect(await standIn.journal('/transactionRecord/appCount')).toEqual([]);
  });
});

/**
 * value counts only when ok is true. Failing rows leave it out, because the reason for a failure
 * is not compared.
 */
type Outcome = { ok: boolean; value?: unknown };
// What an operation yields for a reply's data, as its Result and On failure words say.
const results: [op: string, service: string, path: string, args: unknown[], data: unknown, want: Outcome][] = [
  ['ShopCartRepository.page', 'shop_cart_repository', '/cart/page', [{}], null, { ok: true, value: null }],
  ['ShopCartRepository.page', 'shop_cart_repository', '/cart/page', [{}], [], { ok: false }],
  ['ShopCartRepository.list', 'shop_cart_repository', '/cart/list', [{ skuIds: '[]' }], null, { ok: false }],
  ['ShopCartRepository.list', 'shop_cart_repository', '/cart/list', [{ skuIds: '[]' }], [], { ok: true, value: [] }],
  ['ShopCartRepository.countProduct', 'shop_cart_repository', '/cart/countProduct', [], '3', { ok: true, value: '3' }],
  ['EvaluateRepository.list', 'evaluate_repository', '/evaluate/appList', ['1001'], null, { ok: false }],
  [
    'EvaluateRepository.detail',
    'evaluate_repository',
    '/evaluate/appOne',
    ['7001', '1001'],
    null,
    { ok: true, value: null },
  ],
  ['ProductRepository.detail', 'product_repository', '/product/appOne', ['1'], null, { ok: false }],
  ['ProductRepository.merchantPage', 'product_repository', '/product/page', [{}], 'x', { ok: false }],
  [
    'ProductTypeRepository.fetchProductTypes',
    'product_type_repository',
    '/productType/list',
    [],
    null,
    { ok: true, value: [] },
  ],
  [
    'ProductTypeRepository.fetchProductTypes',
    'product_type_repository',
    '/productType/list',
    [],
    [{ id: 41 }],
    { ok: false },
  ],
  [
    'TransactionRepository.totalWithdraw',
    'transaction_repository',
    '/transactionRecord/appCount',
    [],
    { balance: 12.5, transaction_total: 0, withdrawal_total: 0 },
    { ok: true, value: { balance: 12.5, transaction_total: 0, withdrawal_total: 0 } },
  ],
  ['CashRecordRepository.cashRecordOne', 'cash_record_repository', '/cashRecord/appOne', ['1'], null, { ok: false }],
  ['ArticleRepository.typeList', 'article_repository', '/newsType/appTypeList', [], null, { ok: true, value: [] }],
  ['ArticleRepository.typeList', 'article_repository', '/newsType/appTypeList', [], [{ id: '12' }], { ok: false }],
  ['ArticleRepository.fetchTypeArticles', 'article_repository', '/news/appByTList', [], null, { ok: true, value: [] }],
  ['ArticleRepository.one', 'article_repository', '/news/appDetail', ['1'], null, { ok: false }],
  ['StoreRepository.private', 'store_repository', '/merchant/appOnePrivate', ['11'], null, { ok: true, value: null }],
  ['StoreRepository.detail', 'store_repository', '/merchant/appOne', [11], null, { ok: false }],
  ['ExpertRepository.private', 'expert_repository', '/expert/appOnePrivate', ['21'], null, { ok: true, value: null }],
  ['ExpertRepository.detail', 'expert_repository', '/expert/appOne', ['21'], { id: 21 }, { ok: false }],
  ['CollectionRepository.countCollect', 'collection_repository', '/collection/countCollect', [], null, { ok: false }],
];

test.describe('results as their rows say', () => {
  // Null has no single meaning across the operations: ShopCartRepository.page yields null,
  // ArticleRepository.typeList turns it into an empty list, and ShopCartRepository.list fails. An
  // empty array is the reverse for the two cart operations: page fails on it and list accepts it.
  // A field of the wrong type can fail the whole reply, as with typeList given the id '12' as
  // text, yet countProduct hands the text '3' on as it came.
  test('null, empty and wrong data', async ({ page, standIn }) => {
    await openSignedIn(page, standIn);
    const got = [];
    for (const [op, service, path, args, data] of results) {
      // The envelope's code is 200 in every row, so what varies is the data alone. The reply is
      // armed after the app has opened and right before its own call, because it is used up by one
      // request on that path.
      await standIn.override({ path, times: 1, reply: { envelope: { code: 200, message: 'ok', data } } });
      const r = await call(page, service, op, ...args);
      // op and data are repeated in the entry so that a mismatch names its row, since some
      // operations appear twice. A failed result is cut down to ok: false, which drops any further
      // detail call returned.
      got.push([op, data, r.ok ? r : { ok: false }]);
    }
    expect(got).toEqual(results.map(([op, , , , data, want]) => [op, data, want]));
  });

  test('a SKU that cannot be had is reported once and yields null', async ({ page, standIn }) => {
    await openSignedIn(page, standIn);
    expect(await call(page, 'product_repository', 'ProductRepository.productSku', '99999')).toEqual({
      ok: true,
      value: null,
    });
    // The report is not part of the call's result and may arrive after it, hence the polling.
    await expect.poll(async () => (await standIn.reports()).length).toBe(1);
    const sku = await call(page, 'product_repository', 'ProductRepository.productSku', '10011');
    expect(sku.value).toMatchObject({
      id: 10011,
      price: 680,
      productName: '双面铅防护服（0.5mmPb）',
      express: { free: false, province: { name: '浙江省' } },
    });
  });
});
