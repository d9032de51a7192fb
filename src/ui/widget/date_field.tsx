import { DatePicker } from 'antd-mobile';
import dayjs from 'dayjs';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { usePickerSheet } from './picker_sheet';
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

function DateSheet({ text, title, close }: { text: string; title: string; close: (value?: string) => void }) {
  const sheet = usePickerSheet(close);
  return (
    <DatePicker
      visible={sheet.visible}
      defaultValue={dayOf(text)}
      min={MIN}
      max={MAX}
      precision="day"
      title={title}
      confirmText="确定"
      cancelText="取消"
      mouseWheel
      getContainer={null}
      onConfirm={(d) => {
        sheet.answer.current = dayjs(d).format(FORMAT);
      }}
      onClose={sheet.hide}
      afterClose={sheet.closed}
    />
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
      .showOverlay<string>((close) => <DateSheet text={value} title={hint} close={close} />)
      .result.then((text) => text !== undefined && onChange(text));
  return (
    <button type="button" className={`date-field ${className ?? ''}`} aria-label={hint} onClick={open}>
      {value === '' ? <span className="date-field-hint">{hint}</span> : value}
    </button>
  );
}
