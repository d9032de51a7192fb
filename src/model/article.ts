/*
 * Declares two article records: the full entry of a list and a four-field subset for sharing. Each
 * type is computed from its own schema, so a field added to one does not reach the other.
 */
import { bool, int, record, text, type Fields } from './mapping';

/** One article in a list. */
export const Article = record('Article', {
  author: text,
  clickNum: int,
  collect: bool,
  commentNum: int,
  content: text,
  id: int,
  newsFrom: text,
  newsFromType: text,
  newsType: int,
  newsTypeName: text,
  note: text,
  picUrl: text,
  publishTime: text,
  sort: int,
  title: text,
  topShow: bool,
});
export type Article = Fields<typeof Article.schema>;

/** What the article page shares. */
export const ArticleDetail = record('ArticleDetail', { id: int, note: text, picUrl: text, title: text });
export type ArticleDetail = Fields<typeof ArticleDetail.schema>;
