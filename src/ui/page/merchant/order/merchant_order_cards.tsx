import { memo } from 'react';
import { Routes, routeTo } from '../../../../config/routes';
import { isMap } from '../../../../model/mapping';
import { Order, orderSimpleTime, orderStatusName } from '../../../../model/order';
import { refundApplyType, refundStatusName, type RefundOrder } from '../../../../model/refund_order';
import { reportFailure } from '../../../../platform/error_reporter';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { formatAmount, toFen } from '../../../../utils/money';
import type { OrderPageData } from '../../../../view_model/order_page_data';
import { SizeUtil } from '../../../../utils/size_util';
import { IconFont } from '../../../widget/icon_font';
import { ORDER_BUTTON_GREY, OrderButton } from '../../../widget/order_button';
import { logisticsRoute, StatusButtons } from '../../personal/order/order_actions';
import { AddressBlock, DeliveryNoteField, IconText, MerchantGlyph, MerchantLineRow, useNoteText } from '../merchant_kit';
import { openWithId } from '../../personal/order/order_actions';
import { plainFen } from './change_price_rules';

/** What a store's order button does. */
export type StoreAction = 'detail' | 'price' | 'send' | 'logistics' | 'chat';
export type StoreButtonSpec = [text: string, action: StoreAction, red: boolean];

/** The order card's buttons by the order's status, left to right. */
export function storeCardButtons(o: Pick<Order, 'status'>): StoreButtonSpec[] {
  const detail: StoreButtonSpec = ['查看订单', 'detail', false];
  switch (o.status) {
    case 'WAIT_PAY':
      return [detail, ['  改价  ', 'price', false]];
    case 'WAIT_SEND':
      return [detail, ['  发货  ', 'send', false]];
    case 'WAIT_RECEIVE':
      return [detail, [' 查看物流 ', 'logistics', false]];
    default:
      return [detail];
  }
}

/** The order detail's buttons by the order's status, left to right. */
export function storeDetailButtons(o: Pick<Order, 'status'>): StoreButtonSpec[] {
  const chat: StoreButtonSpec = ['联系买家', 'chat', false];
  switch (o.status) {
    case 'WAIT_PAY':
      return [chat, ['  改价  ', 'price', false]];
    case 'WAIT_SEND':
      return [chat, ['  发货  ', 'send', false]];
    case 'WAIT_RECEIVE':
    case 'COMPLETE':
      return [chat, [' 查看物流 ', 'logistics', false]];
    default:
      return [chat];
  }
}

/** The amounts of the changed order the price change popped with, or null when it popped with nothing readable. */
export function changedMoney(result: unknown): Pick<Order, 'money' | 'payment'> | null {
  if (!isMap(result)) return null;
  try {
    const o = Order.fromMap(result);
    return { money: o.money, payment: o.payment };
  } catch (e) {
    reportFailure(e);
    return null;
  }
}

/** A record's plain price ("25.0"); the server's amount read in fen first. */
const plainPrice = (price: number | null) => plainFen(toFen(price));

/**
 * One order of the store's list. A price change puts the new amounts on the
 * list's record at once; after a shipment or a look at the detail the order
 * is read again, so it shows what the server holds, or leaves a tab it no
 * longer fits.
 */
