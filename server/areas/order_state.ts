/*
 * Keeps the orders, refunds, appeals, negotiation entries and trades of a world in one state
 * object, and turns its records into the views sent to clients. Records refer to each other by id:
 * a refund names its order line and perhaps an appeal, so the views and the settling of refunds go
 * through the lookup functions here. The first use loads fixture records and writes a negotiation
 * history for their refunds. Stored amounts such as prices and postage are in yuan and pass
 * through fen before they are added.
 */
import { merchants } from './catalogue.ts';
import { randomBytes } from 'node:crypto';
import { fixture } from '../core/fixtures.ts';
import type { RequestContext } from '../core/types.ts';
import type { World } from '../core/world.ts';
import { accountById } from './account.ts';

/**
 * Cancellation isn't a status here; it is the cancelled flag of StoredOrder.
 */
export type OrderStatus = 'WAIT_PAY' | 'WAIT_SEND' | 'WAIT_RECEIVE' | 'COMPLETE';
/**
 * COMPLETE, FAILURE and CANCEL end a request, as refundOpen reads them; the others leave it
 * running unless an appeal has closed it.
 */
export type HandleType = 'APPLY' | 'APPLY_AGREE' | 'APPLY_REJECT' | 'DELIVERY' | 'COMPLETE' | 'FAILURE' | 'CANCEL';
/**
 * COMPLETE and FAILURE close the refund the appeal belongs to. SUCCESS still waits for the money,
 * and settleRefund moves it to COMPLETE.
 */
export type AppealStatus = 'APPLY' | 'UPLOAD' | 'SUCCESS' | 'FAILURE' | 'REFUND_FAILURE' | 'COMPLETE';
export type PayType = 'ALIPAY' | 'WXPAY';

/**
 * The price is in yuan for one piece. Refunds, appeals and consult entries point at the line's id,
 * so it must be unique across all orders, not just within one.
 */
export interface StoredLine {
  id: number;
  productId: number;
  skuId: number;
  title: string;
  skuName: string;
  img: string;
  price: number;
  quantity: number;
  /** The line's total as the store changed it; null while unchanged. */
  changePrice: number | null;
}

/**
 * A new order receives the buyer's address as plain region names and texts, so it doesn't depend
 * on later edits of the address book.
 */
export interface StoredDelivery {
  area: string | null;
  autoConfirmReceiptTime: string | null;
  city: string | null;
  courierNo: string | null;
  delivered: boolean;
  delivertime: string | null;
  fullname: string | null;
  note: string | null;
  phone: string | null;
  province: string | null;
  street: string | null;
  type: string | null;
}

export interface StoredPayment {
  cod: boolean;
  paid: boolean;
  paidFee: number;
  payTime: string | null;
  payType: PayType | null;
  /**
   * Total refunded so far in yuan; settleRefund adds to it for each settled line.
   */
  refundFee: number;
  useBalance: boolean;
  usedBalance: number;
}

export interface StoredOrder {
  id: number;
  account: number;
  merchant: number;
  orderNo: string;
  /**
   * Shared by the orders placed in one request; null once the order has been renumbered on its
   * own.
   */
  mulOrderNo: string | null;
  createDate: string;
  updateDate: string;
  status: OrderStatus;
  evaluated: boolean;
  /**
   * Set beside the status, which keeps its last value. findOrder and storeOrders skip such orders,
   * but findLine doesn't.
   */
  cancelled: boolean;
  delivery: StoredDelivery | null;
  expressfee: number;
  /**
   * Added to the total in moneyView, so an amount that lowers the postage has to be negative.
   */
  reduceExpressfee: number;
  /**
   * Null on a newly placed order, so readers must allow for it.
   */
  payment: StoredPayment | null;
  lines: StoredLine[];
}

