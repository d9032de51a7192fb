import { useRef, useState } from 'react';
import { Routes, routeTo } from '../../../../../config/routes';
import { refundDetailStatusIcon, refundDetailStatusName, type RefundOrder } from '../../../../../model/refund_order';
import { reportFailure } from '../../../../../platform/error_reporter';
import { usePageRoute, type PageRouteHandle } from '../../../../../platform/navigator/navigator_host';
import { FlashHelper } from '../../../../../utils/flash/flash_helper';
import { FlashUtil } from '../../../../../utils/flash/flash_util';
import { plainAmount } from '../../../../../utils/money';
import { useSingleFlight } from '../../../../../utils/single_flight';
import { SizeUtil } from '../../../../../utils/size_util';
import { createRefundOrderModel, type OrderModel } from '../../../../../view_model/order_model';
import { FormDialog } from '../../../../widget/choice_dialog';
import { IconFont, registerGlyphs } from '../../../../widget/icon_font';
import { ORDER_BUTTON_GREY, OrderButton } from '../../../../widget/order_button';
import { RecordModelProvider } from '../../../../widget/load_failed';
import { MainTitlePage } from '../../../page';
import { logisticsRoute, openWithId } from '../order_actions';
import { ContactStore } from '../order_detail';
import { OrderGlyph } from '../order_glyphs';
import { RefundRecordBlocks } from './after_sale_kit';
import { sendReturnDelivery, withdrawRefund } from './refund_actions';

registerGlyphs([
  // a return parcel on its way back
  [0xe648, 'M3 7l9-4 9 4v10l-9 4-9-4zM3 7l9 4 9-4M12 11v10', { stroke: true }],
]);

export type RefundAction = 'delivery' | 'withdraw' | 'logistics' | 'appeal';

const ACTION_TEXTS: Record<RefundAction, string> = {
  delivery: '填写物流',
  withdraw: '取消退款',
  logistics: '查看物流',
  appeal: '申请平台介入',
};

const filled = (v: string | null | undefined): boolean => typeof v === 'string' && v !== '';

/** The record's actions by its handling (and kind); an appeal changes the words only. The return parcel joins once it is known. */
export function refundActions(r: Pick<RefundOrder, 'handleType' | 'type' | 'courierCompany' | 'courierNo'>): RefundAction[] {
  const byState: RefundAction[] =
    r.handleType === 'APPLY'
      ? ['withdraw']
      : r.handleType === 'APPLY_AGREE'
        ? r.type === 'APPLY_RETURN'
          ? ['delivery']
          : []
        : r.handleType === 'APPLY_REJECT'
          ? ['withdraw', 'appeal']
          : [];
  const parcel = filled(r.courierCompany) && filled(r.courierNo);
  // In the row's order: "填写物流", "取消退款", "查看物流", "申请平台介入".
  return (['delivery', 'withdraw', 'logistics', 'appeal'] as const).filter((a) => (a === 'logistics' ? parcel : byState.includes(a)));
}

/** What was typed into the return-shipping dialog; it stays while the page is open. */
interface Typed {
  company: string;
  courierNo: string;
}

