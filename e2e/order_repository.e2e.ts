/*
 * Calls the app's repository operations inside the page and checks the exact request each one
 * sends and what its caller gets back. A table of rows yields one test per operation: it signs in
 * as the row's account, runs the operation against the fixtures, compares the recorded request,
 * then runs it again under a dropped connection and a cut-off body. A second group replaces the
 * data of a successful reply to see which shapes are accepted, and covers the payment parameters
 * and the console output of order creation. Overrides without "times" stay until cleared, so their
 * order within a test matters.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, call, STAND_IN, type StandIn } from './support/fixtures';

/**
 * The four payment operations, pay and refund for both providers, are "reported"; the other rows
 * take the default of `row`, "propagates".
 */
type Word = 'propagates' | 'reported';
interface Row {
  /** "Repository.operation" in the module `service`. */
  op: string;
  /**
   * Module name, handed to `call` together with `op` to find the operation in the page.
   */
  service: string;
  /**
   * Whose token the app holds while the operation runs; a key of ACCOUNTS.
   */
  as: 'buyer' | 'store';
  /**
   * The list of arguments, spread into the call. An operation that takes one object therefore has
   * that object wrapped in a list.
   */
  args: unknown[];
  method: 'GET' | 'POST';
  /**
   * Written without the "/api" that the direct sign-in request in openAs carries; the same value
   * selects the recorded requests and the override.
   */
  path: string;
  /**
   * The raw query, without "?" and still encoded. The courier number "SF 1&2" has to arrive as
   * "SF+1%262": the space as a plus sign, the ampersand escaped so that it does not start a new
   * parameter.
   */
  query: string;
  /**
   * Compared as text, not as parsed JSON, so the order of keys, null fields and the difference
   * between 1 and "1" all count.
   */
  body: string;
  word: Word;
}

const order = 'order_repository';
const alipay = 'alipay_repository';
const wx = 'wx_pay_repository';
/**
 * Used both as the argument and in the expected query of the Alipay row, so that the two cannot
 * drift apart.
 */
const NO_7001 = 'LZ202405207001';

/**
 * Builds a row from positional values. A body given as text is kept as it is; an object is turned
 * into JSON with its keys in the order written, so reordering the keys in a row changes what the
 * test expects. `create` needs the text form to show that the wire order differs from the order of
 * its argument.
 */
const row = (
  service: string,
  op: string,
  as: Row['as'],
  args: unknown[],
  method: Row['method'],
  path: string,
  query: string,
  body: unknown,
  word: Word = 'propagates',
): Row => ({
  service,
  op,
  as,
  args,
  method,
  path,
  query,
  body: typeof body === 'string' ? body : JSON.stringify(body),
  word,
});

