import { op, request, result } from './repository';

/**
 * Alipay's side of paying and refunding. Every failure is reported and yields
 * null. The payment app's answer to the order string is never proof of
 * payment: the pages reload the order from the server.
 */
export const AlipayRepository = {
  /** data is the order string for the Alipay app, signed by the server. */
  orderInfo: (orderNo: string) => op(() => request.get('/alipay/pay', { orderNo }), result.envelope, 'reported'),
  /** Refunds an after-sale record (its `orderNo` and `id`) for the quantity of goods the store received. */
  refund: (orderNo: string, orderProduct: number, num: string) =>
    op(() => request.get('/alipay/refund', { orderNo, orderProduct, num }), result.envelope, 'reported'),
};
