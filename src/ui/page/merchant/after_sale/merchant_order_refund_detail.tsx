import { useRef, useState } from 'react';
import { Routes, routeTo } from '../../../../config/routes';
import type { ResponseData } from '../../../../config/net/larkspan_api';
import { refundMerchantDetailStatus, type RefundOrder } from '../../../../model/refund_order';
import { usePageRoute, type PageRouteHandle } from '../../../../platform/navigator/navigator_host';
import { AlipayRepository } from '../../../../service/alipay_repository';
import { OrderRepository } from '../../../../service/order_repository';
import { changeDone, refusalText } from '../../../../service/refusal';
import { WxPayRepository } from '../../../../service/wx_pay_repository';
import { FlashHelper } from '../../../../utils/flash/flash_helper';
import { FlashUtil } from '../../../../utils/flash/flash_util';
import { formatAmount } from '../../../../utils/money';
import { useSingleFlight } from '../../../../utils/single_flight';
import { SizeUtil } from '../../../../utils/size_util';
import { FormDialog } from '../../../widget/choice_dialog';
import { IconFont } from '../../../widget/icon_font';
import { RecordLoadFailed, useRecordLoad } from '../../../widget/load_failed';
import { ORDER_BUTTON_GREY, OrderButton } from '../../../widget/order_button';
import { MainTitlePage } from '../../page';
import { RefundRecordBlocks } from '../../personal/order/after_sale/after_sale_kit';
import { askAndSend, logisticsRoute, openWithId } from '../../personal/order/order_actions';
import { OrderGlyph } from '../../personal/order/order_glyphs';
import { useMounted } from '../../personal/personal_kit';
import { MerchantGlyph } from '../merchant_kit';
import { buyerChatRoute } from '../order/merchant_order_detail';
import './after_sale.css';

/** The closed tick of a refunded or failed request (the order pages' glyph). */
const CLOSED_GLYPH = 0xe64b;

export type RefundAction = 'reject' | 'agree' | 'refund' | 'logistics' | 'upload';

/** The store's moves of the moment, as rows of buttons; more than one row can show. */
export function refundActionRows(r: Pick<RefundOrder, 'handleType' | 'courierNo' | 'appealStatus'>): [string, RefundAction][][] {
  const rows: [string, RefundAction][][] = [];
  if (r.handleType === 'APPLY') rows.push([['拒绝申请', 'reject'], ['同意申请', 'agree']]);
  if (r.handleType === 'DELIVERY' && r.courierNo) rows.push([['确认退款', 'refund'], ['查看物流', 'logistics']]);
  if (r.appealStatus === 'APPLY') rows.push([['上传资料', 'upload']]);
  return rows;
}

/** Why a received quantity cannot be sent, or null: an integer from 1 to what the buyer asked for. */
export function quantityProblem(text: string, requested: number): string | null {
  if (text === '') return '收到的货物数量不能为空';
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > requested)
    return requested === 1 ? '收到的货物数量只能为1' : `收到的货物数量应为1到${requested}之间的整数`;
  return null;
}

/** The refund through the service the buyer paid with; null when the record's payment type has none. */
function refundThrough(r: RefundOrder): ((orderNo: string, orderProduct: number, num: string) => Promise<ResponseData | null>) | null {
  if (r.payType === 'ALIPAY') return AlipayRepository.refund;
  if (r.payType === 'WXPAY') return WxPayRepository.refund;
  return null;
}

type Refunding = (task: () => Promise<void>) => void;

function QuantityDialog({
  record,
  typed,
  refunding,
  close,
  done,
}: {
  record: RefundOrder;
  typed: { current: string };
  /** The page's guard: a refund still running after the dialog closed holds it for the next opening too. */
  refunding: Refunding;
  close: () => void;
  done: () => void;
}) {
  const [text, setText] = useState(typed.current);
  const submit = () =>
    refunding(async () => {
      const problem = quantityProblem(text, record.quantity ?? 1);
      if (problem) return void FlashHelper.toast(problem);
      const refund = refundThrough(record);
      if (!refund || record.id === null) return void FlashHelper.toast('该订单的支付方式不支持退款，请联系平台处理');
      const reply = await refund(record.orderNo ?? '', record.id, text);
      if (changeDone(reply)) {
        FlashUtil.showCenterFlash(null, '退款成功');
        close();
        done();
        return;
      }
      // A failed request said so already (the HTTP client, the error reporter).
      const why = reply && refusalText(reply, '退款失败');
      if (why) void FlashHelper.toast(why);
    });
  return (
    <FormDialog title="请填写收到的货物数量" confirmText="提交" onDismiss={close} onConfirm={submit}>
      <input
        className="store-refund-quantity"
        aria-label="收到的货物数量"
        value={text}
        onChange={(e) => {
          typed.current = e.target.value;
          setText(e.target.value);
        }}
      />
    </FormDialog>
  );
}

