import { int, record, text, type Fields } from './mapping';

/** One entry of the negotiation history of an after-sale request ("createtime" is spelt so on the wire). */
export const ConsultProcessRecord = record('ConsultProcessRecord', {
  accountId: int,
  accountName: text,
  accountPic: text,
  content: text,
  createtime: text,
  id: int,
});
export type ConsultProcessRecord = Fields<typeof ConsultProcessRecord.schema>;
