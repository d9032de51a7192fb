import { Order, orderStatusName } from '../model/order';
import { reportFailure } from '../platform/error_reporter';
import { OrderRepository } from '../service/order_repository';
import { ignoreAppendError, PageData, type PageFetcher, type PageParams } from '../utils/page_data';

/** An evaluated filter as the lists send it: the text "false" from a link, the boolean from a tab. */
const flag = (v: unknown): boolean | null => (v === true || v === 'true' ? true : v === false || v === 'false' ? false : null);

/**
 * Whether an order belongs in a list filtered by `filter` (its `status` and
 * `evaluated` keys): a list shows orders of the statuses it knows only.
 */
export function fitsOrderFilter(filter: PageParams, o: Order): boolean {
  if (orderStatusName(o) === null) return false;
  const status = typeof filter.status === 'string' && filter.status !== '' ? filter.status : null;
  if (status !== null && o.status !== status) return false;
  const evaluated = flag(filter.evaluated);
  return evaluated === null || (o.evaluated === true) === evaluated;
}

/**
 * The paged orders of an order list (the buyer's and the store's). Rows are
 * found by the order's id, never by a position taken earlier: a reply may
 * land after rows above have gone.
 */
export class OrderPageData extends PageData<Order> {
  constructor(
    fetcher: PageFetcher,
    /** The filter in force for the stored parameters. */
    readonly filterOf: (params: PageParams) => PageParams = (p) => p,
  ) {
    super(ignoreAppendError, fetcher, (m) => Order.fromMap(m));
  }

  /** Takes the order with this id out of the list. */
  removeOrder(id: number | null): void {
    if (id === null) return;
    this.deleteItems((o) => o.id === id);
  }

  /** Puts the server's fresh record in place of the held one with its id; false when none is held. */
  replaceOrder(fresh: Order): boolean {
    const at = this.items.findIndex((o) => o.id === fresh.id);
    if (at < 0) return false;
    this.items[at] = fresh;
    this.notifyListeners();
    return true;
  }

  /**
   * Reads one order from the server again after it changed: the fresh record
   * takes its row while it still fits the list's filter, else the row goes.
   * An order that cannot be read leaves after a change the server confirmed
   * (`changed`), and stays as shown after a payment (`paid`).
   */
  async reloadOrder(id: number | null, after: 'changed' | 'paid'): Promise<Order | null> {
    if (id === null) return null;
    let fresh: Order | null = null;
    try {
      fresh = await OrderRepository.detail(String(id));
    } catch (e) {
      reportFailure(e);
    }
    if (fresh && fresh.id === id && fitsOrderFilter(this.filterOf(this.params), fresh)) this.replaceOrder(fresh);
    else if (fresh || after === 'changed') this.removeOrder(id);
    return fresh;
  }

  /** A page that arrives after rows above it were removed can repeat orders already held: those are dropped. */
  protected override onAppended(page: Order[]): void {
    const start = this.items.length - page.length;
    const seen = new Set<number | null>(this.items.slice(0, start).map((o) => o.id));
    let kept = start;
    for (let i = start; i < this.items.length; i++) {
      const o = this.items[i];
      if (o.id !== null && seen.has(o.id)) continue;
      seen.add(o.id);
      this.items[kept++] = o;
    }
    this.items.length = kept;
  }
}
