import type { CashRecord, TransactionCount } from '../model/transaction';
import { reportFailure } from '../platform/error_reporter';
import { CashRecordRepository } from '../service/cash_record_repository';
import { TransactionRepository } from '../service/transaction_repository';
import { ViewStateViewModel } from './view_state_view_model';

/**
 * The wallet state: the account totals (app-wide) or one withdrawal record (a
 * details page's own instance). A failed load keeps the previous value and
 * tells nobody.
 */
export class TransactionModel extends ViewStateViewModel {
  /** The account totals; null until the first load has completed. */
  transactionCount: TransactionCount | null = null;
  /** The withdrawal record shown; null until `cashRecordOne` has completed. */
  cashRecord: CashRecord | null = null;

  /** The account the totals belong to; undefined until a reader has said. */
  private owner: number | undefined = undefined;

  /**
   * Tells the state who is signed in. The first reader made it for its own
   * account; another account (after a log-out) must not see those totals, so
   * they are dropped and asked for again. A failed reload goes to the reporter.
   */
  totalsFor(accountId: number): void {
    if (this.owner === accountId) return;
    const first = this.owner === undefined;
    this.owner = accountId;
    if (first) return;
    this.transactionCount = null;
    this.notifyListeners();
    this.totalWithdraw().catch((e: unknown) => reportFailure(e));
  }

  async totalWithdraw(): Promise<void> {
    this.transactionCount = await TransactionRepository.totalWithdraw();
    this.notifyListeners();
  }

  async cashRecordOne(id: string): Promise<void> {
    this.cashRecord = await CashRecordRepository.cashRecordOne(id);
    this.notifyListeners();
  }
}
