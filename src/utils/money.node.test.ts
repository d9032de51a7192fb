/*
 * Pins down how amounts in yuan become integer fen and return to text or JSON without
 * floating-point drift. Parsing, summing and formatting are checked on tables of values, then the
 * largest amount a user may type is checked together with the wire form. The last tests show why
 * the bound exists: below it amounts survive a round trip, far past it they do not.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, formatAmount, formatFen, MAX_TYPED_FEN, parseFen, pastAmountBound, plainAmount, sumFen, toFen } from './money';

describe('amounts in fen', () => {
  it.each([
    [0.1, 10],
    [0.3, 30],
    [12, 1200],
    [1.005, 101],
    [2.675, 268],
    [-5.5, -550],
    [-0.004, 0],
    [1e21, 1e23],
    [1e-7, 0],
    ['12.34', 1234],
    [' 8 ', 800],
    ['.5', 50],
    ['3.', 300],
    ['1e2', 10000],
  ] as const)('%j is %i fen', (amount, fen) => {
    // Rounding goes by the decimal digits: 1.005 gives 100 + 0, plus 1 for the third digit 5, so
    // 101. `toBe` tells 0 from -0, so -0.004 must give plain 0.
    expect(parseFen(amount)).toBe(fen);
  });

  it.each([null, undefined, '', ' ', 'abc', '0x10', '1,5', '1.2.3', NaN, Infinity])('%j is no amount', (amount) => {
    // `Number` alone would read '' as 0 and '0x10' as 16; the decimal pattern turns both away
    // first.
    expect(parseFen(amount)).toBeNull();
    expect(toFen(amount)).toBe(0);
  });

  it('adds without floating-point residue', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(sumFen([0.1, 0.2])).toBe(30);
    expect(formatFen(sumFen([0.1, 0.2]))).toBe('0.30');
    expect(fenToYuan(sumFen([0.1, 0.2]))).toBe(0.3);
    // Multiplying happens in fen: 19.99 is 1999, times 3 is 5997.
    expect(formatFen(toFen(19.99) * 3)).toBe('59.97');
    expect(sumFen([10, null, '2.5'])).toBe(1250);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [30, '0.30'],
    [123456, '1234.56'],
    [-550, '-5.50'],
    [-5, '-0.05'],
    [12.6, '0.13'],
  ])('formats %d fen as %s', (fen, shown) => {
    expect(formatFen(fen)).toBe(shown);
  });

  it('formats a server amount, none as 0.00', () => {
    expect(formatAmount(128)).toBe('128.00');
    expect(formatAmount(null)).toBe('0.00');
  });
});

describe('toFen and formatFen over more amounts', () => {
  it.each([
    [12.5, 1250],
    [10, 1000],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [0.994, 99],
    [-3.2, -320],
    ['12.50', 1250],
    ['8', 800],
    ['.5', 50],
    [' 7.1 ', 710],
    [null, 0],
    ['', 0],
  ])('%j is %j fen', (amount, fen) => {
    expect(toFen(amount)).toBe(fen);
  });

  it.each([['abc'], ['1.2.3'], ['.'], [Number.NaN], [Infinity]])('%j is no amount', (amount) => {
    expect(parseFen(amount)).toBeNull();
  });

  it.each([
    [100000, '1000.00'],
    [1234, '12.34'],
    [-1250, '-12.50'],
  ])('%i fen shows %s', (fen, text) => {
    expect(formatFen(fen)).toBe(text);
  });
});

describe('plainAmount', () => {
  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [99.5, '99.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-25, '-25.0'],
    [1234.56, '1234.56'],
  ])('%j reads %s', (amount, text) => {
    expect(plainAmount(amount)).toBe(text);
  });
});

describe('the bound of typed amounts', () => {
  it.each([
    ['0.01', false],
    ['999999999999.99', false],
    ['1000000000000', false],
    ['1000000000000.00', false],
    ['1000000000000.01', true],
    ['1000000000001', true],
    ['99999999999999999999', true],
    ['1e13', true],
    ['-1000000000000.01', true],
    ['abc', false],
  ])('%s is past it: %s', (text, past) => {
    // The comparison is strict, so exactly 10^12 yuan is accepted and one fen more is not. Text
    // that is no number gives null, which is not past the bound.
    expect(pastAmountBound(parseFen(text))).toBe(past);
  });

  // Every accepted amount, and a sum of nine of the largest, goes out as plain digits that read back as its fen.
  it.each([1, 10, 99, 100, 12345, 2500, 30, 99999999999999, MAX_TYPED_FEN, 9 * MAX_TYPED_FEN, 123456789012345, 987654321098765])(
    '%i fen on the wire',
    (fen) => {
      const wire = JSON.stringify(fenToYuan(fen));
      // Rejects an exponent as well as a third decimal. Nine times the bound is 9 × 10^14 fen,
      // still below the safe integer limit of about 9 × 10^15.
      expect(wire).toMatch(/^\d+(\.\d{1,2})?$/);
      expect(Number.isSafeInteger(fen)).toBe(true);
      expect(parseFen(wire)).toBe(fen);
    },
  );

  it('past the bound the fen are no longer what was typed', () => {
    const fen = parseFen('99999999999999999999')!;
    expect(Number.isSafeInteger(fen)).toBe(false);
    // The typed twenty nines already become 10^20 when read as a double, so the digits are lost
    // before any fen are computed.
    expect(JSON.stringify(fenToYuan(fen))).toBe('100000000000000000000');
  });
});
