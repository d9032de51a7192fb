import { useState, type ReactNode } from 'react';
import { ImageHelper } from '../../../../config/resource_configuration';
import { Routes } from '../../../../config/router_configuration';
import type { PageRouteHandle } from '../../../../platform/navigator/navigator_host';
import type { ResponseData } from '../../../../config/net/larkspan_api';
import type { RefundOrder } from '../../../../model/refund_order';
import { reportFailure } from '../../../../platform/error_reporter';
import { isRefusal } from '../../../../service/refusal';
import { FlashUtil } from '../../../../utils/flash/flash_util';
import { useSingleFlight } from '../../../../utils/single_flight';
import type { PictureGridState } from '../../../widget/picture_grid';
import { passesChecks, type Check } from '../../personal/form_kit';
import { useMounted } from '../../personal/personal_kit';
import { formatAmount } from '../../../../utils/money';
import { SizeUtil } from '../../../../utils/size_util';
import { IconFont } from '../../../widget/icon_font';
import { ModalDialog } from '../../../widget/modal_dialog';
import { NetworkImage } from '../../../widget/network_image';
import { logisticsRoute, openProduct } from '../../personal/order/order_actions';
import './after_sale.css';

const ARROW = 0xe6e1;
const isId = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const open = (path: string) => void Routes.navigator.navigateTo(path);

/** The negotiation history of an after-sale record (addressed by its order line's id). */
export function openConsultRecord(record: Pick<RefundOrder, 'id'> | null): void {
  if (isId(record?.id)) open(`${Routes.personalConsultRecord}?productId=${record.id}`);
}

/** The product an after-sale record is about. */
export function openRefundProduct(record: Pick<RefundOrder, 'productId'> | null): void {
  if (record) openProduct(record.productId);
}

/** The tracking of the buyer's return parcel. */
export function openRefundLogistics(record: Pick<RefundOrder, 'courierNo'> | null): void {
  if (record?.courierNo) open(logisticsRoute(record.courierNo));
}

/** The chat with the buyer of a record; the name is encoded, the account goes only when it is an id. */
export function buyerChatRoute(r: Pick<RefundOrder, 'accountName' | 'accountId'>): string {
  const receiver = isId(r.accountId) ? `&receiver=${r.accountId}` : '';
  return `${Routes.messageDetail}?title=${encodeURIComponent(r.accountName ?? '')}&type=BUY${receiver}`;
}

/** The goods of an after-sale record or order line: picture, title, SKU chip and, when given, the price row. */
export function RefundProductCard({
  item,
  pictureSide = 170,
  foot,
  onTap,
}: {
  item: { img: string | null; title: string | null; skuName: string | null } | null;
  pictureSide?: number;
  foot?: ReactNode;
  onTap?: () => void;
}) {
  const slot = SizeUtil.w(170);
  const side = SizeUtil.w(pictureSide);
  return (
    <div className="after-sale-card" data-testid="refund-product" role={onTap ? 'button' : undefined} onClick={onTap}>
      {item?.img ? (
        <NetworkImage src={ImageHelper.wrapUrl(item.img)} width={side} height={side} className="after-sale-pic" />
      ) : (
        <span className="after-sale-pic after-sale-pending" style={{ width: slot, height: slot }}>
          图片加载中...
        </span>
      )}
      <div className="after-sale-card-text" style={{ minHeight: slot }}>
        <div className="after-sale-card-title" style={{ fontSize: SizeUtil.sp(28) }}>
          {item?.title ?? ''}
        </div>
        <div className="after-sale-card-bottom">
          <span className="after-sale-chip" style={{ fontSize: SizeUtil.sp(22) }}>
            {item?.skuName ?? ''}
          </span>
          {foot}
        </div>
      </div>
    </div>
  );
}

/** The price row of the record's card: the amount and the requested quantity (1 when none). */
export function RefundPriceRow({ record }: { record: RefundOrder | null }) {
  return (
    <div className="after-sale-card-foot" style={{ fontSize: SizeUtil.sp(26) }}>
      <span className="after-sale-red">￥{formatAmount(record?.price)}</span>
      <span>× {record?.quantity ?? 1}</span>
    </div>
  );
}

