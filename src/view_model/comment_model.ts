import { ViewStateViewModel } from './view_state_view_model';
import type { Evaluate } from '../model/evaluate';
import { EvaluateRepository } from '../service/evaluate_repository';

/** A product's latest evaluation, and one evaluation of an order's product. */
export class CommentModel extends ViewStateViewModel {
  /** The loaded evaluations; readers take none for an empty list. */
  evaluates: Evaluate[] | null = null;
  /** The loaded evaluation; none also when the server has none. */
  evaluate: Evaluate | null = null;

  async list(productId: string): Promise<void> {
    this.evaluates = await EvaluateRepository.list(productId);
    this.notifyListeners();
  }

  async detail(orderId: string, productId: string): Promise<void> {
    this.evaluate = await EvaluateRepository.detail(orderId, productId);
    this.notifyListeners();
  }
}
