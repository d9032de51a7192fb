/*
 * Runs a refund from the buyer's application to the store's decision, the return delivery and an
 * appeal. Handlers for a single record go through recordFor, which finds the line, refuses
 * cancelled orders and checks which side is asking. handleType moves from APPLY to APPLY_AGREE,
 * APPLY_REJECT or, for a refund without return, straight into settleRefund; DELIVERY then waits
 * for the refund routes in payment.ts. Appeals are stored separately and linked by record.appeal,
 * with a status of their own. Handlers finish their checks before writing, so a refused request
 * leaves the records as they were.
 */
import { fail, ok, page, paging } from '../core/envelope.ts';
import type { Area, RequestContext } from '../core/types.ts';
import { accountById } from './account.ts';
import {
  GOODS_STATES,
  REASONS,
  REFUSE_REASONS,
  STORE_GOODS_STATES,
  appealOf,
  bodyOf,
  consultView,
  fen,
  findLine,
  isAmount,
  lineFen,
  note,
  orderWorld,
  ownsOrder,
  pictureList,
  refundOf,
  refundView,
  sellsOrder,
  settleRefund,
  stamp,
  storeOrders,
  text,
  type StoredOrder,
  type StoredRefund,
} from './order_state.ts';

/**
 * Times are compared as text, which orders them by time only while they share one fixed format;
 * equal times fall back to the higher id.
 */
const newestFirst = (a: StoredRefund, b: StoredRefund) => b.applyTime.localeCompare(a.applyTime) || b.id - a.id;

/** The record of a line together with its order, when the signed-in account may see it. */
function recordFor(ctx: RequestContext, lineId: unknown, side: 'buyer' | 'store' | 'either') {
  const s = orderWorld(ctx.world);
  const found = findLine(s, lineId);
  if (!found || found.order.cancelled) return null;
  const allowed =
    side === 'buyer'
      ? ownsOrder(ctx, found.order)
      : side === 'store'
        ? sellsOrder(ctx, found.order)
        : ownsOrder(ctx, found.order) || sellsOrder(ctx, found.order);
  if (!allowed) return null;
  // record is undefined when the line has no refund yet. applyRefund accepts that; the other
  // callers test for it themselves.
  return { s, ...found, record: refundOf(s, found.line.id) };
}

/**
 * Leaving WAIT_PAY isn't enough: an order whose payment has paid false, or no payment at all, gets
 * no refund here.
 */
const paid = (o: StoredOrder) => o.status !== 'WAIT_PAY' && o.payment?.paid === true;
/** A requested amount: above 0 and not above what the line cost. */
const amountFits = (price: unknown, limitFen: number) => isAmount(price) && fen(price) > 0 && fen(price) <= limitFen;