// Every operation against the fixtures, with what it sends; the arguments are valid, so each succeeds.
const rows: Row[] = [
  row(
    order,
    'OrderRepository.create',
    'buyer',
    [
      {
        // Given in field order; the body has the wire's order and "ickPhone".
        orders: [{ products: [{ id: 10011, quantity: '1' }], merchant: 11, note: '', logisticType: 'EXPRESS' }],
        express: { address: 501, pickName: null, ickPhone: null, type: 'buy' },
      },
    ],
    'POST',
    '/order/save',
    '',
    '{"orders":[{"merchant":11,"note":"","logisticType":"EXPRESS","products":[{"id":10011,"quantity":"1"}]}],"express":{"address":501,"pickName":null,"ickPhone":null,"type":"buy"}}',
  ),
  row(order, 'OrderRepository.updateOrderNo', 'buyer', ['7001'], 'GET', '/order/rebuildOrderNo', 'orderIds=7001', ''),
  row(
    order,
    'OrderRepository.page',
    'buyer',
    [{ status: 'WAIT_PAY', evaluated: 'false', offset: 0, size: 10 }],
    'POST',
    '/order/appPage',
    '',
    {
      status: 'WAIT_PAY',
      evaluated: 'false',
      offset: 0,
      size: 10,
    },
  ),
  row(order, 'OrderRepository.detail', 'buyer', ['7003'], 'GET', '/order/appOne', 'id=7003', ''),
  row(order, 'OrderRepository.countCollect', 'buyer', [], 'GET', '/order/countOrder', '', ''),
  row(order, 'OrderRepository.delOrder', 'buyer', ['7002'], 'GET', '/order/cancel', 'id=7002&note=', ''),
  row(order, 'OrderRepository.confirmOrder', 'buyer', ['7005'], 'GET', '/order/confirmComplete', 'id=7005', ''),
  row(order, 'OrderRepository.orderProduct', 'buyer', ['8001'], 'GET', '/order/orderProductOne', 'id=8001', ''),
  row(
    order,
    'OrderRepository.applyRefund',
    'buyer',
    [
      {
        pId: 8006,
        orderId: 7005,
        reason: '性能故障',
        type: 'APPLY_RETURN',
        status: '',
        remark: '',
        price: 12.5,
        picUrl: '["/upload/1-a.png"]',
      },
    ],
    'POST',
    '/order/applyRefund',
    '',
    '{"pId":8006,"orderId":7005,"reason":"性能故障","type":"APPLY_RETURN","status":"","remark":"","price":12.5,"picUrl":"[\\"/upload/1-a.png\\"]"}',
  ),
  row(
    order,
    'OrderRepository.applyRefundDelivery',
    'buyer',
    [{ pId: 8007, orderId: 7006, company: '顺丰速运', courierNo: 'SF1' }],
    'POST',
    '/order/applyRefundDelivery',
    '',
    {
      pId: 8007,
      orderId: 7006,
      company: '顺丰速运',
      courierNo: 'SF1',
    },
  ),
  row(order, 'OrderRepository.refundPage', 'buyer', [{ offset: 0, size: 10 }], 'POST', '/order/afterSalePage', '', {
    offset: 0,
    size: 10,
  }),
  row(order, 'OrderRepository.refundDetail', 'buyer', ['8009'], 'GET', '/order/afterSaleOne', 'id=8009', ''),
  row(
    order,
    'OrderRepository.delRefund',
    'buyer',
    ['7004', '8005'],
    'GET',
    '/order/applyCancel',
    'orderId=7004&productId=8005',
    '',
  ),
  row(order, 'OrderRepository.delRecord', 'buyer', ['8010'], 'GET', '/order/delRefund', 'id=8010', ''),
  row(
    order,
    'OrderRepository.applyAppeal',
    'buyer',
    [
      {
        pId: 8011,
        order: 7009,
        reason: '其他原因',
        type: null,
        price: 100,
        status: '已收到货物',
        remark: '',
        picUrl: '[]',
      },
    ],
    'POST',
    '/appeal/applyAppeal',
    '',
    '{"pId":8011,"order":7009,"reason":"其他原因","type":null,"price":100,"status":"已收到货物","remark":"","picUrl":"[]"}',
  ),
  row(order, 'OrderRepository.consultRecord', 'buyer', ['8014'], 'GET', '/appeal/consultProcess', 'id=8014', ''),
  row(
    alipay,
    'AlipayRepository.orderInfo',
    'buyer',
    [NO_7001],
    'GET',
    '/alipay/pay',
    `orderNo=${NO_7001}`,
    '',
    'reported',
  ),
  row(
    wx,
    'WxPayRepository.orderInfo',
    'buyer',
    ['LZ202405217002'],
    'GET',
    '/wx/pay',
    'orderNo=LZ202405217002',
    '',
    'reported',
  ),

  row(
    order,
    'OrderRepository.merchantPage',
    'store',
    [{ offset: 0, appeal: 'true', size: 10, merchant: '11' }],
    'POST',
    '/order/page',
    '',
    {
      offset: 0,
      appeal: 'true',
      size: 10,
      merchant: '11',
    },
  ),
  row(
    order,
    'OrderRepository.merchantRefundPage',
    'store',
    [{ status: 'COMPLETE', evaluated: true, offset: 0, size: 10, merchant: '11' }],
    'POST',
    '/order/merchantAfterSalePage',
    '',
    {
      status: 'COMPLETE',
      evaluated: true,
      offset: 0,
      size: 10,
      merchant: '11',
    },
  ),
  row(order, 'OrderRepository.countMerchantOrder', 'store', [], 'GET', '/order/countMerchantOrder', '', ''),
  row(
    order,
    'OrderRepository.merchantConfirmSend',
    'store',
    ['7003', 'SF 1&2'],
    'GET',
    '/order/confirmSend',
    'id=7003&courierNo=SF+1%262',
    '',
  ),
  row(
    order,
    'OrderRepository.merchantUpdateDelivery',
    'store',
    [
      {
        id: 7003,
        fullname: '张明',
        phone: '13800000001',
        province: '北京市',
        city: '北京市',
        area: '朝阳区',
        street: '建国路88号',
        note: '',
      },
    ],
    'POST',
    '/order/updateDelivery',
    '',
    '{"id":7003,"fullname":"张明","phone":"13800000001","province":"北京市","city":"北京市","area":"朝阳区","street":"建国路88号","note":""}',
  ),
  row(
    order,
    'OrderRepository.merchantUpdateMoney',
    'store',
    [{ order: '7001', price: 0.5, express: 0, total: 1300.5, product: '[{"id":8001,"changePrice":1280.5}]' }],
    'POST',
    '/order/updateMoney',
    '',
    '{"order":"7001","price":0.5,"express":0,"total":1300.5,"product":"[{\\"id\\":8001,\\"changePrice\\":1280.5}]"}',
  ),
  row(
    order,
    'OrderRepository.merchantConfirmRefund',
    'store',
    [{ id: '8005', status: 'APPLY_AGREE' }],
    'POST',
    '/order/confirmRefund',
    '',
    { id: '8005', status: 'APPLY_AGREE' },
  ),
  row(
    order,
    'OrderRepository.uploadData',
    'store',
    [{ pId: 8014, id: 9501, reason: '', type: null, price: 420, status: '买家已收到', remark: '', picUrl: '[]' }],
    'POST',
    '/appeal/uploadData',
    '',
    '{"pId":8014,"id":9501,"reason":"","type":null,"price":420,"status":"买家已收到","remark":"","picUrl":"[]"}',
  ),
  row(
    alipay,
    'AlipayRepository.refund',
    'store',
    ['LZ202405107007', 8009, '1'],
    'GET',
    '/alipay/refund',
    'orderNo=LZ202405107007&orderProduct=8009&num=1',
    '',
    'reported',
  ),
  row(
    wx,
    'WxPayRepository.refund',
    'store',
    ['LZ202405037012', 8017, '1'],
    'GET',
    '/wx/refund',
    'orderNo=LZ202405037012&orderProduct=8017&num=1',
    '',
    'reported',
  ),
];

