import { ok, page, paging } from '../core/envelope.ts';
import { fixture } from '../core/fixtures.ts';
import type { Envelope, Route } from '../core/types.ts';
import type { World } from '../core/world.ts';

/**
 * The stand-in's catalogue: stores, products with their SKUs and tariffs,
 * categories, experts, articles, evaluations and collections, and the views
 * that put them on the wire the way the marketplace server does (regions,
 * pictures and SKU sets as JSON texts inside the objects).
 */

export interface Region {
  code: number;
  level: number;
  pcode: number;
  name: string;
  id: number;
}

export interface StoredTariff {
  id: number;
  merchant: number;
  name: string;
  deliver: string;
  free: boolean;
  province: Region | null;
  city: Region | null;
  price: number;
  quantity: number;
  stepPrice: number;
  stepQuantity: number;
  priceProvince: number;
  quantityProvince: number;
  stepPriceProvince: number;
  stepQuantityProvince: number;
}

export interface StoredSkuItem {
  id: number;
  status: string;
  name: string;
  price: string;
  quantity: number;
}

export interface StoredSku {
  id: number;
  name: string;
  skuId: number | null;
  status: string;
  picUrl: string;
  price: string;
  quantity: number;
  items: StoredSkuItem[] | '';
}

export interface StoredProduct {
  id: number;
  merchant: number;
  name: string;
  code: string;
  productType: number;
  merchantType: number;
  express: number;
  status: 'ON_SALE' | 'OFF_SALE' | 'DELETED';
  homeRecommend: boolean;
  bindAd: boolean;
  videoUrl: string;
  note: string;
  picMainUrl: string;
  picMore: string[];
  content: string;
  dims: string[];
  skus: StoredSku[];
  paidCount: number;
  clickNum: number;
  finishCount: number;
}

export interface StoredType {
  id: number;
  name: string;
  parentType: number | null;
  sort: number;
  picUrl: string;
  note: string;
  homeShow?: boolean;
  serviceScope?: string;
  merchant?: number | null;
  authentication?: boolean;
  allowDel?: boolean;
  allowVideo?: boolean;
}

export interface StoredMerchant {
  id: number;
  accountId: number;
  name: string;
  authStatus: string;
  fans: number;
  /** Qualification pictures by qualification category id. */
  qualifications: Record<string, string[]>;
  [field: string]: unknown;
}

export interface StoredExpert {
  id: number;
  accountId: number;
  name: string;
  authStatus: string;
  /** JSON texts of {"code", "name"}. */
  province: string;
  city: string;
  [field: string]: unknown;
}

export interface StoredArticle {
  id: number;
  newsType: number;
  title: string;
  note: string;
  picUrl: string;
  publishTime: string;
  topShow: boolean;
  [field: string]: unknown;
}

export interface StoredArticleType {
  id: number;
  name: string;
  [field: string]: unknown;
}

export interface StoredEvaluation {
  id: number;
  product: number;
  skuId: number;
  order: number;
  account: number;
  accountName: string;
  accountPic: string;
  content: string;
  createDate: string;
  picUrl: string[];
  start: number;
}

export interface StoredCollection {
  id: number;
  accountId: number;
  type: CollectionType;
  relationId: number;
}

export const COLLECTION_TYPES = ['PRODUCT', 'NEWS', 'EXPERT', 'MERCHANT'] as const;
export type CollectionType = (typeof COLLECTION_TYPES)[number];

export const tariffs = (w: World) => w.state('tariffs', () => fixture<StoredTariff[]>('tariffs'));
export const products = (w: World) => w.state('products', () => fixture<StoredProduct[]>('products'));
export const productTypes = (w: World) => w.state('productTypes', () => fixture<StoredType[]>('product_types'));
export const storeCategories = (w: World) =>
  w.state('storeCategories', () => fixture<(StoredType & { merchant: number })[]>('store_categories'));
export const qualificationTypes = (w: World) =>
  w.state('qualificationTypes', () => fixture<StoredType[]>('qualification_types'));
export const merchants = (w: World) => w.state('merchants', () => fixture<StoredMerchant[]>('merchants'));
export const experts = (w: World) => w.state('experts', () => fixture<StoredExpert[]>('experts'));
export const articles = (w: World) => w.state('articles', () => fixture<StoredArticle[]>('articles'));
export const articleTypes = (w: World) => w.state('articleTypes', () => fixture<StoredArticleType[]>('article_types'));
export const evaluations = (w: World) => w.state('evaluations', () => fixture<StoredEvaluation[]>('evaluations'));
export const collections = (w: World) => w.state('collections', () => fixture<StoredCollection[]>('collections'));

