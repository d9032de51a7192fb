/*
 * Serves the store's side of its orders through routes that share the order state kept in the
 * request's world. Each handler first establishes that the orders belong to the calling store,
 * then checks the input, and changes stored orders only once every check has passed. Lists and
 * counts are derived from the stored orders, refunds and appeals at each call, so no counter has
 * to be kept in step. Refusals return a fail envelope and leave the data as it was.
 */
import { fail, ok, page, paging } from '../core/envelope.ts';
import type { Area, RequestContext } from '../core/types.ts';
import { filterOrders, flag, newestFirst } from './order.ts';
import {
  appealOf,
  bodyOf,
  fen,
  findOrder,
  isAmount,
  lineFen,
  orderView,
  orderWorld,
  refundOf,
  sellsOrder,
  stamp,
  storeOrders,
  text,
  yuan,
  type StoredLine,
  type StoredOrder,
} from './order_state.ts';

/**
 * A store's new prices for an unpaid order: each line's new total and the
 * change of postage. The client's sums must agree with the server's, every
 * line must still cost something, and so must the order.
 */
function updateMoney(ctx: RequestContext) {
  const b = bodyOf(ctx);
  const o = findOrder(orderWorld(ctx.world), b.order);
  if (!o || !sellsOrder(ctx, o)) return fail('订单不存在');
  if (o.status !== 'WAIT_PAY') return fail('只能修改待付款订单的价格');
  let changes: { id: unknown; changePrice: unknown }[];
  try {
    changes = JSON.parse(String(b.product)) as { id: unknown; changePrice: unknown }[];
  } catch {
    return fail('改价数据不正确');
  }
  if (!Array.isArray(changes) || !isAmount(b.price) || !isAmount(b.express) || !isAmount(b.total))
    return fail('改价数据不正确');
  // Holds the new line totals by line id; if a line is listed twice, the later entry wins.
  const next = new Map<number, number>();
  for (const c of changes) {
    // The optional chaining lets a null entry in the array end as an unknown line instead of an
    // exception.
    const line = o.lines.find((l) => l.id === c?.id);
    if (!line || !isAmount(c.changePrice)) return fail('改价数据不正确');
    if (fen(c.changePrice) <= 0) return fail('商品金额必须大于0');
    next.set(line.id, c.changePrice);
  }
  // Sums run in whole fen, so that amounts such as 300.10 + 97.90 compare exactly.
  const original = (l: StoredLine) => fen(l.price) * l.quantity;
  const newTotal = (l: StoredLine) => (next.has(l.id) ? fen(next.get(l.id)!) : lineFen(l));
  // The change is measured from price times quantity, not from an earlier changed price. Two
  // pieces at 168.00 set to 300.00 give -3600 fen, whatever the line cost before this call.
  const signedSum = o.lines.reduce((t, l) => t + newTotal(l) - original(l), 0);
  const postage = fen(o.expressfee) + fen(b.express);
  if (postage < 0) return fail('邮费不能小于0');
  const total = o.lines.reduce((t, l) => t + newTotal(l), 0) + postage;
  if (total <= 0) return fail('买家实付金额必须大于0');
  if (signedSum !== fen(b.price) || total !== fen(b.total)) return fail('改价金额不一致，请重新计算');
  // Writing starts after the last check, so a refused request never leaves some lines changed.
  for (const l of o.lines) {
    const lineTotal = newTotal(l);
    // A total equal to the original is stored as null, so the line counts as unchanged again.
    l.changePrice = lineTotal === original(l) ? null : yuan(lineTotal);
  }
  // This replaces an earlier postage change and does not add to it, just as the check above starts
  // from expressfee.
  o.reduceExpressfee = yuan(fen(b.express));
  o.updateDate = stamp();
  return ok(orderView(ctx.world, o), '修改成功');
}