/** The one after-sale record of an order line; a new request after a withdrawal starts it again. */
export interface StoredRefund {
  id: number;
  lineId: number;
  /** "APPLY_CANCEL", "APPLY_RETURN", or "CANCEL" once withdrawn. */
  type: string;
  handleType: HandleType;
  reason: string;
  status: string;
  remark: string;
  price: number;
  picUrl: string;
  applyTime: string;
  refundTime: string | null;
  courierCompany: string | null;
  courierNo: string | null;
  refuseReason: string | null;
  refuseRemark: string | null;
  refusePicUrl: string | null;
  /**
   * Id of the appeal record, or null when the platform wasn't called in.
   */
  appeal: number | null;
  /** Removed from the buyer's list; the store and the detail still see it. */
  deleted: boolean;
}

export interface StoredAppeal {
  id: number;
  lineId: number;
  status: AppealStatus;
  reason: string;
  price: number;
  goodsStatus: string;
  remark: string;
  picUrl: string;
  applyTime: string;
  evidence: { price: number; status: string; remark: string; picUrl: string } | null;
}

export interface ConsultEntry {
  id: number;
  lineId: number;
  /**
   * 0 stands for the platform, which has no buyer or store account behind the entry.
   */
  accountId: number;
  content: string;
  createtime: string;
}

/** A payment the server handed to a payment app; only the payment service's notice of it marks orders paid. */
export interface Trade {
  tradeNo: string;
  channel: PayType;
  /**
   * One trade can cover several orders.
   */
  orderIds: number[];
  amount: number;
  settled: boolean;
}

export interface OrderWorld {
  orders: StoredOrder[];
  refunds: StoredRefund[];
  appeals: StoredAppeal[];
  consult: ConsultEntry[];
  trades: Trade[];
}

/** A store of the catalogue with the account that owns it. */
export function storeOf(w: World, id: number): { name: string; account: number } | undefined {
  const m = merchants(w).find((x) => x.id === id);
  return m ? { name: m.name, account: m.accountId } : undefined;
}

export const REASONS = ['不想要了', '功能/效果不符', '参数与商品描述不符', '包装/商品损坏', '性能故障', '其他原因'];
export const GOODS_STATES = ['未收到货物', '已收到货物'];
export const STORE_GOODS_STATES = ['买家未收到', '买家已收到'];
export const REFUSE_REASONS = ['商品没有问题，商家未举证', '恶意买家，同行捣乱', '退款金额不符', '其他原因'];

export function orderWorld(w: World): OrderWorld {
  return w.state('orders', () => {
    const f = fixture<Omit<OrderWorld, 'consult' | 'trades'>>('orders');
    // Consult entries and trades aren't taken from the fixture, so both lists start empty.
    const state: OrderWorld = { ...f, consult: [], trades: [] };
    // The state is passed along because w receives it only when this callback returns; seedHistory
    // couldn't fetch it through orderWorld yet.
    for (const r of state.refunds) seedHistory(w, state, r);
    return state;
  });
}

// Amounts are yuan on the wire and fen in every sum or comparison.
export const fen = (yuan: number): number => Math.round(yuan * 100);
/**
 * Undoes fen: 1999 becomes 19.99. The rounding in fen is needed because 19.99 * 100 is
 * 1998.9999999999998 in floating point and must count as 1999.
 */
export const yuan = (fen: number): number => fen / 100;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the server's local time. Months count from zero, hence the added 1, and padding keeps each
 * text the same length, so stamps sort by time as plain text.
 */
export function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Joins LZ, the 14 digits of the current stamp and a random number from 0 to 65535 padded to five
 * digits, so 42 ends the number as 00042.
 */
export const newOrderNo = (): string =>
  `LZ${stamp().replace(/\D/g, '')}${randomBytes(2).readUInt16BE(0).toString().padStart(5, '0')}`;

/** The store the signed-in account owns, or null. */
export const merchantOf = (ctx: RequestContext): number | null =>
  accountById(ctx.world, ctx.accountId)?.merchantId ?? null;

