/*
 * Shows the buyer's refund requests as a paged list of cards and lets each be deleted or withdrawn
 * from its card. The body owns one PageData, which fetches through OrderRepository and turns the
 * rows into RefundOrder objects. Every card gets that same list beside its record, so an action
 * the server accepted can change the list directly. The dialogless requests themselves, with their
 * messages, are in refund_actions; a card only acts on the true or false they return.
 */
import { memo, useCallback } from 'react';
import { routeTo } from '../../../../../config/routes';
import { RefundOrder, refundStatusName } from '../../../../../model/refund_order';
import { usePageRoute } from '../../../../../platform/navigator/navigator_host';
import { OrderRepository } from '../../../../../service/order_repository';
import { ignoreAppendError, PageData } from '../../../../../utils/page_data';
import { useSingleFlight } from '../../../../../utils/single_flight';
import { SizeUtil } from '../../../../../utils/size_util';
import { IconFont } from '../../../../widget/icon_font';
import { ORDER_BUTTON_GREY, OrderButton } from '../../../../widget/order_button';
import { FooterLoadMoreList, usePageData } from '../../../../widget/paged_list';
import { ViewDateEmptyOrderWidget } from '../../../../widget/view_data_empty';
import { MainTitlePage } from '../../../page';
import { openProduct, openWithId } from '../order_actions';
import { OrderGlyph } from '../order_glyphs';
import { Price, PriceFoot, SaleItemBlock } from './after_sale_kit';
import { deleteRefundRecord, withdrawRefund } from './refund_actions';

/** A closed record ("退款取消", "已退款") can be deleted; any other can be withdrawn. */
export const isClosedRefund = (r: Pick<RefundOrder, 'handleType'>): boolean => r.handleType === 'CANCEL' || r.handleType === 'COMPLETE';

export function refundPages(): PageData<RefundOrder> {
  // Offset and size come after the spread, so they win over keys of the same name in params.
  return new PageData<RefundOrder>(
    ignoreAppendError,
    (offset, size, params) => OrderRepository.refundPage({ ...params, offset, size }),
    RefundOrder.fromMap,
  );
}


/** One request: store and state, the line, the refund, and delete or withdraw beside "查看订单" (the record's detail). */
export const RefundOrderCard = memo(function RefundOrderCard({ record, list }: { record: RefundOrder; list: PageData<RefundOrder> }) {
  const route = usePageRoute();
  // Each card has its own guard, so a request running for one record does not hold up the buttons
  // of another.
  const run = useSingleFlight();
  const closed = isClosedRefund(record);
  const first = () =>
    run(async () => {
      // A deleted record is dropped from the loaded list by identity, with no new request. On
      // false the list stays as it was, the reason having been told by the action.
      if (closed) {
        if (await deleteRefundRecord(route, record)) list.deleteItems((r) => r === record);
      } else if (await withdrawRefund(route, record)) {
        // A withdrawn request is not removed but changes its state, so the list goes back to its
        // first page, offset 0 and 10 rows, instead of dropping this one.
        list.clear({ offset: 0, size: 10 });
      }
    });
  const side = SizeUtil.w(160);
  // The same `closed` picks the button's text and what it does, so the two must stay tied to it.
  // The null skuName keeps the SKU chip off the card.
  return (
    <div className="refund-card" data-testid="refund-card" data-refund={record.id ?? undefined}>
      <div className="refund-card-head" style={{ fontSize: SizeUtil.sp(31) }}>
        <span className="order-card-store">
          <IconFont code={OrderGlyph.store} size={SizeUtil.sp(38)} color="#F44336" />
          <span className="one-line">{record.merchantName ?? ''}</span>
        </span>
        <span className="order-primary keep-width" data-testid="refund-status">
          {refundStatusName(record)}
        </span>
      </div>
      <SaleItemBlock
        item={{ ...record, skuName: null }}
        side={side}
        onTap={() => openProduct(record.productId)}
        foot={<PriceFoot price={record.price} quantity={record.quantity} />}
      />
      <div className="refund-card-total" style={{ fontSize: SizeUtil.sp(31) }} data-testid="refund-total">
        共一件商品 , 总退款：
        <Price price={record.price} />
      </div>
      <div className="order-buttons">
        <OrderButton color={ORDER_BUTTON_GREY} text={closed ? '删除记录' : '取消退款'} onTap={first} />
        <OrderButton color={ORDER_BUTTON_GREY} text="查看订单" onTap={() => openWithId(routeTo.personalOrderRefundDetail, record.id)} />
      </div>
    </div>
  );
});

function OrderRefundBody() {
  const list = usePageData(refundPages);
  // The callback changes only with the list; together with the memoized card this spares unchanged
  // records a new drawing when the body renders.
  const renderItem = useCallback((r: RefundOrder) => <RefundOrderCard record={r} list={list} />, [list]);
  return (
    <div className="order-list-page" data-testid="refund-list">
      <FooterLoadMoreList
        className="order-list"
        data={list}
        renderItem={renderItem}
        itemKey={(r, i) => r.id ?? `i${i}`}
        empty={
          <div className="refund-empty">
            <ViewDateEmptyOrderWidget />
          </div>
        }
      />
    </div>
  );
}

/** "退款/售后": the buyer's after-sale requests, newest first as the server pages them. */
export default function OrderRefund() {
  // The list's hooks sit in the body, so its PageData is set up only when MainTitlePage renders
  // the child.
  return <MainTitlePage title="退款/售后" needLogin child={<OrderRefundBody />} />;
}