function applyRefund(ctx: RequestContext) {
  const b = bodyOf(ctx);
  const found = recordFor(ctx, b.pId, 'buyer');
  if (!found || found.order.id !== b.orderId) return fail('订单商品不存在');
  const { s, order, line, record } = found;
  if (!paid(order)) return fail('订单未支付，不能申请退款');
  // A line keeps one record, and only a withdrawn one can be applied for again. A rejected record
  // has to be cancelled first or taken to an appeal.
  if (record && record.handleType !== 'CANCEL') return fail('该商品已申请过售后');
  if (!REASONS.includes(text(b.reason))) return fail('请选择退款原因');
  if (b.type !== 'APPLY_CANCEL' && b.type !== 'APPLY_RETURN') return fail('请选择售后类型');
  const status = text(b.status);
  // The goods state is required for APPLY_CANCEL. For APPLY_RETURN it may be left empty, but a
  // given one must still be listed.
  if (b.type === 'APPLY_CANCEL' ? !GOODS_STATES.includes(status) : status !== '' && !GOODS_STATES.includes(status))
    return fail('请选择货物状态');
  // For a line of 50.00 yuan, 0.01 to 50.00 pass; 0 and 50.01 are refused.
  if (!amountFits(b.price, lineFen(line))) return fail('退款金额不能超过商品金额');
  const pictures = pictureList(b.picUrl);
  if (!pictures) return fail('图片数据不正确');
  const fresh: StoredRefund = {
    id: record?.id ?? ctx.world.nextId('refund', 9101),
    lineId: line.id,
    type: b.type,
    handleType: 'APPLY',
    reason: text(b.reason),
    status,
    remark: typeof b.remark === 'string' ? b.remark : '',
    price: b.price as number,
    picUrl: JSON.stringify(pictures),
    applyTime: stamp(),
    refundTime: null,
    courierCompany: null,
    courierNo: null,
    refuseReason: null,
    refuseRemark: null,
    refusePicUrl: null,
    appeal: null,
    deleted: false,
  };
  // Overwriting in place keeps the id and a single record per line. It also clears old courier,
  // refusal and appeal data and resets deleted, so a record the buyer had removed shows up again.
  if (record) Object.assign(record, fresh);
  else s.refunds.push(fresh);
  note(
    ctx.world,
    s,
    line.id,
    ctx.accountId!,
    `买家发起了${fresh.type === 'APPLY_RETURN' ? '退货退款' : '仅退款'}申请，退款原因：${fresh.reason}，退款金额：￥${fresh.price.toFixed(2)}`,
  );
  return ok('申请成功');
}

function decide(ctx: RequestContext) {
  const b = bodyOf(ctx);
  const found = recordFor(ctx, b.id, 'store');
  if (!found?.record) return fail('售后记录不存在');
  const { s, record } = found;
  // Only an open application can be decided; a record in APPLY_AGREE, APPLY_REJECT, DELIVERY or
  // CANCEL stops here.
  if (record.handleType !== 'APPLY') return fail('该申请已处理');
  if (b.status === 'APPLY_AGREE') {
    note(ctx.world, s, record.lineId, ctx.accountId!, '商家同意了退款申请');
    // A refund without return is paid at once; a return waits for the goods.
    if (record.type === 'APPLY_CANCEL') settleRefund(s, record);
    else record.handleType = 'APPLY_AGREE';
    return ok('已同意退款申请');
  }
  if (b.status !== 'APPLY_REJECT') return fail('处理结果不正确');
  const reason = text(b.refuseReason);
  // The reason is optional, but a key that is present must hold a listed one. Left out, it is
  // stored as null and the note names no reason.
  if ('refuseReason' in b && !REFUSE_REASONS.includes(reason)) return fail('请选择拒绝原因');
  const pictures = 'refusePicUrl' in b ? pictureList(b.refusePicUrl) : [];
  if (!pictures) return fail('图片数据不正确');
  // A rejection isn't final: the buyer can still cancel, or open an appeal while record.appeal is
  // null.
  record.handleType = 'APPLY_REJECT';
  record.refuseReason = reason || null;
  record.refuseRemark = typeof b.refuseRemark === 'string' ? b.refuseRemark : null;
  record.refusePicUrl = JSON.stringify(pictures);
  note(
    ctx.world,
    s,
    record.lineId,
    ctx.accountId!,
    reason ? `商家拒绝了退款申请，拒绝原因：${reason}` : '商家拒绝了退款申请',
  );
  return ok('已拒绝退款申请');
}

