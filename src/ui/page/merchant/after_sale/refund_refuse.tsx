/*
 * Lets the store refuse an after-sale request with a reason, a remark and pictures. The order
 * model supplies the order line, and the form's state is also readable through a ref, so the steps
 * after the confirmation work with current values. One tap leads through the checks, the question,
 * the picture upload and the request, in that order, and the page closes only once the reply
 * counts as a success.
 */
import { useRef } from 'react';
import type { OrderProduct } from '../../../../model/order';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { OrderRepository } from '../../../../service/order_repository';
import { FlashUtil } from '../../../../utils/flash/flash_util';
import { useSingleFlight } from '../../../../utils/single_flight';
import { SizeUtil } from '../../../../utils/size_util';
import { createOrderProductModel, type OrderModel } from '../../../../view_model/order_model';
import { usePictureGrid } from '../../../widget/picture_grid';
import { RecordModelProvider } from '../../../widget/load_failed';
import { MainTitlePage } from '../../page';
import { passesChecks, useLiveState, type Check } from '../../personal/form_kit';
import { askAndSend } from '../../personal/order/order_actions';
import { ArrowRow, openChoiceLater, PICTURES_LIMIT, SaleItemBlock } from '../../personal/order/after_sale/after_sale_kit';
import { EvidencePictures } from '../../personal/order/after_sale/after_sale_kit';
import { FieldRow, logPaths, successText } from './after_sale_kit';

/**
 * The chosen wording is sent as it stands in refuseReason, so an edit here also changes the
 * request.
 */
export const REFUSE_REASONS = ['商品没有问题，商家未举证', '恶意买家，同行捣乱', '退款金额不符', '其他原因'] as const;

interface Refusal {
  reason: string;
  remark: string;
}

/**
 * True marks a problem. The loose comparison with null catches both a line not loaded yet and a
 * line without an id, which the request needs. The remark and the pictures are not checked.
 */
export const refusalChecks = (f: Refusal, line: OrderProduct | null): Check[] => [
  [f.reason === '', '请选择拒绝原因'],
  [line?.id == null, '商品信息加载中，请稍后再试'],
];

/** The refusal as the server takes it: the order line, the reason, the note and the pictures' paths. */
export const refusalBody = (line: OrderProduct, f: Refusal, paths: string[]) => ({
  id: line.id,
  status: 'APPLY_REJECT',
  refuseReason: f.reason,
  refuseRemark: f.remark,
  refusePicUrl: JSON.stringify(paths),
});

function RefuseBody({ model }: { model: OrderModel }) {
  const route = usePageRoute();
  const line = model.line;
  const grid = usePictureGrid(route, { tooMany: PICTURES_LIMIT });
  const [form, setForm, live] = useLiveState<Refusal>({ reason: '', remark: '' });
  // Replaces just the given fields of the newest form, so setting the reason keeps the remark.
  const set = (patch: Partial<Refusal>) => setForm((f) => ({ ...f, ...patch }));
  const latest = useRef(line);
  // Lets the callbacks below, which run after the question is answered, read the line of the
  // latest render.
  latest.current = line;
  const run = useSingleFlight();

  // Refusing asks first; its "确定" sends the pictures, then the refusal. Taps are ignored until the question has been answered.
  const confirmThenSend = () =>
    run(async () => {
      // Checked before the question is asked, so nobody confirms a refusal that cannot be sent.
      // The first argument reads the refs, not the values of this render.
      if (!passesChecks(refusalChecks(live.current, latest.current), (text) => FlashUtil.showCenterFlash(route, text))) return;
      // Shared by the three callbacks below: sending fills it, the success test looks at it, and
      // the closing step shows it. It starts as null on each run, so an earlier reply cannot count
      // as success.
      let said: string | null = null;
      await askAndSend(
        route,
        '确定拒绝该退款申请吗？',
        async () => {
          const paths = await grid.upload();
          // Without paths the refusal is not sent; said stays null, so the success test fails and
          // the page stays open.
          if (paths === null) return null;
          logPaths(paths);
          const reply = await OrderRepository.merchantConfirmRefund(refusalBody(latest.current!, live.current, paths));
          // The success text is kept before the reply is returned, because the test below judges
          // by said and not by the reply it is given.
          said = successText(reply);
          return reply;
        },
        () => said !== null,
        '操作失败',
        () => {
          FlashUtil.showCenterFlash(route, said);
          // Reached only as the success step, so a failed or cancelled refusal leaves the typed
          // form in place.
          route.pop();
        },
      );
    });

  return (
    <div className="store-evidence-page" data-testid="refund-refuse">
      <div className="store-evidence-scroll">
        <div className="sale-block">
          <SaleItemBlock item={line && { ...line, price: null }} side={SizeUtil.w(160)} />
        </div>
        <div className="sale-block sale-form">
          <ArrowRow
            label="拒绝原因"
            value={form.reason}
            prompt="请选择"
            onArrow={() => openChoiceLater(route, '请选择退款原因', REFUSE_REASONS, () => live.current.reason, (reason) => set({ reason }))}
          />
          <FieldRow label="拒绝说明：" hint="请输入拒绝说明" value={form.remark} onChange={(remark) => set({ remark })} />
          <EvidencePictures grid={grid} />
        </div>
      </div>
      <button type="button" className="sale-submit" style={{ fontSize: SizeUtil.sp(31) }} onClick={confirmThenSend}>
        拒绝申请
      </button>
    </div>
  );
}

/** "拒绝申请": the store refuses an after-sale request with a reason, a note and pictures. */
export default function RefundRefuse({ id }: { id: string }) {
  // The provider takes what createOrderProductModel makes for this id and hands the body its
  // model; the body itself never sees the id.
  return (
    <MainTitlePage
      title="拒绝申请"
      needLogin
      child={<RecordModelProvider {...createOrderProductModel(id)} builder={(m) => <RefuseBody model={m} />} />}
    />
  );
}
