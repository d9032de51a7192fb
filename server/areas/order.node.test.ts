/*
 * Runs the whole server on a local port and drives the order, payment, after-sale and appeal
 * routes over HTTP as a buyer, a store and an expert. Answers are mostly mapped through the app's
 * own model classes, so the tests also show that the server's data fits the app. Every test gets a
 * new session and fresh logins before it starts, which lets several tests take the same fixture
 * order from its initial state. Within a test the order of calls matters, since each step builds
 * on the status left by the one before.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../core/app.ts';
import { areas } from './index.ts';
import { Order, OrderCount } from '../../src/model/order.ts';
import { RefundOrder, refundDetailStatusName, refundMerchantDetailStatus } from '../../src/model/refund_order.ts';
import { ConsultProcessRecord } from '../../src/model/consult_process_record.ts';
import { OrderConfirmInfo } from '../../src/model/order_body.ts';
import { WxPay } from '../../src/model/wx_pay.ts';
import { expressFee } from '../../src/model/express.ts';
import { SkuExpress } from '../../src/model/product_sku.ts';
import { tariffView, type StoredTariff } from './catalogue.ts';
import { postageFen } from './order.ts';
import tariffs from '../fixtures/tariffs.json' with { type: 'json' };

/**
 * The code here is the one in the answer's body; the tests compare it with 200 and 400 and do not
 * look at the HTTP status.
 */
interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

let standIn: StandIn;
/**
 * Set once the server listens, so no request can be made before beforeAll has finished.
 */
let base = '';
let session = '';
/**
 * The login token of each user, overwritten before every test.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  standIn = createStandIn({ areas, log: () => {} });
  // Port 0 lets the system choose a free port, which is read back from the server on the next
  // line.
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;
});
// Waits for the close callback, so the run does not end with the server still closing.
afterAll(() => new Promise<void>((r) => standIn.server.close(() => r())));

const users = {
  buyer: ['13800000001', 'abc123'],
  expert: ['13800000002', 'expert88'],
  store: ['13800000003', 'store66'],
} as const;
type Who = keyof typeof users;

async function send(who: Who | null, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope> {
  const headers: Record<string, string> = {
    'x-stand-in-session': session,
    'content-type': 'application/json; charset=utf-8',
  };
  // A null user sends no token, as the login and the payment services' notices do.
  if (who) headers.authorization = tokens[who];
  const res = await fetch(`${base}/api${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}
/**
 * URLSearchParams takes text, so numeric ids are converted first.
 */
const get = (who: Who | null, path: string, query: Record<string, string | number> = {}) =>
  send(who, 'GET', `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`);
const post = (who: Who | null, path: string, body: unknown) => send(who, 'POST', path, body);

beforeEach(async () => {
  // The session must change before the logins below, because send puts it in the header of each
  // request.
  session = `orders-${Math.random()}`;
  for (const [who, [account, password]] of Object.entries(users)) {
    const r = await post(null, '/account/applogin', {
      account,
      password,
      deviceId: null,
      deviceType: 'ANDROID',
      from: 'MOBILE',
    });
    tokens[who] = (r.data as { token: string }).token;
  }
});

type Page = { list: Record<string, unknown>[]; total: number };
/**
 * The paging fields come after the filter and override it, so a filter cannot shorten the list.
 * For the store, merchant 11 is sent as text.
 */
const orders = async (who: 'buyer' | 'store', filter: Record<string, unknown> = {}) => {
  const r =
    who === 'buyer'
      ? await post('buyer', '/order/appPage', { ...filter, offset: 0, size: 100 })
      : await post('store', '/order/page', { ...filter, offset: 0, size: 100, merchant: '11' });
  return (r.data as Page).list.map((m) => Order.fromMap(m));
};
/**
 * Reads as the buyer, also after a store's action, so the checks see what the buyer would see.
 */