export const MerchantOrderCard = memo(function MerchantOrderCard({ order, list }: { order: Order; list: OrderPageData }) {
  const route = usePageRoute();
  const [note, setNote] = useNoteText(order);
  const status = orderStatusName(order);
  const act = (a: StoreAction) => {
    switch (a) {
      case 'detail':
        return void openWithId(routeTo.merchantOrderDetail, order.id).then(() => void list.reloadOrder(order.id, 'paid'));
      case 'price':
        return void openWithId(routeTo.merchantOrderChangePrice, order.id).then((result) => {
          const money = changedMoney(result);
          if (money) list.replaceOrder({ ...order, ...money });
        });
      case 'send':
        // Only a shipment the server confirmed moves the order; the back arrow leaves it.
        return void openWithId(routeTo.merchantOrderDeliver, order.id).then((shipped) => {
          if (shipped === true) void list.reloadOrder(order.id, 'changed');
        });
      case 'logistics':
        return void Routes.navigator.navigateTo(logisticsRoute(order.delivery?.courierNo));
    }
  };
  return (
    <div className="order-block" data-testid="merchant-order-card" data-order={order.id ?? undefined}>
      <div className="merchant-row" style={{ fontSize: SizeUtil.sp(26) }}>
        <IconText code={MerchantGlyph.orderNo}>{order.orderNo ?? ''}</IconText>
        <span className="merchant-grey keep-width">{orderSimpleTime(order)}</span>
        <span className="order-primary keep-width" data-testid="order-status">
          {status ?? ''}
        </span>
      </div>
      <div className="merchant-buyer" style={{ fontSize: SizeUtil.sp(27) }}>
        <IconText code={MerchantGlyph.person}>{order.accountName ?? ''}</IconText>
      </div>
      {order.products.map((line, i) => (
        <MerchantLineRow key={line.id ?? `i${i}`} line={line} price={plainPrice(line.price)} />
      ))}
      <div className="merchant-total" data-testid="order-total" style={{ fontSize: SizeUtil.sp(27) }}>
        总计: ￥{formatAmount(order.money.payTotal)}
      </div>
      <AddressBlock delivery={order.delivery} />
      <DeliveryNoteField route={route} order={order} value={note} onChange={setNote} />
      <StatusButtons specs={storeCardButtons(order)} onAction={act} />
    </div>
  );
});

/** A completed order the buyer has evaluated: each line with its own pair of buttons, for the whole order. */
export const MerchantEvaluateOrderCard = memo(function MerchantEvaluateOrderCard({ order }: { order: Order }) {
  return (
    <div className="order-block" data-testid="merchant-evaluated-card" data-order={order.id ?? undefined}>
      <div className="merchant-row" style={{ fontSize: SizeUtil.sp(26) }}>
        <IconText code={MerchantGlyph.orderNo}>{order.orderNo ?? ''}</IconText>
        <IconText code={MerchantGlyph.person}>{order.accountName ?? ''}</IconText>
      </div>
      {order.products.map((line, i) => (
        <div key={line.id ?? `i${i}`} className="merchant-evaluated-line">
          <MerchantLineRow line={line} price={formatAmount(line.price)} />
          <div className="order-buttons" data-testid="order-buttons">
            <OrderButton color={ORDER_BUTTON_GREY} text="查看物流" onTap={() => void Routes.navigator.navigateTo(logisticsRoute(order.delivery?.courierNo))} />
            <OrderButton color={ORDER_BUTTON_GREY} text="订单详情" onTap={() => void openWithId(routeTo.merchantOrderDetail, order.id)} />
          </div>
        </div>
      ))}
    </div>
  );
});

/** One after-sale request of the store: the buyer, the state, the line and its refund, and the way to its detail. */
export const MerchantRefundOrderCard = memo(function MerchantRefundOrderCard({ record }: { record: RefundOrder }) {
  return (
    <div className="order-block merchant-refund-card" data-testid="merchant-refund-card" data-record={record.id ?? undefined}>
      <div className="merchant-row" style={{ fontSize: SizeUtil.sp(27) }}>
        <IconText code={MerchantGlyph.person}>{record.accountName ?? ''}</IconText>
        <span className="order-primary keep-width" data-testid="refund-status">
          {refundStatusName(record)}
        </span>
      </div>
      <MerchantLineRow line={record} price={plainPrice(record.price)} prefix="退款：￥" />
      <div className="merchant-refund-notice" style={{ fontSize: SizeUtil.sp(26) }}>
        <IconFont code={MerchantGlyph.notice} size={SizeUtil.sp(30)} color="#F44336" />
        {`${refundApplyType(record)}待处理`}
      </div>
      <div className="order-buttons" data-testid="order-buttons">
        <OrderButton color={ORDER_BUTTON_GREY} text="查看详情" onTap={() => void openWithId(routeTo.merchantRefundDetail, record.id)} />
      </div>
    </div>
  );
});
