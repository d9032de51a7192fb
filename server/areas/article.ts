/*
 * Serves article lists, single articles and article types from the catalogue's lists, without
 * changing them. The paged list puts pinned articles first and filters by type and title word; the
 * short list by type goes by time alone. Both pass entries through articleView, which adds the
 * type's name and whether the caller collected the article.
 */
import { ok } from '../core/envelope.ts';
import type { Area } from '../core/types.ts';
import type { World } from '../core/world.ts';
import { articleById, articleTypes, articleView, articles, bodyMap, idOf, pageOf, wordOf } from './catalogue.ts';

/** Pinned first, then the newest. */
const ordered = (w: World) =>
  [...articles(w)].sort(
    (a, b) => Number(b.topShow) - Number(a.topShow) || b.publishTime.localeCompare(a.publishTime) || b.id - a.id,
  );

export const articleArea: Area = {
  name: 'news',
  routes: [
    {
      method: 'POST',
      path: '/news/appPage',
      handle(ctx) {
        const b = bodyMap(ctx.body);
        const type = idOf(b.type);
        const word = wordOf(b);
        // A missing or non-numeric type is null and switches that filter off, and an empty word
        // does the same for the title.
        const list = ordered(ctx.world).filter(
          (a) => (type === null || a.newsType === type) && (!word || a.title.includes(word)),
        );
        return pageOf(b, list, (a) => articleView(ctx.world, a, ctx.accountId));
      },
    },
    {
      method: 'GET',
      path: '/news/appDetail',
      handle(ctx) {
        const a = articleById(ctx.world, ctx.query.id);
        // Detail sends just these four fields, and null for an unknown id.
        return ok(a ? { id: a.id, note: a.note, picUrl: a.picUrl, title: a.title } : null);
      },
    },
    {
      method: 'GET',
      path: '/newsType/appTypeList',
      // The copy keeps the sort from reordering the stored types.
      handle: (ctx) => ok([...articleTypes(ctx.world)].sort((a, b) => Number(a.sort) - Number(b.sort))),
    },
    {
      method: 'GET',
      path: '/news/appByTList',
      handle(ctx) {
        const type = idOf(ctx.query.type);
        // A missing or unreadable size gives 4 and larger ones are capped: 50 gives 20.
        const size = Math.min(idOf(ctx.query.size) ?? 4, 20);
        // Pinning is ignored here. Times are compared as text, and equal times fall back to the
        // higher id.
        const list = [...articles(ctx.world)]
          .filter((a) => type === null || a.newsType === type)
          .sort((a, b) => b.publishTime.localeCompare(a.publishTime) || b.id - a.id);
        return ok(list.slice(0, size).map((a) => articleView(ctx.world, a, ctx.accountId)));
      },
    },
  ],
};
