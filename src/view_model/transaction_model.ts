import type { CashRecord, TransactionCount } from '../model/transaction';
import { reportFailure } from '../platform/error_reporter';
import { CashRecordRepository } from '../service/cash_record_repository';
import { TransactionRepository } from '../service/transaction_repository';
import { AccountScope } from './account_scope';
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

  private readonly scope = new AccountScope();

  /**
   * Tells the state who is signed in (null: nobody). The first word only names
   * the owner; after that, another account must not see these totals: they are
   * dropped at once, replies still under way for the earlier owner are
   * ignored, and a new owner's totals are asked for. A failed reload goes to
   * the reporter.
   */
  totalsFor(accountId: number | null): void {
    if (!this.scope.follow(accountId)) return;
    this.transactionCount = null;
    this.notifyListeners();
    if (accountId !== null) this.totalWithdraw().catch((e: unknown) => reportFailure(e));
  }

  /** Asks for the totals; with nobody signed in there are none to ask for. */
  async totalWithdraw(): Promise<void> {
    if (this.scope.nobody) return;
    await this.scope.keep(TransactionRepository.totalWithdraw(), (count) => {
      this.transactionCount = count;
      this.notifyListeners();
    });
  }

  async cashRecordOne(id: string): Promise<void> {
    this.cashRecord = await CashRecordRepository.cashRecordOne(id);
    this.notifyListeners();
  }
}
