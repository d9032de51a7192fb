import { int, record, text, type Fields } from './mapping';
import { Article } from './article';
import { Expert } from './expert';
import { Merchant } from './merchant';
import { Product } from './product';

/** One kept product or article, or one followed expert or store. */
export const Collection = record('Collection', {
  collectionType: text,
  expert: Expert.kind,
  id: int,
  merchant: Merchant.kind,
  news: Article.kind,
  product: Product.kind,
  relationId: int,
});
export type Collection = Fields<typeof Collection.schema>;

/** The signed-in account's counters of the four kinds. */
export const CollectionCount = record('CollectionCount', { expert: int, merchant: int, news: int, product: int });
export type CollectionCount = Fields<typeof CollectionCount.schema>;

/** The kinds as the requests name them. */
export const CollectionKind = { PRODUCT: 'PRODUCT', NEWS: 'NEWS', EXPERT: 'EXPERT', MERCHANT: 'MERCHANT' } as const;
export type CollectionKind = (typeof CollectionKind)[keyof typeof CollectionKind];
