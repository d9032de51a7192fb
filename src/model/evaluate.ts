import { int, jsonText, list, record, present, text, type Fields } from './mapping';

const picPaths = present(list(present(text)));

const EvaluateRecord = record('Evaluate', {
  account: int,
  accountName: text,
  accountPic: text,
  content: text,
  createDate: text,
  id: int,
  // A JSON text of the picture paths; "" (or nothing) for none.
  picUrl: jsonText(picPaths),
  productSku: text,
  start: int,
});
export type Evaluate = Fields<typeof EvaluateRecord.schema>;

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1_000;

/** A buyer's evaluation of a product as others see it. */
export const Evaluate = {
  ...EvaluateRecord,
  /** The paths of a JSON text of an array of texts. */
  getPicUrl: (t: string): string[] => picPaths.read(JSON.parse(t), 'picUrl') as string[],
  /** The reviewer's name masked: its first character, "**", its last. */
  anonymous: (e: Evaluate): string => {
    const name = e.accountName ?? '';
    return name === '' ? '' : `${name[0]}**${name[name.length - 1]}`;
  },
  /** How long ago the evaluation was made ("3天前"), or null under a second, in the future or unreadable. */
  timeShow: (e: Evaluate, now: number = Date.now()): string | null => {
    const at = parseLocalDateTime(e.createDate);
    if (at === null) return null;
    const d = now - at;
    for (const [unit, word] of [
      [DAY, '天前'],
      [HOUR, '小时前'],
      [MINUTE, '分钟前'],
      [SECOND, '秒前'],
    ] as const) {
      const n = Math.trunc(d / unit);
      if (n > 0) return `${n}${word}`;
    }
    return null;
  },
};

/** An ISO 8601 date and time (a blank or "T" between); without a zone it is local time. */
function parseLocalDateTime(t: string | null): number | null {
  if (!t) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
    t.trim(),
  );
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '0', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (!zone) return new Date(+y, +mo - 1, +d, +h, +mi, +s, ms).getTime();
  const utc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms);
  if (zone === 'Z') return utc;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return utc - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * MINUTE;
}
