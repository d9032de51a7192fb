import type { ResponseData } from '../../../../config/net/larkspan_api';
import { reportFailure } from '../../../../platform/error_reporter';
import type { PageRouteHandle } from '../../../../platform/navigator/navigator_host';
import { isRefusal } from '../../../../service/refusal';
import { FlashUtil } from '../../../../utils/flash/flash_util';
import { useSingleFlight } from '../../../../utils/single_flight';
import { SizeUtil } from '../../../../utils/size_util';
import type { PictureGridState } from '../../../widget/picture_grid';
import { UPLOAD_FAILED } from '../../personal/apply/apply_kit';
import { passesChecks, type Check } from '../../personal/form_kit';
import { useMounted } from '../../personal/personal_kit';
import './after_sale.css';

/** What a form's reply carries on success: its `data` text; null for a refusal or a reply without one. */
export function successText(reply: ResponseData): string | null {
  if (isRefusal(reply) || reply.data === null || reply.data === undefined || reply.data === '') return null;
  return typeof reply.data === 'string' ? reply.data : '提交成功';
}

/**
 * The submit of a store's evidence form: the checks on the form as it is, a
 * wait for the pictures still uploading, the checks again (the form may have
 * changed meanwhile), then `send` with the pictures' stored paths. Taps while
 * one runs are ignored.
 */
export function useEvidenceSubmit<S>(
  route: PageRouteHandle,
  read: () => S,
  checks: (s: S) => Check[],
  grid: Pick<PictureGridState, 'settle' | 'paths'>,
): (send: (s: S, paths: string[]) => Promise<unknown>) => void {
  const run = useSingleFlight();
  const mounted = useMounted();
  const show = (text: string) => FlashUtil.showCenterFlash(route, text);
  return (send) => {
    if (!passesChecks(checks(read()), show)) return;
    run(async () => {
      const uploaded = await grid.settle();
      if (!mounted.current) return;
      if (!uploaded) return show(UPLOAD_FAILED);
      if (!passesChecks(checks(read()), show)) return;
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

