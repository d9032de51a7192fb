/*
 * Shows one order as a page: status banner, delivery address, store, lines, amounts, facts and
 * status buttons. The page component hands the order's id to a record model and draws its content
 * from the order that model holds, with blanks standing in while there is none. Pure functions
 * turn the record into labelled rows, which the content only lays out. Taps on the status buttons
 * go through the shared order actions; these call back into the content's reload, which has the
 * same model read the order again.
 */
import type { ReactNode } from 'react';
import { Routes, routeTo } from '../../../../config/routes';
import { Order, orderDetailStatusIcon, orderDetailStatusName, postageFen, type OrderProduct } from '../../../../model/order';
import { reportFailure } from '../../../../platform/error_reporter';
import { formatFen, toFen } from '../../../../utils/money';
import { SizeUtil } from '../../../../utils/size_util';
import { createOrderDetailModel, type OrderModel } from '../../../../view_model/order_model';
import { IconFont } from '../../../widget/icon_font';
import { NameAndPhone } from '../../../widget/isolated';
import { ORDER_BUTTON_GREY, OrderButton } from '../../../widget/order_button';
import { RecordModelProvider } from '../../../widget/load_failed';
import { MainTitlePage } from '../../page';
import { detailButtons, OrderLineRow, StatusButtons, useOrderActions, type ReloadOrder } from './order_actions';
import { OrderGlyph } from './order_glyphs';

/**
 * Takes fen, the unit `detailAmounts` returns, so a money field has to go through `toFen` before
 * it gets here.
 */
const amount = (fen: number) => `￥${formatFen(fen)}`;
/**
 * Rejects null, undefined, fractions and numbers past the safe integer range. As a type guard it
 * also lets the callers use the value as a plain number afterwards.
 */
const isId = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The chat with the order's store; its name is encoded, the ids go only when they are ids. */
export function storeChatRoute(o: StoreOfRecord): string {
  // An id that fails `isId` is passed as null instead of being left out; a `merchant` of 1.5, for
  // example, gives a `typeId` of null.
  return routeTo.messageDetail({
    title: o.merchantName,
    type: 'MERCHANT',
    receiver: isId(o.merchantAccount) ? o.merchantAccount : null,
    typeId: isId(o.merchant) ? o.merchant : null,
  });
}

/**
 * Three fields are all the chat needs, so a caller can pass any record that carries them, not only
 * a whole order.
 */
type StoreOfRecord = Pick<Order, 'merchantName' | 'merchantAccount' | 'merchant'>;

/** "联系商家": the chat with the record's store; nothing before the record has come. */
export function ContactStore({ store, className }: { store: StoreOfRecord | null; className?: string }) {
  // The button is drawn even while `store` is null; the check inside the tap handler is what makes
  // such a tap do nothing.
  return (
    <button
      type="button"
      className={`order-contact ${className ?? ''}`}
      style={{ fontSize: SizeUtil.sp(28) }}
      onClick={() => store && void Routes.navigator.navigateTo(storeChatRoute(store))}
    >
      <IconFont code={OrderGlyph.contact} size={SizeUtil.sp(34)} color="#F44336" />
      联系商家
    </button>
  );
}

/** The amount rows: goods, postage (the fee and the store's change of it), the store's change of price, and what is paid. */
export function detailAmounts(o: Order | null): [label: string, fen: number][] {
  // With no order, `money` is undefined and `unpaid` is false, so the last row then reads "实付款".
  const money = o?.money;
  const unpaid = o?.status === 'WAIT_PAY';
  // The page paints the last row red, so the sum to pay or already paid must stay at the end.
  // Labels double as React keys there and must differ from each other. `postageFen` is called only
  // with a money record; without one the row shows 0.
  return [
    ['商品总计', toFen(money?.productTotal)],
    ['快递（运费）', money ? postageFen(money) : 0],
    ['商家改价', toFen(money?.reduceFee)],
    unpaid ? ['应付款', toFen(money?.payTotal)] : ['实付款', toFen(o?.payment?.paidFee)],
  ];
}

/** The facts below the amounts; the shipment's only once the order has been shipped. */
export function detailFacts(o: Order | null): [label: string, value: string][] {
  // A missing value becomes empty text, so these two rows keep their place before the order has
  // come. The labels are React keys too.
  const facts: [string, string][] = [
    ['订单编号', o?.orderNo ?? ''],
    ['下单时间', o?.createDate ?? ''],
  ];
  // Either match proves that `o` is not null, which is why `o.delivery` needs no `?.` on `o`. A
  // WAIT_PAY order ends with two facts, a COMPLETE one with four.
  if (o?.status === 'WAIT_RECEIVE' || o?.status === 'COMPLETE') {
    facts.push(['发货时间', o.delivery?.delivertime ?? ''], ['物流单号', o.delivery?.courierNo ?? '']);
  }
  return facts;
}

