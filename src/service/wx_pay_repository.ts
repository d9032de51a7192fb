import { WxPay } from '../model/wx_pay';
import { op, request, result } from './repository';

/**
 * WeChat Pay's side of paying and refunding. Every failure is reported and
 * yields null. The payment app's answer is never proof of payment: the pages
 * reload the order from the server.
 */
export const WxPayRepository = {
  /** The payment parameters, sent as a JSON text in data; null when data is null. */
  orderInfo: (orderNo: string) =>
    op(
      () => request.get('/wx/pay', { orderNo }),
      (e) => {
        const json = result.text(e);
        return json === null ? null : WxPay.fromJson(json);
      },
      'reported',
    ),
  refund: (orderNo: string, orderProduct: number, num: string) =>
    op(() => request.get('/wx/refund', { orderNo, orderProduct, num }), result.envelope, 'reported'),
};
