import { useEffect, useRef, type ReactNode } from 'react';
import { routeTo } from '../../../../../config/routes';
import type { RefundOrder } from '../../../../../model/refund_order';
import type { PageRouteHandle } from '../../../../../platform/navigator/navigator_host';
import { usePageRoute } from '../../../../../platform/navigator/navigator_host';
import { hideKeyboard } from '../../../../../platform/keyboard';
import { AMOUNT_TOO_LARGE, formatAmount, parseFen, pastAmountBound, plainAmount } from '../../../../../utils/money';
import { amountEdit } from '../../../../../utils/number_input_formatter';
import { SizeUtil } from '../../../../../utils/size_util';
import { showChoice } from '../../../../widget/choice_dialog';
import { ForwardArrow } from '../../../../widget/page_item';
import { PictureGrid, usePictureGrid, usePictureSubmit, type PictureGridView } from '../../../../widget/picture_grid';
import { useLiveState, type Check } from '../../form_kit';
import { LinePicture, openProduct, openWithId } from '../order_actions';
import './after_sale.css';

export const REFUND_REASONS = ['不想要了', '功能/效果不符', '参数与商品描述不符', '包装/商品损坏', '性能故障', '其他原因'] as const;
export const GOODS_STATUSES = ['未收到货物', '已收到货物'] as const;
export const PICTURES_LIMIT = '最多上传5张图片';
/** The "确定" of the after-sale choice dialogs. */
const CHOICE_ACCENT = '#FFAB40';
/** The keyboard closes first; the dialog follows this much later. */
export const CHOICE_DELAY_MS = 500;

/** What the after-sale pages show of an order line or of its record. */
export interface SaleItem {
  img: string | null;
  title: string | null;
  skuName: string | null;
  price: number | null;
}

/** The line (or record) block: picture, title in two lines at most, the SKU text on a grey chip, and an optional foot. */
export function SaleItemBlock({ item, side, foot, onTap }: { item: SaleItem | null; side: number; foot?: ReactNode; onTap?: () => void }) {
  return (
    <div className={`sale-item${onTap ? ' sale-item-tap' : ''}`} data-testid="sale-item" role={onTap ? 'button' : undefined} onClick={onTap}>
      <LinePicture img={item?.img ?? null} side={side} />
      <div className="sale-item-text" style={{ height: side }}>
        <div className="order-line-title" style={{ fontSize: SizeUtil.sp(31) }}>
          {item?.title ?? ''}
        </div>
        {item?.skuName ? (
          <span className="sale-item-sku" style={{ fontSize: SizeUtil.sp(24) }}>
            {item.skuName}
          </span>
        ) : null}
        {foot}
      </div>
    </div>
  );
}

/** "￥" and an amount with two decimals, in red. */
export const Price = ({ price }: { price: number | null }) => (
  <span className="order-red" data-testid="sale-price">
    <span style={{ fontSize: SizeUtil.sp(24) }}>￥</span>
    <span style={{ fontSize: SizeUtil.sp(34) }}>{formatAmount(price)}</span>
  </span>
);

/** The foot of a record's block: the amount at the left, "× " and the count (1 when absent) at the right. */
export const PriceFoot = ({ price, quantity }: { price: number | null; quantity: number | null }) => (
  <div className="sale-item-foot" style={{ fontSize: SizeUtil.sp(31) }}>
    <Price price={price} />
    <span className="order-line-quantity">× {quantity ?? 1}</span>
  </div>
);

/** A row whose arrow alone reacts: the label, what was chosen (or a prompt), and the arrow. */
export function ArrowRow({ label, value, prompt, onArrow }: { label: string; value?: string; prompt?: string; onArrow: () => void }) {
  const shown = value ? value : prompt;
  return (
    <div className="sale-row" style={{ fontSize: SizeUtil.sp(31) }}>
      <span>{label}</span>
      <span className="sale-row-end">
        {shown !== undefined && <span className={value ? 'sale-row-value' : 'sale-row-prompt'}>{shown}</span>}
        <button type="button" className="icon-button sale-arrow" aria-label={label} onClick={onArrow}>
          <ForwardArrow />
        </button>
      </span>
    </div>
  );
}

