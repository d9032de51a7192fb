/*
 * Collects a goods state, an amount, a remark and pictures for one after-sale record, and sends
 * them as appeal evidence. The order model supplies the record, which may still be null while the
 * form is already on screen, so the checks cover that case. Submitting runs the checks, hands the
 * picture paths to the send callback, and closes the page only when the reply counts as a success.
 */
import { useEffect, useRef } from 'react';
import type { RefundOrder } from '../../../../model/refund_order';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { OrderRepository } from '../../../../service/order_repository';
import { refusalText } from '../../../../service/refusal';
import { FlashUtil } from '../../../../utils/flash/flash_util';
import { AMOUNT_TOO_LARGE, fenToYuan, formatAmount, parseFen, pastAmountBound, plainAmount } from '../../../../utils/money';
import { SizeUtil } from '../../../../utils/size_util';
import { createRefundOrderModel, type OrderModel } from '../../../../view_model/order_model';
import { usePictureGrid, usePictureSubmit } from '../../../widget/picture_grid';
import { RecordModelProvider } from '../../../widget/load_failed';
import { MainTitlePage } from '../../page';
import { useLiveState, type Check } from '../../personal/form_kit';
import { ArrowRow, openChoiceLater, PICTURES_LIMIT, SaleItemBlock } from '../../personal/order/after_sale/after_sale_kit';
import { EvidencePictures } from '../../personal/order/after_sale/after_sale_kit';
import { FieldRow, logPaths, successText } from './after_sale_kit';

/**
 * The chosen text itself is stored in the form and sent as the request's status, so changing a
 * wording here changes what the server receives.
 */
export const GOODS_STATES = ['买家未收到', '买家已收到'] as const;
/** An amount of yuan with at most two decimals. */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/**
 * The amount is kept as typed text so that unfinished input survives; it is parsed only for the
 * checks and the request.
 */
interface Evidence {
  status: string;
  amount: string;
  remark: string;
}

/** The form's checks in their order; the amount is above 0 and not above what the buyer asked for. */
export function evidenceChecks(f: Evidence, record: RefundOrder | null): Check[] {
  const amount = f.amount.trim();
  // The whole list below is built at once, so a malformed amount needs a number too. "12.345"
  // fails the pattern and counts as 0; its format message stands ahead of the range message.
  const fen = AMOUNT.test(amount) ? (parseFen(amount) ?? 0) : 0;
  // A record without an amount leaves the ceiling to the server.
  const cap = parseFen(record?.price);
  // In each pair, true means the form is wrong. The test for a missing record comes before the
  // range test, whose message quotes the record's price.
  return [
    [f.status === '', '请选择货物状态'],
    [amount === '', '请填写退款金额'],
    [!AMOUNT.test(amount), '请填写正确的退款金额'],
    [record === null, '退款信息加载中，请稍后再试'],
    [pastAmountBound(fen), AMOUNT_TOO_LARGE],
    [fen <= 0 || (cap !== null && fen > cap), `退款金额应大于0且不超过￥${formatAmount(record?.price)}`],
  ];
}

/** The request of the evidence: the record's id and its appeal's, the form, and the pictures' paths. */
export function uploadAppealData(record: RefundOrder, f: Evidence, paths: string[]) {
  // Here pId carries the after-sale record and id its appeal. After the checks the amount parses
  // to more than 0, so the fallback to 0 is not what gets sent.
  return {
    pId: record.id,
    id: record.appeal,
    reason: '',
    type: null,
    price: fenToYuan(parseFen(f.amount.trim()) ?? 0),
    status: f.status,
    remark: f.remark,
    picUrl: JSON.stringify(paths),
  };
}

function UploadBody({ model }: { model: OrderModel }) {
  const route = usePageRoute();
  const record = model.refundOrder;
  const grid = usePictureGrid(route, { tooMany: PICTURES_LIMIT });
  const [form, setForm, live] = useLiveState<Evidence>({ status: '', amount: '', remark: '' });
  // Merges into the newest form, so a late choice from the dialog does not undo text typed
  // meanwhile.
  const set = (patch: Partial<Evidence>) => setForm((f) => ({ ...f, ...patch }));
  const latest = useRef(record);
  // Refreshed on every render, so checks and sending that run later see the current record, not
  // the one from the render where the tap happened.
  latest.current = record;
  const submit = usePictureSubmit(route, grid, () => live.current, (f) => evidenceChecks(f, latest.current));

  // The amount starts as the record's, once; what is typed afterwards stays.
  const prefilled = useRef(false);
  useEffect(() => {
    if (!record || prefilled.current) return;
    // Set even when the price is not a number: a later record, with or without a price, never
    // overwrites the amount field.
    prefilled.current = true;
    if (typeof record.price === 'number') set({ amount: plainAmount(record.price) });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  const send = () =>
    submit(async (f, paths) => {
      logPaths(paths);
      // The non-null assertion rests on evidenceChecks, which reports a null record as a problem.
      const reply = await OrderRepository.uploadData(uploadAppealData(latest.current!, f, paths));
      const done = successText(reply);
      if (done !== null) {
        FlashUtil.showCenterFlash(route, done);
        route.pop();
        return;
      }
      // A refusal keeps the page open with the form intact; when refusalText gives null, nothing
      // is shown.
      const why = refusalText(reply, '提交失败');
      if (why !== null) FlashUtil.showCenterFlash(route, why);
    });

  return (
    <div className="sale-page" data-testid="plat-form-upload">
      <div className="sale-block">
        <SaleItemBlock item={record && { ...record, price: null }} side={SizeUtil.w(160)} />
      </div>
      <div className="sale-block sale-form">
        <ArrowRow
          label="货物状态"
          value={form.status}
          prompt="请选择"
          onArrow={() => openChoiceLater(route, '请选择货物状态', GOODS_STATES, () => live.current.status, (status) => set({ status }))}
        />
        <FieldRow label="退款金额" hint="选填" amount value={form.amount} onChange={(amount) => set({ amount })} />
        <FieldRow label="退款说明：" hint="选填" value={form.remark} onChange={(remark) => set({ remark })} />
        <EvidencePictures grid={grid} />
      </div>
      <button type="button" className="sale-submit" style={{ fontSize: SizeUtil.sp(31) }} onClick={send}>
        提交
      </button>
    </div>
  );
}

/** "上传资料": the store's evidence for a platform appeal about one after-sale record. */
export default function PlatFormUpload({ id }: { id: string }) {
  return (
    <MainTitlePage
      title="上传资料"
      needLogin
      child={<RecordModelProvider {...createRefundOrderModel(id)} builder={(m) => <UploadBody model={m} />} />}
    />
  );
}
