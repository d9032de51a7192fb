/*
 * Declares the banner record; its static type follows from the schema's field kinds.
 */
import { bool, int, record, text, type Fields } from './mapping';

export const Banner = record('Banner', {
  adLocation: text,
  enable: bool,
  id: int,
  name: text,
  picUrl: text,
  relationId: int,
  relationType: text,
  sort: int,
});
export type Banner = Fields<typeof Banner.schema>;
