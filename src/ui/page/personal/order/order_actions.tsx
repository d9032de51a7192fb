import { useRef } from 'react';
import { ImageHelper } from '../../../../config/resource_configuration';
import { Routes, routeTo } from '../../../../config/routes';
import type { ResponseData } from '../../../../config/net/larkspan_api';
import type { Order, OrderProduct } from '../../../../model/order';
import { reportFailure } from '../../../../platform/error_reporter';
import { usePageRoute, type PageRouteHandle } from '../../../../platform/navigator/navigator_host';
import { OrderReplies, OrderRepository } from '../../../../service/order_repository';
import { isRefusal, refusalText } from '../../../../service/refusal';
import { DialogButton, FlashHelper } from '../../../../utils/flash/flash_helper';
import { formatAmount } from '../../../../utils/money';
import { useSingleFlight } from '../../../../utils/single_flight';
import { SizeUtil } from '../../../../utils/size_util';
import { NetworkImage } from '../../../widget/network_image';
import { ORDER_BUTTON_GREY, ORDER_BUTTON_RED, OrderButton } from '../../../widget/order_button';
import {
  afterPaymentAnswer,
  payByAlipay,
  payByWeChat,
  showPayWay,
  type AppAnswer,
  type PayWayOwner,
} from '../../shopping/payment_start';
import { useMounted } from '../personal_kit';
import './order.css';

/** What a status button of an order does. */
export type OrderAction = 'detail' | 'cancel' | 'pay' | 'logistics' | 'confirm' | 'evaluate';

/** One status button: its text, what it does, and whether it is the red one. */
export type OrderButtonSpec = [text: string, action: OrderAction, red: boolean];

const evaluatedOf = (o: Pick<Order, 'evaluated'>) => o.evaluated === true;

/** The buttons of an order card by the order's status, left to right; none for a status it does not know. */
export function cardButtons(o: Pick<Order, 'status' | 'evaluated'>): OrderButtonSpec[] {
  switch (o.status) {
    case 'WAIT_PAY':
      return [['查看订单', 'detail', false], ['取消订单', 'cancel', false], ['马上支付', 'pay', true]];
    case 'WAIT_SEND':
      return [['查看订单', 'detail', false]];
    case 'WAIT_RECEIVE':
      return [['查看物流', 'logistics', false], ['查看订单', 'detail', false], ['确认收货', 'confirm', true]];
    case 'COMPLETE':
      return [
        ['查看物流', 'logistics', false],
        ['查看订单', 'detail', false],
        ...(evaluatedOf(o) ? [] : [['  评价  ', 'evaluate', true] as OrderButtonSpec]),
      ];
    default:
      return [];
  }
}

/** The buttons of the order detail by the order's status, left to right. */
export function detailButtons(o: Pick<Order, 'status' | 'evaluated'>): OrderButtonSpec[] {
  switch (o.status) {
    case 'WAIT_PAY':
      return [['查看订单', 'detail', false], ['取消订单', 'cancel', false], ['马上支付', 'pay', true]];
    case 'WAIT_RECEIVE':
      return [['查看物流', 'logistics', false], ['确认收货', 'confirm', true]];
    case 'COMPLETE':
      return [['查看物流', 'logistics', false], ...(evaluatedOf(o) ? [] : [['立即评价', 'evaluate', true] as OrderButtonSpec])];
    default:
      return [];
  }
}

/** The parcel tracking page of a courier number; the number is encoded, whatever it holds. */
export const logisticsRoute = (courierNo: string | null | undefined): string =>
  routeTo.logistics(courierNo);

const open = (path: string) => void Routes.navigator.navigateTo(path);

/** A record's id as a route argument or a request's text, or null when the record has none. */
export const idText = (id: number | null | undefined): string | null =>
  typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : null;

