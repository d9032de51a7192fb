import type { Price } from '../../../model/product';
import { formatAmount, toFen } from '../../../utils/money';

/** What follows "￥": one price when the range is a point, else the higher one, "-", the lower one; none counts as 0. */
export function priceRange(price: Price | null): string {
  const max = formatAmount(price?.maxPrice);
  const min = formatAmount(price?.minPrice);
  return toFen(price?.minPrice) === toFen(price?.maxPrice) ? min : `${max}-${min}`;
}