/** Pages whose choice is on its way or open: a second tap meanwhile opens no second dialog. */
const choosing = new WeakSet<PageRouteHandle>();

/** Drops the keyboard, then opens a choice a moment later, unless the page was left meanwhile. */
export function openChoiceLater(
  route: PageRouteHandle,
  title: string,
  choices: readonly string[],
  chosen: () => string,
  onChoose: (v: string) => void,
): void {
  if (choosing.has(route)) return;
  choosing.add(route);
  hideKeyboard();
  setTimeout(() => {
    if (!route.isCurrent()) {
      choosing.delete(route);
      return;
    }
    void showChoice(route, {
      title,
      choices: choices.map((c) => [c, c] as const),
      chosen: chosen(),
      onChoose,
      confirmColor: CHOICE_ACCENT,
    }).finally(() => choosing.delete(route));
  }, CHOICE_DELAY_MS);
}

export interface SaleFields {
  reason: string;
  status: string;
  remark: string;
  amount: string;
}

const EMPTY: SaleFields = { reason: '', status: '', remark: '', amount: '' };

/**
 * The checks of an after-sale form in their order; `limitFen` is what the
 * amount may reach, null when the record carries no amount (the server judges).
 */
export function saleChecks(f: SaleFields, askStatus: boolean, limitFen: number | null): Check[] {
  const fen = parseFen(f.amount);
  return [
    [f.reason === '', '请选择退款原因'],
    [askStatus && f.status === '', '请选择货物状态'],
    [f.amount.trim() === '', '请填写退款金额'],
    [fen === null, '请填写正确的退款金额'],
    [fen !== null && fen <= 0, '退款金额不能小于等于0'],
    [pastAmountBound(fen), AMOUNT_TOO_LARGE],
    [fen !== null && limitFen !== null && fen > limitFen, '退款金额不能大于商品金额'],
  ];
}

/** A checked form as it goes out: the amount in fen and the stored paths of its pictures in the order picked. */
export interface SaleSubmission {
  reason: string;
  status: string;
  remark: string;
  fen: number;
  pictures: string[];
}

/**
 * The after-sale request and the appeal form: goods status (when asked),
 * reason, amount (prefilled once with the item's price), remark and up to
 * five pictures, then "提交". The checks run in their order and the first
 * message wins; the pictures go up then, in one call. Taps while a submit
 * uploads or sends are ignored, and once `send` says 'done' the form sends
 * nothing more.
 */
