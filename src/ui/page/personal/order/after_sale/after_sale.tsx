/*
 * Lets a buyer ask for a refund, with or without returning the goods, for one order line. The page
 * loads the line through a record model, and the form hands its finished entry to `send`, which
 * builds the request body and posts it. The reply decides between a move to the refund page and a
 * message on the spot.
 */
import { Routes } from '../../../../../config/routes';
import type { ResponseData } from '../../../../../config/net/larkspan_api';
import type { OrderProduct } from '../../../../../model/order';
import { reportFailure } from '../../../../../platform/error_reporter';
import { usePageRoute } from '../../../../../platform/navigator/navigator_host';
import { OrderReplies, OrderRepository } from '../../../../../service/order_repository';
import { isRefusal, refusalText } from '../../../../../service/refusal';
import { FlashUtil } from '../../../../../utils/flash/flash_util';
import { fenToYuan } from '../../../../../utils/money';
import { SizeUtil } from '../../../../../utils/size_util';
import { createOrderProductModel } from '../../../../../view_model/order_model';
import { RecordModelProvider } from '../../../../widget/load_failed';
import { MainTitlePage } from '../../../page';
import { SaleForm, SaleItemBlock, type SaleSubmission } from './after_sale_kit';

/** The body of "/order/applyRefund", keys in their order; a refund without return sends the goods status. */
export function applyRefundBody(line: Pick<OrderProduct, 'id' | 'orderId'>, refundOnly: boolean, s: SaleSubmission) {
  // The status is an empty text for a return, not a missing key. The price is held in fen and sent
  // in yuan, so 1250 fen goes out as 12.5, and the pictures travel as one JSON text.
  return {
    pId: line.id,
    orderId: line.orderId,
    reason: s.reason,
    type: refundOnly ? 'APPLY_CANCEL' : 'APPLY_RETURN',
    status: refundOnly ? s.status : '',
    remark: s.remark,
    price: fenToYuan(s.fen),
    picUrl: JSON.stringify(s.pictures),
  };
}

function AfterSaleBody({ line, refundOnly }: { line: OrderProduct | null; refundOnly: boolean }) {
  const route = usePageRoute();
  // Resolves to 'done' only when the request was accepted. A missing line, a thrown error and a
  // refusal all resolve to undefined, which is how the form can tell them from success.
  const send = async (s: SaleSubmission): Promise<'done' | void> => {
    if (!line) return;
    let reply: ResponseData;
    try {
      reply = await OrderRepository.applyRefund(applyRefundBody(line, refundOnly, s));
    } catch (e) {
      reportFailure(e);
      return;
    }
    // Both conditions are needed: a reply that is no refusal but carries other data still counts
    // as failed. The matched text is itself the message shown.
    if (!isRefusal(reply) && reply.data === OrderReplies.refundApplied) {
      FlashUtil.showCenterFlash(route, reply.data);
      // Moves on only if this page is still in front, so a late reply does not pull the user away
      // from another page. The result is 'done' either way.
      if (route.isCurrent()) void Routes.navigator.navigateTo(Routes.personalOrderRefund);
      return 'done';
    }
    const text = refusalText(reply, '申请失败');
    if (text !== null) FlashUtil.showCenterFlash(route, text);
  };
  return (
    <div className="sale-page" data-testid="after-sale">
      <div className="sale-block">
        <SaleItemBlock item={line} side={SizeUtil.w(160)} />
      </div>
      <SaleForm item={line} askStatus={refundOnly} send={send} />
    </div>
  );
}

/** "申请退款" (refund only, `type` "cancel") or "申请退货退款" (any other kind): the request for one order line. */
export default function AfterSale({ id, type }: { id: string; type: string }) {
  // This one flag sets the title, whether the form asks for the goods status, and the type sent,
  // which keeps the three in agreement.
  const refundOnly = type === 'cancel';
  return (
    <MainTitlePage
      title={refundOnly ? '申请退款' : '申请退货退款'}
      needLogin
      child={<RecordModelProvider {...createOrderProductModel(id)} builder={(m) => <AfterSaleBody line={m.line} refundOnly={refundOnly} />} />}
    />
  );
}