/** The store's own orders, or a refusal when the request names another store. */
export function storeOrders(ctx: RequestContext): StoredOrder[] | string {
  // A refusal comes back as a text in place of the list, so callers must tell the two apart before
  // using the result. Leaving merchant out of the body means the caller's own store.
  const merchant = merchantOf(ctx);
  if (merchant === null) return '您还没有店铺';
  const asked = bodyOf(ctx).merchant;
  if (asked !== undefined && String(asked) !== String(merchant)) return '无权查看该店铺的订单';
  return orderWorld(ctx.world).orders.filter((o) => !o.cancelled && o.merchant === merchant);
}

export const ownsOrder = (ctx: RequestContext, o: StoredOrder): boolean => o.account === ctx.accountId;
/**
 * An account without a store gives null, which equals no merchant number.
 */
export const sellsOrder = (ctx: RequestContext, o: StoredOrder): boolean => merchantOf(ctx) === o.merchant;

/** The order of a line, with the line. */
export function findLine(s: OrderWorld, lineId: unknown): { order: StoredOrder; line: StoredLine } | null {
  // Query ids arrive as text and are converted here; a missing one becomes NaN and matches no
  // line. Cancelled orders are searched too, so callers that must exclude them check the flag.
  const id = Number(lineId);
  for (const order of s.orders) {
    const line = order.lines.find((l) => l.id === id);
    if (line) return { order, line };
  }
  return null;
}

/**
 * Both ids are compared as text, so a query's "12" finds order 12.
 */
export const findOrder = (s: OrderWorld, id: unknown): StoredOrder | undefined =>
  s.orders.find((o) => !o.cancelled && String(o.id) === String(id));
export const refundOf = (s: OrderWorld, lineId: number): StoredRefund | undefined =>
  s.refunds.find((r) => r.lineId === lineId);
export const appealOf = (s: OrderWorld, r: StoredRefund): StoredAppeal | undefined =>
  r.appeal === null ? undefined : s.appeals.find((a) => a.id === r.appeal);

/** What the line costs the buyer, in fen. */
export const lineFen = (l: StoredLine): number =>
  l.changePrice === null ? fen(l.price) * l.quantity : fen(l.changePrice);

/**
 * Keeps the original total apart from what is due. Take 2 pieces at 10 yuan with changePrice 18,
 * postage 8 and reduceExpressfee -3: productTotal is 20, orderTotal 28, reduceFee -2 and payTotal
 * 18 + 8 - 3 = 23.
 */
export function moneyView(o: StoredOrder) {
  const productTotal = o.lines.reduce((t, l) => t + fen(l.price) * l.quantity, 0);
  const changed = o.lines.reduce((t, l) => t + lineFen(l), 0);
  const express = fen(o.expressfee);
  return {
    expressfee: yuan(express),
    orderTotal: yuan(productTotal + express),
    payTotal: yuan(changed + express + fen(o.reduceExpressfee)),
    productTotal: yuan(productTotal),
    reduceExpressfee: o.reduceExpressfee,
    reduceFee: yuan(changed - productTotal),
  };
}

/**
 * Merges the line with its refund record. The reason, remark, status and courier fields describe
 * the refund, not the order, and are null without one; type then reads NOT.
 */
export function lineView(s: OrderWorld, o: StoredOrder, l: StoredLine) {
  const r = refundOf(s, l.id);
  return {
    courierCompany: r?.courierCompany ?? null,
    courierNo: r?.courierNo ?? null,
    handleType: r?.handleType ?? null,
    id: l.id,
    img: l.img,
    picUrl: r?.picUrl ?? null,
    price: l.price,
    productId: l.productId,
    quantity: l.quantity,
    reason: r?.reason ?? null,
    remark: r?.remark ?? null,
    skuId: l.skuId,
    skuName: l.skuName,
    status: r?.status ?? null,
    title: l.title,
    type: r?.type ?? 'NOT',
    orderId: o.id,
    changePrice: l.changePrice,
  };
}

/**
 * The delivery and payment objects are the stored ones, not copies, so writing to a view would
 * change the order. The title is taken from the first line.
 */
