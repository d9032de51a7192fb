/*
 * Shows one order to its store: status banner, buyer and address, delivery note, lines, amounts,
 * facts and a button bar. `RecordModelProvider` supplies the model, and `DetailContent` draws
 * whatever `model.order` holds, including null, for which the pure helpers still return their
 * rows. Buttons lead to other pages, and the value such a page pops with decides what happens
 * next: a price change is merged into the model locally, while a confirmed shipment makes the
 * model read the order again.
 */
import type { ReactNode } from 'react';
import { Routes, routeTo } from '../../../../config/routes';
import { Order, orderDetailStatusIcon, orderDetailStatusName, postageFen } from '../../../../model/order';
import { reportFailure } from '../../../../platform/error_reporter';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { formatFen, toFen } from '../../../../utils/money';
import { SizeUtil } from '../../../../utils/size_util';
import { createOrderDetailModel, type OrderModel } from '../../../../view_model/order_model';
import { IconFont } from '../../../widget/icon_font';
import { RecordModelProvider } from '../../../widget/load_failed';
import { logisticsRoute, OrderLineRow, StatusButtons } from '../../personal/order/order_actions';
import { OrderGlyph } from '../../personal/order/order_glyphs';
import { MainTitlePage } from '../../page';
import { AddressBlock, DeliveryNoteField, IconText, MerchantGlyph, useNoteText } from '../merchant_kit';
import { openWithId } from '../../personal/order/order_actions';
import { changedMoney, storeDetailButtons, type StoreAction } from './merchant_order_cards';

/**
 * Type guard that also turns away NaN, fractions and integers beyond 2^53 - 1, which a JavaScript
 * number cannot hold exactly.
 */
const isId = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The chat with the order's buyer; the name is encoded, the account goes only when it is an id. */
export function buyerChatRoute(o: Pick<Order, 'accountName' | 'account'>): string {
  return routeTo.messageDetail({ title: o.accountName, type: 'BUY', receiver: isId(o.account) ? o.account : null });
}

/** The amount rows of the store's detail; a paid order shows what was paid, any other what is to pay. */
export function storeAmounts(o: Order | null): [label: string, fen: number][] {
  // Amounts are in fen, and the row order matters: `DetailContent` highlights the last row, so the
  // amount paid or due has to stay at the end.
  const m = o?.money;
  // Strict comparison: a missing order, a missing payment and a null flag all count as unpaid and
  // select the "应付款" row.
  const paid = o?.payment?.paid === true;
  return [
    ['商品总计', toFen(m?.productTotal)],
    ['快递（运费） ', m ? postageFen(m) : 0],
    ['商家改价', toFen(m?.reduceFee)],
    paid ? ['实付', toFen(o?.payment?.paidFee)] : ['应付款', toFen(m?.payTotal)],
  ];
}

/** The order number and times; the payment time once the order is past "WAIT_PAY". */
export function storeFacts(o: Order | null): [label: string, value: string][] {
  const facts: [string, string][] = [
    ['订单编号', o?.orderNo ?? ''],
    ['下单时间', o?.createDate ?? ''],
  ];
  // A WAIT_PAY order gets two rows, an order with any other status three. With no order the status
  // is undefined, so the third label is there too, with an empty value.
  if (o?.status !== 'WAIT_PAY') facts.push(['付款时间', o?.payment?.payTime ?? '']);
  return facts;
}

/**
 * One label and value line; `primary` adds the highlight class that the last amount row uses.
 */
function Row({ label, children, primary = false }: { label: string; children: ReactNode; primary?: boolean }) {
  return (
    <div className={primary ? 'order-row order-primary' : 'order-row'} style={{ fontSize: SizeUtil.sp(27) }}>
      <span className="keep-width">{label}</span>
      <span className="order-selectable">{children}</span>
    </div>
  );
}

/**
 * Body of the page, drawn from `model.order`. `id` is the page's own text id and is used for
 * reading the order again, while the routes opened from here take `order.id`.
 */
