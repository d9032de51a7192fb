import {
  bool,
  decimalText,
  emptyTextOr,
  from,
  int,
  jsonText,
  list,
  local,
  num,
  record,
  present,
  text,
  withFromJson,
  type Fields,
} from './mapping';
import { ExpressCity, ExpressProvince } from './express';

export const Price = record('Price', { maxPrice: num, minPrice: num, price: num });
export type Price = Fields<typeof Price.schema>;

export const Count = record('Count', {
  clickNum: int,
  commentCount: int,
  commentScore: int,
  commentTotal: int,
  finishCount: int,
  paidCount: int,
});
export type Count = Fields<typeof Count.schema>;

/** A value of the second dimension, orderable under its own `id`. */
export const SkuItem = withFromJson(
  record('SkuItem', { id: int, status: text, name: text, price: decimalText, quantity: int }),
);
export type SkuItem = Fields<typeof SkuItem.schema>;

/** A value of the first dimension; with one dimension it is orderable under its `skuId`. */
export const Sku = withFromJson(
  record('Sku', {
    id: int,
    name: text,
    skuId: int,
    status: text,
    picUrl: text,
    price: present(emptyTextOr(decimalText)),
    quantity: int,
    items: present(emptyTextOr(list(present(SkuItem.kind)))),
  }),
);
export type Sku = Fields<typeof Sku.schema>;

/** The SKU set: the dimension names and their values. */
export const ProductSkuJson = withFromJson(
  record('ProductSkuJson', {
    skus: present(emptyTextOr(list(present(Sku.kind)))),
    name: present(emptyTextOr(list(present(text)))),
  }),
);
export type ProductSkuJson = Fields<typeof ProductSkuJson.schema>;

/** Never filled: the description is the HTML of `content`. */
export type ContentItem = Record<string, never>;

const picPaths = present(list(present(text)));

// The counters, the regions, the further pictures and the SKU set may be missing or null:
// the pages do without them, so they never make the product unreadable.
const ProductRecord = record('Product', {
  bindAd: bool,
  code: text,
  collect: bool,
  contentItems: local<ContentItem[]>(() => []),
  content: text,
  count: Count.kind,
  express: int,
  expressCity: jsonText(ExpressCity.kind),
  expressName: text,
  expressProvince: jsonText(ExpressProvince.kind),
  homeRecommend: bool,
  id: int,
  merchant: int,
  merchantName: text,
  merchantType: int,
  merchantTypeName: text,
  merchantTypes: text,
  name: text,
  note: text,
  picMainUrl: text,
  picMoreUrl: jsonText(picPaths),
  price: Price.kind,
  productType: int,
  productTypeName: text,
  quantity: int,
  skuJson: text,
  status: text,
  videoUrl: text,
  sku: from('skuJson', jsonText(ProductSkuJson.kind)),
  // The merchant's product list marks its selection here.
  flag: local(() => false),
});
export type Product = Fields<typeof ProductRecord.schema>;

/** The catalogue product of every list and of the detail page. */
export const Product = {
  ...ProductRecord,
  fromMap(map: unknown, { flag }: { flag?: boolean | null } = {}): Product {
    const p = ProductRecord.fromMap(map);
    p.flag = flag ?? false;
    return p;
  },
  /** The template name for display: at most 8 characters, then "...". */
  getExpressName: (p: Product): string => {
    const name = p.expressName ?? '';
    return name.length <= 8 ? name : `${name.slice(0, 8)}...`;
  },
  /** The paths of a JSON text of an array of texts. */
  getPicMoreUrl: (t: string): string[] => picPaths.read(JSON.parse(t), 'picMoreUrl') as string[],
  /** A JSON text of the SKU set, decoded. */
  getProductSkuJson: (t: string): ProductSkuJson => ProductSkuJson.fromJson(JSON.parse(t)),
};