export function orderView(w: World, o: StoredOrder) {
  const s = orderWorld(w);
  return {
    account: o.account,
    accountName: accountById(w, o.account)?.name ?? null,
    createDate: o.createDate,
    delivery: o.delivery,
    evaluated: o.evaluated,
    id: o.id,
    merchant: o.merchant,
    merchantName: storeOf(w, o.merchant)?.name ?? null,
    merchantAccount: storeOf(w, o.merchant)?.account ?? null,
    money: moneyView(o),
    mulOrderNo: o.mulOrderNo,
    orderNo: o.orderNo,
    payment: o.payment,
    products: o.lines.map((l) => lineView(s, o, l)),
    selfpick: null,
    status: o.status,
    title: o.lines[0]?.title ?? null,
    updateDate: o.updateDate,
  };
}

/**
 * The id given out is that of the order line, not of the refund record, in keeping with the
 * lookups by line.
 */
export function refundView(w: World, r: StoredRefund) {
  const s = orderWorld(w);
  // The record's line must exist in some order; a null from findLine would throw here.
  const { order: o, line: l } = findLine(s, r.lineId)!;
  return {
    courierCompany: r.courierCompany,
    courierNo: r.courierNo,
    handleType: r.handleType,
    id: l.id,
    img: l.img,
    merchant: o.merchant,
    merchantName: storeOf(w, o.merchant)?.name ?? null,
    merchantAccount: storeOf(w, o.merchant)?.account ?? null,
    accountName: accountById(w, o.account)?.name ?? null,
    accountId: o.account,
    picUrl: r.picUrl,
    price: r.price,
    productId: l.productId,
    quantity: l.quantity,
    reason: r.reason,
    remark: r.remark,
    skuId: l.skuId,
    skuName: l.skuName,
    status: r.status,
    title: l.title,
    type: r.type,
    order: o.id,
    orderNo: o.orderNo,
    applyTime: r.applyTime,
    refundTime: r.refundTime,
    payType: o.payment?.payType ?? null,
    appealStatus: appealOf(s, r)?.status ?? null,
    appeal: r.appeal,
  };
}

/** An after-sale request still running (it counts at "退款/售后" and for the store). */
export function refundOpen(s: OrderWorld, r: StoredRefund): boolean {
  const appeal = appealOf(s, r)?.status;
  // The appeal is asked first because its outcome outweighs the record: a request at APPLY_REJECT
  // is still open, but with an appeal at FAILURE it is closed.
  if (appeal === 'COMPLETE' || appeal === 'FAILURE') return false;
  return r.handleType !== 'COMPLETE' && r.handleType !== 'CANCEL' && r.handleType !== 'FAILURE';
}

/**
 * The time defaults to now; seeding passes the time held in the record instead.
 */
export function note(w: World, s: OrderWorld, lineId: number, accountId: number, content: string, at = stamp()): void {
  s.consult.push({ id: w.nextId('consult', 1), lineId, accountId, content, createtime: at });
}

export function consultView(w: World, e: ConsultEntry) {
  const a = accountById(w, e.accountId);
  return {
    accountId: e.accountId,
    accountName: a?.name ?? (e.accountId === 0 ? '平台客服' : null),
    accountPic: a?.pic ?? '',
    content: e.content,
    createtime: e.createtime,
    id: e.id,
  };
}

/** Settles the refund of a record: the money goes back and the record (and its appeal) completes. */
export function settleRefund(s: OrderWorld, r: StoredRefund): void {
  // Call this once per record, since each call adds the price to the refunded total again. The
  // line must exist.
  const { order } = findLine(s, r.lineId)!;
  r.handleType = 'COMPLETE';
  r.refundTime = stamp();
  const appeal = appealOf(s, r);
  // Just a SUCCESS appeal is completed; one in another status keeps it.
  if (appeal?.status === 'SUCCESS') appeal.status = 'COMPLETE';
  // The sum is made in fen: 10.1 already refunded plus 5.2 gives 1010 + 520 = 1530, stored as
  // 15.3. An order without a payment has no total to update.
  if (order.payment) order.payment.refundFee = yuan(fen(order.payment.refundFee) + fen(r.price));
  order.updateDate = stamp();
}