/**
 * "as const" keeps each pair a tuple, so that account and password can be taken apart with their
 * types.
 */
const ACCOUNTS = { buyer: ['13800000001', 'abc123'], store: ['13800000003', 'store66'] } as const;

/** Signs in through the stand-in and opens the app with the token stored. */
async function openAs(page: Page, standIn: StandIn, as: Row['as']): Promise<void> {
  const [account, password] = ACCOUNTS[as];
  const res = await fetch(`${STAND_IN}/api/account/applogin`, {
    method: 'POST',
    headers: { 'x-stand-in-session': standIn.session, 'content-type': 'application/json' },
    body: JSON.stringify({ account, password, deviceId: null, deviceType: 'ANDROID', from: 'MOBILE' }),
  });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  // The token has to be known before the app opens, because it is handed over as stored data that
  // the app starts with.
  await openApp(page, undefined, { storage: { TOKEN: token } });
}

/**
 * A failure inside the page comes back as `ok: false` and does not throw here, so callers have to
 * check the result.
 */
const run = (page: Page, r: Row) => call(page, r.service, r.op, ...r.args);

/** How an operation ends when its request fails: the failure reaches the caller, or it is reported and yields null. */
async function expectFailureWord(page: Page, standIn: StandIn, r: Row, what: string): Promise<void> {
  // Counted before the call, because reports add up over a test: the malformed body must bring a
  // report beyond the one from the dropped connection.
  const before = (await standIn.reports()).length;
  const result = await run(page, r);
  // For these operations only the failed result is checked; whether a report was also sent is left
  // open.
  if (r.word === 'propagates') {
    expect(result.ok, `${r.op} under ${what}`).toBe(false);
    return;
  }
  expect(result, `${r.op} under ${what}`).toEqual({ ok: true, value: null });
  // The report travels on its own and may arrive after the result, hence the polling.
  await expect
    .poll(async () => (await standIn.reports()).length, { message: `${r.op} reports ${what}` })
    .toBeGreaterThan(before);
}

