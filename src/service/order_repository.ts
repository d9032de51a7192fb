import { ConsultProcessRecord } from '../model/consult_process_record';
import { Order, OrderCount, OrderProduct } from '../model/order';
import { OrderConfirmInfo } from '../model/order_body';
import { RefundOrder } from '../model/refund_order';
import { op, request, result } from './repository';

type Body = Record<string, unknown>;

/** The `data` texts the callers take as success. */
export const OrderReplies = {
  cancelled: '取消成功',
  receiptConfirmed: '确认收货成功',
  refundApplied: '申请成功',
  recordDeleted: '删除成功',
} as const;

/**
 * Whether a withdrawal (`delRefund`) succeeded. The refund list and the refund
 * detail looked for different words, so either counts wherever it is judged.
 */
export const isRefundCancelled = (data: unknown): boolean => data === '撤销成功' || data === '取消成功';

/** The order area: the buyer's orders, after-sale requests and appeals, and a store's handling of its orders. */
export const OrderRepository = {
  // The buyer's orders.

  /** Creates the orders of a checkout; data is the number of the order to pay. */
  create(info: OrderConfirmInfo) {
    const body = OrderConfirmInfo.toJson(info);
    console.log(body);
    // A refusal creates nothing, whatever its data.
    return op(() => request.postText('/order/save', body), result.unlessRefused(result.data), 'propagates');
  },
  /** A fresh order number for one unpaid order (the key is plural, the value one id). */
  updateOrderNo: (orderIds: string) =>
    op(() => request.get('/order/rebuildOrderNo', { orderIds }), result.envelope, 'propagates'),
  page: (params: Body) => op(() => request.postJson('/order/appPage', params), result.page, 'propagates'),
  detail: (id: string) =>
    op(() => request.get('/order/appOne', { id }), result.refusalFails(result.record(Order.fromMap)), 'propagates'),
  countCollect: () => op(() => request.get('/order/countOrder'), result.record(OrderCount.fromMap), 'propagates'),
  /** Cancels an unpaid order; the key `note` always goes out, empty. */
  delOrder: (id: string) => op(() => request.get('/order/cancel', { id, note: '' }), result.envelope, 'propagates'),
  confirmOrder: (id: string) => op(() => request.get('/order/confirmComplete', { id }), result.envelope, 'propagates'),
  orderProduct: (id: string) =>
    op(() => request.get('/order/orderProductOne', { id }), result.refusalFails(result.record(OrderProduct.fromMap)), 'propagates'),

  // After-sale requests, refunds and appeals.

  applyRefund: (map: Body) => op(() => request.postJson('/order/applyRefund', map), result.envelope, 'propagates'),
  applyRefundDelivery: (map: Body) =>
    op(() => request.postJson('/order/applyRefundDelivery', map), result.envelope, 'propagates'),
  refundPage: (map: Body) => op(() => request.postJson('/order/afterSalePage', map), result.page, 'propagates'),
  refundDetail: (id: string) =>
    op(() => request.get('/order/afterSaleOne', { id }), result.refusalFails(result.record(RefundOrder.fromMap)), 'propagates'),
  /** Withdraws an open request: the record's `order` and its `id`. Judge the reply with `isRefundCancelled`. */
  delRefund: (orderId: string, productId: string) =>
    op(() => request.get('/order/applyCancel', { orderId, productId }), result.envelope, 'propagates'),
  /** Deletes a closed record. */
  delRecord: (id: string) => op(() => request.get('/order/delRefund', { id }), result.envelope, 'propagates'),
  applyAppeal: (map: Body) => op(() => request.postJson('/appeal/applyAppeal', map), result.envelope, 'propagates'),
  consultRecord: (id: string) =>
    op(
      () => request.get('/appeal/consultProcess', { id }),
      result.refusalFails(result.list(ConsultProcessRecord.fromMap, 'fails')),
      'propagates',
    ),

  // A store's orders.

  merchantPage: (map: Body) => op(() => request.postJson('/order/page', map), result.page, 'propagates'),
  merchantRefundPage: (map: Body) =>
    op(() => request.postJson('/order/merchantAfterSalePage', map), result.page, 'propagates'),
  /** data is the number of the store's orders to handle. */
  countMerchantOrder: () => op(() => request.get('/order/countMerchantOrder'), result.envelope, 'propagates'),
  merchantConfirmSend: (id: string, courierNo: string) =>
    op(() => request.get('/order/confirmSend', { id, courierNo }), result.envelope, 'propagates'),
  merchantUpdateDelivery: (map: Body) =>
    op(() => request.postJson('/order/updateDelivery', map), result.envelope, 'propagates'),
  /** data is the changed order. */
  merchantUpdateMoney: (map: Body) =>
    op(() => request.postJson('/order/updateMoney', map), result.envelope, 'propagates'),
  merchantConfirmRefund: (map: Body) =>
    op(() => request.postJson('/order/confirmRefund', map), result.envelope, 'propagates'),
  uploadData: (map: Body) => op(() => request.postJson('/appeal/uploadData', map), result.envelope, 'propagates'),
};
