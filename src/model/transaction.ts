import { double, int, num, record, text, type Fields } from './mapping';

/** One ledger entry; amounts as the server sends them. */
const TransactionRecord = record('Transaction', {
  amount: int,
  createTime: text,
  id: int,
  no: text,
  transactionType: text,
  userFee: int,
});
export const Transaction = { ...TransactionRecord, fromJson: TransactionRecord.fromMap };
export type Transaction = Fields<typeof Transaction.schema>;

/** The account's totals; the keys keep their snake case. */
const TransactionCountRecord = record('TransactionCount', {
  balance: double,
  transaction_total: double,
  withdrawal_total: num,
});
export const TransactionCount = { ...TransactionCountRecord, fromJson: TransactionCountRecord.fromMap };
export type TransactionCount = Fields<typeof TransactionCount.schema>;

/** One month's totals. */
const TransactionMonthCountRecord = record('TransactionMonthCount', { transaction: double, withdrawal: double });
export const TransactionMonthCount = { ...TransactionMonthCountRecord, fromJson: TransactionMonthCountRecord.fromMap };
export type TransactionMonthCount = Fields<typeof TransactionMonthCount.schema>;

const CashRecordRecord = record('CashRecord', {
  account: int,
  accountMobile: text,
  cashAmount: double,
  cashNo: text,
  cashStatus: text,
  createTime: text,
  id: int,
  type: text,
});
export type CashRecord = Fields<typeof CashRecordRecord.schema>;

/** The payee fields are checked but not kept: the client never shows them. */
const UNKEPT = ['alipayName', 'alipayNo', 'cashRemark'];

/** One withdrawal request. */
export const CashRecord = {
  ...CashRecordRecord,
  fromMap(map: unknown): CashRecord {
    const r = CashRecordRecord.fromMap(map);
    for (const k of UNKEPT) text.read((map as Record<string, unknown>)[k], `CashRecord.${k}`);
    return r;
  },
};
