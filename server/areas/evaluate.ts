/*
 * Serves product reviews and stores new ones for the products of an order. The reading routes
 * share one lookup that sorts a product's reviews newest first, and one view that shapes them for
 * the client. Saving takes several items at once and stores either the whole batch or none of it.
 */
import { fail, ok } from '../core/envelope.ts';
import type { Area } from '../core/types.ts';
import type { World } from '../core/world.ts';
import { accountById } from './account.ts';
import {
  bodyMap,
  evaluations,
  idOf,
  nowText,
  productById,
  skuById,
  type StoredEvaluation,
  pageOf,
  picturePaths,
} from './catalogue.ts';

/**
 * The picture list leaves as JSON text, or as an empty text when there are none. The SKU's name is
 * looked up at read time and is null if the SKU can't be found.
 */
function view(w: World, e: StoredEvaluation) {
  return {
    account: e.account,
    accountName: e.accountName,
    accountPic: e.accountPic,
    content: e.content,
    createDate: e.createDate,
    id: e.id,
    picUrl: e.picUrl.length ? JSON.stringify(e.picUrl) : '',
    productSku: skuById(w, e.skuId)?.name ?? null,
    start: e.start,
  };
}

/**
 * Dates are compared as texts, and reviews with the same date fall back to the higher id, so the
 * order stays stable between pages.
 */
const ofProduct = (w: World, product: unknown) =>
  evaluations(w)
    .filter((e) => e.product === idOf(product))
    .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id);

export const evaluateArea: Area = {
  name: 'evaluate',
  routes: [
    {
      method: 'POST',
      path: '/evaluate/appPage',
      handle(ctx) {
        const b = bodyMap(ctx.body);
        let list = ofProduct(ctx.world, b.product);
        if (b.pic === true) list = list.filter((e) => e.picUrl.length > 0);
        // Four stars is the dividing line: 4 and 5 are good, 1 to 3 are not. Only a real true or
        // false filters; leaving the field out keeps both groups.
        if (b.good === true) list = list.filter((e) => e.start >= 4);
        if (b.good === false) list = list.filter((e) => e.start < 4);
        return pageOf(b, list, (e) => view(ctx.world, e));
      },
    },
    {
      method: 'GET',
      path: '/evaluate/appList',
      handle(ctx) {
        const num = idOf(ctx.query.num) ?? 1;
        return ok(
          ofProduct(ctx.world, ctx.query.product)
            .slice(0, num)
            .map((e) => view(ctx.world, e)),
        );
      },
    },
    {
      method: 'GET',
      path: '/evaluate/appOne',
      handle(ctx) {
        const e = evaluations(ctx.world).find(
          (x) => x.order === idOf(ctx.query.order) && x.product === idOf(ctx.query.product),
        );
        // No review yet is a normal answer with null data, not a failure.
        return ok(e ? view(ctx.world, e) : null);
      },
    },
    {
      method: 'POST',
      path: '/evaluate/save',
      auth: true,
      handle(ctx) {
        const b = bodyMap(ctx.body);
        const order = idOf(b.order);
        const items = b.items;
        if (order === null || !Array.isArray(items) || items.length === 0) return fail('请填写评价');
        const account = accountById(ctx.world, ctx.accountId)!;
        // Reviews gather here and are stored after the loop. If the first of two items is fine and
        // the second has 6 stars, the request fails and neither is kept.
        const made: StoredEvaluation[] = [];
        for (const raw of items) {
          const i = bodyMap(raw);
          const product = productById(ctx.world, i.product);
          const sku = skuById(ctx.world, i.productSku);
          const start = idOf(i.start);
          const pics = picturePaths(i.picUrl);
          // Both ids may exist and still not belong together, so the SKU must be one of this very
          // product.
          if (!product || !sku || sku.product.id !== product.id) return fail('商品不存在');
          if (start === null || start < 1 || start > 5) return fail('请选择评分');
          if (pics === null) return fail('图片格式不正确');
          if (evaluations(ctx.world).some((e) => e.order === order && e.product === product.id))
            return fail('该商品已评价');
          made.push({
            id: ctx.world.nextId('evaluation', 600),
            product: product.id,
            skuId: sku.skuId,
            order,
            account: account.id,
            accountName: account.name,
            accountPic: account.pic ?? '',
            content: typeof i.content === 'string' ? i.content : '',
            createDate: nowText(),
            picUrl: pics,
            start,
          });
        }
        evaluations(ctx.world).push(...made);
        return ok('评价成功');
      },
    },
  ],
};
