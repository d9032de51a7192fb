import { double, int, num, record, text, withFromJson, type Fields } from './mapping';

/** One ledger entry; amounts as the server sends them. */
export const Transaction = withFromJson(
  record('Transaction', {
    amount: int,
    createTime: text,
    id: int,
    no: text,
    transactionType: text,
    userFee: int,
  }),
);
export type Transaction = Fields<typeof Transaction.schema>;

/** The account's totals; the keys keep their snake case. */
export const TransactionCount = withFromJson(
  record('TransactionCount', {
    balance: double,
    transaction_total: double,
    withdrawal_total: num,
  }),
);
export type TransactionCount = Fields<typeof TransactionCount.schema>;

/** One month's totals. */
export const TransactionMonthCount = withFromJson(
  record('TransactionMonthCount', { transaction: double, withdrawal: double }),
);
export type TransactionMonthCount = Fields<typeof TransactionMonthCount.schema>;

const CashRecordRecord = record('CashRecord', {
  account: int,
  accountMobile: text,
  /** The payee's Alipay account, shown on the withdrawal's details. */
  alipayNo: text,
  cashAmount: double,
  cashNo: text,
  cashStatus: text,
  createTime: text,
  id: int,
  type: text,
});
export type CashRecord = Fields<typeof CashRecordRecord.schema>;

/** These payee fields are checked but not kept: the client never shows them. */
const UNKEPT = ['alipayName', 'cashRemark'];

/** One withdrawal request. */
export const CashRecord = {
  ...CashRecordRecord,
  fromMap(map: unknown): CashRecord {
    const r = CashRecordRecord.fromMap(map);
    for (const k of UNKEPT) text.read((map as Record<string, unknown>)[k], `CashRecord.${k}`);
    return r;
  },
};
