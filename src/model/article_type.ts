import { bool, int, record, text, type Fields } from './mapping';

/** One article type: a tab of the article list and of the home feed. */
export const ArticleType = record('ArticleType', {
  categoryType: text,
  categoryTypeName: text,
  id: int,
  justOne: bool,
  mark: text,
  name: text,
  note: text,
  parentId: int,
  parentName: text,
  picUrl: text,
  sort: int,
});
export type ArticleType = Fields<typeof ArticleType.schema>;