/** `run` is the page's: a parcel still being sent ignores "提交" also in a dialog opened again meanwhile. */
function ReturnDeliveryDialog({
  typed,
  record,
  run,
  close,
  onSent,
}: {
  typed: Typed;
  record: RefundOrder;
  run: (task: () => Promise<unknown>) => void;
  close: () => void;
  onSent: () => void;
}) {
  const [texts, setTexts] = useState<Typed>(typed);
  const set = (key: keyof Typed) => (v: string) => {
    typed[key] = v;
    setTexts({ ...typed });
  };
  const submit = () =>
    run(async () => {
      const company = typed.company.trim();
      const courierNo = typed.courierNo.trim();
      if (courierNo === '') return void FlashHelper.toast('快递单号不能为空');
      if (company === '') return void FlashHelper.toast('快递公司不能为空');
      if (!(await sendReturnDelivery(record, company, courierNo, (text) => void FlashHelper.toast(text)))) return;
      // Also when the dialog was closed while the request ran: the record has moved on.
      close();
      onSent();
    });
  return (
    <FormDialog title="填写物流" confirmText="提交" onDismiss={close} onConfirm={submit}>
      <div className="delivery-form">
        <label className="delivery-field">
          <span>物流公司：</span>
          <input className="delivery-input" aria-label="物流公司" value={texts.company} onChange={(e) => set('company')(e.target.value)} />
        </label>
        <label className="delivery-field">
          <span>物流单号：</span>
          <input className="delivery-input" aria-label="物流单号" value={texts.courierNo} onChange={(e) => set('courierNo')(e.target.value)} />
        </label>
      </div>
    </FormDialog>
  );
}

/** The return-shipping dialog, one at a time; once the server took the parcel, the page closes too. */
function fillDelivery(route: PageRouteHandle, typed: Typed, record: RefundOrder, run: (task: () => Promise<unknown>) => void, open: { current: boolean }): void {
  if (open.current) return;
  open.current = true;
  const sent = () => {
    FlashUtil.showCenterFlash(route, '提交成功');
    route.pop();
  };
  const shown = route.showOverlay((close) => <ReturnDeliveryDialog typed={typed} record={record} run={run} close={() => close()} onSent={sent} />);
  // However it closes (its buttons, the backdrop, the back key), another may open.
  void shown.result.finally(() => {
    open.current = false;
  });
}

function RefundDetailContent({ model, id }: { model: OrderModel; id: string }) {
  const route = usePageRoute();
  const typed = useRef<Typed>({ company: '', courierNo: '' }).current;
  const run = useSingleFlight();
  const dialogOpen = useRef(false);
  const r = model.refundOrder;
  const icon = r ? refundDetailStatusIcon(r).codePoint : OrderGlyph.pending;
  const reload = () => model.refundOrderDetail(id).catch(reportFailure);
  const act = (a: RefundAction) => {
    if (!r) return;
    switch (a) {
      case 'delivery':
        return fillDelivery(route, typed, r, run, dialogOpen);
      case 'logistics':
        return void Routes.navigator.navigateTo(logisticsRoute(r.courierNo));
      case 'appeal':
        // An appeal that went in changes the record: it is read again.
        return void openWithId(routeTo.personalPlatformAppeal, r.id).then((sent) => {
          if (sent === true) void reload();
        });
      case 'withdraw':
        return run(async () => {
          // The record is read again, so the page shows what the server now holds.
          if (await withdrawRefund(route, r)) await reload();
        });
    }
  };
  return (
    <div className="refund-detail" data-testid="refund-detail">
      <div className="order-banner" style={{ height: SizeUtil.h(180), fontSize: SizeUtil.sp(31) }}>
        <IconFont code={icon} size={SizeUtil.sp(48)} color="#fff" />
        <span data-testid="refund-detail-status">{r ? refundDetailStatusName(r) : ''}</span>
      </div>
      <RefundRecordBlocks r={r ?? null} amount={plainAmount(r?.price ?? 0)}>
        <div className="order-buttons refund-actions" data-testid="refund-actions">
          {r && refundActions(r).map((a) => <OrderButton key={a} color={ORDER_BUTTON_GREY} text={ACTION_TEXTS[a]} onTap={() => act(a)} />)}
        </div>
      </RefundRecordBlocks>
      <ContactStore store={r} className="refund-contact" />
    </div>
  );
}

/** "退款详情": one after-sale record, its state in words, its actions, the negotiation and the chat with the store. */
export default function OrderRefundDetail({ id }: { id: string }) {
  return (
    <MainTitlePage
      title="退款详情"
      needLogin
      child={<RecordModelProvider {...createRefundOrderModel(id)} builder={(m) => <RefundDetailContent model={m} id={id} />} />}
    />
  );
}
