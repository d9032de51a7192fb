/*
 * Describes an address record once, as a schema from which its type follows.
 */
import { bool, int, record, text, type Fields } from './mapping';

export const Address = record('Address', {
  area: text,
  city: text,
  defaultFlag: bool,
  fullname: text,
  id: int,
  phone: text,
  province: text,
  street: text,
});
export type Address = Fields<typeof Address.schema>;
