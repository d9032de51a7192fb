import { bool, double, int, num, readOnly, record, text, type Fields } from './mapping';

/**
 * A store. The five places (`areaBus`, `cityBus`, `cityCom`, `provinceBus`,
 * `provinceCom`) are JSON texts of {"code", "name"}, kept as texts.
 */
const MerchantRecord = record('Merchant', {
  accountId: num,
  accountName: text,
  addBus: text,
  approveDate: text,
  areaBus: text,
  authNoRemark: text,
  authStatus: text,
  breif: text,
  businessScope: text,
  businessTerm: text,
  startBusinessTerm: text,
  cityBus: text,
  cityCom: text,
  code: text,
  collect: bool,
  contact: text,
  contactTel: text,
  createDate: text,
  depositFee: double,
  id: int,
  idCard: text,
  introduce: text,
  licensePicUrl: text,
  logo: text,
  longTerm: bool,
  merchantType: text,
  name: text,
  nameCom: text,
  provinceBus: text,
  provinceCom: text,
  streetBus: text,
  updateDate: text,
  // Shown, never sent back.
  fans: readOnly(int),
});
export type Merchant = Fields<typeof MerchantRecord.schema>;

export const Merchant = {
  ...MerchantRecord,
  /** The followers as shown: up to 10000 in digits, above in whole 万. */
  getFans: (m: Merchant): string => {
    const fans = m.fans ?? 0;
    return fans <= 10000 ? String(fans) : `${Math.trunc(fans / 10000)}万`;
  },
};
