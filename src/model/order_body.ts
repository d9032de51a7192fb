import { double, int, list, record, required, text, type Fields } from './mapping';
import type { Order } from './order';

/** One SKU of an order request; the quantity travels as decimal text ("1"). */
export const OrderConfirmProduct = record('OrderConfirmProduct', {
  id: int,
  quantity: text,
});
export type OrderConfirmProduct = Fields<typeof OrderConfirmProduct.schema>;

/** One store's part of an order request, in the key order the server reads. */
export const OrderConfirm = record('OrderConfirm', {
  merchant: int,
  note: text,
  /** Always "EXPRESS" from the confirm-order page. */
  logisticType: text,
  products: list(required(OrderConfirmProduct.kind)),
});
export type OrderConfirm = Fields<typeof OrderConfirm.schema>;

/** Where the orders go; "ickPhone" is spelt so on the wire, and both pick-up fields stay null. */
export const OrderConfirmExpress = record('OrderConfirmExpress', {
  address: int,
  pickName: text,
  ickPhone: text,
  /** The checkout mode: "buy" or "cart". */
  type: text,
});
export type OrderConfirmExpress = Fields<typeof OrderConfirmExpress.schema>;

/** The body of an order creation: one entry per store and the delivery part. */
export const OrderConfirmInfo = record('OrderConfirmInfo', {
  orders: list(required(OrderConfirm.kind)),
  express: OrderConfirmExpress.kind,
});
export type OrderConfirmInfo = Fields<typeof OrderConfirmInfo.schema>;

/** A refund request of one order line; `picUrl` is the JSON text of the list of picture addresses ("[]" for none). */
export const ApplyRefund = record('ApplyRefund', {
  pId: int,
  orderId: int,
  reason: text,
  /** "APPLY_CANCEL" (refund only) or "APPLY_RETURN" (return and refund). */
  type: text,
  /** The state of the goods: "未收到货物" or "已收到货物"; empty when a return gave none. */
  status: text,
  remark: text,
  price: double,
  picUrl: text,
});
export type ApplyRefund = Fields<typeof ApplyRefund.schema>;

/** The buyer's request for the platform to intervene; `type` always goes out as null. */
export const ApplyPlatFormAppeal = record('ApplyPlatFormAppeal', {
  pId: int,
  order: int,
  reason: text,
  type: text,
  price: double,
  status: text,
  remark: text,
  picUrl: text,
});
export type ApplyPlatFormAppeal = Fields<typeof ApplyPlatFormAppeal.schema>;

/** The store's evidence for an appeal: `id` is the appeal's id, `reason` always empty, `type` always null. */
export const UploadAppealData = record('UploadAppealData', {
  pId: int,
  id: int,
  reason: text,
  type: text,
  price: double,
  /** "买家未收到" or "买家已收到". */
  status: text,
  remark: text,
  picUrl: text,
});
export type UploadAppealData = Fields<typeof UploadAppealData.schema>;

/** The JSON text of a list of picture addresses, as the after-sale requests carry them. */
export const pictureListText = (addresses: readonly string[]): string => JSON.stringify(addresses);

/** The store's note on an order, sent with the delivery address unchanged. */
export function deliveryNoteBody(order: Pick<Order, 'id' | 'delivery'>, note: string): Record<string, unknown> {
  const d = order.delivery;
  return {
    id: order.id,
    fullname: d?.fullname ?? null,
    phone: d?.phone ?? null,
    province: d?.province ?? null,
    city: d?.city ?? null,
    area: d?.area ?? null,
    street: d?.street ?? null,
    note,
  };
}
