import type { CSSProperties, ReactNode } from 'react';
import { DatePicker } from 'antd-mobile';
import dayjs from 'dayjs';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { usePickerSheet } from './picker_sheet';
import { localDateTime } from '../../utils/time/time_format';
import './date_field.css';

const FORMAT = 'YYYY-MM-DD';
const MIN = new Date(2000, 0, 1);
const MAX = new Date(2100, 0, 1);

/** The day a text names ("yyyy-MM-dd"), or today, kept inside the field's range. */
function dayOf(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const named = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  const day = named && named.getDate() === Number(m![3]) ? named : dayjs().startOf('day').toDate();
  return day < MIN ? MIN : day > MAX ? MAX : day;
}

export interface DateSheetProps {
  value: Date;
  min: Date;
  max: Date;
  precision: 'day' | 'month' | 'minute';
  title: string;
  /** The text of a wheel's entry ("2025年"). */
  renderLabel?: (type: string, value: number) => string;
  className?: string;
  style?: CSSProperties;
  /** Runs with the date confirmed, before the sheet slides out. */
  onConfirm?: (date: Date) => void;
  /** Gets the date confirmed once the sheet has slid out; nothing for "取消". */
  close: (value?: Date) => void;
}

/** The date wheels as a bottom sheet on a page overlay, with "取消" and "确定". */
export function DateSheet({ value, min, max, precision, title, renderLabel, className, style, onConfirm, close }: DateSheetProps) {
  const sheet = usePickerSheet(close);
  return (
    <div className={sheet.className}>
      <DatePicker
        className={className}
        style={style}
        visible={sheet.visible}
        defaultValue={value}
        min={min}
        max={max}
        precision={precision}
        title={title}
        confirmText="确定"
        cancelText="取消"
        mouseWheel
        getContainer={null}
        renderLabel={renderLabel}
        onConfirm={(d) => {
          onConfirm?.(d);
          sheet.answer.current = d;
        }}
        onClose={sheet.hide}
        afterClose={sheet.closed}
      />
    </div>
  );
}

/**
 * A date field: a tap opens the day wheels between 2000-01-01 and 2100-01-01
 * and the chosen day is written into the field as "yyyy-MM-dd"; closing the
 * wheels without a choice leaves the text as it was.
 */
export function DateField({
  value,
  onChange,
  hint,
  className,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  className?: string;
}) {
  const route = usePageRoute();
  const open = () =>
    void route
      .showOverlay<Date>((close) => <DateSheet value={dayOf(value)} min={MIN} max={MAX} precision="day" title={hint} close={close} />)
      .result.then((d) => d !== undefined && onChange(dayjs(d).format(FORMAT)));
  return (
    <button type="button" className={`date-field ${className ?? ''}`} aria-label={hint} onClick={open}>
      {value === '' ? <span className="date-field-hint">{hint}</span> : value}
    </button>
  );
}

/** The moment a text names ("yyyy-MM-dd HH:mm"), or now to the minute, kept inside the range. */
function momentOf(text: string, min: Date, max: Date): Date {
  const at = localDateTime(text) ?? dayjs().startOf('minute').toDate();
  return at < min ? min : at > max ? max : at;
}

const WHEEL_UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/**
 * A date-and-time field: a tap opens the wheels of the day and the time
 * between `min` and `max`; the chosen moment goes to `onChange` as
 * "yyyy-MM-dd HH:mm" (24-hour) and shows with its seconds, always ":00".
 * Closing the wheels without a choice leaves it as it was.
 */
export function DateTimeField({
  value,
  onChange,
  hint,
  min,
  max,
  icon,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  min: Date;
  max: Date;
  icon?: ReactNode;
}) {
  const route = usePageRoute();
  const open = () =>
    void route
      .showOverlay<Date>((close) => (
        <DateSheet
          value={momentOf(value, min, max)}
          min={min}
          max={max}
          precision="minute"
          title={hint}
          renderLabel={(type, v) => `${type === 'year' ? v : String(v).padStart(2, '0')}${WHEEL_UNITS[type] ?? ''}`}
          close={close}
        />
      ))
      .result.then((d) => d !== undefined && onChange(dayjs(d).format('YYYY-MM-DD HH:mm')));
  return (
    <button type="button" className="date-field date-time-field" aria-label={hint} onClick={open}>
      {value === '' ? <span className="date-field-hint">{hint}</span> : <span>{`${value}:00`}</span>}
      {icon}
    </button>
  );
}
