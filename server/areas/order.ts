/*
 * Serves the buyer's side of the order life: placing orders, renumbering unpaid ones, listing,
 * counting, cancelling and confirming receipt. Handlers look an order up in the shared order
 * state, check the caller's relation to it and its status, change the stored record in place, and
 * answer through ok, fail or page. Cancelling sets a flag and leaves the status alone, so lists
 * and counts have to drop flagged orders themselves. Postage is summed in fen and turned into yuan
 * when an order is stored.
 */
import { skuById, tariffOf, type StoredTariff } from './catalogue.ts';
import { cartLines } from './cart.ts';
import { fail, ok, page, paging } from '../core/envelope.ts';
import type { Area, RequestContext } from '../core/types.ts';
import { addresses } from './address.ts';
import {
  storeOf,
  bodyOf,
  fen,
  findLine,
  findOrder,
  lineView,
  newOrderNo,
  orderView,
  orderWorld,
  ownsOrder,
  refundOpen,
  sellsOrder,
  stamp,
  yuan,
  type StoredLine,
  type StoredOrder,
} from './order_state.ts';

export const newestFirst = (a: { id: number }, b: { id: number }) => b.id - a.id;
/** A filter that came as a text ("false") or a JSON boolean (false). */
export const flag = (v: unknown): boolean | null =>
  v === true || v === 'true' ? true : v === false || v === 'false' ? false : null;

/** Name of a region held in the address book as the JSON text of a region. */
function regionName(v: string | null): string | null {
  // Null and the empty text both mean that no region was given.
  if (!v) return null;
  try {
    const r = JSON.parse(v) as { name?: unknown };
    // JSON without a text name yields the raw text. The text "null" does too: reading name from
    // the parsed null throws, and the catch returns v.
    return typeof r.name === 'string' ? r.name : v;
  } catch {
    return v;
  }
}

/**
 * A missing, empty or non-text status leaves the status unfiltered, and an evaluated value that
 * flag can't read leaves that unfiltered. The result is a new array, so a caller may sort it
 * without reordering the stored orders.
 */
export function filterOrders(list: StoredOrder[], b: Record<string, unknown>): StoredOrder[] {
  const status = typeof b.status === 'string' && b.status ? b.status : null;
  const evaluated = flag(b.evaluated);
  return list.filter((o) => (!status || o.status === status) && (evaluated === null || o.evaluated === evaluated));
}

/**
 * The postage in fen of `quantity` pieces under a tariff, sent to the province
 * named `province`: nothing when free; the tariff's own province pays its first
 * set of prices, every other province the second; the base price covers the
 * base quantity, and each started step beyond it adds the step price.
 */
export function postageFen(t: StoredTariff, province: string, quantity: number): number {
  if (t.free) return 0;
  // A tariff without a province compares undefined with the name, so it charges the second set of
  // prices.
  const inside = t.province?.name === province;
  const base = fen(inside ? t.price : t.priceProvince);
  const baseQuantity = inside ? t.quantity : t.quantityProvince;
  const step = fen(inside ? t.stepPrice : t.stepPriceProvince);
  const stepQuantity = inside ? t.stepQuantity : t.stepQuantityProvince;
  // A step quantity of zero must stop here, because the division below would give Infinity.
  if (quantity <= baseQuantity || step === 0 || stepQuantity <= 0) return base;
  // With a base of 8 yuan for 1 piece and a step of 2 yuan per 2 pieces, 4 pieces cost 800 +
  // ceil(3 / 2) * 200 = 1200 fen.
  return base + Math.ceil((quantity - baseQuantity) / stepQuantity) * step;
}

/** An order its buyer or its store may read; a cancelled one too (its status says so), which no list shows. */
function visibleOrder(ctx: RequestContext, id: unknown): StoredOrder | null {
  // Searches the raw list because findOrder skips cancelled orders.
  const o = orderWorld(ctx.world).orders.find((x) => String(x.id) === String(id));
  return o && (ownsOrder(ctx, o) || sellsOrder(ctx, o)) ? o : null;
}

/**
 * Works in two passes: it first checks all entries into planned, then builds and stores the
 * orders. A refusal at any entry therefore leaves no order behind from the entries before it.
 */
