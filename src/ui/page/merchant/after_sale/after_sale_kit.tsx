import type { ResponseData } from '../../../../config/net/larkspan_api';
import { isRefusal } from '../../../../service/refusal';
import { SizeUtil } from '../../../../utils/size_util';
import './after_sale.css';

/** What a form's reply carries on success: its `data` text; null for a refusal or a reply without one. */
export function successText(reply: ResponseData): string | null {
  if (isRefusal(reply) || reply.data === null || reply.data === undefined || reply.data === '') return null;
  return typeof reply.data === 'string' ? reply.data : '提交成功';
}

/** The console line of the store's forms once their pictures went up. */
export const logPaths = (paths: string[]): void => console.log(`pics-----------${JSON.stringify(paths)}`);

/** A row with a borderless one-line field filling the rest of it. */
export function FieldRow({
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
    <label className="sale-row" style={{ fontSize: SizeUtil.sp(31) }}>
      <span>{label}</span>
      <input
        className={amount ? 'sale-input sale-amount' : 'sale-input'}
        inputMode={amount ? 'decimal' : undefined}
        placeholder={hint}
        aria-label={label.replace(/：$/, '')}
        value={value}
        style={{ fontSize: SizeUtil.sp(31) }}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

