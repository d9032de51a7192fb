import { useState, type ReactNode } from 'react';
import type { ResponseData } from '../../../config/net/larkspan_api';
import type { Delivery, Order, OrderProduct } from '../../../model/order';
import { reportFailure } from '../../../platform/error_reporter';
import type { PageRouteHandle } from '../../../platform/navigator/navigator_host';
import { OrderRepository } from '../../../service/order_repository';
import { isRefusal, refusalText } from '../../../service/refusal';
import { FlashHelper } from '../../../utils/flash/flash_helper';
import { FlashUtil } from '../../../utils/flash/flash_util';
import { useSingleFlight } from '../../../utils/single_flight';
import { SizeUtil } from '../../../utils/size_util';
import { IconFont, registerGlyphs } from '../../widget/icon_font';
import { NameAndPhone } from '../../widget/isolated';
import { TextField } from '../../widget/text_field';
import { LinePicture } from '../personal/order/order_actions';
import { OrderGlyph } from '../personal/order/order_glyphs';
import './merchant.css';

/** The icon-font glyphs of the store's pages. */
export const MerchantGlyph = {
  orderNo: 0xe600,
  person: 0xe655,
  location: OrderGlyph.address,
  note: 0xe639,
  notice: 0xe641,
  edit: 0xe64d,
} as const;

registerGlyphs([
  [MerchantGlyph.person, 'M12 3a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zM4 21c0-4 3.6-7 8-7s8 3 8 7', { stroke: true }],
  [MerchantGlyph.note, 'M5 3h10l4 4v14H5zM9 11h6M9 15h6', { stroke: true }],
  [MerchantGlyph.notice, 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 7v6M12 16.5v.5', { stroke: true }],
  [MerchantGlyph.edit, 'M4 20h4L19 9l-4-4L4 16zM13 7l4 4', { stroke: true }],
]);

export const PRIMARY = '#E88C30';

/** An icon and its text on one line. */
export function IconText({ code, color = '#333', children, testId }: { code: number; color?: string; children: ReactNode; testId?: string }) {
  return (
    <span className="merchant-icon-text" data-testid={testId}>
      <IconFont code={code} size={SizeUtil.sp(32)} color={color} />
      <span className="one-line">{children}</span>
    </span>
  );
}

/** The region names and the street run together, as the address lines show them. */
export const deliveryStreet = (d: Delivery | null | undefined): string =>
  `${d?.province ?? ''}${d?.city ?? ''}${d?.area ?? ''}${d?.street ?? ''}`;

/** The recipient: the location mark beside the name and phone, then the address. */
export function AddressBlock({ delivery, gap = ' ', selectable = false }: { delivery: Delivery | null | undefined; gap?: string; selectable?: boolean }) {
  return (
    <div className={selectable ? 'merchant-address order-selectable' : 'merchant-address'} data-testid="merchant-address" style={{ fontSize: SizeUtil.sp(27) }}>
      <IconFont code={MerchantGlyph.location} size={SizeUtil.sp(44)} color={PRIMARY} />
      <div className="merchant-address-lines">
        <NameAndPhone name={delivery?.fullname} phone={delivery?.phone} gap={gap} phoneClassName="merchant-grey" />
        <div className="merchant-grey">{deliveryStreet(delivery)}</div>
      </div>
    </div>
  );
}

/** One order line on the store's cards and shipping page: picture, title, SKU label, price and count; taps do nothing. */
export function MerchantLineRow({
  line,
  price,
  prefix = '￥',
}: {
  line: Pick<OrderProduct, 'img' | 'title' | 'skuName' | 'quantity'>;
  /** The price as the page writes it. */
  price: string;
  prefix?: string;
}) {
  const side = SizeUtil.w(160);
  return (
    <div className="merchant-line" data-testid="merchant-line">
      <LinePicture img={line.img} side={side} />
      <div className="merchant-line-text" style={{ minHeight: side }}>
        <div className="order-line-title" style={{ fontSize: SizeUtil.sp(28) }}>
          {line.title ?? ''}
        </div>
        <div>
          <span className="merchant-sku one-line" style={{ fontSize: SizeUtil.sp(22) }}>
            {line.skuName ?? ''}
          </span>
        </div>
        <div className="order-line-foot" style={{ fontSize: SizeUtil.sp(26) }}>
          <span className="order-red" data-testid="line-price">
            {prefix}
            {price}
          </span>
          <span className="order-line-quantity">× {line.quantity ?? 1}</span>
        </div>
      </div>
    </div>
  );
}

/** A stored note fills the field unless it is empty or one blank. */
export const initialNote = (note: string | null | undefined): string => (note && note !== ' ' ? note : '');

/** The body of a delivery note's save: the order's address as held, and the field's text. */
export function deliveryNoteBody(order: Pick<Order, 'id' | 'delivery'>, note: string): Record<string, unknown> | null {
  const d = order.delivery;
  if (!d || order.id === null) return null;
  return { id: order.id, fullname: d.fullname, phone: d.phone, province: d.province, city: d.city, area: d.area, street: d.street, note };
}

/** Whether a reply of a store's change says it was made: no refusal, and some data. */
export const storeChangeDone = (reply: ResponseData): boolean => !isRefusal(reply) && reply.data !== null && reply.data !== undefined;

/**
 * Sends a store's change: the reply when the server made it; otherwise null,
 * once what the HTTP client has not said is told (`fallback` when the server
 * gave no message).
 */
export async function sendStoreChange(send: () => Promise<ResponseData>, fallback: string): Promise<ResponseData | null> {
  let reply: ResponseData;
  try {
    reply = await send();
  } catch (e) {
    reportFailure(e);
    return null;
  }
  if (storeChangeDone(reply)) return reply;
  const text = refusalText(reply, fallback);
  if (text !== null) void FlashHelper.toast(text);
  return null;
}

/**
 * The delivery note field of the store's order card and order detail: the
 * keyboard's done saves the note with the order's address (nothing before the
 * order has loaded or on an order without one); a save under way ignores more.
 */
export function DeliveryNoteField({
  route,
  order,
  value,
  onChange,
}: {
  route: PageRouteHandle;
  order: Pick<Order, 'id' | 'delivery'> | null;
  value: string;
  onChange: (v: string) => void;
}) {
  const run = useSingleFlight();
  const save = () => {
    const body = order && deliveryNoteBody(order, value);
    if (!body) return;
    run(async () => {
      if (await sendStoreChange(() => OrderRepository.merchantUpdateDelivery(body), '修改失败')) FlashUtil.showCenterFlash(route, '修改成功');
    });
  };
  return (
    <label className="merchant-note" style={{ fontSize: SizeUtil.sp(27) }}>
      <IconFont code={MerchantGlyph.note} size={SizeUtil.sp(34)} color="#757575" />
      <TextField className="merchant-note-input" value={value} onChange={onChange} placeholder="添加备注" aria-label="备注" onSubmit={save} />
    </label>
  );
}

/** The note field's text, filled once from the order's stored note. */
export function useNoteText(order: Pick<Order, 'delivery'> | null): [string, (v: string) => void] {
  const [text, setText] = useState(() => initialNote(order?.delivery?.note));
  const [filledFrom, setFilledFrom] = useState(order);
  // The order arriving later (the detail's load) fills the field once, unless its note is empty.
  if (order && !filledFrom) {
    setFilledFrom(order);
    const note = initialNote(order.delivery?.note);
    if (note) setText(note);
  }
  return [text, setText];
}
