import type { ResponseData } from '../../../../../config/net/larkspan_api';
import type { RefundOrder } from '../../../../../model/refund_order';
import { reportFailure } from '../../../../../platform/error_reporter';
import type { PageRouteHandle } from '../../../../../platform/navigator/navigator_host';
import { isRefundCancelled, OrderReplies, OrderRepository } from '../../../../../service/order_repository';
import { isRefusal, refusalText } from '../../../../../service/refusal';
import { FlashUtil } from '../../../../../utils/flash/flash_util';
import { idText } from '../order_actions';


/** The record's request and what the server said: null when no reply could be read. */
async function ask(send: () => Promise<ResponseData>): Promise<ResponseData | null> {
  try {
    return await send();
  } catch (e) {
    reportFailure(e);
    return null;
  }
}

/** Tells why a request failed, unless the HTTP client has said it already. */
function sayRefusal(route: PageRouteHandle, reply: ResponseData | null, fallback: string): void {
  const text = refusalText(reply, fallback);
  if (text !== null) FlashUtil.showCenterFlash(route, text);
}

/**
 * Withdraws a running request; true once the server took it ("撤销成功" and
 * "取消成功" alike), which is said. A refusal says why.
 */
export async function withdrawRefund(route: PageRouteHandle, r: Pick<RefundOrder, 'order' | 'id'>): Promise<boolean> {
  const order = idText(r.order);
  const id = idText(r.id);
  if (order === null || id === null) return false;
  const reply = await ask(() => OrderRepository.delRefund(order, id));
  if (reply && !isRefusal(reply) && isRefundCancelled(reply.data)) {
    FlashUtil.showCenterFlash(route, reply.data);
    return true;
  }
  sayRefusal(route, reply, '取消失败');
  return false;
}

/** Deletes a closed record; true once the server says "删除成功" (nothing is said then). */
export async function deleteRefundRecord(route: PageRouteHandle, r: Pick<RefundOrder, 'id'>): Promise<boolean> {
  const id = idText(r.id);
  if (id === null) return false;
  const reply = await ask(() => OrderRepository.delRecord(id));
  if (reply && !isRefusal(reply) && reply.data === OrderReplies.recordDeleted) return true;
  sayRefusal(route, reply, '删除失败');
  return false;
}

/** Sends the return parcel's company and number (trimmed by the caller); true once the server took them. */
export async function sendReturnDelivery(
  r: Pick<RefundOrder, 'id' | 'order'>,
  company: string,
  courierNo: string,
  refused: (text: string) => void,
): Promise<boolean> {
  const reply = await ask(() => OrderRepository.applyRefundDelivery({ pId: r.id, orderId: r.order, company, courierNo }));
  if (reply && !isRefusal(reply) && reply.data !== null && reply.data !== '') return true;
  const text = refusalText(reply, '提交失败');
  if (text !== null) refused(text);
  return false;
}