export function SaleForm({
  item,
  askStatus,
  send,
}: {
  item: SaleItem | null;
  askStatus: boolean;
  send: (s: SaleSubmission) => Promise<'done' | void>;
}) {
  const route = usePageRoute();
  const grid = usePictureGrid(route, { tooMany: PICTURES_LIMIT });
  const [fields, setFields, live] = useLiveState<SaleFields>(EMPTY);
  const submitWith = usePictureSubmit(route, grid, () => live.current, (f) => saleChecks(f, askStatus, parseFen(item?.price)));
  const prefilled = useRef(false);
  const done = useRef(false);
  const set = (key: keyof SaleFields) => (v: string) => setFields((f) => ({ ...f, [key]: v }));

  useEffect(() => {
    if (!item || prefilled.current) return;
    prefilled.current = true;
    if (typeof item.price === 'number') setFields((f) => ({ ...f, amount: plainAmount(item.price!) }));
  }, [item, setFields]);

  const submit = () => {
    // Nothing to send before the item has come, nor after the request was taken.
    if (!item || done.current) return;
    submitWith(async (f, pictures) => {
      const result = await send({ reason: f.reason, status: askStatus ? f.status : '', remark: f.remark, fen: parseFen(f.amount)!, pictures });
      if (result === 'done') done.current = true;
    });
  };

  return (
    <>
      <div className="sale-block sale-form">
        {askStatus && (
          <ArrowRow
            label="货物状态"
            value={fields.status}
            prompt="请选择"
            onArrow={() => openChoiceLater(route, '请选择货物状态', GOODS_STATUSES, () => live.current.status, set('status'))}
          />
        )}
        <ArrowRow
          label="退款原因"
          value={fields.reason}
          prompt="请选择"
          onArrow={() => openChoiceLater(route, '请选择退款原因', REFUND_REASONS, () => live.current.reason, set('reason'))}
        />
        <label className="sale-row" style={{ fontSize: SizeUtil.sp(31) }}>
          <span>退款金额</span>
          <input
            className="sale-input sale-amount"
            inputMode="decimal"
            placeholder="选填"
            aria-label="退款金额"
            value={fields.amount}
            style={{ fontSize: SizeUtil.sp(31) }}
            onChange={(e) => set('amount')(amountEdit(live.current.amount, e.target.value))}
          />
        </label>
        <label className="sale-row" style={{ fontSize: SizeUtil.sp(31) }}>
          <span>退款说明：</span>
          <input
            className="sale-input"
            placeholder="选填"
            aria-label="退款说明"
            value={fields.remark}
            style={{ fontSize: SizeUtil.sp(31) }}
            onChange={(e) => set('remark')(e.target.value)}
          />
        </label>
        <EvidencePictures grid={grid} />
      </div>
      <button type="button" className="sale-submit" style={{ fontSize: SizeUtil.sp(31) }} onClick={submit}>
        提交
      </button>
    </>
  );
}

/** The caption "上传凭证" and the grid of at most five pictures. */
export function EvidencePictures({ grid }: { grid: PictureGridView }): ReactNode {
  return (
    <>
      <div className="sale-row sale-row-plain" style={{ fontSize: SizeUtil.sp(31) }}>
        <span>
          上传凭证
          <span className="sale-hint" style={{ fontSize: SizeUtil.sp(24) }}>
            {` (${PICTURES_LIMIT})`}
          </span>
        </span>
      </div>
      <div className="sale-pictures">
        <PictureGrid grid={grid} label={(n) => `凭证${n}`} addLabel="上传凭证" />
      </div>
    </>
  );
}

/**
 * The amount, the negotiation history and the refund information of an
 * after-sale record, as buyer and store see it; `amount` is how the page words
 * the amount, `children` its action rows. Until the record comes nothing reacts.
 */
export function RefundRecordBlocks({ r, amount, children }: { r: RefundOrder | null; amount: string; children?: ReactNode }): ReactNode {
  return (
    <>
      <div className="sale-block sale-form">
        <div className="sale-row" style={{ fontSize: SizeUtil.sp(31) }}>
          <span>退款金额</span>
          <span className="order-red" data-testid="refund-amount">
            ￥{amount}
          </span>
        </div>
        <ArrowRow label="协商历史" onArrow={() => r && openWithId(routeTo.personalConsultRecord, r.id)} />
      </div>
      <div className="sale-block">
        <div className="refund-heading" style={{ fontSize: SizeUtil.sp(31) }}>
          退款信息
        </div>
        <SaleItemBlock
          item={r}
          side={SizeUtil.w(170)}
          onTap={() => r && openProduct(r.productId)}
          foot={<PriceFoot price={r?.price ?? null} quantity={r?.quantity ?? null} />}
        />
        <div className="refund-facts" style={{ fontSize: SizeUtil.sp(29) }} data-testid="refund-facts">
          <div>退款总金额：￥{formatAmount(r?.price)}</div>
          <div>退款原因：{r?.reason ?? ''}</div>
          <div>申请时间：{r?.applyTime ?? ''}</div>
        </div>
        {children}
      </div>
    </>
  );
}
