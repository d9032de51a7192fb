import { TransactionCount, TransactionMonthCount } from '../model/transaction';
import { op, request, result } from './repository';

const appCount = () =>
  op(() => request.get('/transactionRecord/appCount'), result.refusalFails(result.record(TransactionCount.fromJson)), 'propagates');

export const TransactionRepository = {
  /** A page of the ledger; with "year" and "month" one month's entries. */
  page: (map: Record<string, unknown>) =>
    op(() => request.postJson('/transactionRecord/appPage', map), result.page, 'propagates'),
  /** The account totals, for the account details page. */
  countCollect: appCount,
  /** The account totals, for the app-wide wallet state. */
  totalWithdraw: appCount,
  countMonthCollect: (year: number, month: number) =>
    op(
      () => request.get('/transactionRecord/appMonthCount', { year, month }),
      result.record(TransactionMonthCount.fromJson),
      'propagates',
    ),
};