const hasData = (data: unknown) => data !== null && data !== undefined && data !== '';

/** Agreeing and refusing ask first; once the server took the decision the page closes. Settles with the request. */
function decide(route: PageRouteHandle, id: string, agree: boolean): Promise<unknown> {
  return askAndSend(
    route,
    agree ? '确定同意该退款申请吗？' : '确定拒绝该退款申请吗？',
    () => OrderRepository.merchantConfirmRefund({ id, status: agree ? 'APPLY_AGREE' : 'APPLY_REJECT' }),
    hasData,
    '操作失败',
    () => route.pop(),
  );
}

function RefundDetailBody({ id }: { id: string }) {
  const route = usePageRoute();
  const mounted = useMounted();
  const [r, setRecord] = useState<RefundOrder | null>(null);
  // The typed quantity stays while the page is open, across openings of the dialog.
  const typed = useRef('');
  // One decision or refund at a time: its dialog open or its request running, the buttons wait.
  const busy = useSingleFlight();
  const refundFlight = useSingleFlight();
  const refundSent = useRef<Promise<void>>(Promise.resolve());
  const refunding: Refunding = (task) => refundFlight(() => (refundSent.current = task()));

  // Loaded once: coming back to the page does not load it again.
  const load = useRecordLoad(async () => {
    const record = await OrderRepository.refundDetail(id);
    if (mounted.current) setRecord(record);
    return record;
  });

  const act = (action: RefundAction) => {
    if (!r) return;
    switch (action) {
      case 'agree':
      case 'reject':
        return busy(() => decide(route, id, action === 'agree'));
      case 'refund':
        return busy(async () => {
          const { result } = route.showOverlay((close) => (
            <QuantityDialog record={r} typed={typed} refunding={refunding} close={() => close()} done={() => route.pop()} />
          ));
          await result;
          await refundSent.current;
        });
      case 'logistics':
        return void Routes.navigator.navigateTo(logisticsRoute(r.courierNo));
      case 'upload':
        return void openWithId(routeTo.merchantUploadData, r.id);
    }
  };

  const closed = r?.handleType === 'COMPLETE' || r?.handleType === 'FAILURE';
  if (load.failed) return <RecordLoadFailed load={load} />;
  return (
    <div className="refund-detail store-refund-detail" data-testid="merchant-refund-detail">
      <div className="order-banner" style={{ height: SizeUtil.h(180), fontSize: SizeUtil.sp(31) }}>
        <IconFont code={closed ? CLOSED_GLYPH : OrderGlyph.pending} size={SizeUtil.sp(48)} color="#fff" />
        <span data-testid="refund-status">{r ? refundMerchantDetailStatus(r) : ''}</span>
      </div>
      <RefundRecordBlocks r={r ?? null} amount={formatAmount(r?.price)}>
        {r &&
          refundActionRows(r).map((row) => (
            <div key={row[0][1]} className="order-buttons refund-actions" data-testid="refund-actions">
              {row.map(([text, action]) => (
                <OrderButton key={action} color={ORDER_BUTTON_GREY} text={text} onTap={() => act(action)} />
              ))}
            </div>
          ))}
      </RefundRecordBlocks>
      <button
        type="button"
        className="order-contact refund-contact"
        style={{ fontSize: SizeUtil.sp(28) }}
        onClick={() => r && void Routes.navigator.navigateTo(buyerChatRoute({ accountName: r.accountName, account: r.accountId }))}
      >
        <IconFont code={MerchantGlyph.person} size={SizeUtil.sp(34)} color="#F44336" />
        联系买家
      </button>
    </div>
  );
}

/** "退款详情": one after-sale request as the store sees it, and the store's decisions on it. */
export default function MerchantOrderRefundDetail({ id }: { id: string }) {
  return <MainTitlePage title="退款详情" needLogin child={<RefundDetailBody id={id} />} />;
}
