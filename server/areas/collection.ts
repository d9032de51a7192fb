/*
 * Keeps each account's collected products, articles, experts and merchants, and lists, switches
 * and counts them. A stored collection holds just a type and an id; the thing itself is looked up
 * again on each read, so views follow its current state. Records whose target is gone stay stored
 * but drop out of both the pages and the counts.
 */
import { fail, ok } from '../core/envelope.ts';
import type { Area } from '../core/types.ts';
import type { World } from '../core/world.ts';
import {
  COLLECTION_TYPES,
  articleById,
  articleView,
  bodyMap,
  collections,
  expertById,
  expertView,
  idOf,
  merchantById,
  merchantView,
  productById,
  productView,
  type CollectionType,
  type StoredCollection,
  pageOf,
} from './catalogue.ts';

const isType = (v: unknown): v is CollectionType => COLLECTION_TYPES.includes(v as CollectionType);

/** The kept record itself, or undefined when it is gone. */
function target(w: World, type: CollectionType, id: unknown, accountId: number | null) {
  switch (type) {
    case 'PRODUCT': {
      const p = productById(w, id);
      // A product can be present yet marked DELETED, and then counts as gone; the other types go
      // by presence alone.
      return p && p.status !== 'DELETED' ? { product: productView(w, p, accountId) } : undefined;
    }
    case 'NEWS': {
      const a = articleById(w, id);
      return a ? { news: articleView(w, a, accountId) } : undefined;
    }
    case 'EXPERT': {
      const e = expertById(w, id);
      return e ? { expert: expertView(w, e, accountId) } : undefined;
    }
    case 'MERCHANT': {
      const m = merchantById(w, id);
      return m ? { merchant: merchantView(w, m, accountId) } : undefined;
    }
  }
}

/**
 * All four slots start as null and the spread fills the one that fits the type: a NEWS record gets
 * its article under news, while expert, merchant and product stay null. Undefined when the target
 * is gone.
 */
const entry = (w: World, c: StoredCollection) => {
  const kept = target(w, c.type, c.relationId, c.accountId);
  return (
    kept && {
      collectionType: c.type,
      expert: null,
      id: c.id,
      merchant: null,
      news: null,
      product: null,
      relationId: c.relationId,
      ...kept,
    }
  );
};

export const collectionArea: Area = {
  name: 'collection',
  routes: [
    {
      method: 'POST',
      path: '/collection/page',
      auth: true,
      handle(ctx) {
        const b = bodyMap(ctx.body);
        if (!isType(b.type)) return fail('收藏类型不正确');
        // The filter makes a new array, so sorting by highest id leaves the stored order alone.
        // Dead entries are dropped before paging, so they take no place on a page.
        const list = collections(ctx.world)
          .filter((c) => c.accountId === ctx.accountId && c.type === b.type)
          .sort((x, y) => y.id - x.id)
          .map((c) => entry(ctx.world, c))
          .filter((e) => e !== undefined);
        return pageOf(b, list, (e) => e);
      },
    },
    {
      method: 'GET',
      path: '/collection/updateCollect',
      auth: true,
      handle(ctx) {
        const { id, enable, type } = ctx.query;
        if (!isType(type)) return fail('收藏类型不正确');
        if (enable !== 'true' && enable !== 'false') return fail('参数不正确');
        const relationId = idOf(id);
        if (relationId === null || !target(ctx.world, type, relationId, ctx.accountId)) return fail('收藏对象不存在');
        const all = collections(ctx.world);
        const i = all.findIndex((c) => c.accountId === ctx.accountId && c.type === type && c.relationId === relationId);
        // Repeating a request is harmless: enabling a collected item adds no second record, and
        // disabling one that isn't collected removes nothing. Both still answer with success.
        if (enable === 'true' && i < 0)
          all.push({ id: ctx.world.nextId('collection', 450), accountId: ctx.accountId!, type, relationId });
        if (enable === 'false' && i >= 0) all.splice(i, 1);
        return ok('修改成功');
      },
    },
    {
      method: 'GET',
      path: '/collection/countCollect',
      auth: true,
      handle(ctx) {
        // Uses the same entry test as the page route, so a count matches the number of entries
        // that can be listed.
        const mine = collections(ctx.world).filter((c) => c.accountId === ctx.accountId && entry(ctx.world, c));
        const count = (t: CollectionType) => mine.filter((c) => c.type === t).length;
        return ok({
          expert: count('EXPERT'),
          merchant: count('MERCHANT'),
          news: count('NEWS'),
          product: count('PRODUCT'),
        });
      },
    },
  ],
};