/** Seeds every catalogue list of a fresh world. */
export function seedCatalogue(w: World): void {
  for (const s of [
    tariffs,
    products,
    productTypes,
    storeCategories,
    qualificationTypes,
    merchants,
    experts,
    articles,
    articleTypes,
    evaluations,
    collections,
  ])
    s(w);
}

/** An id from the query or the body: a number, or a text of digits. */
export function idOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return null;
}

export const productById = (w: World, id: unknown) => products(w).find((p) => p.id === idOf(id));
export const merchantById = (w: World, id: unknown) => merchants(w).find((m) => m.id === idOf(id));
export const expertById = (w: World, id: unknown) => experts(w).find((e) => e.id === idOf(id));
export const articleById = (w: World, id: unknown) => articles(w).find((a) => a.id === idOf(id));
export const tariffOf = (w: World, p: StoredProduct) => tariffs(w).find((t) => t.id === p.express)!;
/** The store the signed-in account owns, if any. */
export const ownStore = (w: World, accountId: number | null) =>
  merchants(w).find((m) => m.accountId === accountId && accountId !== null);

/** One orderable SKU: its id, its name and its price and stock. */
export interface Orderable {
  product: StoredProduct;
  skuId: number;
  name: string;
  price: string;
  quantity: number;
  status: string;
}

/** Every orderable SKU of a product: the first-dimension entries, or with two dimensions their items. */
export function orderables(p: StoredProduct): Orderable[] {
  return p.skus.flatMap((s) =>
    s.items === ''
      ? [{ product: p, skuId: s.skuId!, name: s.name, price: s.price, quantity: s.quantity, status: s.status }]
      : s.items.map((i) => ({
          product: p,
          skuId: i.id,
          name: `${s.name} ${i.name}`,
          price: i.price,
          quantity: i.quantity,
          status: i.status,
        })),
  );
}

export function skuById(w: World, skuId: unknown): Orderable | undefined {
  const id = idOf(skuId);
  if (id === null) return undefined;
  const p = productById(w, Math.floor(id / 10));
  return p ? orderables(p).find((o) => o.skuId === id) : undefined;
}

export const isCollected = (w: World, accountId: number | null, type: CollectionType, relationId: number) =>
  accountId !== null &&
  collections(w).some((c) => c.accountId === accountId && c.type === type && c.relationId === relationId);

const regionText = (r: Region | null) => (r ? JSON.stringify(r) : '');
const yuan = (text: string) => Number(text);

/** A tariff as the SKU and the cart line carry it. */
export function tariffView(t: StoredTariff) {
  return {
    city: regionText(t.city),
    deliver: t.deliver,
    free: t.free,
    id: t.id,
    name: t.name,
    price: t.price,
    priceProvince: t.priceProvince,
    province: regionText(t.province),
    quantity: t.quantity,
    quantityProvince: t.quantityProvince,
    stepPrice: t.stepPrice,
    stepPriceProvince: t.stepPriceProvince,
    stepQuantity: t.stepQuantity,
    stepQuantityProvince: t.stepQuantityProvince,
  };
}

function typeName(w: World, id: number): string | null {
  return productTypes(w).find((t) => t.id === id)?.name ?? null;
}

/** The catalogue product as every list and the detail page get it. */
export function productView(w: World, p: StoredProduct, accountId: number | null) {
  const t = tariffOf(w, p);
  const store = merchantById(w, p.merchant);
  const prices = orderables(p).map((o) => yuan(o.price));
  const comments = evaluations(w).filter((e) => e.product === p.id);
  const score = comments.length ? Math.round(comments.reduce((s, e) => s + e.start, 0) / comments.length) : 0;
  const storeCategory = storeCategories(w).find((c) => c.id === p.merchantType);
  return {
    bindAd: p.bindAd,
    code: p.code,
    collect: isCollected(w, accountId, 'PRODUCT', p.id),
    content: p.content,
    count: {
      clickNum: p.clickNum,
      commentCount: comments.length,
      commentScore: score,
      commentTotal: comments.reduce((s, e) => s + e.start, 0),
      finishCount: p.finishCount,
      paidCount: p.paidCount,
    },
    express: t.id,
    expressCity: regionText(t.city),
    expressName: t.name,
    expressProvince: regionText(t.province),
    homeRecommend: p.homeRecommend,
    id: p.id,
    merchant: p.merchant,
    merchantName: store?.name ?? null,
    merchantType: p.merchantType,
    merchantTypeName: storeCategory?.name ?? null,
    merchantTypes: storeCategory ? String(storeCategory.parentType ?? storeCategory.id) : null,
    name: p.name,
    note: p.note,
    picMainUrl: p.picMainUrl,
    picMoreUrl: p.picMore.length ? JSON.stringify(p.picMore) : '',
    price: { maxPrice: Math.max(...prices), minPrice: Math.min(...prices), price: Math.min(...prices) },
    productType: p.productType,
    productTypeName: typeName(w, p.productType),
    quantity: orderables(p).reduce((s, o) => s + o.quantity, 0),
    skuJson: JSON.stringify({ name: p.dims, skus: p.skus }),
    status: p.status,
    videoUrl: p.videoUrl,
  };
}

