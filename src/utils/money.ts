/**
 * Money the client computes is kept in integer fen: server amounts are yuan
 * (a JSON number or a decimal text), and adding doubles would show sums such
 * as 0.30000000000000004.
 */

const AMOUNT = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A server amount in yuan as integer fen, rounded half away from zero at the
 * third decimal; null, undefined and "" are 0. A text that is no amount throws.
 */
export function toFen(amount: number | string | null | undefined): number {
  if (amount === null || amount === undefined || amount === '') return 0;
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) throw new RangeError(`not an amount: ${amount}`);
    const shortest = String(amount);
    // The shortest text of a double is what the server wrote; exponent forms are rare enough to round.
    if (/e/i.test(shortest)) return Math.round(amount * 100);
    return fenOfText(shortest, amount);
  }
  return fenOfText(amount.trim(), amount);
}

function fenOfText(text: string, original: unknown): number {
  const m = AMOUNT.exec(text);
  if (!m || (m[2] === '' && !m[3])) throw new RangeError(`not an amount: ${String(original)}`);
  const decimals = (m[3] ?? '').padEnd(3, '0');
  let fen = Number(m[2] || '0') * 100 + Number(decimals.slice(0, 2));
  if (Number(decimals[2]) >= 5) fen += 1;
  return m[1] === '-' && fen !== 0 ? -fen : fen;
}

/** Fen as yuan with two decimals: 1234 gives "12.34", -5 gives "-0.05". */
export function formatFen(fen: number): string {
  const whole = Math.round(fen);
  const abs = Math.abs(whole);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return whole < 0 ? `-${text}` : text;
}
