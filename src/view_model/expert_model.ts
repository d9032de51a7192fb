import { ViewStateViewModel } from './view_state_view_model';
import type { Expert } from '../model/expert';
import { ExpertRepository } from '../service/expert_repository';
import { RecordLoad } from './record_load';

/** One expert for the expert page, with its followed mark; the page's read runs through `load`. */
export class ExpertModel extends ViewStateViewModel {
  expert: Expert | null = null;
  readonly load = new RecordLoad();

  override dispose(): void {
    this.load.dispose();
    super.dispose();
  }

  /** A failed request fails the operation; nothing is kept and nobody is notified. */
  async detailData(id: string): Promise<void> {
    this.expert = await ExpertRepository.detail(id);
    this.notifyListeners();
  }

  /** Sets the loaded expert's followed mark without a request. */
  updateCollect(flag: boolean): void {
    if (!this.expert) return;
    this.expert = { ...this.expert, collect: flag };
    this.notifyListeners();
  }
}
