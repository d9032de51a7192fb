/*
 * Sends the buyer's appeal over a refund record and reports the outcome to the page that opened
 * this one. SaleForm checks the fields and uploads the pictures first, then calls `send`, which
 * builds the body, posts it and reads the reply. Only success closes the page; after a failure the
 * form stays and can be submitted again.
 */
import type { ResponseData } from '../../../../../config/net/larkspan_api';
import type { RefundOrder } from '../../../../../model/refund_order';
import { reportFailure } from '../../../../../platform/error_reporter';
import { usePageRoute } from '../../../../../platform/navigator/navigator_host';
import { OrderRepository } from '../../../../../service/order_repository';
import { isRefusal, refusalText } from '../../../../../service/refusal';
import { FlashUtil } from '../../../../../utils/flash/flash_util';
import { fenToYuan } from '../../../../../utils/money';
import { SizeUtil } from '../../../../../utils/size_util';
import { createRefundOrderModel } from '../../../../../view_model/order_model';
import { RecordModelProvider } from '../../../../widget/load_failed';
import { MainTitlePage } from '../../../page';
import { SaleForm, SaleItemBlock, type SaleSubmission } from './after_sale_kit';

/** The body of "/appeal/applyAppeal", keys in their order; `type` always goes, as null. */
export function appealBody(record: Pick<RefundOrder, 'id' | 'order'>, s: SaleSubmission) {
  // The form counts in fen and the body in yuan: 1250 fen stand for 12.5 yuan. The picture paths
  // travel as one JSON string, "[]" when there are none.
  return {
    pId: record.id,
    order: record.order,
    reason: s.reason,
    type: null,
    price: fenToYuan(s.fen),
    status: s.status,
    remark: s.remark,
    picUrl: JSON.stringify(s.pictures),
  };
}

function AppealBody({ record }: { record: RefundOrder | null }) {
  const route = usePageRoute();
  const send = async (s: SaleSubmission): Promise<'done' | void> => {
    if (!record) return;
    let reply: ResponseData;
    try {
      reply = await OrderRepository.applyAppeal(appealBody(record, s));
    } catch (e) {
      // Returning without 'done' leaves the form open for another try.
      reportFailure(e);
      return;
    }
    // A reply that is no refusal but carries null or empty data counts as failed too.
    if (isRefusal(reply) || reply.data === null || reply.data === '') {
      const text = refusalText(reply, '提交失败');
      if (text !== null) FlashUtil.showCenterFlash(route, text);
      return;
    }
    FlashUtil.showCenterFlash(route, '提交成功');
    // The detail page reads its record again only when the result is exactly true.
    route.pop(true);
    // Makes the form ignore further taps on its button.
    return 'done';
  };
  // The record also serves as the form's item, so its price fills in the amount and sets the
  // ceiling.
  return (
    <div className="sale-page" data-testid="platform-appeal">
      <div className="sale-block">
        <SaleItemBlock item={record} side={SizeUtil.w(160)} />
      </div>
      <SaleForm item={record} askStatus send={send} />
    </div>
  );
}

/** "申请平台介入": the buyer asks the platform to decide a refund the store refused. */
export default function PlatFormAppeal({ id }: { id: string }) {
  return (
    <MainTitlePage
      title="申请平台介入"
      needLogin
      child={<RecordModelProvider {...createRefundOrderModel(id)} builder={(m) => <AppealBody record={m.refundOrder} />} />}
    />
  );
}
