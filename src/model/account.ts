/*
 * Maps an account object field by field; its type is computed from the schema, so the two cannot
 * disagree.
 */
import { int, record, text, type Fields } from './mapping';

export const Account = record('Account', {
  expertId: int,
  expertName: text,
  id: int,
  merchantId: int,
  merchantName: text,
  mobile: text,
  name: text,
  pic: text,
  pwd: text,
  roleId: int,
  roleName: text,
  token: text,
  type: text,
});
export type Account = Fields<typeof Account.schema>;
