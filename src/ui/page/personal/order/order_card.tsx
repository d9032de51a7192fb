import { memo } from 'react';
import { Order, orderStatusName } from '../../../../model/order';
import { formatAmount } from '../../../../utils/money';
import type { OrderPageData } from '../../../../view_model/order_page_data';
import { SizeUtil } from '../../../../utils/size_util';
import { IconFont } from '../../../widget/icon_font';
import { OrderGlyph } from './order_glyphs';
import { cardButtons, OrderLineRow, StatusButtons, useOrderActions } from './order_actions';

/**
 * One order of a list: the store and the status, the lines, the total and the
 * buttons of its status. After a change it reads its order again and takes
 * the server's record, or leaves a list whose filter the order no longer fits.
 */
export const OrderCard = memo(function OrderCard({ order, list }: { order: Order; list: OrderPageData }) {
  const act = useOrderActions(order, (after) => list.reloadOrder(order.id, after));
  const status = orderStatusName(order);
  return (
    <div className="order-card" data-testid="order-card" data-order={order.id ?? undefined}>
      <div className="order-card-head" style={{ fontSize: SizeUtil.sp(28) }}>
        <span className="order-card-store">
          <IconFont code={OrderGlyph.store} size={SizeUtil.sp(34)} color="#333" />
          <span className="one-line">{order.merchantName ?? ''}</span>
        </span>
        {status && (
          <span className="order-primary keep-width" data-testid="order-status">
            {status}
          </span>
        )}
      </div>
      {order.products.map((line, i) => (
        <OrderLineRow key={line.id ?? `i${i}`} line={line} />
      ))}
      <div className="order-card-total" style={{ fontSize: SizeUtil.sp(28) }}>
        总计：
        <span className="order-red" data-testid="order-total">
          ￥{formatAmount(order.money.payTotal)}
        </span>
      </div>
      <StatusButtons specs={cardButtons(order)} onAction={act} />
    </div>
  );
});
