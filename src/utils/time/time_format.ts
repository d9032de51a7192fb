import dayjs from 'dayjs';

export const TimeFormat = {
  /** The month text of the wallet's records: "yyyy年MM月". */
  formatToStr(date: Date): string {
    return dayjs(date).format('YYYY年MM月');
  },
};

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A "yyyy-MM-dd HH:mm" text (seconds optional) as that moment of local time; null when it names none. */
export function localDateTime(text: string | null | undefined): Date | null {
  const m = text ? LOCAL_DATE_TIME.exec(text.trim()) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = m.slice(1).map((p) => Number(p ?? 0));
  const at = new Date(y, mo - 1, d, h, mi, sec);
  const exact = at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && at.getHours() === h && at.getMinutes() === mi;
  return exact && sec < 60 ? at : null;
}
