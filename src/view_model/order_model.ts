import type { ConsultProcessRecord } from '../model/consult_process_record';
import type { Order, OrderProduct } from '../model/order';
import type { RefundOrder } from '../model/refund_order';
import { OrderRepository } from '../service/order_repository';
import { RecordLoad } from './record_load';
import { ViewStateViewModel } from './view_state_view_model';

/**
 * One order record of a page, for the buyer's and the store's pages alike:
 * the order, one of its lines, one after-sale record, or the negotiation
 * history of a record. A page starts one kind of load; each load stores what
 * came and notifies once. A failed load fails the operation and keeps what
 * was held; a reply after the page has gone is dropped. The page's first load
 * runs through `load`, which tells whether it failed and asks again.
 */
export class OrderModel extends ViewStateViewModel {
  order: Order | null = null;
  line: OrderProduct | null = null;
  refundOrder: RefundOrder | null = null;
  /** In the server's order. */
  consultRecords: ConsultProcessRecord[] | null = null;
  readonly load = new RecordLoad();

  override dispose(): void {
    this.load.dispose();
    super.dispose();
  }

  private store(set: () => void): void {
    if (this.isDisposed) return;
    set();
    this.notifyListeners();
  }

  async detail(id: string): Promise<void> {
    const order = await OrderRepository.detail(id);
    this.store(() => (this.order = order));
  }

  async orderProduct(id: string): Promise<void> {
    const line = await OrderRepository.orderProduct(id);
    this.store(() => (this.line = line));
  }

  async refundOrderDetail(id: string): Promise<void> {
    const record = await OrderRepository.refundDetail(id);
    this.store(() => (this.refundOrder = record));
  }

  async consultRecordList(id: string): Promise<void> {
    const list = await OrderRepository.consultRecord(id);
    this.store(() => (this.consultRecords = list));
  }
}

/** What a page's `ProviderWidget` takes to make the model and start its load. */
interface Factory {
  model: () => OrderModel;
  onModelReady: (m: OrderModel) => void;
}

/** A new model for a page, whose load starts once the page holds it; a failure is reported and told by the model's `load`. */
const factory =
  (load: (m: OrderModel, id: string) => Promise<void>) =>
  (id: string): Factory => ({
    model: () => new OrderModel(),
    onModelReady: (m) => void m.load.run(() => load(m, id)),
  });

/** The order of a page: the buyer's order detail, the store's order detail and delivery pages. */
export const createOrderDetailModel = factory((m, id) => m.detail(id));
/** One order line: the after-sale entry and request form, the store's refund refusal. */
export const createOrderProductModel = factory((m, id) => m.orderProduct(id));
/** One after-sale record: the platform appeal form, the store's evidence upload. */
export const createRefundOrderModel = factory((m, id) => m.refundOrderDetail(id));
/** The negotiation history of an after-sale record. */
export const createConsultRecordModel = factory((m, id) => m.consultRecordList(id));
