/*
 * Checks how order data from the server is mapped and how status texts, icons, times and postage
 * are derived from it. The fixtures build one full order from its nested parts, and the mapping
 * tests start from it, dropping or overriding single keys through copies so the shared objects
 * stay unchanged. Reading goes through `Order.fromMap`, which either yields an order or throws
 * `MappingError`; writing goes through `toMap` and `toJson`, whose key order is compared too. The
 * display helpers are tested apart from the mapping, mostly on small literals.
 */
import { describe, expect, it } from 'vitest';
import { MappingError } from './mapping';
import {
  Order,
  OrderCount,
  OrderProduct,
  orderDetailStatusIcon,
  orderDetailStatusName,
  orderSimpleTime,
  orderStatusName,
  postageFen,
} from './order';

/**
 * `reduceExpressfee` carries its own sign: -2.5 lowers the postage because `postageFen` adds it to
 * the fee.
 */
const money = {
  expressfee: 10.0,
  orderTotal: 138.0,
  payTotal: 138.0,
  productTotal: 128.0,
  reduceExpressfee: -2.5,
  reduceFee: 0.0,
};
const line = {
  courierCompany: null,
  courierNo: null,
  handleType: null,
  id: 8001,
  img: '/product/1001-1.png',
  picUrl: null,
  price: 128.0,
  productId: 1001,
  quantity: 1,
  reason: null,
  remark: null,
  skuId: 10011,
  skuName: '标准款',
  status: null,
  title: '铅衣',
  type: 'NOT',
  orderId: 7001,
  changePrice: null,
};
const delivery = {
  area: '朝阳区',
  autoConfirmReceiptTime: null,
  city: '北京市',
  courierNo: null,
  delivered: false,
  delivertime: null,
  fullname: '张明',
  note: null,
  phone: '13800000001',
  province: '北京市',
  street: '建国路88号',
  type: 'EXPRESS',
};
const payment = {
  cod: false,
  paid: true,
  paidFee: 138.0,
  payTime: '2024-05-01 10:00:00',
  payType: 'ALIPAY',
  refundFee: 0.0,
  useBalance: false,
  usedBalance: 0.0,
};
const selfpick = { pickName: null, pickPhone: null, storeAddress: null };
/**
 * `merchant` (11) and `merchantAccount` (3) differ on purpose of the mapping test: only the second
 * is left out on writing, so a mix-up of the two would show.
 */
const order = {
  account: 1,
  accountName: '张明',
  createDate: '2021-03-08 14:05:09',
  delivery,
  evaluated: false,
  id: 7001,
  merchant: 11,
  merchantName: '岚舟放射器材专营店',
  merchantAccount: 3,
  money,
  mulOrderNo: 'M1',
  orderNo: 'N1',
  payment,
  products: [line],
  selfpick,
  status: 'WAIT_SEND',
  title: '铅衣',
  updateDate: '2021-03-08 14:05:09',
};
/**
 * Drops the key entirely instead of setting it to null, so the tests can cover a missing key and a
 * null value separately.
 */
const without = (key: string) => Object.fromEntries(Object.entries(order).filter(([k]) => k !== key));

describe('Order status texts and icons', () => {
  // Only `evaluated === true` changes the header of a COMPLETE order, so null reads like false.
  // Statuses match exactly, hence "wait_pay" finds nothing. "toString" guards the lookup through a
  // Map: indexing a plain object would find the inherited method instead of nothing.
  it.each([
    // status, evaluated, card text, header text, header code point
    ['WAIT_PAY', false, '待付款', '待买家付款', null],
    ['WAIT_PAY', true, '待付款', '待买家付款', null],
    ['WAIT_SEND', false, '待发货', '等待卖家发货', 58922],
    ['WAIT_SEND', true, '待发货', '等待卖家发货', 58922],
    ['WAIT_RECEIVE', false, '待收货', '等待买家收货', 58887],
    ['WAIT_RECEIVE', true, '待收货', '等待买家收货', 58887],
    ['COMPLETE', false, '交易完成', '等待买家评价', 58955],
    ['COMPLETE', null, '交易完成', '等待买家评价', 58955],
    ['COMPLETE', true, '交易完成', '交易已完成', 58955],
    ['CANCEL', true, null, null, null],
    ['wait_pay', false, null, null, null],
    ['toString', false, null, null, null],
    [null, false, null, null, null],
  ])('%s (evaluated %s): card %s, header %s, icon %s', (status, evaluated, card, header, codePoint) => {
    const o = { status, evaluated };
    expect(orderStatusName(o)).toBe(card);
    expect(orderDetailStatusName(o)).toBe(header);
    // The table holds code points in decimal, while the model writes them in hex: 58922 is 0xe62a.
    // WAIT_PAY has texts but no icon entry, so its icon is null just as for an unknown status.
    expect(orderDetailStatusIcon(o)).toEqual(
      codePoint === null ? null : { fontFamily: 'iconfont', codePoint, matchTextDirection: false },
    );
  });

  // The cut is made at the last colon without checking for seconds. A time that already lacks them
  // therefore loses its minutes, as in the second row, while a text without a colon comes back
  // whole and null becomes the empty text.
  it.each([
    ['2021-03-08 14:05:09', '2021-03-08 14:05'],
    ['2021-03-08 14:05', '2021-03-08 14'],
    ['', ''],
    ['2021-03-08', '2021-03-08'],
    [null, ''],
  ])('the simple time of %j is %j', (createDate, simple) => {
    expect(orderSimpleTime({ createDate })).toBe(simple);
  });

  it('adds the postage and the store change of it in fen', () => {
    // 10.0 yuan gives 1000 fen and -2.5 gives -250, together 750.
    expect(postageFen(Order.fromMap(order).money)).toBe(750);
    // Each amount is turned into fen before adding, 10 + 20 = 30. Adding in yuan first would give
    // 0.30000000000000004.
    expect(postageFen({ ...money, expressfee: 0.1, reduceExpressfee: 0.2 })).toBe(30);
  });
});

