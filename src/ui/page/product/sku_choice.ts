import type { ProductSkuJson, Sku, SkuItem } from '../../../model/product';
import { formatAmount } from '../../../utils/money';

export type SpecMode = 'spec' | 'cart' | 'buy';

/** What the SKU sheet shows and would order. */
export interface SkuChoice {
  chosenPic: string;
  /** Stock of the chosen entry or item: the quantity's upper bound. */
  stock: number;
  priceText: string;
  firstIndex: number;
  secondIndex: number;
  quantity: number;
  /** The orderable id; null while the choice names nothing orderable. */
  chosenSkuId: number | null;
}

export const initialChoice = (): SkuChoice => ({
  chosenPic: '',
  stock: 0,
  priceText: '0',
  firstIndex: 0,
  secondIndex: 0,
  quantity: 1,
  chosenSkuId: null,
});

/** The number of SKU dimension names; three or more act as two. */
export const nameCount = (data: ProductSkuJson | null): number => data?.name?.length ?? 0;

const entries = (data: ProductSkuJson | null): (Sku | null)[] => data?.skus ?? [];

/** The item at `j` of entry `i`, if both exist. */
const itemAt = (data: ProductSkuJson | null, i: number, j: number): SkuItem | undefined => entries(data)[i]?.items?.[j] ?? undefined;

/** The level-2 chips: always the first entry's items. */
export const secondLevel = (data: ProductSkuJson | null): (SkuItem | null)[] => entries(data)[0]?.items ?? [];

/** Whether level-2 chip `j` names an item under the chosen entry. */
export const secondAvailable = (data: ProductSkuJson | null, c: SkuChoice, j: number): boolean =>
  itemAt(data, c.firstIndex, j) !== undefined;

/** The first level-2 chip that names an item of entry `i`, or -1. */
function firstItemOf(data: ProductSkuJson | null, i: number): number {
  const chips = secondLevel(data).length;
  for (let j = 0; j < chips; j++) if (itemAt(data, i, j) !== undefined) return j;
  return -1;
}

/** Whether level-1 chip `i` leads to something orderable. */
export const firstAvailable = (data: ProductSkuJson | null, i: number): boolean =>
  nameCount(data) < 2 ? !!entries(data)[i] : firstItemOf(data, i) >= 0;

/** Keeps the quantity between 1 and the stock shown (1 when there is no stock). */
const clampQuantity = (quantity: number, stock: number) => Math.max(1, Math.min(quantity, stock));

/**
 * The choice of entry `i` and item `j`. Indices past a list choose nothing
 * orderable rather than fail: stock 0 and no SKU id.
 */
function choose(data: ProductSkuJson | null, c: SkuChoice, defaultPic: string, i: number, j: number): SkuChoice {
  const entry = entries(data)[i];
  if (!entry) return c;
  let picked: { quantity: number | null; price: number | null; id: number | null } | undefined;
  if (nameCount(data) < 2) picked = { quantity: entry.quantity, price: entry.price, id: entry.skuId };
  else {
    const item = itemAt(data, i, j);
    picked = item && { quantity: item.quantity, price: item.price, id: item.id };
  }
  const stock = picked?.quantity ?? 0;
  return {
    ...c,
    firstIndex: i,
    secondIndex: j,
    chosenPic: entry.picUrl ? entry.picUrl : defaultPic,
    stock,
    priceText: formatAmount(picked?.price),
    chosenSkuId: picked?.id ?? null,
    quantity: clampQuantity(c.quantity, stock),
  };
}

/** The sheet opens on the first entry and its first item, quantity 1. */
export function init(data: ProductSkuJson | null, defaultPic: string): SkuChoice {
  const start = initialChoice();
  if (!data) return start;
  if (entries(data).length === 0) return { ...start, chosenPic: defaultPic };
  return choose(data, start, defaultPic, 0, 0);
}

/**
 * Entry `i` with the chosen item's position; an entry that lacks that item
 * takes its first one, so the figures shown always belong to a SKU that exists.
 * An entry with nothing orderable cannot be chosen.
 */
export function chooseFirst(data: ProductSkuJson | null, c: SkuChoice, defaultPic: string, i: number): SkuChoice {
  if (!firstAvailable(data, i)) return c;
  if (nameCount(data) < 2) return choose(data, c, defaultPic, i, c.secondIndex);
  const j = itemAt(data, i, c.secondIndex) !== undefined ? c.secondIndex : firstItemOf(data, i);
  return choose(data, c, defaultPic, i, j);
}

export const chooseSecond = (data: ProductSkuJson | null, c: SkuChoice, defaultPic: string, j: number) =>
  itemAt(data, c.firstIndex, j) === undefined ? c : choose(data, c, defaultPic, c.firstIndex, j);

export const minus = (c: SkuChoice): SkuChoice => (c.quantity > 1 ? { ...c, quantity: c.quantity - 1 } : c);
export const plus = (c: SkuChoice): SkuChoice => (c.quantity < c.stock ? { ...c, quantity: c.quantity + 1 } : c);
