import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Routes } from '../../../../config/router_configuration';
import type { ResponseData } from '../../../../config/net/larkspan_api';
import { refundMerchantDetailStatus, type RefundOrder } from '../../../../model/refund_order';
import { reportFailure } from '../../../../platform/error_reporter';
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
import { IconFont, registerGlyphs } from '../../../widget/icon_font';
import { ORDER_BUTTON_GREY, OrderButton } from '../../../widget/order_button';
import { MainTitlePage } from '../../page';
import { askAndSend } from '../../personal/order/order_actions';
import { OrderGlyph } from '../../personal/order/order_glyphs';
import { useMounted } from '../../personal/personal_kit';
import {
  buyerChatRoute,
  FormDialog,
  openConsultRecord,
  openRefundLogistics,
  openRefundProduct,
  RefundPriceRow,
  RefundProductCard,
} from './after_sale_kit';

// The order pages' glyphs: the waiting clock and the closed tick.
const Glyph = { waiting: OrderGlyph.pending, closed: 0xe64b, contact: 0xe655, arrow: 0xe6e1 } as const;
registerGlyphs([[Glyph.contact, 'M4 5h16v11H9l-5 4zM8 9.5h8M8 12.5h5', { stroke: true }]]);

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

function QuantityDialog({
  record,
  typed,
  close,
  done,
}: {
  record: RefundOrder;
  typed: { current: string };
  close: () => void;
  done: () => void;
}) {
  const [text, setText] = useState(typed.current);
  const run = useSingleFlight();
  const submit = () =>
    run(async () => {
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
    <FormDialog title="请填写收到的货物数量" action="提交" onAction={submit} close={close}>
      <input
        className="after-sale-quantity"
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

function Row({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div className="after-sale-row" data-testid={testId} style={{ fontSize: SizeUtil.sp(28) }}>
      <span>{label}</span>
      {children}
    </div>
  );
}

function decide(route: PageRouteHandle, id: string, agree: boolean): void {
  void askAndSend(
    route,
    agree ? '确定同意该退款申请吗？' : '确定拒绝该退款申请吗？',
    () => OrderRepository.merchantConfirmRefund({ id, status: agree ? 'APPLY_AGREE' : 'APPLY_REJECT' }),
    (data) => data !== null && data !== undefined && data !== '',
    '操作失败',
    () => route.pop(),
  );
}

function RefundDetailBody({ id }: { id: string }) {
  const route = usePageRoute();
  const mounted = useMounted();
  const [record, setRecord] = useState<RefundOrder | null>(null);
  // The typed quantity stays while the page is open, across openings of the dialog.
  const typed = useRef('');

  useEffect(() => {
    OrderRepository.refundDetail(id)
      .then((r) => mounted.current && r && setRecord(r))
      .catch(reportFailure);
    // Loaded once: coming back to the page does not load it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const act = (action: RefundAction) => {
    if (!record) return;
    switch (action) {
      case 'agree':
      case 'reject':
        return decide(route, id, action === 'agree');
      case 'refund':
        return void route.showOverlay((close) => <QuantityDialog record={record} typed={typed} close={() => close()} done={() => route.pop()} />);
      case 'logistics':
        return openRefundLogistics(record);
      case 'upload':
        if (record.id !== null) void Routes.navigator.navigateTo(`${Routes.merchantUploadData}?id=${record.id}`);
    }
  };

  const closed = record?.handleType === 'COMPLETE' || record?.handleType === 'FAILURE';
  return (
    <div className="after-sale-detail" data-testid="merchant-refund-detail">
      <div className="after-sale-banner" style={{ height: SizeUtil.h(180), fontSize: SizeUtil.sp(32) }}>
        <IconFont code={closed ? Glyph.closed : Glyph.waiting} size={SizeUtil.sp(56)} color="#fff" />
        <span data-testid="refund-status">{record ? refundMerchantDetailStatus(record) : ''}</span>
      </div>
      <div className="after-sale-block">
        <Row label="退款金额" testId="refund-amount">
          <span className="after-sale-red">￥{formatAmount(record?.price)}</span>
        </Row>
        <Row label="协商历史">
          <button type="button" className="icon-button" aria-label="查看协商历史" onClick={() => openConsultRecord(record)}>
            <IconFont code={Glyph.arrow} size={SizeUtil.sp(34)} color="#9e9e9e" />
          </button>
        </Row>
      </div>
      <div className="after-sale-block">
        <div className="after-sale-heading" style={{ fontSize: SizeUtil.sp(30) }}>
          退款信息
        </div>
        <RefundProductCard item={record} foot={<RefundPriceRow record={record} />} onTap={() => openRefundProduct(record)} />
        <div className="after-sale-facts" data-testid="refund-facts" style={{ fontSize: SizeUtil.sp(26) }}>
          <div>退款总金额：￥{formatAmount(record?.price)}</div>
          <div>退款原因：{record?.reason ?? ''}</div>
          <div>申请时间：{record?.applyTime ?? ''}</div>
        </div>
        {record &&
          refundActionRows(record).map((row) => (
            <div key={row[0][1]} className="after-sale-buttons" data-testid="refund-actions">
              {row.map(([text, action]) => (
                <OrderButton key={action} color={ORDER_BUTTON_GREY} text={text} onTap={() => act(action)} />
              ))}
            </div>
          ))}
      </div>
      <button
        type="button"
        className="after-sale-contact"
        style={{ fontSize: SizeUtil.sp(28) }}
        onClick={() => record && void Routes.navigator.navigateTo(buyerChatRoute(record))}
      >
        <IconFont code={Glyph.contact} size={SizeUtil.sp(34)} color="#F44336" />
        联系买家
      </button>
    </div>
  );
}

/** "退款详情": one after-sale request as the store sees it, and the store's decisions on it. */
export default function MerchantOrderRefundDetail({ id }: { id: string }) {
  return <MainTitlePage title="退款详情" needLogin child={<RefundDetailBody id={id} />} />;
}

