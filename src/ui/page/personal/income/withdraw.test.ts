/*
 * Pins down how amountEdit cleans typed or pasted text: other characters are dropped, a leading
 * point gains a zero, and decimals stop at two.
 */
import { describe, expect, it } from 'vitest';
import { amountEdit } from './withdraw';

describe('the withdrawal amount field', () => {
  it.each([
    ['', '.', '0.'],
    ['', '12a', '12'],
    ['', '-5', '5'],
    ['1', '1,000', '1000'],
    ['12.3', '12.34', '12.34'],
    ['12.34', '12.345', '12.34'],
    ['12.3', '12.3.', '12.3'],
    ['12', '12.', '12.'],
  ])('%j then %j shows %j', (previous, typed, shown) => {
    expect(amountEdit(previous, typed)).toBe(shown);
  });
});