describe('Order mapping', () => {
  it('maps a full order and writes every key but merchantAccount, in order', () => {
    const o = Order.fromMap(order);
    expect(o.merchantAccount).toBe(3);
    expect(o.products[0].title).toBe('铅衣');
    const m = Order.toMap(o);
    expect(Object.keys(m)).toEqual([
      'account',
      'accountName',
      'createDate',
      'delivery',
      'evaluated',
      'id',
      'merchant',
      'merchantName',
      'money',
      'mulOrderNo',
      'orderNo',
      'payment',
      'products',
      'selfpick',
      'status',
      'title',
      'updateDate',
    ]);
    // Comparing key arrays makes the order count; `toEqual` on the objects themselves would ignore
    // it.
    expect(Object.keys(m.delivery as object)).toEqual(Object.keys(delivery));
    expect(Object.keys(m.payment as object)).toEqual(Object.keys(payment));
    expect(Object.keys((m.products as object[])[0])).toEqual(Object.keys(line));
    expect(JSON.parse(Order.toJson(o))).toEqual(without('merchantAccount'));
  });

  it.each(['delivery', 'payment', 'selfpick'])('maps without %s, which stays absent and is written as null', (key) => {
    // Both sources must end the same way: a missing key and an explicit null each read as null.
    for (const source of [without(key), { ...order, [key]: null }]) {
      const o = Order.fromMap(source);
      expect(o[key as keyof Order]).toBeNull();
      // `toBeNull` rejects undefined, so this also proves that the key is written rather than left
      // out.
      expect(Order.toMap(o)[key]).toBeNull();
    }
  });

  // These two are wrapped in `required`, so absence stops the mapping here, and code such as
  // `postageFen` can use `money` without a null check.
  it.each(['money', 'products'])('fails without %s, missing or null', (key) => {
    expect(() => Order.fromMap(without(key))).toThrow(MappingError);
    expect(() => Order.fromMap({ ...order, [key]: null })).toThrow(MappingError);
  });

  // `required` refuses an absent list, not an empty one.
  it('maps an empty products array to no lines', () => {
    expect(Order.fromMap({ ...order, products: [] }).products).toEqual([]);
  });

  // Each patch replaces one top-level key of the valid order, so the failure can only come from
  // that value. Nothing is coerced: "7001" is not taken as 7001, and the text "false", which is
  // truthy in JavaScript, never reaches `evaluated`.
  it.each([
    ['a text where an integer is listed', { id: '7001' }],
    ['an object where a text is listed', { orderNo: { n: 1 } }],
    ['a text amount', { money: { ...money, payTotal: '138.00' } }],
    ['a null order line', { products: [null] }],
    ['a line with a text quantity', { products: [{ ...line, quantity: '1' }] }],
    ['a text for evaluated', { evaluated: 'false' }],
  ])('fails on %s', (_name, patch) => {
    expect(() => Order.fromMap({ ...order, ...patch })).toThrow(MappingError);
  });

  it('accepts JSON integers as amounts and any number as a changed price', () => {
    const o = Order.fromMap({ ...order, money: { ...money, payTotal: 138 }, products: [{ ...line, changePrice: 25 }] });
    expect(o.money.payTotal).toBe(138);
    expect(OrderProduct.fromMap({ ...line, changePrice: 25.5 }).changePrice).toBe(25.5);
  });

  it('reads the counters under their wire keys', () => {
    const c = OrderCount.fromMap({ applyReturn: 1, evaluate: 2, waitPay: 3, waitRecevice: 4, waitSend: 5 });
    expect(c.waitRecevice).toBe(4);
    expect(OrderCount.toJson(c)).toBe('{"applyReturn":1,"evaluate":2,"waitPay":3,"waitRecevice":4,"waitSend":5}');
    // The four other counters are absent too, but plain fields read as null when missing; it is
    // the fraction in an `int` field that fails.
    expect(() => OrderCount.fromMap({ waitPay: 1.5 })).toThrow(MappingError);
  });
});
