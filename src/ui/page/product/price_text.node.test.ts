/*
 * Checks the price text for single prices, ranges and missing values.
 */
import { describe, expect, it } from 'vitest';
import { Price } from '../../../model/product';
import { priceRange } from './price_text';

describe('priceRange', () => {
  it.each<[string, Partial<Price> | null, string]>([
    ['a point range: one price', { minPrice: 128, maxPrice: 128 }, '128.00'],
    ['no price record', null, '0.00'],
    ['a missing bound counts as 0', { maxPrice: 30 }, '30.00-0.00'],
    ['the higher price first', { minPrice: 12, maxPrice: 30.5 }, '30.50-12.00'],
    ['bounds equal to the fen', { minPrice: 0.1 + 0.2, maxPrice: 0.3 }, '0.30'],
  ])('%s', (_name, price, text) => {
    // A null record skips `Price.create` and reaches `priceRange` as null; partial records are
    // built into a `Price` first.
    expect(priceRange(price && Price.create(price))).toBe(text);
  });
});
