import { useCallback, useState } from 'react';
import type { Order } from '../../../../model/order';
import { OrderRepository } from '../../../../service/order_repository';
import { OrderPageData } from '../../../../view_model/order_page_data';
import type { PageParams } from '../../../../utils/page_data';
import { FooterLoadMoreList, usePageData } from '../../../widget/paged_list';
import { TabRow } from '../../../widget/tab_row';
import { ViewDateEmptyOrderWidget } from '../../../widget/view_data_empty';
import { MainTitlePage } from '../../page';
import { OrderCard } from './order_card';

export interface OrderListArgs {
  /** The status filter of the link that opened the list. */
  status?: string;
  /** The tab selected at first. */
  select: number;
  /** The evaluated filter of the link, as the text it came as. */
  evaluated?: string;
}

/** The tabs and the parameters a tap on each stores; `first` tells the list a tab was tapped. */
export const ORDER_TABS: { label: string; params: PageParams }[] = [
  { label: '全部', params: { first: false } },
  { label: '待付款', params: { status: 'WAIT_PAY', first: false } },
  { label: '待发货', params: { status: 'WAIT_SEND', first: false } },
  { label: '待收货', params: { status: 'WAIT_RECEIVE', first: false } },
  { label: '待评价', params: { status: 'COMPLETE', evaluated: false, first: false } },
];

/** The link's filters, while no tab has been tapped. */
function linkFilter(args: OrderListArgs): PageParams {
  const f: PageParams = {};
  if (args.status !== undefined) f.status = args.status;
  if (args.evaluated !== undefined) f.evaluated = args.evaluated;
  return f;
}

/** The filter in force: a tapped tab's parameters, else the link's. */
const filterOf = (args: OrderListArgs, params: PageParams): PageParams => ('first' in params ? params : linkFilter(args));

/** The body of one page's request: the filter, then `offset` and `size`. */
export function orderPageBody(args: OrderListArgs, params: PageParams, offset: number, size: number): PageParams {
  return { ...('first' in params ? {} : linkFilter(args)), ...params, offset, size };
}

export function buyerOrderPages(args: OrderListArgs): OrderPageData {
  return new OrderPageData(
    (offset, size, params) => OrderRepository.page(orderPageBody(args, params, offset, size)),
    (params) => filterOf(args, params),
  );
}

function OrderListBody(args: OrderListArgs) {
  const [selected, setSelected] = useState(args.select);
  const orders = usePageData(() => buyerOrderPages(args));
  const renderItem = useCallback((o: Order) => <OrderCard order={o} list={orders} />, [orders]);
  const tap = (i: number) => {
    orders.clear(ORDER_TABS[i].params);
    setSelected(i);
  };
  return (
    <div className="order-list-page" data-testid="order-list">
      <TabRow tabs={ORDER_TABS.map((t, i) => ({ label: t.label, value: i }))} selected={selected} onTap={tap} fontSize={31} label="订单状态" />
      <FooterLoadMoreList
        className="order-list"
        data={orders}
        renderItem={renderItem}
        itemKey={(o, i) => o.id ?? `i${i}`}
        empty={
          <div className="order-empty">
            <ViewDateEmptyOrderWidget />
          </div>
        }
      />
    </div>
  );
}

/** "订单列表": the buyer's orders under five status tabs. */
export default function OrderList(args: OrderListArgs) {
  return <MainTitlePage title="订单列表" needLogin child={<OrderListBody {...args} />} />;
}