/** The store's side of the orders: its list, its count of work, shipping, the delivery note and the price change. */
export const merchantOrderArea: Area = {
  name: 'merchantOrder',
  routes: [
    {
      method: 'POST',
      path: '/order/page',
      auth: true,
      handle(ctx) {
        const list = storeOrders(ctx);
        // A string from storeOrders is the reason for refusal; otherwise it is the list.
        if (typeof list === 'string') return fail(list);
        const s = orderWorld(ctx.world);
        const b = bodyOf(ctx);
        const { offset, size } = paging(b);
        const appealed = (o: StoredOrder) =>
          o.lines.some((l) => {
            const r = refundOf(s, l.id);
            return !!r && !!appealOf(s, r);
          });
        // The appeal filter acts only when the flag is true; false or absent keeps orders with and
        // without appeals.
        const shown = filterOrders(list, b).filter((o) => flag(b.appeal) !== true || appealed(o));
        return page(
          shown.sort(newestFirst).map((o) => orderView(ctx.world, o)),
          offset,
          size,
        );
      },
    },
    {
      method: 'GET',
      path: '/order/countMerchantOrder',
      auth: true,
      handle(ctx) {
        const list = storeOrders(ctx);
        if (typeof list === 'string') return fail(list);
        const s = orderWorld(ctx.world);
        const toShip = list.filter((o) => o.status === 'WAIT_SEND').length;
        // Refunds refer to order lines, so the store's refunds are found through its line ids.
        const lines = new Set(list.flatMap((o) => o.lines.map((l) => l.id)));
        // Counts a new request, returned goods without an appeal, or an appeal still at APPLY. A
        // refund meeting two conditions counts once.
        const toDecide = s.refunds.filter(
          (r) =>
            lines.has(r.lineId) &&
            (r.handleType === 'APPLY' ||
              (r.handleType === 'DELIVERY' && !appealOf(s, r)) ||
              appealOf(s, r)?.status === 'APPLY'),
        ).length;
        return ok(toShip + toDecide);
      },
    },
    {
      method: 'GET',
      path: '/order/confirmSend',
      auth: true,
      handle(ctx) {
        const o = findOrder(orderWorld(ctx.world), ctx.query.id);
        if (!o || !sellsOrder(ctx, o)) return fail('订单不存在');
        if (o.status !== 'WAIT_SEND') return fail('该订单不是待发货状态');
        const courierNo = text(ctx.query.courierNo);
        if (!courierNo) return fail('请填写物流单号');
        // One instant serves all the stamps, so the automatic receipt falls exactly ten days after
        // the delivery time.
        const now = new Date();
        o.status = 'WAIT_RECEIVE';
        o.updateDate = stamp(now);
        // The spread keeps the address already stored and overwrites just the shipping fields.
        o.delivery = {
          ...(o.delivery ?? ({} as NonNullable<StoredOrder['delivery']>)),
          courierNo,
          delivered: true,
          delivertime: stamp(now),
          autoConfirmReceiptTime: stamp(new Date(now.getTime() + 10 * 24 * 3600 * 1000)),
        };
        return ok('发货成功');
      },
    },
    {
      method: 'POST',
      path: '/order/updateDelivery',
      auth: true,
      handle(ctx) {
        const b = bodyOf(ctx);
        const o = findOrder(orderWorld(ctx.world), b.id);
        if (!o || !sellsOrder(ctx, o) || !o.delivery) return fail('订单不存在');
        const keys = ['fullname', 'phone', 'province', 'city', 'area', 'street', 'note'] as const;
        // All fields are checked before any is written. Null or absent fields keep their old
        // value, while an empty string replaces it.
        if (keys.some((k) => b[k] !== null && b[k] !== undefined && typeof b[k] !== 'string'))
          return fail('收货信息不正确');
        for (const k of keys) if (typeof b[k] === 'string') o.delivery[k] = b[k] as string;
        o.updateDate = stamp();
        return ok('修改成功');
      },
    },
    { method: 'POST', path: '/order/updateMoney', auth: true, handle: updateMoney },
  ],
};
