/*
 * Keeps the carts of all accounts as one flat list of lines per world and shows them grouped by
 * store. A line stores only a SKU id and a quantity; name, price, status and tariff are looked up
 * in the catalogue whenever a line is shown. Handlers that add or change a line check the quantity
 * against the SKU's stock first. Some routes take SKU ids and one takes the line's own id, so the
 * two must not be mixed up.
 */
import { fail, ok } from '../core/envelope.ts';
import { fixture } from '../core/fixtures.ts';
import type { Area } from '../core/types.ts';
import type { World } from '../core/world.ts';
import { bodyMap, idOf, merchantById, skuById, tariffOf, tariffView, pageOf } from './catalogue.ts';

export interface CartLine {
  id: number;
  accountId: number;
  skuId: number;
  quantity: number;
}

export const cartLines = (w: World) => w.state('cartLines', () => fixture<CartLine[]>('cart_lines'));
const mine = (w: World, accountId: number | null) => cartLines(w).filter((l) => l.accountId === accountId);

function lineView(w: World, l: CartLine) {
  // The SKU must still resolve in the catalogue, or this throws. A product taken off sale still
  // does, because the lookup ignores status.
  const o = skuById(w, l.skuId)!;
  const price = Number(o.price);
  return {
    express: tariffView(tariffOf(w, o.product)),
    id: l.id,
    price,
    productId: o.product.id,
    productName: o.product.name,
    productPic: o.product.picMainUrl,
    productStatus: o.product.status,
    quantity: l.quantity,
    skuId: l.skuId,
    skuName: o.name,
    skuPrice: price,
    skuStatus: o.status,
  };
}

/** The lines grouped by store, the store of the newest line first. */
export function cartGroups(w: World, lines: CartLine[]) {
  const groups = new Map<number, CartLine[]>();
  for (const l of [...lines].sort((a, b) => b.id - a.id)) {
    const store = skuById(w, l.skuId)!.product.merchant;
    groups.set(store, [...(groups.get(store) ?? []), l]);
  }
  return [...groups].map(([store, ls]) => ({
    id: store,
    name: merchantById(w, store)?.name ?? null,
    products: ls.map((l) => lineView(w, l)),
  }));
}

/**
 * Accepts whole numbers from 1 to 9999, as a number or as digits: "2" gives 2, while "0", "1.5"
 * and 10000 give null.
 */
const wholeQuantity = (v: unknown) => {
  const n = idOf(v);
  return n !== null && n >= 1 && n <= 9999 ? n : null;
};

export const cartArea: Area = {
  name: 'cart',
  seed: (w) => void cartLines(w),
  routes: [
    {
      method: 'POST',
      path: '/cart/page',
      auth: true,
      handle(ctx) {
        // Offset and size count store groups here, not cart lines.
        return pageOf(bodyMap(ctx.body), cartGroups(ctx.world, mine(ctx.world, ctx.accountId)), (g) => g);
      },
    },
    {
      method: 'POST',
      path: '/cart/list',
      auth: true,
      handle(ctx) {
        // The ids arrive as JSON text such as "[10031]"; a real array is refused on this route,
        // unlike in /cart/delProduct.
        const text = bodyMap(ctx.body).skuIds;
        let ids: unknown;
        try {
          ids = typeof text === 'string' ? JSON.parse(text) : null;
        } catch {
          ids = null;
        }
        if (!Array.isArray(ids)) return fail('请选择商品');
        // idOf turns 10031 and "10031" into the same id; unreadable entries become null and match
        // no line.
        const chosen = new Set(ids.map(idOf));
        return ok(
          cartGroups(
            ctx.world,
            mine(ctx.world, ctx.accountId).filter((l) => chosen.has(l.skuId)),
          ),
        );
      },
    },
    {
      method: 'GET',
      path: '/cart/save',
      auth: true,
      handle(ctx) {
        const o = skuById(ctx.world, ctx.query.skuId);
        const quantity = wholeQuantity(ctx.query.quantity);
        if (!o) return fail('商品规格不存在');
        if (quantity === null) return fail('数量不正确');
        if (o.product.status !== 'ON_SALE') return fail('商品已下架');
        // Adding a SKU already in the cart raises its line instead of making a second one: 2 and
        // then 1 more gives 3.
        const line = mine(ctx.world, ctx.accountId).find((l) => l.skuId === o.skuId);
        const total = (line?.quantity ?? 0) + quantity;
        // Stock is checked against the new total, not just the pieces being added.
        if (total > o.quantity) return fail('库存不足');
        if (line) line.quantity = total;
        else
          cartLines(ctx.world).push({
            id: ctx.world.nextId('cartLine', 950),
            accountId: ctx.accountId!,
            skuId: o.skuId,
            quantity,
          });
        return ok('添加成功');
      },
    },
    {
      method: 'GET',
      path: '/cart/updateQuantity',
      auth: true,
      handle(ctx) {
        // The app names the cart line's own id "skuId" here.
        const line = mine(ctx.world, ctx.accountId).find((l) => l.id === idOf(ctx.query.skuId));
        const quantity = wholeQuantity(ctx.query.quantity);
        if (!line) return fail('购物车中没有该商品');
        if (quantity === null) return fail('数量不能小于1');
        if (quantity > skuById(ctx.world, line.skuId)!.quantity) return fail('库存不足');
        // The quantity is replaced, not added to.
        line.quantity = quantity;
        return ok('修改成功');
      },
    },
    {
      method: 'GET',
      path: '/cart/countProduct',
      auth: true,
      // Counts lines, not pieces: one line of 3 counts as 1.
      handle: (ctx) => ok(mine(ctx.world, ctx.accountId).length),
    },
    {
      method: 'POST',
      path: '/cart/delProduct',
      auth: true,
      handle(ctx) {
        const ids = bodyMap(ctx.body).skuIds;
        if (!Array.isArray(ids) || ids.length === 0) return fail('请选择商品');
        const drop = new Set(ids.map(idOf));
        const all = cartLines(ctx.world);
        // Other accounts share this list, so their lines are kept even when the SKU matches.
        const kept = all.filter((l) => l.accountId !== ctx.accountId || !drop.has(l.skuId));
        // The array is refilled in place because it is the world's own state; assigning a new
        // array to the local name would leave the cart unchanged.
        all.splice(0, all.length, ...kept);
        return ok('删除成功');
      },
    },
  ],
};
