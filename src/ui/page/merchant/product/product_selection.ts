/** The two tabs of the store's product list, by the status each lists. */
export type SaleStatus = 'ON_SALE' | 'OFF_SALE';

/** The body of an on/off-sale or delete request; "ids" is the JSON text of the product ids. */
export interface ProductActionBody {
  ids: string;
  status?: SaleStatus;
  merchant?: string;
}

/**
 * The ticked products of the store's list and the "全选" switch. Ids keep the
 * order they were ticked in; while the switch is on, products that arrive
 * with later pages come ticked. An id leaves as soon as its row is unticked
 * or leaves the list.
 */
export class ProductSelection {
  all = false;
  private readonly ids = new Set<number>();

  has(id: number | null): boolean {
    return id !== null && this.ids.has(id);
  }

  get size(): number {
    return this.ids.size;
  }

  /** A tap on a row's circle; unticking a row turns "全选" off, the others stay ticked. */
  toggle(id: number): void {
    if (this.ids.delete(id)) this.all = false;
    else this.ids.add(id);
  }

  /** A tap on "全选": on ticks every row shown, off unticks them all. */
  toggleAll(shown: (number | null)[]): void {
    this.all = !this.all;
    if (this.all) this.arrived(shown);
    else this.ids.clear();
  }

  /** Rows that joined the list: ticked while "全选" is on. */
  arrived(ids: (number | null)[]): void {
    if (!this.all) return;
    for (const id of ids) if (id !== null) this.ids.add(id);
  }

  /** Rows that left the list. */
  removed(ids: Iterable<number>): void {
    for (const id of ids) this.ids.delete(id);
  }

  /** A tab change, a search or a bulk action starts afresh. */
  clear(): void {
    this.all = false;
    this.ids.clear();
  }

  /** What a bulk action sends: the ticked ids in their order, and the store while "全选" is on. */
  bulkBody(storeId: string, status?: SaleStatus): { body: ProductActionBody; ids: number[] } {
    const ids = [...this.ids];
    const body: ProductActionBody = { ids: JSON.stringify(ids) };
    if (status) body.status = status;
    if (this.all) body.merchant = storeId;
    return { body, ids };
  }
}

/** What a row's own action sends: that product alone, never the store. */
export function rowBody(id: number, status?: SaleStatus): ProductActionBody {
  return status ? { ids: JSON.stringify([id]), status } : { ids: JSON.stringify([id]) };
}
