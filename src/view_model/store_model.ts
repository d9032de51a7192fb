import { ViewStateViewModel } from './view_state_view_model';
import { Merchant } from '../model/merchant';
import { StoreRepository } from '../service/store_repository';
import { RecordLoad } from './record_load';

/**
 * One store, for the store page, its information and its categories. The
 * page's read of the store runs through `load`, which tells whether it failed
 * and asks again.
 */
export class StoreModel extends ViewStateViewModel {
  merchant: Merchant | null = null;
  readonly load = new RecordLoad();

  override dispose(): void {
    this.load.dispose();
    super.dispose();
  }

  /** A failed request fails the operation and keeps the store held before. */
  async detail(id: number): Promise<void> {
    this.merchant = await StoreRepository.detail(id);
    this.notifyListeners();
  }

  /** Sets the loaded store's followed mark without a request; nothing while none is loaded. */
  updateCollect(value: boolean): void {
    if (!this.merchant) return;
    this.merchant = { ...this.merchant, collect: value };
    this.notifyListeners();
  }

  get followed(): boolean {
    return this.merchant?.collect ?? false;
  }

  get name(): string {
    return this.merchant?.name ?? '';
  }

  get fans(): string {
    return this.merchant ? Merchant.getFans(this.merchant) : '0';
  }
}
