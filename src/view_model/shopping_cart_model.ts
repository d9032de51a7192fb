import { ViewStateViewModel } from './view_state_view_model';
import type { ShopCart } from '../model/shop_cart';
import { reportFailure } from '../platform/error_reporter';
import { ShopCartRepository } from '../service/shop_cart_repository';
import { AccountScope } from './account_scope';

/** The cart's product count for its title, and the chosen lines that a checkout orders. */
export class ShoppingCartModel extends ViewStateViewModel {
  /** The number of products in the cart as the server counts them; none until it answered with one. */
  count: number | null = null;
  /** The lines of the SKU ids last asked for, one block per store. */
  shopCarts: ShopCart[] | null = null;

  private readonly scope = new AccountScope();

  /**
   * Tells the model who is signed in (null: nobody). The first word only names
   * the account; when another account, or nobody, takes its place, the count
   * goes at once, a count still under way is dropped, and a signed-in
   * account's own count is asked for. A failed count goes to the reporter.
   */
  readonly countFor = (accountId: number | null): void => {
    if (!this.scope.follow(accountId)) return;
    this.count = null;
    this.notifyListeners();
    if (accountId !== null) this.countProducts().catch((e: unknown) => reportFailure(e));
  };

  async countProducts(): Promise<void> {
    await this.scope.keep(ShopCartRepository.countProduct(), (data) => {
      // A count sent as decimal text is a count all the same.
      const n = typeof data === 'string' && /^\d+$/.test(data) ? Number(data) : data;
      this.count = typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
      this.notifyListeners();
    });
  }

  /** `skuIds` is the JSON text of the ids ("[12,15]"), sent as a text. */
  async shopCartList(skuIds: string): Promise<void> {
    this.shopCarts = await ShopCartRepository.list({ skuIds });
    this.notifyListeners();
  }

  /** Lowers the count after a deletion, without telling anyone; an unknown count stays unknown. */
  updateCount(n: number): void {
    if (this.count !== null) this.count -= n;
  }
}