function DetailContent({ model, id }: { model: OrderModel; id: string }) {
  const route = usePageRoute();
  const order = model.order;
  const [note, setNote] = useNoteText(order);
  // Merges changes into the order the model holds now, not the one captured when the button was
  // tapped, since the model may have been given a newer one while the other page was open. Keys
  // absent from `changes` keep their values. Assigning the field tells nobody, so
  // `notifyListeners` has to follow it.
  const takeOver = (changes: Partial<Order>) => {
    if (!model.order) return;
    model.order = { ...model.order, ...changes };
    model.notifyListeners();
  };
  const act = (a: StoreAction) => {
    if (!order) return;
    // There is no case for 'detail', because `storeDetailButtons` does not offer it. A new action
    // in that list needs a case here, or its button does nothing.
    switch (a) {
      case 'chat':
        return void Routes.navigator.navigateTo(buyerChatRoute(order));
      case 'price':
        return void openWithId(routeTo.merchantOrderChangePrice, order.id).then((result) => {
          // Null means the price page came back without a readable order, for example through the
          // back arrow; the amounts on screen then stay. Otherwise only `money` and `payment` are
          // replaced.
          const money = changedMoney(result);
          if (money) takeOver(money);
        });
      case 'send':
        // A confirmed shipment changes the order's state: show it as the server has it.
        return void openWithId(routeTo.merchantOrderDeliver, order.id).then((shipped) => {
          // Only the exact value true counts as shipped, so any other pop result leaves the order
          // alone. A failed reread goes to the error reporter, as nothing awaits this promise.
          if (shipped === true) model.detail(id).catch(reportFailure);
        });
      case 'logistics':
        return void Routes.navigator.navigateTo(logisticsRoute(order.delivery?.courierNo));
    }
  };
  // The pending glyph stands in both while there is no order and when the status has no icon of
  // its own.
  const icon = (order && orderDetailStatusIcon(order))?.codePoint ?? OrderGlyph.pending;
  const amounts = storeAmounts(order);
  return (
    <div className="merchant-page" data-testid="merchant-order-detail">
      <div className="merchant-page-content">
        <div className="order-banner" style={{ height: SizeUtil.h(180), fontSize: SizeUtil.sp(32) }}>
          <IconFont code={icon} size={SizeUtil.sp(56)} color="#fff" />
          <span data-testid="detail-status">{order ? (orderDetailStatusName(order) ?? '') : ''}</span>
        </div>
        <div className="merchant-block merchant-divided" style={{ fontSize: SizeUtil.sp(28) }}>
          <div>收件人信息</div>
          <div>
            <IconText code={MerchantGlyph.person}>{order?.accountName ?? ''}</IconText>
          </div>
          <AddressBlock delivery={order?.delivery} gap="    " selectable />
        </div>
        <div className="merchant-block">
          <DeliveryNoteField route={route} order={order} value={note} onChange={setNote} />
        </div>
        <div className="merchant-block merchant-divided" style={{ fontSize: SizeUtil.sp(28) }}>
          <div>订单信息</div>
          {order && order.products.length > 0 && (
            <div>
              {order.products.map((line, i) => (
                <OrderLineRow key={line.id ?? `i${i}`} line={line} />
              ))}
            </div>
          )}
          <div className="order-rows" data-testid="detail-amounts">
            {amounts.map(([label, fen], i) => (
              <Row key={label} label={label} primary={i === amounts.length - 1}>
                ￥{formatFen(fen)}
              </Row>
            ))}
          </div>
        </div>
        <div className="merchant-block order-rows" data-testid="detail-facts">
          {storeFacts(order).map(([label, value]) => (
            <Row key={label} label={label}>
              {value}
            </Row>
          ))}
        </div>
      </div>
      {order && (
        <div className="merchant-button-bar">
          <StatusButtons specs={storeDetailButtons(order)} onAction={act} />
        </div>
      )}
    </div>
  );
}

/** "订单详情": one of the store's orders, with the actions its status allows. */
export default function MerchantOrderDetail({ id }: { id: string }) {
  // The result of `createOrderDetailModel` is spread as the provider's props, and the builder
  // receives the model to draw.
  return (
    <MainTitlePage
      title="订单详情"
      needLogin
      child={<RecordModelProvider {...createOrderDetailModel(id)} builder={(m) => <DetailContent model={m} id={id} />} />}
    />
  );
}
