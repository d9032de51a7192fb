import { ViewStateViewModel } from './view_state_view_model';
import { CollectionKind } from '../model/collection';
import { CollectionRepository } from '../service/collection_repository';

/** The text with which the server confirms a change of a collection. */
export const COLLECT_CONFIRMED = '修改成功';

/** Marks or unmarks a product as collected. */
export class CollectionModel extends ViewStateViewModel {
  /**
   * Sends the change, then notifies; yields whether the server confirmed it.
   * A failed request fails the operation without notifying.
   */
  async updateCollect(enable: boolean, productId: string): Promise<boolean> {
    const reply = await CollectionRepository.updateCollect(enable, productId, CollectionKind.PRODUCT);
    this.notifyListeners();
    return reply.data === COLLECT_CONFIRMED;
  }
}