/** One SKU with its product's tariff. */
export function skuView(w: World, o: Orderable) {
  return {
    express: tariffView(tariffOf(w, o.product)),
    id: o.skuId,
    merchant: o.product.merchant,
    merchantName: merchantById(w, o.product.merchant)?.name ?? null,
    name: o.name,
    price: yuan(o.price),
    product: o.product.id,
    productPic: o.product.picMainUrl,
    productName: o.product.name,
  };
}

export function merchantView(w: World, m: StoredMerchant, accountId: number | null) {
  const { qualifications: _q, ...fields } = m;
  return { ...fields, collect: isCollected(w, accountId, 'MERCHANT', m.id) };
}

export function expertView(w: World, e: StoredExpert, accountId: number | null) {
  return { ...e, collect: isCollected(w, accountId, 'EXPERT', e.id) };
}

export function articleView(w: World, a: StoredArticle, accountId: number | null) {
  const type = articleTypes(w).find((t) => t.id === a.newsType);
  return { ...a, newsTypeName: type?.name ?? null, collect: isCollected(w, accountId, 'NEWS', a.id) };
}

/** A category tree: the nodes under `parent`, sorted, each with its children. */
export function tree<T extends StoredType>(
  nodes: T[],
  view: (n: T) => Record<string, unknown>,
  parent: number | null = null,
): Record<string, unknown>[] {
  return nodes
    .filter((n) => (n.parentType ?? null) === parent)
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
    .map((n) => ({ ...view(n), children: tree(nodes, view, n.id) }));
}

/** "2025-05-18 15:30:00" of now, the way the server writes times. */
export function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The body as a map: a JSON object, or a JSON string that holds one (the two applications send that). */
export function bodyMap(body: unknown): Record<string, unknown> {
  let b = body;
  if (typeof b === 'string') {
    try {
      b = JSON.parse(b);
    } catch {
      return {};
    }
  }
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** The typed search text of a body, trimmed ("" for none). */
/** The search word exactly as the body sends it (blanks count); none or "" matches everything. */
export const wordOf = (b: Record<string, unknown>) => (typeof b.word === 'string' ? b.word : '');

/** The page of `list` that the body's offset and size ask for, each entry put through `view`. */
export function pageOf<T>(b: Record<string, unknown>, list: T[], view: (t: T) => unknown): Envelope {
  const { offset, size } = paging(b);
  return page(list.map(view), offset, size);
}

/** Picture paths from a JSON text of an array of texts (or the array itself); "" is none, anything else null. */
export function picturePaths(v: unknown): string[] | null {
  if (v === '' || v === null || v === undefined) return [];
  try {
    const list = typeof v === 'string' ? JSON.parse(v) : v;
    return Array.isArray(list) && list.every((p) => typeof p === 'string') ? list : null;
  } catch {
    return null;
  }
}

/**
 * The two reads of a reviewed profile (a store, an expert): "appOne" for
 * everyone, reviewed profiles only, and "appOnePrivate" for its owner only.
 */
export function profileReads<T extends { authStatus: string; accountId: number }>(
  area: string,
  find: (w: World, id: unknown) => T | undefined,
  view: (w: World, t: T, accountId: number | null) => unknown,
): Route[] {
  return [
    {
      method: 'GET',
      path: `/${area}/appOne`,
      handle(ctx) {
        const t = find(ctx.world, ctx.query.id);
        return ok(t && t.authStatus === 'PASSED' ? view(ctx.world, t, ctx.accountId) : null);
      },
    },
    {
      method: 'GET',
      path: `/${area}/appOnePrivate`,
      auth: true,
      handle(ctx) {
        const t = find(ctx.world, ctx.query.id);
        return ok(t && t.accountId === ctx.accountId ? view(ctx.world, t, ctx.accountId) : null);
      },
    },
  ];
}

/** The applicant's own profile, made when there is none yet, with the fields an applicant may set copied in. */
export function applyTo<T extends object>(
  own: T | undefined,
  make: () => T,
  fields: readonly string[],
  form: Record<string, unknown>,
): T {
  const t = own ?? make();
  for (const k of fields) if (k in form) (t as Record<string, unknown>)[k] = form[k];
  return t;
}