const order = async (id: number) => Order.fromMap((await get('buyer', '/order/appOne', { id })).data);
/**
 * An after-sale record is addressed by the id of its order line, which is why 8006 serves as pId
 * and here alike.
 */
const refund = async (id: number) => RefundOrder.fromMap((await get('buyer', '/order/afterSaleOne', { id })).data);

describe('the fixtures', () => {
  it('give the buyer orders of every status, each mapping as an Order', async () => {
    const list = await orders('buyer');
    // Pairs status with evaluated, because a completed order occurs both with and without an
    // evaluation.
    const kinds = new Set(list.map((o) => `${o.status}/${o.evaluated}`));
    expect([...kinds].sort()).toEqual([
      'COMPLETE/false',
      'COMPLETE/true',
      'WAIT_PAY/false',
      'WAIT_RECEIVE/false',
      'WAIT_SEND/false',
    ]);
    expect(list.every((o) => o.account === 1 && o.merchant === 11 && o.merchantAccount === 3)).toBe(true);
    expect(list.flatMap((o) => o.products.map((p) => p.productId)).every((id) => id! >= 1001 && id! <= 1010)).toBe(
      true,
    );
    // Compares the ids with a descending copy of themselves, which proves the newest-first order
    // without listing them.
    expect(list.map((o) => o.id)).toEqual([...list.map((o) => o.id)].sort((a, b) => b! - a!));
    const unpaid = list.find((o) => o.id === 7001)!;
    // An unpaid order has no payment at all, rather than one with a paid flag of false.
    expect(unpaid.payment).toBeNull();
    expect(unpaid.money.payTotal).toBe(1300);
  });

  it('give the store after-sale records of every handling state and appeal state, with their histories', async () => {
    const r = await post('store', '/order/merchantAfterSalePage', { offset: 0, size: 100, merchant: '11' });
    const list = (r.data as Page).list.map((m) => RefundOrder.fromMap(m));
    // Sets ignore how often a state occurs, so more fixtures in a known state do not break this,
    // but a new or lost state does.
    expect(new Set(list.map((x) => x.handleType))).toEqual(
      new Set(['APPLY', 'APPLY_AGREE', 'APPLY_REJECT', 'DELIVERY', 'COMPLETE', 'FAILURE', 'CANCEL']),
    );
    expect(new Set(list.map((x) => x.appealStatus))).toEqual(
      new Set([null, 'APPLY', 'UPLOAD', 'SUCCESS', 'FAILURE', 'REFUND_FAILURE', 'COMPLETE']),
    );
    // The same route with the appeal flag must return just the records that have an appeal state.
    const appeals = (
      await post('store', '/order/merchantAfterSalePage', { offset: 0, appeal: 'true', size: 100, merchant: '11' })
    ).data as Page;
    expect(appeals.list.every((m) => m.appealStatus !== null)).toBe(true);
    expect(appeals.total).toBe(7);
    // Every record needs at least one history entry, including those that ended in failure or were
    // cancelled.
    for (const x of list) {
      const history = await get('store', '/appeal/consultProcess', { id: x.id! });
      const entries = (history.data as unknown[]).map((m) => ConsultProcessRecord.fromMap(m));
      expect(entries.length).toBeGreaterThan(0);
    }
  });

  it('count the buyer and the store orders as the lists show them', async () => {
    const c = OrderCount.fromMap((await get('buyer', '/order/countOrder')).data);
    expect(c).toEqual({ applyReturn: 9, evaluate: 4, waitPay: 2, waitRecevice: 3, waitSend: 2 });
    // The sum is 5: two orders waiting to be shipped and three after-sale records waiting for the
    // store's decision.
    expect((await get('store', '/order/countMerchantOrder')).data).toBe(2 + 1 + 1 + 1);
  });
});

