/*
 * Serves the platform's categories, one store's own categories and the qualification types as
 * trees built by tree from flat stored lists. Two routes shape their entries with node, which
 * fills in defaults for unset fields; the qualification route builds its own shape and adds the
 * pictures the store has handed in. An unknown store gives an empty list or empty qualifications,
 * not a failure.
 */
import { ok } from '../core/envelope.ts';
import type { Area } from '../core/types.ts';
import {
  bodyMap,
  idOf,
  merchantById,
  productTypes,
  qualificationTypes,
  storeCategories,
  tree,
  type StoredType,
} from './catalogue.ts';

/**
 * Store and platform categories share this shape; platform ones pass null for the merchant and its
 * name.
 */
const node = (t: StoredType, merchant: number | null, merchantName: string | null) => ({
  allowDel: t.allowDel ?? true,
  allowVideo: t.allowVideo ?? false,
  authentication: t.authentication ?? false,
  homeShow: t.homeShow ?? false,
  id: t.id,
  merchant,
  merchantName,
  name: t.name,
  note: t.note,
  parentType: t.parentType,
  parentTypeName: null,
  picUrl: t.picUrl,
  serviceScope: t.serviceScope ?? 'MERCHANT',
  sort: t.sort,
});

export const productTypeArea: Area = {
  name: 'productType',
  routes: [
    {
      method: 'POST',
      path: '/productType/list',
      handle(ctx) {
        const b = bodyMap(ctx.body);
        const all = tree(productTypes(ctx.world), (t) => node(t, null, null));
        // The home feed asks for its tabs only.
        return ok(b.homeShow === true ? all.filter((t) => t.homeShow === true) : all);
      },
    },
    {
      method: 'GET',
      path: '/productType/merchantList',
      handle(ctx) {
        const m = merchantById(ctx.world, ctx.query.merchantId);
        if (!m) return ok([]);
        return ok(
          tree(
            storeCategories(ctx.world).filter((c) => c.merchant === m.id),
            (t) => node(t, m.id, m.name),
          ),
        );
      },
    },
    {
      method: 'GET',
      path: '/productType/qualificationList',
      handle(ctx) {
        // When idOf finds no id the lookup is skipped, and the types are still listed without
        // pictures.
        const m = idOf(ctx.query.merchantId) === null ? undefined : merchantById(ctx.world, ctx.query.merchantId);
        // A store's own pictures only go to its owner.
        const held = m && m.accountId === ctx.accountId ? m.qualifications : {};
        // Pictures are looked up by the type's id as text, the key store.ts writes. A type holding
        // one picture a.png sends the text ["a.png"]; one with no pictures sends an empty text.
        return ok(
          tree(qualificationTypes(ctx.world), (t) => ({
            authentication: t.authentication ?? false,
            id: t.id,
            name: t.name,
            parentType: t.parentType,
            picUrl: t.picUrl,
            qualification: held[String(t.id)]?.length ? JSON.stringify(held[String(t.id)]) : '',
            status: (t as StoredType & { status?: string }).status ?? 'ENABLE',
          })),
        );
      },
    },
  ],
};
