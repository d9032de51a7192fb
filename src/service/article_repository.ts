import { Article, ArticleDetail } from '../model/article';
import { ArticleType } from '../model/article_type';
import { op, request, result } from './repository';

export const ArticleRepository = {
  page: (map: Record<string, unknown>) => op(() => request.postJson('/news/appPage', map), result.page, 'propagates'),
  /** What the article page shares. */
  one: (id: string) =>
    op(() => request.get('/news/appDetail', { id }), result.record(ArticleDetail.fromMap), 'propagates'),
  typeList: () =>
    op(() => request.get('/newsType/appTypeList'), result.list(ArticleType.fromMap, 'empty'), 'propagates'),
  /** The four newest articles of a type; without one "type" goes out as a bare key. */
  fetchTypeArticles: ({ type }: { type?: number | null } = {}) =>
    op(
      () => request.get('/news/appByTList', { type: type ?? null, size: 4 }),
      result.list(Article.fromMap, 'empty'),
      'propagates',
    ),
};