function createOrders(ctx: RequestContext) {
  const w = ctx.world;
  const s = orderWorld(w);
  const b = bodyOf(ctx);
  const express = (b.express ?? {}) as Record<string, unknown>;
  // The address must belong to the caller as well as match the id. The id is compared strictly, so
  // a text doesn't match a number.
  const address = addresses(w).find((a) => a.id === express.address && a.accountId === ctx.accountId);
  if (!address) return fail('请选择地址');
  const entries = Array.isArray(b.orders) ? (b.orders as Record<string, unknown>[]) : [];
  if (!entries.length) return fail('请选择商品');
  const planned: { merchant: number; note: string; lines: Omit<StoredLine, 'id'>[]; postage: number }[] = [];
  for (const e of entries) {
    // A null entry or a missing merchant becomes NaN, which equals no store id, so the entry is
    // refused before its products are read.
    const merchant = Number(e?.merchant);
    if (!storeOf(w, merchant)) return fail('店铺不存在');
    const products = Array.isArray(e.products) ? (e.products as Record<string, unknown>[]) : [];
    if (!products.length) return fail('请选择商品');
    const lines: Omit<StoredLine, 'id'>[] = [];
    let postage = 0;
    for (const p of products) {
      const sku = skuById(w, p?.id);
      // The piece must belong to the store this entry names, and both the sku and its product must
      // be on sale.
      if (!sku || sku.product.merchant !== merchant || sku.status !== 'ON_SALE' || sku.product.status !== 'ON_SALE') {
        return fail('商品不存在或已下架');
      }
      // The quantity is expected as a text of digits: "3" gives 3, while "1.5", "-1" or the JSON
      // number 3 gives 0 and is refused by the range check.
      const quantity = typeof p.quantity === 'string' && /^\d+$/.test(p.quantity) ? Number(p.quantity) : 0;
      if (quantity < 1 || quantity > 9999) return fail('购买数量不正确');
      // Title, picture and price are copied into the line, so a later change in the catalogue
      // leaves a placed order as it was.
      lines.push({
        productId: sku.product.id,
        skuId: sku.skuId,
        title: sku.product.name,
        skuName: sku.name,
        img: sku.product.picMainUrl,
        price: Number(sku.price),
        quantity,
        changePrice: null,
      });
      // Each line pays its own tariff for the address's province, as the app shows it.
      postage += postageFen(tariffOf(w, sku.product), regionName(address.province) ?? '', quantity);
    }
    planned.push({ merchant, note: typeof e.note === 'string' ? e.note : '', lines, postage });
  }
  const now = stamp();
  // One number is shared by all orders of this request, while each order also gets its own.
  const mulOrderNo = newOrderNo();
  const created = planned.map((p): StoredOrder => ({
    id: w.nextId('order', 7101),
    account: ctx.accountId!,
    merchant: p.merchant,
    orderNo: newOrderNo(),
    mulOrderNo,
    createDate: now,
    updateDate: now,
    status: 'WAIT_PAY',
    evaluated: false,
    cancelled: false,
    delivery: {
      area: regionName(address.area),
      autoConfirmReceiptTime: null,
      city: regionName(address.city),
      courierNo: null,
      delivered: false,
      delivertime: null,
      fullname: address.fullname,
      note: p.note,
      phone: address.phone,
      province: regionName(address.province),
      street: address.street,
      type: 'EXPRESS',
    },
    expressfee: yuan(p.postage),
    reduceExpressfee: 0,
    payment: null,
    lines: p.lines.map((l) => ({ ...l, id: w.nextId('orderLine', 8101) })),
  }));
  s.orders.push(...created);
  // What a checkout of the cart ordered leaves the cart.
  if (express.type === 'cart') {
    const ordered = new Set(planned.flatMap((p) => p.lines.map((l) => l.skuId)));
    const all = cartLines(w);
    // The list is refilled in place, so other holders of the same array see the change. Lines of
    // other accounts and skus that weren't ordered stay; an ordered sku leaves whatever quantity
    // the cart held.
    all.splice(0, all.length, ...all.filter((l) => l.accountId !== ctx.accountId || !ordered.has(l.skuId)));
  }
  // One store pays by its order number, several together by the shared one.
  return ok(created.length === 1 ? created[0].orderNo : mulOrderNo, '下单成功');
}