/** Opens the route of the record's id; nothing while the record has none. Resolves with what the page popped with. */
export function openWithId(route: (id: string) => string, id: number | null | undefined): Promise<unknown> {
  const v = idText(id);
  return v === null ? Promise.resolve(undefined) : Routes.navigator.navigateTo(route(v));
}

export function openProduct(productId: number | null): void {
  const id = idText(productId);
  if (id !== null) open(routeTo.productDetail(id));
}

/** "图片加载中..." takes about six of its font's sizes: a tile narrower than that at 12 px gets a smaller font. */
const pendingFont = (side: number) => Math.min(12, side / 6);

/** A line's picture square: the picture, or "图片加载中..." while it has no path. */
export function LinePicture({ img, side }: { img: string | null; side: number }) {
  return img ? (
    <NetworkImage src={ImageHelper.wrapUrl(img)} width={side} height={side} className="order-line-pic" />
  ) : (
    <span className="order-line-pic picture-pending" style={{ width: side, height: side, fontSize: pendingFont(side) }}>
      图片加载中...
    </span>
  );
}

/** One order line: picture, title, price and count; a tap opens the product. */
export function OrderLineRow({ line }: { line: OrderProduct }) {
  const side = SizeUtil.w(160);
  return (
    <div className="order-line" role="button" data-testid="order-line" onClick={() => openProduct(line.productId)}>
      <LinePicture img={line.img} side={side} />
      <div className="order-line-text" style={{ minHeight: side }}>
        <div className="order-line-title" style={{ fontSize: SizeUtil.sp(28) }}>
          {line.title ?? ''}
        </div>
        <div className="order-line-foot" style={{ fontSize: SizeUtil.sp(26) }}>
          <span className="order-red" data-testid="line-price">
            ￥{formatAmount(line.price)}
          </span>
          <span className="order-line-quantity">× {line.quantity ?? 1}</span>
        </div>
      </div>
    </div>
  );
}

/** The right-aligned row of an order's status buttons (the buyer's or the store's). */
export function StatusButtons<A extends string = OrderAction>({ specs, onAction }: { specs: [text: string, action: A, red: boolean][]; onAction: (a: A) => void }) {
  if (!specs.length) return null;
  return (
    <div className="order-buttons" data-testid="order-buttons">
      {specs.map(([text, action, red]) => (
        <OrderButton key={action} color={red ? ORDER_BUTTON_RED : ORDER_BUTTON_GREY} text={text} onTap={() => onAction(action)} />
      ))}
    </div>
  );
}

/** "确定" of a dialog that sends: taps while its request runs are ignored. */
function SendButton({ onTap }: { onTap: () => Promise<void> }) {
  const run = useSingleFlight();
  return <DialogButton text="确定" onTap={() => run(onTap)} />;
}

/**
 * Asks `message` in the "提示" dialog; "确定" sends, and only the reply whose
 * data is the `success` text, or passes the `success` test, (and no refusal)
 * closes the dialog and runs `done`, also when the dialog was closed
 * meanwhile. Any other reply says why and leaves the dialog open; so does a
 * `send` that gives null (it sent nothing and has said why). Resolves once
 * the dialog has closed and the request it sent has settled, so a caller's
 * guard holds until then.
 */
export async function askAndSend(
  route: PageRouteHandle,
  message: string,
  send: () => Promise<ResponseData | null>,
  success: string | ((data: unknown) => boolean),
  failure: string,
  done: () => void,
): Promise<unknown> {
  const succeeded = typeof success === 'string' ? (data: unknown) => data === success : success;
  // The request of the last "确定"; the dialog's own guard keeps it to one at a time.
  let sending: Promise<void> = Promise.resolve();
  const answer = await FlashHelper.simpleDialog<boolean>(
    route,
    message,
    (_c, dialog) => <DialogButton text="取消" onTap={() => dialog.dismiss()} />,
    (_c, dialog) => (
      <SendButton
        onTap={() =>
          (sending = (async () => {
            let reply: ResponseData | null;
            try {
              reply = await send();
            } catch (e) {
              reportFailure(e);
              return;
            }
            if (reply === null) return;
            if (!isRefusal(reply) && succeeded(reply.data)) {
              dialog.dismiss(true);
              done();
              return;
            }
            const text = refusalText(reply, failure);
            if (text !== null) void FlashHelper.toast(text);
          })())
        }
      />
    ),
  );
  await sending;
  return answer;
}

