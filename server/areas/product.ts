/*
 * Serves the buyer's product search and the store owner's shelf management over the catalogue kept
 * in the world. Listing routes filter the shared product list into a new array, sort it and let
 * pageOf turn one page into views. The two batch routes first pass through ownProducts, which
 * checks the store and the ids, and then only change each product's status. Deleted products stay
 * in the list with status DELETED, so code that reads products must filter them out.
 */
import { fail, ok } from '../core/envelope.ts';
import type { Area, RequestContext } from '../core/types.ts';
import type { World } from '../core/world.ts';
import {
  bodyMap,
  idOf,
  orderables,
  ownStore,
  productById,
  productTypes,
  productView,
  products,
  seedCatalogue,
  skuById,
  skuView,
  storeCategories,
  type StoredProduct,
  pageOf,
  wordOf,
} from './catalogue.ts';

/** The category and its sub-categories, for a filter by a parent category. */
function withChildren(ids: { id: number; parentType: number | null }[], id: number): Set<number> {
  const out = new Set([id]);
  // A child may come before its parent in the list, so passes repeat until one adds nothing. With
  // 3 under 2 and 2 under 1, listed in that order, a search for 1 adds 2 in the first pass and 3
  // in the second. The set only grows, so a loop of parents still ends.
  for (let size = 0; out.size !== size;) {
    size = out.size;
    for (const t of ids) if (t.parentType !== null && out.has(t.parentType)) out.add(t.id);
  }
  return out;
}

/**
 * Without orderables this is Infinity and the product sorts last; two such products subtract to
 * NaN, which is falsy, so the id decides.
 */
const minPrice = (p: StoredProduct) => Math.min(...orderables(p).map((o) => Number(o.price)));

/** The buyer's product query: category, store, store category, word, and the price or sales order. */
function query(w: World, b: Record<string, unknown>): StoredProduct[] {
  // filter returns a new array, so the in-place sorts below don't reorder the stored products.
  let list = products(w).filter((p) => p.status === 'ON_SALE');
  const type = idOf(b.productType);
  if (type !== null) {
    const ids = withChildren(productTypes(w), type);
    list = list.filter((p) => ids.has(p.productType));
  }
  const merchant = idOf(b.merchant);
  if (merchant !== null) list = list.filter((p) => p.merchant === merchant);
  const merchantType = idOf(b.merchantType);
  if (merchantType !== null) {
    const ids = withChildren(storeCategories(w), merchantType);
    list = list.filter((p) => ids.has(p.merchantType));
  }
  const word = wordOf(b);
  if (word) list = list.filter((p) => p.name.includes(word));
  // Price wins when both orders are asked for, and the id breaks ties so that pages don't shuffle.
  if (b.price === 'asc') return list.sort((x, y) => minPrice(x) - minPrice(y) || x.id - y.id);
  if (b.sale === 'desc') return list.sort((x, y) => y.paidCount - x.paidCount || x.id - y.id);
  return list.sort((x, y) => Number(y.homeRecommend) - Number(x.homeRecommend) || x.id - y.id);
}

/** The products named by a store's batch action: a JSON text of ids, only the owner's own. */
function ownProducts(ctx: RequestContext): { list: StoredProduct[] } | { error: string } {
  const b = bodyMap(ctx.body);
  const store = ownStore(ctx.world, ctx.accountId);
  if (!store) return { error: '您还没有店铺' };
  if (b.merchant !== undefined && idOf(b.merchant) !== store.id) return { error: '无权操作该店铺' };
  let ids: unknown;
  try {
    ids = typeof b.ids === 'string' ? JSON.parse(b.ids) : null;
  } catch {
    ids = null;
  }
  if (!Array.isArray(ids) || ids.length === 0) return { error: '请选择商品' };
  const list = ids.map((id) => productById(ctx.world, id));
  // One unknown, foreign or deleted id refuses the whole batch, so callers never change part of
  // it. It also keeps a deleted product from being put back on sale.
  if (list.some((p) => !p || p.merchant !== store.id || p.status === 'DELETED')) return { error: '商品不存在' };
  return { list: list as StoredProduct[] };
}

export const productArea: Area = {
  name: 'product',
  seed: seedCatalogue,
  routes: [
    {
      method: 'POST',
      path: '/product/appPage',
      handle(ctx) {
        const b = bodyMap(ctx.body);
        return pageOf(b, query(ctx.world, b), (p) => productView(ctx.world, p, ctx.accountId));
      },
    },
    {
      method: 'POST',
      path: '/product/page',
      auth: true,
      handle(ctx) {
        const b = bodyMap(ctx.body);
        const store = ownStore(ctx.world, ctx.accountId);
        if (!store || idOf(b.merchantId) !== store.id) return fail('无权查看该店铺的商品');
        // Any other status falls back to ON_SALE, so DELETED can't be asked for.
        const status = b.status === 'OFF_SALE' ? 'OFF_SALE' : 'ON_SALE';
        const word = wordOf(b);
        const list = products(ctx.world)
          .filter((p) => p.merchant === store.id && p.status === status && (!word || p.name.includes(word)))
          .sort((x, y) => x.id - y.id);
        return pageOf(b, list, (p) => productView(ctx.world, p, ctx.accountId));
      },
    },
    {
      method: 'GET',
      path: '/product/appOne',
      handle(ctx) {
        const p = productById(ctx.world, ctx.query.id);
        // An OFF_SALE product can still be opened here; an unknown or deleted one gives null, not
        // a failure.
        return ok(p && p.status !== 'DELETED' ? productView(ctx.world, p, ctx.accountId) : null);
      },
    },
    {
      method: 'GET',
      path: '/product/appFindSku',
      handle(ctx) {
        const o = skuById(ctx.world, ctx.query.skuId);
        return ok(o && o.product.status !== 'DELETED' ? skuView(ctx.world, o) : null);
      },
    },
    {
      method: 'POST',
      path: '/product/upSales',
      auth: true,
      handle(ctx) {
        const status = bodyMap(ctx.body).status;
        if (status !== 'ON_SALE' && status !== 'OFF_SALE') return fail('状态不正确');
        const r = ownProducts(ctx);
        if ('error' in r) return fail(r.error);
        for (const p of r.list) p.status = status;
        return ok(status === 'ON_SALE' ? '上架成功' : '下架成功');
      },
    },
    {
      method: 'POST',
      path: '/product/dels',
      auth: true,
      handle(ctx) {
        const r = ownProducts(ctx);
        if ('error' in r) return fail(r.error);
        for (const p of r.list) p.status = 'DELETED';
        return ok('删除成功');
      },
    },
  ],
};