/** How the platform's decision reads in the negotiation history. */
const APPEAL_OUTCOMES: Partial<Record<AppealStatus, string>> = {
  SUCCESS: '同意退款申请',
  FAILURE: '驳回退款申请',
  REFUND_FAILURE: '同意退款申请，退款失败',
  COMPLETE: '同意退款申请，退款成功',
};

/** The negotiation history that the fixture records went through. */
function seedHistory(w: World, s: OrderWorld, r: StoredRefund): void {
  // Entries are appended in the order the steps would have happened: request, answer, appeal,
  // return, outcome. The line and the store must both exist, or this throws while the state is
  // being built.
  const { order } = findLine(s, r.lineId)!;
  const buyer = order.account;
  const store = storeOf(w, order.merchant)!.account;
  // The record holds no time for the withdrawal, the store's answer or the return, so those
  // entries reuse the time of the request.
  const at = r.applyTime;
  note(
    w,
    s,
    r.lineId,
    buyer,
    `买家发起了${r.type === 'APPLY_RETURN' ? '退货退款' : '仅退款'}申请，退款原因：${r.reason}，退款金额：￥${r.price.toFixed(2)}`,
    at,
  );
  // A request that reached DELIVERY or COMPLETE counts as agreed to earlier.
  const agreed = r.handleType === 'APPLY_AGREE' || r.handleType === 'DELIVERY' || r.handleType === 'COMPLETE';
  if (r.handleType === 'CANCEL') note(w, s, r.lineId, buyer, '买家撤销了退款申请', at);
  // With an appeal on the record, the agreement isn't credited to the store; the platform's entry
  // below tells the outcome.
  if (agreed && r.appeal === null) note(w, s, r.lineId, store, '商家同意了退款申请', at);
  if (r.refuseReason) note(w, s, r.lineId, store, `商家拒绝了退款申请，拒绝原因：${r.refuseReason}`, at);
  const appeal = appealOf(s, r);
  if (appeal) {
    note(w, s, r.lineId, buyer, `买家申请平台介入，原因：${appeal.reason}`, appeal.applyTime);
    if (appeal.evidence) note(w, s, r.lineId, store, '商家上传了举证资料', appeal.applyTime);
    // APPLY and UPLOAD are still undecided, so they produce no result entry.
    if (appeal.status !== 'APPLY' && appeal.status !== 'UPLOAD')
      note(w, s, r.lineId, 0, `平台处理结果：${APPEAL_OUTCOMES[appeal.status] ?? appeal.status}`, appeal.applyTime);
  }
  if (r.courierNo)
    note(w, s, r.lineId, buyer, `买家已退货，物流公司：${r.courierCompany}，物流单号：${r.courierNo}`, at);
  if (r.handleType === 'COMPLETE')
    note(w, s, r.lineId, store, `退款成功，退款金额：￥${r.price.toFixed(2)}`, r.refundTime ?? at);
  if (r.handleType === 'FAILURE') note(w, s, r.lineId, 0, '退款失败', at);
}

/** Reads a body as a map. */
export const bodyOf = (ctx: RequestContext): Record<string, unknown> =>
  ctx.body !== null && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};

/** A JSON text of a list of texts (the picture lists of the after-sale requests), or null. */
export function pictureList(v: unknown): string[] | null {
  if (typeof v !== 'string') return null;
  try {
    const list = JSON.parse(v) as unknown;
    // '["a.png"]' gives a list and '[1]' gives null. '[]' gives an empty list rather than null, so
    // callers must tell the two apart.
    return Array.isArray(list) && list.every((p) => typeof p === 'string') ? list : null;
  } catch {
    return null;
  }
}

/**
 * Rejects NaN, the infinities and numeric texts such as "5". Zero and negative numbers pass, so
 * the range is left to the caller.
 */
export const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Missing, non-text and blank values all become the empty text, so one emptiness test covers them.
 */
export const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