describe('paying', () => {
  it('an issued Alipay order string is no payment; the payment service notice is', async () => {
    const { orderNo } = await order(7001);
    const pay = await get('buyer', '/alipay/pay', { orderNo: orderNo! });
    // The order string is URL encoded; its biz_content parameter holds a JSON text from which the
    // trade number is taken.
    const tradeNo = JSON.parse(decodeURIComponent(/biz_content=([^&]*)/.exec(pay.data as string)![1]))
      .out_trade_no as string;
    // Asking for the order string must leave the status alone; only a matching notice may change
    // it.
    expect((await order(7001)).status).toBe('WAIT_PAY');
    expect((await post(null, '/alipay/notify', { tradeNo: 'guessed' })).code).toBe(400);
    // A trade number issued for Alipay is refused by the WeChat notice, so the two ways of paying
    // cannot be mixed.
    expect((await post(null, '/wx/notify', { tradeNo })).code).toBe(400);
    expect((await post(null, '/alipay/notify', { tradeNo })).code).toBe(200);
    const paid = await order(7001);
    expect(paid.status).toBe('WAIT_SEND');
    // The paid fee equals the 1300 the order asked for, and the pay type comes from the service
    // that sent the notice.
    expect(paid.payment).toMatchObject({ paid: true, paidFee: 1300, payType: 'ALIPAY' });
    // The same notice a second time is refused, and a paid order gets no new order string.
    expect((await post(null, '/alipay/notify', { tradeNo })).code).toBe(400);
    expect((await get('buyer', '/alipay/pay', { orderNo: orderNo! })).data).toBeNull();
  });

  it('WeChat parameters come as a JSON text of the seven keys; a fresh order number replaces the old one', async () => {
    const old = (await order(7002)).orderNo!;
    const fresh = (await get('buyer', '/order/rebuildOrderNo', { orderIds: 7002 })).data as string;
    expect(fresh).not.toBe(old);
    // Once renumbered, the order can no longer be paid under its old number.
    expect((await get('buyer', '/wx/pay', { orderNo: old })).code).toBe(400);
    const w = WxPay.fromJson((await get('buyer', '/wx/pay', { orderNo: fresh })).data as string);
    expect(w.timestamp).toMatch(/^\d+$/);
    expect(w.package).toBe('Sign=WXPay');
    // The prepay id from the parameters is the trade number that the notice has to carry.
    await post(null, '/wx/notify', { tradeNo: w.prepayid });
    // The 403 is made of lines at 300.00 and 98.00 plus postage of 10.00 lowered by 5.00.
    expect((await order(7002)).payment!.paidFee).toBe(403);
    expect((await get('buyer', '/order/rebuildOrderNo', { orderIds: 7002 })).data).toBeNull();
  });

  it('another buyer cannot pay, renumber or see the order', async () => {
    const { orderNo } = await order(7001);
    // Paying answers with an error code, while the two lookups below answer with null data.
    expect((await get('expert', '/alipay/pay', { orderNo: orderNo! })).code).toBe(400);
    expect((await get('expert', '/order/rebuildOrderNo', { orderIds: 7001 })).data).toBeNull();
    expect((await get('expert', '/order/appOne', { id: 7001 })).data).toBeNull();
  });
});