export const orderArea: Area = {
  name: 'order',
  // Calling orderWorld sets up the order state ahead of the first request; its result isn't needed
  // here.
  seed: (w) => void orderWorld(w),
  routes: [
    { method: 'POST', path: '/order/save', auth: true, handle: createOrders },
    {
      method: 'GET',
      path: '/order/rebuildOrderNo',
      auth: true,
      handle(ctx) {
        const o = findOrder(orderWorld(ctx.world), ctx.query.orderIds);
        if (!o || !ownsOrder(ctx, o) || o.status !== 'WAIT_PAY') return fail('订单不存在或已支付');
        // The order gets a fresh number and loses the shared one, so from here it stands apart
        // from the orders it was placed with.
        o.orderNo = newOrderNo();
        o.mulOrderNo = null;
        return ok(o.orderNo);
      },
    },
    {
      method: 'POST',
      path: '/order/appPage',
      auth: true,
      handle(ctx) {
        const { offset, size } = paging(ctx.body);
        const mine = orderWorld(ctx.world).orders.filter((o) => !o.cancelled && ownsOrder(ctx, o));
        // Filtering and sorting come before the page is cut, so offset counts within the matching
        // orders, highest id first.
        return page(
          filterOrders(mine, bodyOf(ctx))
            .sort(newestFirst)
            .map((o) => orderView(ctx.world, o)),
          offset,
          size,
        );
      },
    },
    {
      method: 'GET',
      path: '/order/appOne',
      auth: true,
      handle(ctx) {
        const o = visibleOrder(ctx, ctx.query.id);
        if (!o) return fail('订单不存在');
        // The stored status of a cancelled order is unchanged, so the view is spread first and its
        // status then overwritten with CANCEL.
        return ok(o.cancelled ? { ...orderView(ctx.world, o), status: 'CANCEL' } : orderView(ctx.world, o));
      },
    },
    {
      method: 'GET',
      path: '/order/countOrder',
      auth: true,
      handle(ctx) {
        const s = orderWorld(ctx.world);
        const mine = s.orders.filter((o) => !o.cancelled && ownsOrder(ctx, o));
        const count = (status: string) => mine.filter((o) => o.status === status).length;
        // Refund records name a line, not a buyer, so the buyer's line ids are gathered to pick
        // out the refunds that are theirs.
        const lines = new Set(mine.flatMap((o) => o.lines.map((l) => l.id)));
        return ok({
          applyReturn: s.refunds.filter((r) => lines.has(r.lineId) && !r.deleted && refundOpen(s, r)).length,
          evaluate: mine.filter((o) => o.status === 'COMPLETE' && !o.evaluated).length,
          waitPay: count('WAIT_PAY'),
          waitRecevice: count('WAIT_RECEIVE'),
          waitSend: count('WAIT_SEND'),
        });
      },
    },
    {
      method: 'GET',
      path: '/order/cancel',
      auth: true,
      handle(ctx) {
        const o = findOrder(orderWorld(ctx.world), ctx.query.id);
        if (!o || !ownsOrder(ctx, o)) return fail('订单不存在');
        if (o.status !== 'WAIT_PAY') return fail('只能取消待付款的订单');
        // The status stays WAIT_PAY. From now on findOrder passes over this order, so a second
        // cancel answers that it doesn't exist.
        o.cancelled = true;
        o.updateDate = stamp();
        return ok('取消成功');
      },
    },
    {
      method: 'GET',
      path: '/order/confirmComplete',
      auth: true,
      handle(ctx) {
        const o = findOrder(orderWorld(ctx.world), ctx.query.id);
        if (!o || !ownsOrder(ctx, o)) return fail('订单不存在');
        if (o.status !== 'WAIT_RECEIVE') return fail('订单尚未发货');
        // Requiring WAIT_RECEIVE makes a repeated confirmation fail. Once COMPLETE, an order not
        // yet evaluated counts under evaluate in countOrder.
        o.status = 'COMPLETE';
        o.updateDate = stamp();
        return ok('确认收货成功');
      },
    },
    {
      method: 'GET',
      path: '/order/orderProductOne',
      auth: true,
      handle(ctx) {
        const s = orderWorld(ctx.world);
        const found = findLine(s, ctx.query.id);
        // The id names an order line. findLine also searches cancelled orders, so the flag is
        // tested here; buyer and store may both read the line.
        if (!found || found.order.cancelled || !(ownsOrder(ctx, found.order) || sellsOrder(ctx, found.order)))
          return fail('商品不存在');
        return ok(lineView(s, found.order, found.line));
      },
    },

  ],
};
