import { ViewStateViewModel } from './view_state_view_model';
import type { ShopCart } from '../model/shop_cart';
import { ShopCartRepository } from '../service/shop_cart_repository';

/** The cart's product count for its title, and the chosen lines that a checkout orders. */
export class ShoppingCartModel extends ViewStateViewModel {
  /** The number of products in the cart as the server counts them; none until it answered with one. */
  count: number | null = null;
  /** The lines of the SKU ids last asked for, one block per store. */
  shopCarts: ShopCart[] | null = null;

  async countProducts(): Promise<void> {
    const data = await ShopCartRepository.countProduct();
    // A count sent as decimal text is a count all the same.
    const n = typeof data === 'string' && /^\d+$/.test(data) ? Number(data) : data;
    this.count = typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
    this.notifyListeners();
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