describe('orders move on', () => {
  it('a checkout creates unpaid orders with the address names and totals in fen', async () => {
    const info = OrderConfirmInfo.create({
      orders: [
        {
          merchant: 11,
          note: '轻放',
          logisticType: 'EXPRESS',
          products: [
            { id: 10021, quantity: '3' },
            { id: 10031, quantity: '1' },
          ],
        },
      ],
      express: { address: 501, pickName: null, ickPhone: null, type: 'cart' },
    });
    // The body passes through the app's own toJson, so the request has the shape the app would
    // send.
    const r = await post('buyer', '/order/save', JSON.parse(OrderConfirmInfo.toJson(info)));
    expect(typeof r.data).toBe('string');
    // A checkout answers with the order number, not an id, so the new order is found by that
    // number.
    const created = (await orders('buyer', { status: 'WAIT_PAY' })).find((o) => o.orderNo === r.data)!;
    expect(created.delivery).toMatchObject({ province: '北京市', area: '朝阳区', note: '轻放', delivered: false });
    // Prices come from the catalogue, 3 × 128.00 + 399.00; postage per line to Beijing: free, and 18.00 outside Zhejiang.
    expect(created.money).toMatchObject({ productTotal: 783, expressfee: 18, payTotal: 801 });
    // Quantities sent as text come back as numbers, and a new line has the type NOT until an
    // after-sale request replaces it.
    expect(created.products.map((p) => [p.skuId, p.quantity, p.type])).toEqual([
      [10021, 3, 'NOT'],
      [10031, 1, 'NOT'],
    ]);
  });

  it('a checkout of the cart charges each line its postage for the address and takes the lines out of the cart', async () => {
    const before = (await get('buyer', '/cart/countProduct')).data as number;
    const r = await post('buyer', '/order/save', {
      orders: [
        {
          merchant: 14,
          note: null,
          logisticType: 'EXPRESS',
          products: [
            { id: 10301, quantity: '4' },
            { id: 10261, quantity: '2' },
          ],
        },
      ],
      // Shanghai: the Beijing tariff's outside prices, 12.80 for 2 and 4.20 for each started 2 more; the other is free.
      express: { address: 502, pickName: null, ickPhone: null, type: 'cart' },
    });
    const created = (await orders('buyer', { status: 'WAIT_PAY' })).find((o) => o.orderNo === r.data)!;
    // Four pieces cost 12.80 for the first two and 4.20 for the next two, so postage is 17 and the
    // total 620 + 17 = 637.
    expect(created.money).toMatchObject({ productTotal: 620, expressfee: 17, payTotal: 637 });
    // The cart count falls by the two lines ordered, not by their six pieces.
    expect((await get('buyer', '/cart/countProduct')).data).toBe(before - 2);
    // Asks for both ordered SKUs and one that was not ordered; only the last may still be there.
    const left = (await post('buyer', '/cart/list', { skuIds: '[10301,10261,10011]' })).data as { products: { skuId: number }[] }[];
    expect(left.flatMap((g) => g.products.map((l) => l.skuId))).toEqual([10011]);
  });

  it('the stand-in charges the postage the app computes, for every tariff, province and count', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Each row keeps tariff, province, quantity and both results, so a mismatch can be traced to
    // its case.
    const rows: [number, string, number, number, number][] = [];
    for (const t of tariffs as StoredTariff[])
      for (const province of ['浙江省', '北京市', '广东省', '上海市'])
        for (const quantity of [1, 2, 3, 4, 7]) {
          // Both sides start from the same stored tariff, the app's side by way of the view the
          // server would send.
          const sku = SkuExpress.fromMap(tariffView(t));
          rows.push([t.id, province, quantity, postageFen(t, province, quantity), expressFee(sku, province, quantity)]);
        }
    // Comparing the mismatching rows with an empty list makes a failure print exactly those rows.
    expect(rows.filter(([, , , server, app]) => server !== app)).toEqual([]);
  });

  // Each case spoils one thing, so a refusal can be put down to that. Address 501 with SKU 10011
  // belongs to this buyer and store 11.
  it.each([
    ['an address of another account', { address: 503 }, [{ id: 10011, quantity: '1' }], 11],
    ['a SKU of another store', { address: 501 }, [{ id: 10011, quantity: '1' }], 12],
    ['a quantity that is no whole number', { address: 501 }, [{ id: 10011, quantity: '1.5' }], 11],
    ['no products', { address: 501 }, [], 11],
  ])('a checkout with %s is refused', async (_name, express, products, merchant) => {
    const r = await post('buyer', '/order/save', {
      orders: [{ merchant, note: '', logisticType: 'EXPRESS', products }],
      express: { ...express, pickName: null, ickPhone: null, type: 'buy' },
    });
    expect(r).toMatchObject({ code: 400, data: null });
  });

  it('shipping moves an order out of "WAIT_SEND", receipt out of "WAIT_RECEIVE"', async () => {
    // The buyer does not sell the order, so shipping is refused although the status would allow
    // it.
    expect((await get('buyer', '/order/confirmSend', { id: 7003, courierNo: 'SF1' })).code).toBe(400);
    // A courier number of blanks counts as missing.
    expect((await get('store', '/order/confirmSend', { id: 7003, courierNo: ' ' })).code).toBe(400);
    expect((await get('store', '/order/confirmSend', { id: 7003, courierNo: 'SF9000' })).data).toBe('发货成功');
    const shipped = await order(7003);
    expect(shipped.status).toBe('WAIT_RECEIVE');
    expect(shipped.delivery).toMatchObject({ courierNo: 'SF9000', delivered: true });
    // The order is now WAIT_RECEIVE, so a second shipment cannot replace the courier number.
    expect((await get('store', '/order/confirmSend', { id: 7003, courierNo: 'SF9001' })).code).toBe(400);
    expect((await get('buyer', '/order/confirmComplete', { id: 7003 })).data).toBe('确认收货成功');
    expect((await order(7003)).status).toBe('COMPLETE');
  });

  it('a cancelled order leaves the lists and the counters; a paid one cannot be cancelled', async () => {
    // Order 7003 is already paid and waits for shipping, which rules out cancelling.
    expect((await get('buyer', '/order/cancel', { id: 7003, note: '' })).code).toBe(400);
    expect((await get('buyer', '/order/cancel', { id: 7001, note: '' })).data).toBe('取消成功');
    expect((await orders('buyer')).some((o) => o.id === 7001)).toBe(false);
    // The fixtures hold two unpaid orders, so one remains after the cancellation.
    expect(OrderCount.fromMap((await get('buyer', '/order/countOrder')).data).waitPay).toBe(1);
    // Read on its own it says it was cancelled, and nothing moves it any more.
    expect((await order(7001)).status).toBe('CANCEL');
    expect((await get('buyer', '/order/rebuildOrderNo', { orderIds: 7001 })).code).toBe(400);
    expect((await get('buyer', '/order/cancel', { id: 7001, note: '' })).code).toBe(400);
  });

  it('the store changes prices and postage of an unpaid order, the sums checked in fen', async () => {
    // 7002: 2 × 168.00 changed to 300.00, 1 × 98.00; postage 10.00 with −5.00.
    const body = (price: number, total: number) => ({
      order: '7002',
      price,
      express: -10,
      total,
      product: JSON.stringify([
        { id: 8002, changePrice: 300.1 },
        { id: 8003, changePrice: 97.9 },
      ]),
    });
    // The lines add up to 398.00 and the postage of 10.00 is cancelled by -10, so a total of 398.1
    // is refused for being 0.10 off.
    expect((await post('store', '/order/updateMoney', body(-36, 398.1))).code).toBe(400);
    // A line that would cost nothing is refused, even when the sums agree.
    const free = { ...body(-336, 98), product: JSON.stringify([{ id: 8002, changePrice: 0 }]) };
    expect(await post('store', '/order/updateMoney', free)).toMatchObject({ code: 400, message: '商品金额必须大于0' });
    const r = await post('store', '/order/updateMoney', body(-36, 398));
    const changed = Order.fromMap(r.data);
    // The reduction of -36 counts from the original 434. From the earlier changed prices, which
    // also came to 398, it would have been 0.
    expect(changed.money).toMatchObject({ payTotal: 398, reduceFee: -36, reduceExpressfee: -10 });
    expect(changed.products.map((p) => p.changePrice)).toEqual([300.1, 97.9]);
    // The same body from the buyer is refused, because the price may be changed only by an account
    // that sells the order.
    expect((await post('buyer', '/order/updateMoney', body(-36, 398))).code).toBe(400);
  });

  it('the store keeps a note with the delivery address; the store list filters by state and store', async () => {
    const d = (await order(7003)).delivery!;
    // Sends the address back unchanged with a new note; the street is checked afterwards to show
    // that it survived.
    await post('store', '/order/updateDelivery', {
      id: 7003,
      fullname: d.fullname,
      phone: d.phone,
      province: d.province,
      city: d.city,
      area: d.area,
      street: d.street,
      note: '易碎',
    });
    expect((await order(7003)).delivery).toMatchObject({ note: '易碎', street: d.street });
    // Filters combine, so both conditions must hold, and the result stays newest first.
    expect((await orders('store', { status: 'COMPLETE', evaluated: true })).map((o) => o.id)).toEqual([7011, 7008]);
    // An order appears once however many of its lines have an appeal, so this list is shorter than
    // the seven appealed records.
    expect((await orders('store', { offset: 0, appeal: 'true' })).map((o) => o.id)).toEqual([7013, 7012, 7011]);
    // The store cannot ask for another store's list, and the expert cannot ask for this store's.
    expect((await post('store', '/order/page', { offset: 0, size: 10, merchant: '12' })).code).toBe(400);
    expect((await post('expert', '/order/page', { offset: 0, size: 10, merchant: '11' })).code).toBe(400);
  });
});

