import { describe, expect, it } from 'vitest';
import { formatFen, toFen } from './money';

describe('toFen', () => {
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
    expect(() => toFen(amount)).toThrow(RangeError);
  });
});

describe('formatFen', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [30, '0.30'],
    [1234, '12.34'],
    [100000, '1000.00'],
    [-5, '-0.05'],
    [-1250, '-12.50'],
  ])('%i fen shows %s', (fen, text) => {
    expect(formatFen(fen)).toBe(text);
  });
});