export const refundArea: Area = {
  name: 'refund',
  routes: [
    { method: 'POST', path: '/order/applyRefund', auth: true, handle: applyRefund },
    {
      method: 'POST',
      path: '/order/applyRefundDelivery',
      auth: true,
      handle(ctx) {
        const b = bodyOf(ctx);
        const found = recordFor(ctx, b.pId, 'buyer');
        if (!found?.record || found.order.id !== b.orderId) return fail('售后记录不存在');
        const { s, record } = found;
        // A rejected record counts as agreed once its appeal reads SUCCESS, so both places must be
        // checked.
        const agreed =
          record.handleType === 'APPLY_AGREE' ||
          (record.handleType === 'APPLY_REJECT' && appealOf(s, record)?.status === 'SUCCESS');
        if (record.type !== 'APPLY_RETURN' || !agreed) return fail('当前状态不能填写退货物流');
        const company = text(b.company);
        const courierNo = text(b.courierNo);
        if (!company || !courierNo) return fail('请填写物流公司和物流单号');
        // DELIVERY is the state the refund routes in payment.ts demand, and from here the buyer
        // can no longer cancel.
        Object.assign(record, { handleType: 'DELIVERY', courierCompany: company, courierNo });
        note(ctx.world, s, record.lineId, ctx.accountId!, `买家已退货，物流公司：${company}，物流单号：${courierNo}`);
        return ok('提交成功');
      },
    },
    {
      method: 'POST',
      path: '/order/afterSalePage',
      auth: true,
      handle(ctx) {
        const { offset, size } = paging(ctx.body);
        const s = orderWorld(ctx.world);
        // deleted hides a record only from this list; the store's list and the single-record route
        // don't look at it.
        const mine = s.refunds.filter((r) => !r.deleted && findLine(s, r.lineId)?.order.account === ctx.accountId);
        return page(
          mine.sort(newestFirst).map((r) => refundView(ctx.world, r)),
          offset,
          size,
        );
      },
    },
    {
      method: 'GET',
      path: '/order/afterSaleOne',
      auth: true,
      handle(ctx) {
        const found = recordFor(ctx, ctx.query.id, 'either');
        return found?.record ? ok(refundView(ctx.world, found.record)) : fail('售后记录不存在');
      },
    },
    {
      method: 'GET',
      path: '/order/applyCancel',
      auth: true,
      handle(ctx) {
        const found = recordFor(ctx, ctx.query.productId, 'buyer');
        if (!found?.record || String(found.order.id) !== ctx.query.orderId) return fail('售后记录不存在');
        const { s, record } = found;
        // Once an appeal exists or the goods are on their way back, the application can't be
        // withdrawn.
        const running = ['APPLY', 'APPLY_AGREE', 'APPLY_REJECT'].includes(record.handleType) && !appealOf(s, record);
        if (!running) return fail('当前状态不能撤销');
        // type is overwritten too, so the record no longer tells whether a return was asked for; a
        // new application sets both again.
        Object.assign(record, { handleType: 'CANCEL', type: 'CANCEL' });
        note(ctx.world, s, record.lineId, ctx.accountId!, '买家撤销了退款申请');
        return ok('撤销成功');
      },
    },
    {
      method: 'GET',
      path: '/order/delRefund',
      auth: true,
      handle(ctx) {
        const found = recordFor(ctx, ctx.query.id, 'buyer');
        if (!found?.record || found.record.deleted) return fail('售后记录不存在');
        const { s, record } = found;
        const appeal = appealOf(s, record)?.status;
        // An appeal that ended in COMPLETE or FAILURE closes the case even while handleType still
        // says APPLY_REJECT. A rejection without an appeal is still open and can't be deleted.
        const closed =
          ['COMPLETE', 'CANCEL', 'FAILURE'].includes(record.handleType) ||
          appeal === 'COMPLETE' ||
          appeal === 'FAILURE';
        if (!closed) return fail('售后处理中，不能删除');
        record.deleted = true;
        return ok('删除成功');
      },
    },
    {
      method: 'POST',
      path: '/appeal/applyAppeal',
      auth: true,
      handle(ctx) {
        const b = bodyOf(ctx);
        const found = recordFor(ctx, b.pId, 'buyer');
        if (!found?.record || found.order.id !== b.order) return fail('售后记录不存在');
        const { s, line, record } = found;
        // A second appeal is refused because the first one leaves its id in record.appeal.
        if (record.handleType !== 'APPLY_REJECT' || record.appeal !== null)
          return fail('只有商家拒绝的申请才能申请平台介入');
        if (!REASONS.includes(text(b.reason))) return fail('请选择申请原因');
        if (!amountFits(b.price, lineFen(line))) return fail('退款金额不能超过商品金额');
        if (!GOODS_STATES.includes(text(b.status))) return fail('请选择货物状态');
        const pictures = pictureList(b.picUrl);
        if (!pictures) return fail('图片数据不正确');
        const id = ctx.world.nextId('appeal', 9601);
        s.appeals.push({
          id,
          lineId: line.id,
          status: 'APPLY',
          reason: text(b.reason),
          price: b.price as number,
          goodsStatus: text(b.status),
          remark: typeof b.remark === 'string' ? b.remark : '',
          picUrl: JSON.stringify(pictures),
          applyTime: stamp(),
          evidence: null,
        });
        // handleType stays APPLY_REJECT; from here progress is kept in the appeal's status.
        record.appeal = id;
        note(ctx.world, s, line.id, ctx.accountId!, `买家申请平台介入，原因：${text(b.reason)}`);
        return ok('提交成功');
      },
    },
    {
      method: 'GET',
      path: '/appeal/consultProcess',
      auth: true,
      handle(ctx) {
        const found = recordFor(ctx, ctx.query.id, 'either');
        if (!found?.record) return fail('售后记录不存在');
        return ok(found.s.consult.filter((e) => e.lineId === found.line.id).map((e) => consultView(ctx.world, e)));
      },
    },

    // The store's side.
    {
      method: 'POST',
      path: '/order/merchantAfterSalePage',
      auth: true,
      handle(ctx) {
        const orders = storeOrders(ctx);
        if (typeof orders === 'string') return fail(orders);
        const b = bodyOf(ctx);
        const { offset, size } = paging(b);
        const s = orderWorld(ctx.world);
        const onlyAppeals = b.appeal === true || b.appeal === 'true';
        // Refund records only know their line, so the store's orders are first turned into a set
        // of line ids.
        const lines = new Set(orders.flatMap((o) => o.lines.map((l) => l.id)));
        const list = s.refunds.filter((r) => lines.has(r.lineId) && (!onlyAppeals || r.appeal !== null));
        return page(
          list.sort(newestFirst).map((r) => refundView(ctx.world, r)),
          offset,
          size,
        );
      },
    },
    { method: 'POST', path: '/order/confirmRefund', auth: true, handle: decide },
    {
      method: 'POST',
      path: '/appeal/uploadData',
      auth: true,
      handle(ctx) {
        const b = bodyOf(ctx);
        const found = recordFor(ctx, b.pId, 'store');
        const appeal = found?.record ? appealOf(found.s, found.record) : undefined;
        // The id must be that of the line's own appeal, so an id from another line's appeal is
        // refused.
        if (!found?.record || !appeal || appeal.id !== b.id) return fail('申诉记录不存在');
        if (appeal.status !== 'APPLY') return fail('资料已上传');
        // The evidence names an amount of this request: above 0 and not above what was asked.
        if (!isAmount(b.price) || !amountFits(b.price, fen(found.record.price))) return fail('退款金额应大于0且不超过申请金额');
        if (!STORE_GOODS_STATES.includes(text(b.status))) return fail('请选择货物状态');
        const pictures = pictureList(b.picUrl);
        if (!pictures) return fail('图片数据不正确');
        appeal.evidence = {
          price: b.price,
          status: text(b.status),
          remark: typeof b.remark === 'string' ? b.remark : '',
          picUrl: JSON.stringify(pictures),
        };
        // Leaving APPLY makes the upload a one-time step; a second one fails the status check
        // above.
        appeal.status = 'UPLOAD';
        note(
          ctx.world,
          found.s,
          found.line.id,
          ctx.accountId!,
          `${accountById(ctx.world, ctx.accountId)?.merchantName ?? '商家'}上传了举证资料`,
        );
        return ok('上传成功');
      },
    },
  ],
};