describe('after-sale requests and appeals', () => {
  // Fills in the fields that do not matter to the tests; the default status says the goods were
  // received.
  const apply = (pId: number, orderId: number, type: string, price: number, status = '已收到货物') =>
    post('buyer', '/order/applyRefund', {
      pId,
      orderId,
      reason: '性能故障',
      type,
      status,
      remark: '',
      price,
      picUrl: '["/upload/1-a.png"]',
    });
  // The buyer's header text writes a console line of its own.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  // Restores the console after each test, so the silent version does not reach tests elsewhere.
  afterEach(() => vi.restoreAllMocks());
  // Puts the two stored states beside the wording for the buyer and for the store, so one
  // comparison covers all four.
  const texts = (r: RefundOrder) => [
    r.handleType,
    r.appealStatus,
    refundDetailStatusName(r),
    refundMerchantDetailStatus(r),
  ];

  it('a return goes from request to agreement, shipment and refund, and its history grows', async () => {
    // The line is worth 860, so one fen more is refused and the full amount accepted. A second
    // request is refused while the first is open, even for 1.
    expect((await apply(8006, 7005, 'APPLY_RETURN', 860.01)).code).toBe(400);
    expect((await apply(8006, 7005, 'APPLY_RETURN', 860)).data).toBe('申请成功');
    expect((await apply(8006, 7005, 'APPLY_RETURN', 1)).code).toBe(400);
    // The order's line shows the request as well, so the app need not load the after-sale record
    // to display it.
    expect((await order(7005)).products[0]).toMatchObject({
      type: 'APPLY_RETURN',
      handleType: 'APPLY',
      reason: '性能故障',
    });
    // The id is sent as text here and as a number in a later test; the route takes both.
    expect((await post('store', '/order/confirmRefund', { id: '8006', status: 'APPLY_AGREE' })).data).not.toBeNull();
    expect(texts(await refund(8006))).toEqual([
      'APPLY_AGREE',
      null,
      '商家已同意申请,请尽快退货',
      '已同意，等待买家退货',
    ]);
    expect(
      (
        await post('buyer', '/order/applyRefundDelivery', {
          pId: 8006,
          orderId: 7005,
          company: '顺丰速运',
          courierNo: '',
        })
      ).code,
    ).toBe(400);
    // The same request as the refused one above, now with a courier number, moves the record to
    // DELIVERY.
    await post('buyer', '/order/applyRefundDelivery', {
      pId: 8006,
      orderId: 7005,
      company: '顺丰速运',
      courierNo: 'SF77',
    });
    const returned = await refund(8006);
    // Pay type and order number come from the order; the refund calls below depend on both.
    expect(returned).toMatchObject({
      handleType: 'DELIVERY',
      courierNo: 'SF77',
      payType: 'ALIPAY',
      orderNo: (await order(7005)).orderNo,
    });
    // The three refusals that follow each differ in one point from the call that succeeds: the
    // payment service, the num value, and the user.
    expect((await get('store', '/wx/refund', { orderNo: returned.orderNo!, orderProduct: 8006, num: '1' })).code).toBe(
      400,
    );
    expect(
      (await get('store', '/alipay/refund', { orderNo: returned.orderNo!, orderProduct: 8006, num: '2' })).code,
    ).toBe(400);
    expect(
      (await get('buyer', '/alipay/refund', { orderNo: returned.orderNo!, orderProduct: 8006, num: '1' })).code,
    ).toBe(400);
    expect(
      (await get('store', '/alipay/refund', { orderNo: returned.orderNo!, orderProduct: 8006, num: '1' })).data,
    ).toBe('退款成功');
    expect((await refund(8006)).handleType).toBe('COMPLETE');
    // The refund is also entered in the order's payment, not just in the after-sale record.
    expect((await order(7005)).payment!.refundFee).toBe(860);
    const history = (await get('buyer', '/appeal/consultProcess', { id: 8006 })).data as {
      content: string;
      accountName: string;
    }[];
    // Request, agreement, shipment and refund give one entry each, by buyer and store in turn; the
    // refused calls in between left none.
    expect(history.map((e) => e.accountName)).toEqual(['张明', '王强', '张明', '王强']);
    expect((await get('buyer', '/order/delRefund', { id: 8006 })).data).toBe('删除成功');
    // Deleting takes the record out of the buyer's own list.
    const mine = (await post('buyer', '/order/afterSalePage', { offset: 0, size: 100 })).data as Page;
    expect(mine.list.some((m) => m.id === 8006)).toBe(false);
  });

  it('a refund only is paid when the store agrees; a request can be withdrawn and made again', async () => {
    // No goods have to come back for this request, so agreeing completes it at once without the
    // DELIVERY step.
    await post('store', '/order/confirmRefund', { id: '8005', status: 'APPLY_AGREE' });
    expect((await refund(8005)).handleType).toBe('COMPLETE');
    // An empty goods status is refused; the same request with a status is accepted on the next
    // line.
    expect((await apply(8004, 7003, 'APPLY_CANCEL', 100, '')).code).toBe(400);
    await apply(8004, 7003, 'APPLY_CANCEL', 100, '未收到货物');
    expect((await get('buyer', '/order/applyCancel', { orderId: 7003, productId: 8004 })).data).toBe('撤销成功');
    // Withdrawing sets both the handling state and the type to CANCEL, and a second withdrawal
    // finds nothing open.
    expect(await refund(8004)).toMatchObject({ handleType: 'CANCEL', type: 'CANCEL' });
    expect((await get('buyer', '/order/applyCancel', { orderId: 7003, productId: 8004 })).code).toBe(400);
    expect((await apply(8004, 7003, 'APPLY_CANCEL', 50, '未收到货物')).data).toBe('申请成功');
    // The new request takes the place of the withdrawn one under the same id, now with 50 instead
    // of 100.
    expect(await refund(8004)).toMatchObject({ handleType: 'APPLY', price: 50 });
  });

  it('a refusal can go to the platform; the store uploads evidence; the appeal progresses', async () => {
    await apply(8006, 7005, 'APPLY_RETURN', 100);
    // The store has not refused anything yet, so there is nothing to appeal against.
    expect(
      (
        await post('buyer', '/appeal/applyAppeal', {
          pId: 8006,
          order: 7005,
          reason: '其他原因',
          type: null,
          price: 100,
          status: '已收到货物',
          remark: '',
          picUrl: '[]',
        })
      ).code,
    ).toBe(400);
    // A free-form reason for refusal is not accepted; the next call succeeds with a different
    // reason and otherwise the same body.
    expect(
      (
        await post('store', '/order/confirmRefund', {
          id: 8006,
          status: 'APPLY_REJECT',
          refuseReason: '随便',
          refuseRemark: '',
          refusePicUrl: '[]',
        })
      ).code,
    ).toBe(400);
    await post('store', '/order/confirmRefund', {
      id: 8006,
      status: 'APPLY_REJECT',
      refuseReason: '退款金额不符',
      refuseRemark: '',
      refusePicUrl: '[]',
    });
    expect(texts(await refund(8006))).toEqual(['APPLY_REJECT', null, '商家拒绝退款', '已拒绝退款']);
    await post('buyer', '/appeal/applyAppeal', {
      pId: 8006,
      order: 7005,
      reason: '其他原因',
      type: null,
      price: 100,
      status: '已收到货物',
      remark: '',
      picUrl: '[]',
    });
    const appealed = await refund(8006);
    // The appeal has a state of its own: the handling state stays APPLY_REJECT while the appeal
    // moves from APPLY to UPLOAD.
    expect(texts(appealed)).toEqual(['APPLY_REJECT', 'APPLY', '等待商家上传资料', '买家申请品台介入，请尽快上传资料']);
    // Names both the order line and the appeal, whose id is known only after the appeal was made.
    const evidence = {
      pId: 8006,
      id: appealed.appeal,
      reason: '',
      type: null,
      price: 100,
      status: '买家已收到',
      remark: '',
      picUrl: '[]',
    };
    // The store describes the goods in its own words, so the buyer's status text is refused here.
    expect((await post('store', '/appeal/uploadData', { ...evidence, status: '已收到货物' })).code).toBe(400);
    // The evidence's amount is one of this request: above 0 and not above the 100 asked for.
    for (const price of [0, 100.01, '100'])
      expect((await post('store', '/appeal/uploadData', { ...evidence, price })).message).toBe('退款金额应大于0且不超过申请金额');
    // The very evidence that the store uploads on the next line is refused when it comes from the
    // buyer.
    expect((await post('buyer', '/appeal/uploadData', evidence)).code).toBe(400);
    expect((await post('store', '/appeal/uploadData', evidence)).data).toBe('上传成功');
    expect(texts(await refund(8006))).toEqual([
      'APPLY_REJECT',
      'UPLOAD',
      '等待平台处理中',
      '已上传资料,等待平台处理中',
    ]);
    // With the evidence uploaded and the appeal before the platform, the buyer can no longer
    // withdraw the request.
    expect((await get('buyer', '/order/applyCancel', { orderId: 7005, productId: 8006 })).code).toBe(400);
  });

  it('after the platform agrees, the buyer returns the goods and the store refunds', async () => {
    // Record 8016 comes from the fixtures with an appeal already decided for the buyer, so the
    // return can start right away.
    await post('buyer', '/order/applyRefundDelivery', {
      pId: 8016,
      orderId: 7012,
      company: '中通快递',
      courierNo: 'ZT1',
    });
    expect(texts(await refund(8016))).toEqual([
      'DELIVERY',
      'SUCCESS',
      '买家已退货，等待商家审核',
      '买家已退货，等待审核',
    ]);
    const { orderNo } = await refund(8016);
    await get('store', '/wx/refund', { orderNo: orderNo!, orderProduct: 8016, num: '1' });
    // The refund closes the request and the appeal together, and both sides then read the same
    // text.
    expect(texts(await refund(8016))).toEqual(['COMPLETE', 'COMPLETE', '平台退款成功', '平台退款成功']);
  });
});
