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

  /** The account the totals belong to (null: nobody signed in); undefined until someone has said. */
  private owner: number | null | undefined = undefined;
  /** Bumped whenever the owner changes: a reply asked for by an earlier owner is dropped. */
  private generation = 0;

  /**
   * Tells the state who is signed in (null: nobody). The first word only names
   * the owner; after that, another account must not see these totals: they are
   * dropped at once, replies still under way for the earlier owner are
   * ignored, and a new owner's totals are asked for. A failed reload goes to
   * the reporter.
   */
  totalsFor(accountId: number | null): void {
    if (this.owner === accountId) return;
    const first = this.owner === undefined;
    this.owner = accountId;
    if (first) return;
    this.generation++;
    this.transactionCount = null;
    this.notifyListeners();
    if (accountId !== null) this.totalWithdraw().catch((e: unknown) => reportFailure(e));
  }

  /** Asks for the totals; with nobody signed in there are none to ask for. */
  async totalWithdraw(): Promise<void> {
    if (this.owner === null) return;
    const generation = this.generation;
    const count = await TransactionRepository.totalWithdraw();
    if (generation !== this.generation) return;
    this.transactionCount = count;
    this.notifyListeners();
  }

  async cashRecordOne(id: string): Promise<void> {
    this.cashRecord = await CashRecordRepository.cashRecordOne(id);
    this.notifyListeners();
  }
}
