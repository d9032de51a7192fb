import type { CashRecord, TransactionCount } from '../model/transaction';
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

  async totalWithdraw(): Promise<void> {
    this.transactionCount = await TransactionRepository.totalWithdraw();
    this.notifyListeners();
  }

  async cashRecordOne(id: string): Promise<void> {
    this.cashRecord = await CashRecordRepository.cashRecordOne(id);
    this.notifyListeners();
  }
}
