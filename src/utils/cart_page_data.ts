import { linesOf as lines, ShopCartProduct, type ShopCart } from '../model/shop_cart';
import { ignoreAppendError, PageData, type PageFetcher, type PageParams } from './page_data';

/**
 * The cart as the cart page holds it: store blocks paged five at a time (the
 * offset counts blocks, not lines), the lines the buyer has chosen, in the
 * order chosen, and their sum in fen. A line is in `products` exactly when its
 * circle is set. Loads that overlap join, and a reply that `clear` overtook is
 * dropped, so no block is ever shown twice.
 */
export class CartPageData extends PageData<ShopCart> {
  /** The "全选" circle. */
  allChosen = false;
  /** The chosen lines, by identity, in the order they were chosen. */
  readonly products = new Set<ShopCartProduct>();
  /** The goods amount of the chosen lines in fen; postage is the confirmation page's. */
  money = 0;

  constructor({ nextPageRequester, transformer }: { nextPageRequester: PageFetcher; transformer: (map: Record<string, unknown>) => ShopCart }) {
    // A page that cannot be read is dropped silently; the list says the load failed.
    super(ignoreAppendError, nextPageRequester, transformer, 5);
  }

  get shopCarts(): ShopCart[] {
    return this.items;
  }

  /** With "全选" on, a newly loaded page arrives chosen. */
  protected override onAppended(page: ShopCart[]): void {
    if (!this.allChosen) return;
    for (const cart of page) {
      cart.chosen = true;
      for (const line of lines(cart)) {
        line.chosen = true;
        this.products.add(line);
      }
    }
    this.money = this.sum();
  }

  /** Empties the cart and its choice, then loads the first page again. */
  override clear(params?: PageParams): void {
    this.products.clear();
    this.money = 0;
    super.clear(params);
  }

  chooseAll(flag: boolean): void {
    this.allChosen = flag;
    for (const cart of this.items) {
      cart.chosen = flag;
      for (const line of lines(cart)) {
        line.chosen = flag;
        if (flag) this.products.add(line);
      }
    }
    if (!flag) this.products.clear();
    this.culMoney();
    this.notifyListeners();
  }

  /** Sets or clears every line of a store; the caller flips the block's own circle. */
  chooseMerchant(storeId: number | null, flag: boolean): void {
    for (const cart of this.items) {
      if (cart.id !== storeId) continue;
      const ls = lines(cart);
      for (const line of ls) line.chosen = flag;
      if (flag) {
        this.addProduct(ls);
      } else {
        this.allChosen = false;
        this.removeProduct(ls);
      }
    }
    this.notifyListeners();
  }

  /** A line's circle was cleared: so are its store's and "全选"; choosing one sets neither. */
  chooseProduct(storeId: number | null, flag: boolean): void {
    if (!flag) {
      for (const cart of this.items) if (cart.id === storeId) cart.chosen = false;
      this.allChosen = false;
    }
    this.notifyListeners();
  }

  addProduct(ls: ShopCartProduct[]): void {
    for (const line of ls) this.products.add(line);
    this.culMoney();
  }

  removeProduct(ls: ShopCartProduct[]): void {
    for (const line of ls) this.products.delete(line);
    this.culMoney();
  }

  /** The server confirmed a new quantity, which the caller has written into the line. */
  updateQuantity(storeId: number | null, line: ShopCartProduct, quantity: number): void {
    for (const cart of this.items) {
      if (cart.id !== storeId) continue;
      for (const l of lines(cart)) if (l.id === line.id) l.quantity = quantity;
    }
    if (this.products.has(line)) this.culMoney();
    this.notifyListeners();
  }

  /** The server deleted the chosen lines: they go, and every block left without lines. */
  deleteProduct(): void {
    this.money = 0;
    const kept = this.items.filter((cart) => {
      cart.products = lines(cart).filter((l) => !this.products.has(l));
      return cart.products.length > 0;
    });
    this.items.splice(0, this.items.length, ...kept);
    this.products.clear();
    this.notifyListeners();
  }

  culMoney(): void {
    this.money = this.sum();
    this.notifyListeners();
  }

  getChooseProduct(): number {
    return this.products.size;
  }

  /** The SKU ids of the chosen lines, in the order they were chosen: checkout and deletion send these. */
  getSkuIds(): number[] {
    return [...this.products].map((l) => l.skuId).filter((id): id is number => id !== null);
  }

  private sum(): number {
    let total = 0;
    for (const line of this.products) total += ShopCartProduct.amount(line);
    return total;
  }
}
