import { iconfont, type IconGlyph } from './icon_glyph';
import { bool, double, int, list, notWritten, record, required, text, type Fields } from './mapping';
import { toFen } from '../utils/money';

/** The delivery address (plain names) and the shipment of an order. */
export const Delivery = record('Delivery', {
  area: text,
  autoConfirmReceiptTime: text,
  city: text,
  courierNo: text,
  delivered: bool,
  delivertime: text,
  fullname: text,
  note: text,
  phone: text,
  province: text,
  street: text,
  type: text,
});
export type Delivery = Fields<typeof Delivery.schema>;

/** The amounts of an order, in yuan as the server sends them. */
export const Money = record('Money', {
  expressfee: double,
  orderTotal: double,
  payTotal: double,
  productTotal: double,
  reduceExpressfee: double,
  reduceFee: double,
});
export type Money = Fields<typeof Money.schema>;

export const Payment = record('Payment', {
  cod: bool,
  paid: bool,
  paidFee: double,
  payTime: text,
  payType: text,
  refundFee: double,
  useBalance: bool,
  usedBalance: double,
});
export type Payment = Fields<typeof Payment.schema>;

export const Selfpick = record('Selfpick', {
  pickName: text,
  pickPhone: text,
  storeAddress: text,
});
export type Selfpick = Fields<typeof Selfpick.schema>;

/** One order line, with the after-sale keys of its request (the same keys as the after-sale record). */
export const OrderProduct = record('OrderProduct', {
  courierCompany: text,
  courierNo: text,
  handleType: text,
  id: int,
  img: text,
  picUrl: text,
  price: double,
  productId: int,
  quantity: int,
  reason: text,
  remark: text,
  skuId: int,
  skuName: text,
  status: text,
  title: text,
  /** "NOT" while the line has no after-sale request, "CANCEL" once it was withdrawn. */
  type: text,
  orderId: int,
  /** The line's total as changed by the store; null or 0 while unchanged. */
  changePrice: double,
});
export type OrderProduct = Fields<typeof OrderProduct.schema>;

export const Order = notWritten(
  record('Order', {
    account: int,
    accountName: text,
    createDate: text,
    delivery: Delivery.kind,
    evaluated: bool,
    id: int,
    merchant: int,
    merchantName: text,
    merchantAccount: int,
    money: required(Money.kind),
    mulOrderNo: text,
    orderNo: text,
    payment: Payment.kind,
    products: required(list(required(OrderProduct.kind))),
    selfpick: Selfpick.kind,
    status: text,
    title: text,
    updateDate: text,
  }),
  ['merchantAccount'],
);
export type Order = Fields<typeof Order.schema>;

/** The buyer's order counters ("waitRecevice" is spelt so on the wire). */
export const OrderCount = record('OrderCount', {
  applyReturn: int,
  evaluate: int,
  waitPay: int,
  waitRecevice: int,
  waitSend: int,
});
export type OrderCount = Fields<typeof OrderCount.schema>;

/** The counters before the server's arrive. */
export const emptyOrderCount = (): OrderCount => ({
  applyReturn: 0,
  evaluate: 0,
  waitPay: 0,
  waitRecevice: 0,
  waitSend: 0,
});

export type OrderStatus = 'WAIT_PAY' | 'WAIT_SEND' | 'WAIT_RECEIVE' | 'COMPLETE';

const STATUS_NAMES = new Map(
  Object.entries({
    WAIT_PAY: '待付款',
    WAIT_SEND: '待发货',
    WAIT_RECEIVE: '待收货',
    COMPLETE: '交易完成',
  }),
);

const DETAIL_STATUS_NAMES = new Map(
  Object.entries({
    WAIT_PAY: '待买家付款',
    WAIT_SEND: '等待卖家发货',
    WAIT_RECEIVE: '等待买家收货',
    COMPLETE: '等待买家评价',
  }),
);

const DETAIL_STATUS_ICONS = new Map(
  Object.entries({
    WAIT_SEND: 0xe62a,
    WAIT_RECEIVE: 0xe607,
    COMPLETE: 0xe64b,
  }),
);

type WithStatus = Pick<Order, 'status'> & Partial<Pick<Order, 'evaluated'>>;

/** The short status text of the order cards; none for an unknown status. */
export const orderStatusName = (order: WithStatus): string | null => STATUS_NAMES.get(order.status ?? '') ?? null;

/** The status text of the detail header; a completed, evaluated order says "交易已完成". */
export function orderDetailStatusName(order: WithStatus): string | null {
  if (order.status === 'COMPLETE' && order.evaluated === true) return '交易已完成';
  return DETAIL_STATUS_NAMES.get(order.status ?? '') ?? null;
}

/** The icon of the detail header; none for an unpaid order or an unknown status. */
export function orderDetailStatusIcon(order: WithStatus): IconGlyph | null {
  const codePoint = DETAIL_STATUS_ICONS.get(order.status ?? '');
  return codePoint === undefined ? null : iconfont(codePoint);
}

/** The order time without its seconds: everything before the last ":". */
export function orderSimpleTime(order: Pick<Order, 'createDate'>): string {
  const date = order.createDate ?? '';
  const colon = date.lastIndexOf(':');
  return colon < 0 ? date : date.slice(0, colon);
}

/** The postage the pages show: the fee plus the store's change of it, in fen. */
export const postageFen = (money: Money): number => toFen(money.expressfee) + toFen(money.reduceExpressfee);