/** A dialog with a title over a divider, its content, and "取消" beside the main action. */
export function FormDialog({
  title,
  action,
  onAction,
  close,
  children,
}: {
  title: string;
  action: string;
  onAction: () => void;
  close: () => void;
  children: ReactNode;
}) {
  return (
    <ModalDialog onDismiss={close} className="after-sale-dialog">
      <div className="after-sale-dialog-title" style={{ fontSize: SizeUtil.sp(32) }}>
        {title}
      </div>
      <div className="after-sale-dialog-content">{children}</div>
      <div className="after-sale-dialog-actions">
        <button type="button" className="after-sale-dialog-cancel" onClick={close}>
          取消
        </button>
        <button type="button" className="after-sale-dialog-main" onClick={onAction}>
          {action}
        </button>
      </div>
    </ModalDialog>
  );
}

function ChoiceDialog({
  title,
  options,
  initial,
  onChoose,
  close,
}: {
  title: string;
  options: readonly string[];
  initial: string;
  onChoose: (choice: string) => void;
  close: () => void;
}) {
  const [chosen, setChosen] = useState(initial);
  return (
    <FormDialog title={title} action="确定" onAction={close} close={close}>
      <div className="after-sale-choices" role="radiogroup" aria-label={title}>
        {options.map((label) => (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={chosen === label}
            className={chosen === label ? 'after-sale-choice chosen' : 'after-sale-choice'}
            style={{ fontSize: SizeUtil.sp(28) }}
            onClick={() => {
              setChosen(label);
              onChoose(label);
            }}
          >
            <span className="after-sale-radio" aria-hidden="true" />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </FormDialog>
  );
}

/** A choice of radio rows that takes effect on the tap; "取消" and "确定" only close it. */
export function showChoice(
  route: PageRouteHandle,
  title: string,
  options: readonly string[],
  current: string,
  onChoose: (choice: string) => void,
): void {
  route.showOverlay((close) => <ChoiceDialog title={title} options={options} initial={current} onChoose={onChoose} close={() => close()} />);
}

/** A row of the evidence forms: a label, then what it holds. */
export function FormLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="after-sale-line" style={{ fontSize: SizeUtil.sp(28) }}>
      <span className="after-sale-line-label">{label}</span>
      {children}
    </div>
  );
}

/** A row whose value opens a choice: the value, or "请选择" while there is none, and the arrow. */
export function ChoiceLine({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <FormLine label={label}>
      <button type="button" className={value ? 'after-sale-line-value' : 'after-sale-line-value prompt'} aria-label={label} onClick={onTap}>
        {value || '请选择'}
        <IconFont code={ARROW} size={SizeUtil.sp(30)} color="#9e9e9e" />
      </button>
    </FormLine>
  );
}

/** A borderless one-line field filling the rest of its row. */
export function LineInput({
  label,
  hint,
  value,
  onChange,
  amount = false,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  amount?: boolean;
}) {
  return (
    <input
      className={amount ? 'after-sale-line-input amount' : 'after-sale-line-input'}
      aria-label={label}
      placeholder={hint}
      value={value}
      inputMode={amount ? 'decimal' : undefined}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The caption over the evidence pictures. */
export function EvidenceCaption() {
  return (
    <div className="after-sale-caption" style={{ fontSize: SizeUtil.sp(28) }}>
      上传凭证<small style={{ fontSize: SizeUtil.sp(22) }}> (最多上传5张图片)</small>
    </div>
  );
}

export const TOO_MANY_PICTURES = '最多上传5张图片';

/** What a form's reply carries on success: its `data` text; null for a refusal or a reply without one. */
export function successText(reply: ResponseData): string | null {
  if (isRefusal(reply) || reply.data === null || reply.data === undefined || reply.data === '') return null;
  return typeof reply.data === 'string' ? reply.data : '提交成功';
}

/**
 * The submit of an evidence form: the checks on the form as it is, a wait for
 * the pictures still uploading, the checks again (the form may have changed
 * meanwhile), then `send`. Taps while one runs are ignored.
 */
export function useEvidenceSubmit<S>(
  route: PageRouteHandle,
  read: () => S,
  checks: (s: S) => Check[],
  grid: Pick<PictureGridState, 'settle' | 'paths'>,
): (send: (s: S, paths: string[]) => Promise<void>) => void {
  const run = useSingleFlight();
  const mounted = useMounted();
  const show = (text: string) => FlashUtil.showCenterFlash(route, text);
  return (send) => {
    if (!passesChecks(checks(read()), show)) return;
    run(async () => {
      await grid.settle();
      if (!mounted.current || !passesChecks(checks(read()), show)) return;
      const paths = grid.paths();
      console.log(`pics-----------${JSON.stringify(paths)}`);
      try {
        await send(read(), paths);
      } catch (e) {
        // The HTTP client has told of a failed request; the form stays as it is.
        reportFailure(e);
      }
    });
  };
}