/** A line's after-sale entry: a request while none is under way, else the record's detail. */
function AfterSaleButton({ line }: { line: OrderProduct }) {
  // Any other `type`, a missing one included, leads to the "售后详情" button.
  const open = line.type === 'NOT' || line.type === 'CANCEL';
  // Both routes take the id of the line, not of the order. A line without a usable id still shows
  // its button, but the tap opens nothing.
  const go = (route: (id: number) => string) => isId(line.id) && void Routes.navigator.navigateTo(route(line.id));
  return (
    <div className="order-buttons">
      {open ? (
        <OrderButton color={ORDER_BUTTON_GREY} text="申请售后" onTap={() => go(routeTo.personalApplyAfterSale)} />
      ) : (
        <OrderButton color={ORDER_BUTTON_GREY} text="售后详情" onTap={() => go(routeTo.personalOrderRefundDetail)} />
      )}
    </div>
  );
}

function Row({ label, children, red = false, testId }: { label: string; children: ReactNode; red?: boolean; testId?: string }) {
  return (
    <div className={red ? 'order-row order-red' : 'order-row'} data-testid={testId} style={{ fontSize: SizeUtil.sp(27) }}>
      <span className="keep-width">{label}</span>
      <span className="order-selectable">{children}</span>
    </div>
  );
}

function OrderDetailContent({ model, id }: { model: OrderModel; id: string }) {
  const order = model.order;
  // The reason passed by the caller ('changed' or 'paid') is not used here: both read the order in
  // the same way.
  const reload: ReloadOrder = async () => {
    try {
      await model.detail(id);
    } catch (e) {
      // The failure has to end here, because the cancel and confirm actions call `reload` without
      // awaiting it, and a rejection would go unhandled. The null tells the payment path that no
      // fresh order was read.
      reportFailure(e);
      return null;
    }
    // Taken from the model after the wait; the `order` constant above dates from the render and
    // may still be the record before the change.
    return model.order;
  };
  // Called on every render, with or without an order, as React's hook order demands. The returned
  // function ignores actions while the order is null or has no usable id.
  const act = useOrderActions(order, reload);
  const delivery = order?.delivery;
  // Falls back to the pending glyph in two cases: no order yet, or an order for which
  // `orderDetailStatusIcon` gives no icon.
  const icon = (order && orderDetailStatusIcon(order))?.codePoint ?? OrderGlyph.pending;
  // Held in a constant because the rows below need its length to find the last one: with four
  // rows, index 3 is the red one.
  const amounts = detailAmounts(order);
  return (
    <div className="order-detail" data-testid="order-detail">
      <div className="order-banner" style={{ height: SizeUtil.h(180), fontSize: SizeUtil.sp(32) }}>
        <IconFont code={icon} size={SizeUtil.sp(56)} color="#fff" />
        <span data-testid="detail-status">{order ? (orderDetailStatusName(order) ?? '') : ''}</span>
      </div>
      <div className="order-address order-selectable" data-testid="detail-address" style={{ fontSize: SizeUtil.sp(28) }}>
        <IconFont code={OrderGlyph.address} size={SizeUtil.sp(44)} color="#E88C30" />
        <div className="order-address-lines">
          <NameAndPhone name={delivery?.fullname} phone={delivery?.phone} gap="   " />
          <div className="order-address-street">
            {`${delivery?.province ?? ''}${delivery?.city ?? ''}${delivery?.area ?? ''}${delivery?.street ?? ''}`}
          </div>
        </div>
      </div>
      <div className="order-block">
        <div className="order-row order-store" style={{ fontSize: SizeUtil.sp(28) }}>
          <span className="order-card-store">
            <IconFont code={OrderGlyph.store} size={SizeUtil.sp(34)} color="#F44336" />
            <span className="one-line">{order?.merchantName ?? ''}</span>
          </span>
        </div>
        {order?.products.map((line, i) => (
          <div key={line.id ?? `i${i}`} className="order-detail-line">
            <OrderLineRow line={line} />
            <AfterSaleButton line={line} />
          </div>
        ))}
        <div className="order-rows" data-testid="detail-amounts">
          {amounts.map(([label, fen], i) => (
            <Row key={label} label={label} red={i === amounts.length - 1}>
              {amount(fen)}
            </Row>
          ))}
        </div>
        <div className="order-rows" data-testid="detail-facts">
          {detailFacts(order).map(([label, value]) => (
            <Row key={label} label={label}>
              {value}
            </Row>
          ))}
        </div>
        <ContactStore store={order} />
        {order && <StatusButtons specs={detailButtons(order)} onAction={act} />}
      </div>
    </div>
  );
}

/** "订单详情": one of the buyer's orders, read from the server when the page opens and after each change. */
export default function OrderDetail({ id }: { id: string }) {
  // The same `id` goes to the model and to the content, so a reload after a change reads the order
  // the page was opened for.
  return (
    <MainTitlePage
      title="订单详情"
      needLogin
      child={<RecordModelProvider {...createOrderDetailModel(id)} builder={(m) => <OrderDetailContent model={m} id={id} />} />}
    />
  );
}