test.describe('order, after-sale and payment operations on the wire', () => {
  // Operation, method and path go into the title. Playwright refuses two tests with the same title
  // in one file, so a second row for the same operation would need something to tell it apart.
  for (const r of rows) {
    test(`${r.op} sends ${r.method} ${r.path} and ${r.word} on a dropped connection and a malformed body`, async ({
      page,
      standIn,
    }) => {
      await openAs(page, standIn, r.as);
      // First run, with no override: the fixtures answer.
      const done = await run(page, r);
      expect(done.ok, JSON.stringify(done.value)).toBe(true);
      expect(done.value).not.toBeNull();
      // An envelope has to be the server's acceptance, so the fixtures and the arguments agree.
      const envelope = done.value as { code?: unknown; message?: unknown };
      // Some operations return the whole envelope, others only its data, so the code is checked
      // just where there is one. The typeof test comes first because "in" throws on a plain
      // string; null was ruled out above.
      if (typeof envelope === 'object' && 'code' in envelope) expect(envelope.code, String(envelope.message)).toBe(200);
      // Read before the failing runs below, which would add requests for the same path. Comparing
      // with a list of one also proves that the operation sent a single request.
      const sent = await standIn.requests(r.path);
      expect(sent.map((e) => [e.method, e.path, e.rawQuery, e.body])).toEqual([[r.method, r.path, r.query, r.body]]);
      if (r.method === 'POST') expect(sent[0].contentType).toBe('application/json; charset=utf-8');

      // The browser retries a GET once on a reset keep-alive connection: drop every try.
      await standIn.override({ path: r.path, reply: { drop: true } });
      await expectFailureWord(page, standIn, r, 'a dropped connection');
      // The drop has no "times" and would stay in force; it is removed so that the next run meets
      // only the malformed body.
      await standIn.clearOverrides();
      // Status and content type are those of a good reply, and the text breaks off after "data",
      // so the failure can come only from reading the body.
      await standIn.override({
        path: r.path,
        reply: { status: 200, body: '{"code":200,"data":', contentType: 'application/json; charset=utf-8' },
      });
      await expectFailureWord(page, standIn, r, 'a malformed body');
    });
  }
});

