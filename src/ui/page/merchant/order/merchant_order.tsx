import { memo, useCallback, useEffect, useState } from 'react';
import type { Order } from '../../../../model/order';
import { RefundOrder } from '../../../../model/refund_order';
import { OrderRepository } from '../../../../service/order_repository';
import { OrderPageData } from '../../../../view_model/order_page_data';
import { ignoreAppendError, PageData, type PageParams } from '../../../../utils/page_data';
import { FooterLoadMoreList, usePageData } from '../../../widget/paged_list';
import { TabRow } from '../../../widget/tab_row';
import { ViewDateEmptyOrderWidget } from '../../../widget/view_data_empty';
import { MainTitlePage } from '../../page';
import { MerchantEvaluateOrderCard, MerchantOrderCard, MerchantRefundOrderCard } from './merchant_order_cards';

/** The seven tabs: five order filters, then the after-sale requests and the platform appeals. */
export const MERCHANT_TABS: { name: string; params: string }[] = [
  { name: '全部', params: '{"offset":0}' },
  { name: '待付款', params: '{"status":"WAIT_PAY"}' },
  { name: '待发货', params: '{"status":"WAIT_SEND"}' },
  { name: '待收货', params: '{"status":"WAIT_RECEIVE"}' },
  { name: '待评价', params: '{"status":"COMPLETE","evaluated":true}' },
  { name: '退款售后', params: '{"offset":0}' },
  { name: '平台介入', params: '{"offset":0,"appeal":"true"}' },
];

/** Tabs from this index on show the after-sale list. */
const FIRST_REFUND_TAB = 5;

/** A request's body: the tab's keys, then the paging keys and the store (as the text it came as). */
export const merchantPageBody = (merchant: string, params: PageParams, offset: number, size: number): PageParams => ({
  ...params,
  offset,
  size,
  merchant,
});

export const storeOrderPages = (merchant: string) =>
  new OrderPageData((offset, size, params) => OrderRepository.merchantPage(merchantPageBody(merchant, params, offset, size)));

export const storeRefundPages = (merchant: string) =>
  new PageData<RefundOrder>(
    ignoreAppendError,
    (offset, size, params) => OrderRepository.merchantRefundPage(merchantPageBody(merchant, params, offset, size)),
    (m) => RefundOrder.fromMap(m),
  );

/** Evaluated completed orders show the evaluated-order card. */
const evaluatedOrder = (o: Order) => o.status === 'COMPLETE' && o.evaluated === true;

const empty = (
  <div className="merchant-empty">
    <ViewDateEmptyOrderWidget />
  </div>
);

/** The body of the order tabs: a card per order, the evaluated-order card for an evaluated completed one. */
export const orderBody = memo(({ orders }: { orders: OrderPageData }) => {
  console.log('order========================');
  const renderItem = useCallback(
    (o: Order) => {
      console.log(`index-----------------${orders.items.length}`);
      return evaluatedOrder(o) ? <MerchantEvaluateOrderCard order={o} /> : <MerchantOrderCard order={o} list={orders} />;
    },
    [orders],
  );
  return <FooterLoadMoreList className="merchant-list" data={orders} renderItem={renderItem} itemKey={(o, i) => o.id ?? `i${i}`} empty={empty} />;
});

/** The body of the after-sale tabs: a card per record. */
export const refundBody = memo(({ records }: { records: PageData<RefundOrder> }) => {
  console.log('refund========================');
  const renderItem = useCallback(
    (r: RefundOrder) => {
      console.log(`index-----------------${records.items.length}`);
      return <MerchantRefundOrderCard record={r} />;
    },
    [records],
  );
  return <FooterLoadMoreList className="merchant-list" data={records} renderItem={renderItem} itemKey={(r, i) => r.id ?? `i${i}`} empty={empty} />;
});

// JSX needs capitals.
const OrderBodyTab = orderBody;
const RefundBodyTab = refundBody;

function MerchantOrderBody({ id }: { id: string }) {
  const [selected, setSelected] = useState(0);
  const orders = usePageData(() => storeOrderPages(id));
  // The after-sale list is made by the first tap on its tabs.
  const [records, setRecords] = useState<PageData<RefundOrder> | null>(null);
  useEffect(() => () => records?.dispose(), [records]);
  const tap = (i: number) => {
    const params = JSON.parse(MERCHANT_TABS[i].params) as PageParams;
    if (i < FIRST_REFUND_TAB) {
      orders.clear(params);
    } else {
      const list = records ?? storeRefundPages(id);
      list.clear(params);
      if (!records) setRecords(list);
    }
    setSelected(i);
  };
  return (
    <div className="merchant-list-page" data-testid="merchant-order-list">
      <TabRow tabs={MERCHANT_TABS.map((t, i) => ({ label: t.name, value: i }))} selected={selected} onTap={tap} scrollable label="订单状态" />
      {selected >= FIRST_REFUND_TAB && records ? <RefundBodyTab records={records} /> : <OrderBodyTab orders={orders} />}
    </div>
  );
}

/** "我的订单": the store's orders under five filters, its after-sale requests and its platform appeals. */
export default function MerchantOrder({ id }: { id: string }) {
  return <MainTitlePage title="我的订单" needLogin child={<MerchantOrderBody id={id} />} />;
}
