import { ViewStateViewModel } from './view_state_view_model';
import { Merchant } from '../model/merchant';
import { StoreRepository } from '../service/store_repository';

/** One store, for the store page, its information and its categories. */
export class StoreModel extends ViewStateViewModel {
  merchant: Merchant | null = null;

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
