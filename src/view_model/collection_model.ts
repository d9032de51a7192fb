import { ViewStateViewModel } from './view_state_view_model';
import type { ResponseData } from '../config/net/larkspan_api';
import { CollectionKind } from '../model/collection';
import { CollectionRepository } from '../service/collection_repository';

/** The text with which the server confirms a change of a collection. */
export const COLLECT_CONFIRMED = '修改成功';

/** Marks or unmarks a product as collected. */
export class CollectionModel extends ViewStateViewModel {
  /** The server's answer to the last change. */
  reply: ResponseData | null = null;

  /**
   * Sends the change, keeps the answer, then notifies; yields whether the
   * server confirmed it. A failed request fails the operation without notifying.
   */
  async updateCollect(enable: boolean, productId: string): Promise<boolean> {
    const reply = await CollectionRepository.updateCollect(enable, productId, CollectionKind.PRODUCT);
    this.reply = reply;
    this.notifyListeners();
    return reply.data === COLLECT_CONFIRMED;
  }
}