/** The order number in a reply of "/order/rebuildOrderNo", or null when it holds none. */
export function freshOrderNo(reply: ResponseData): string | null {
  if (isRefusal(reply)) return null;
  const d = reply.data;
  if (typeof d === 'number' && Number.isSafeInteger(d)) return String(d);
  return typeof d === 'string' && d !== '' ? d : null;
}

/**
 * Pays an unpaid order again: the payment choice, a fresh order number from
 * the server, then the hand-over to the chosen app. Resolves once the payment
 * is handed over, with the app's answer still to come (null: nothing was
 * handed over). Only the answer to this hand-over arrives there.
 */
export async function payAgain(
  route: PageRouteHandle,
  owner: PayWayOwner,
  orderId: string,
): Promise<{ answer: Promise<AppAnswer | null> } | null> {
  if (!(await showPayWay(route, owner))) return null;
  console.log(`支付方式：${owner.payType}`);
  let reply: ResponseData;
  try {
    reply = await OrderRepository.updateOrderNo(orderId);
  } catch (e) {
    reportFailure(e);
    return null;
  }
  const no = freshOrderNo(reply);
  if (no === null) {
    const text = refusalText(reply, '支付失败，请稍后再试');
    if (text !== null) void FlashHelper.toast(text);
    return null;
  }
  console.log(`订单号：${no}`);
  if (owner.payType === 'alipay') {
    const answer = await payByAlipay(no);
    console.log('发起支付支付回调---------------');
    return answer ? { answer: Promise.resolve(answer) } : null;
  }
  const handOver = await payByWeChat(no);
  return handOver.handedOver ? { answer: handOver.answer } : null;
}

/**
 * Reads the order from the server after a change: the page shows what the
 * server holds. `after` tells why: after a payment an unreadable order stays
 * as it was shown.
 */
export type ReloadOrder = (after: 'changed' | 'paid') => Promise<Order | null>;

/**
 * What the status buttons of an order do, on the card and on the detail.
 * After a cancel, a confirmation of receipt or a payment the app reports as
 * paid, the order is read again (`reload`); the app's word is no proof.
 */
export function useOrderActions(order: Order | null, reload: ReloadOrder): (action: OrderAction) => void {
  const route = usePageRoute();
  const owner = useRef<PayWayOwner>({ payType: 'alipay' }).current;
  const mounted = useMounted();
  const run = useSingleFlight();
  return (action) => {
    const id = idText(order?.id);
    if (!order || id === null) return;
    switch (action) {
      case 'detail':
        return open(routeTo.personalOrderDetail(id));
      case 'evaluate':
        return open(routeTo.personalOrderEvaluate(id));
      case 'logistics':
        return open(logisticsRoute(order.delivery?.courierNo));
      case 'cancel':
        return askAndSend(route, '是否需要取消订单', () => OrderRepository.delOrder(id), OrderReplies.cancelled, '取消失败', () => void reload('changed'));
      case 'confirm':
        return askAndSend(
          route,
          '是否需要确认收货',
          () => OrderRepository.confirmOrder(id),
          OrderReplies.receiptConfirmed,
          '确认收货失败',
          () => void reload('changed'),
        );
      case 'pay':
        return run(async () => {
          const started = await payAgain(route, owner, id);
          // The answer comes later; once this view has gone it changes nothing.
          void started?.answer.then((answer) => {
            if (!answer?.paid || !mounted.current) return;
            void afterPaymentAnswer(async () => {
              const fresh = await reload('paid');
              return fresh && [fresh];
            });
          });
        });
    }
  };
}
