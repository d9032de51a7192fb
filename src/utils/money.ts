/**
 * Amounts the client adds, multiplies or compares are integer fen (1/100 yuan):
 * binary doubles cannot hold 0.1, so 0.1 + 0.2 in yuan is 0.30000000000000004,
 * while 10 + 20 fen is exactly 30. Parse server amounts and typed texts with
 * `parseFen` / `toFen`, compute in fen, and format or send from fen.
 */

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Fen of an amount in yuan (a JSON number or a decimal text), rounded half away from zero; null when it is none or no number. */
export function parseFen(amount: number | string | null | undefined): number | null {
  if (amount === null || amount === undefined) return null;
  const n = typeof amount === 'number' ? amount : DECIMAL.test(amount.trim()) ? Number(amount.trim()) : NaN;
  if (!Number.isFinite(n)) return null;
  // The shortest decimal text of the double is the amount the server wrote:
  // 1.005 reads as "1.005", not as the binary 1.00499999….
  const digits = String(Math.abs(n));
  let fen: number;
  if (digits.includes('e')) {
    fen = Math.round(Math.abs(n) * 100);
  } else {
    const [whole, fraction = ''] = digits.split('.');
    fen = Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2)) + (Number(fraction[2] ?? '0') >= 5 ? 1 : 0);
  }
  return n < 0 && fen !== 0 ? -fen : fen;
}

/** Fen of an amount, 0 when it is none or no number: for sums over server records. */
export const toFen = (amount: number | string | null | undefined): number => parseFen(amount) ?? 0;

/** The sum of amounts in fen. */
export const sumFen = (amounts: Iterable<number | string | null | undefined>): number => {
  let total = 0;
  for (const a of amounts) total += toFen(a);
  return total;
};

/** Fen as yuan text with two decimals: 30 → "0.30", -550 → "-5.50". */
export function formatFen(fen: number): string {
  const f = Math.round(fen);
  const abs = Math.abs(f);
  return `${f < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A server amount with two decimals ("0.00" when it is none). */
export const formatAmount = (amount: number | string | null | undefined): string => formatFen(toFen(amount));

/**
 * The most anyone may type as an amount, in fen: 1万亿元 (10^12 yuan). Up to
 * it, an amount and a sum of a few of them stay safe integers in fen, and
 * their yuan, at most 15 significant digits, go on the wire exactly and never
 * with an exponent; far past it the fen of "99999999999999999999" are lost.
 */
export const MAX_TYPED_FEN = 100_000_000_000_000;

/** What a form says of a typed amount past the bound. */
export const AMOUNT_TOO_LARGE = '金额不能超过1万亿元';

/** Whether typed fen (null when the text read as no number) lie past the bound, either way. */
export const pastAmountBound = (fen: number | null): boolean => fen !== null && Math.abs(fen) > MAX_TYPED_FEN;

/** Fen as a JSON number of yuan for a request body: 30 → 0.3 (never 0.30000000000000004). */
export const fenToYuan = (fen: number): number => Math.round(fen) / 100;

/**
 * A server amount as plain number text, the form the wallet's rows and month
 * totals show: the shortest decimal that reads back as the same number, with
 * one decimal kept on whole numbers (25 → "25.0", 12.5 → "12.5").
 */
export const plainAmount = (amount: number): string =>
  Number.isInteger(amount) && Math.abs(amount) < 1e21 ? amount.toFixed(1) : String(amount);