test.describe('what the operations make of unusual replies', () => {
  // A reply with the code of an accepted request, so that the shape of `data` alone decides the
  // outcome.
  const envelope = (data: unknown) => ({ envelope: { code: 200, message: 'ok', data } });
  // In order: title, operation, arguments, path, data of the reply, expected result. `value` is
  // given only where it is to be compared; a failing case states just `ok: false`.
  const cases: [string, string, unknown[], string, unknown, { ok: boolean; value?: unknown }][] = [
    [
      'page yields null for a null data',
      'OrderRepository.page',
      [{}],
      '/order/appPage',
      null,
      { ok: true, value: null },
    ],
    ['page fails on a list data', 'OrderRepository.page', [{}], '/order/appPage', [], { ok: false }],
    ['refundPage fails on a text data', 'OrderRepository.refundPage', [{}], '/order/afterSalePage', 'x', { ok: false }],
    ['detail fails on a null data', 'OrderRepository.detail', ['1'], '/order/appOne', null, { ok: false }],
    [
      'detail fails on an order without money',
      'OrderRepository.detail',
      ['1'],
      '/order/appOne',
      { id: 1, products: [] },
      { ok: false },
    ],
    [
      'orderProduct fails on a null data',
      'OrderRepository.orderProduct',
      ['1'],
      '/order/orderProductOne',
      null,
      { ok: false },
    ],
    ['countCollect fails on a null data', 'OrderRepository.countCollect', [], '/order/countOrder', null, { ok: false }],
    [
      'consultRecord fails on a null data',
      'OrderRepository.consultRecord',
      ['1'],
      '/appeal/consultProcess',
      null,
      { ok: false },
    ],
    [
      'consultRecord fails on a list entry that is no object',
      'OrderRepository.consultRecord',
      ['1'],
      '/appeal/consultProcess',
      [1],
      { ok: false },
    ],
    [
      'consultRecord yields no entries for an empty list',
      'OrderRepository.consultRecord',
      ['1'],
      '/appeal/consultProcess',
      [],
      { ok: true, value: [] },
    ],
  ];
  for (const [name, op, args, path, data, expected] of cases) {
    test(name, async ({ page, standIn }) => {
      // No sign-in here: the override supplies the reply, whoever asks.
      await openApp(page);
      await standIn.override({ path, reply: envelope(data) });
      // Every case belongs to the order module, which is why the tuples name no service.
      const r = await call(page, order, op, ...args);
      expect(r.ok).toBe(expected.ok);
      // Asks whether the key exists and not whether the value is set, so that an expected null is
      // compared too.
      if ('value' in expected) expect(r.value).toEqual(expected.value);
    });
  }

  test('WeChat parameters: null data yields null unreported; an object, a number timestamp or no JSON are reported', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    // All fields are strings, the timestamp included; one of the bad replies below changes only
    // that to a number.
    const params = {
      appid: 'wx1',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'p',
      prepayid: 'x',
      sign: 's',
      timestamp: '1700000000',
    };
    // The data is itself JSON text inside the envelope, and the operation returns it parsed. Each
    // override here serves one call, so it has to be set anew before the next.
    await standIn.override({ path: '/wx/pay', times: 1, reply: envelope(JSON.stringify(params)) });
    expect(await call(page, wx, 'WxPayRepository.orderInfo', 'N')).toEqual({ ok: true, value: params });
    await standIn.override({ path: '/wx/pay', times: 1, reply: envelope(null) });
    expect(await call(page, wx, 'WxPayRepository.orderInfo', 'N')).toEqual({ ok: true, value: null });
    // That no report comes cannot be polled for, so the test gives a late one 300 ms to arrive.
    // The check then covers both calls above.
    await page.waitForTimeout(300);
    expect(await standIn.reports()).toHaveLength(0);
    // In turn: an object where text is expected, text whose timestamp is a number, and text that
    // is not JSON.
    for (const data of [params, JSON.stringify({ ...params, timestamp: 1700000000 }), '{appid']) {
      await standIn.override({ path: '/wx/pay', times: 1, reply: envelope(data) });
      // The same result as for null data, so only the reports tell a bad reply from an absent one.
      expect(await call(page, wx, 'WxPayRepository.orderInfo', 'N')).toEqual({ ok: true, value: null });
    }
    // Exactly one report for each of the three bad replies, counted from the zero checked above.
    await expect.poll(async () => (await standIn.reports()).length).toBe(3);
  });

  test('create writes its JSON text to the console before the request, also when it then fails', async ({
    page,
    standIn,
  }) => {
    const lines: string[] = [];
    // Attached before the app opens, so that the lines are collected in order from the start.
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page);
    await standIn.override({ path: '/order/save', reply: { drop: true } });
    const info = { orders: [], express: { address: 1, pickName: null, ickPhone: null, type: 'cart' } };
    expect((await call(page, order, 'OrderRepository.create', info)).ok).toBe(false);
    const body = '{"orders":[],"express":{"address":1,"pickName":null,"ickPhone":null,"type":"cart"}}';
    // Looks for a console line equal to the whole JSON text, not one that merely contains it.
    const at = lines.indexOf(body);
    // Needed for the next check: with the text missing, `at` would be -1 and any logged request
    // would count as later.
    expect(at).toBeGreaterThanOrEqual(0);
    // The request has its own console line, JSON of type "request" with the path in it. If that
    // line were missing, findIndex would give -1 and the comparison would fail, so this also
    // proves that the request was logged.
    expect(lines.findIndex((l) => l.startsWith('{"type":"request"') && l.includes('/order/save'))).toBeGreaterThan(at);
  });
});
