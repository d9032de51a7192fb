import { isMap } from '../../../model/mapping';
import { Order, orderStatusName } from '../../../model/order';
import type { WxPay } from '../../../model/wx_pay';
import { alipaySdk } from '../../../platform/alipay';
import { reportFailure } from '../../../platform/error_reporter';
import type { PageRouteHandle } from '../../../platform/navigator/navigator_host';
import { WECHAT_PAY_RESPONSE, wechatSdk, type WeChatPayment, type WeChatResponse } from '../../../platform/wechat';
import { AlipayRepository } from '../../../service/alipay_repository';
import { OrderRepository } from '../../../service/order_repository';
import { isRefusal } from '../../../service/refusal';
import { WxPayRepository } from '../../../service/wx_pay_repository';
import { FlashHelper } from '../../../utils/flash/flash_helper';
import { showChoice } from '../../widget/choice_dialog';
import './shopping.css';

/**
 * Paying an order number: the payment-method dialog, the hand-over to Alipay
 * or WeChat with the parameters the server issued, and what follows the
 * payment app's answer. That answer proves nothing: the orders are read from
 * the server again, and only what the server says is shown.
 */

export type PayType = 'alipay' | 'wxpay';

/** Whoever shows the dialog keeps the way chosen last, so the dialog reopens on it. */
export interface PayWayOwner {
  payType: PayType;
}

const WAYS: [PayType, string][] = [
  ['alipay', '支付宝'],
  ['wxpay', '微信支付'],
];

/**
 * Shows the payment-method dialog on a page and resolves true on "确定"; "取消",
 * the dimmed background and the back key resolve false. Every choice is kept in
 * `owner` at once.
 */
export async function showPayWay(route: PageRouteHandle, owner: PayWayOwner): Promise<boolean> {
  return showChoice<PayType>(route, {
    title: '请选择支付方式',
    choices: WAYS,
    chosen: owner.payType,
    onChoose: (t) => (owner.payType = t),
  });
}

/** What a payment app answered: never proof of payment. */
export interface AppAnswer {
  app: PayType;
  /** The app says the buyer paid. */
  paid: boolean;
  /** Alipay's `resultStatus`, or WeChat's error code. */
  code: string;
}

/**
 * Alipay: asks the server for the signed order string and hands it to the
 * Alipay app unchanged. Null when nothing was handed over (no string: the HTTP
 * client has said why, or the bridge failed, which is reported).
 */
export async function payByAlipay(orderNo: string): Promise<AppAnswer | null> {
  const reply = await AlipayRepository.orderInfo(orderNo);
  if (!reply || isRefusal(reply) || typeof reply.data !== 'string' || reply.data === '') return null;
  try {
    const result = await alipaySdk().pay(reply.data);
    console.log(`alipay resultStatus: ${result.resultStatus}`);
    return { app: 'alipay', paid: result.resultStatus === '9000', code: String(result.resultStatus) };
  } catch (e) {
    reportFailure(e);
    return null;
  }
}

/** One WeChat hand-over waits for the next payment response; a later hand-over takes that place. */
let waitingForWeChat: ((answer: AppAnswer | null) => void) | null = null;

function nextWeChatAnswer(): Promise<AppAnswer | null> {
  waitingForWeChat?.(null);
  return new Promise((resolve) => {
    let stop: () => unknown = () => {};
    const settle = (answer: AppAnswer | null) => {
      stop();
      if (waitingForWeChat === settle) waitingForWeChat = null;
      resolve(answer);
    };
    waitingForWeChat = settle;
    stop = wechatSdk().responses.listen((r: WeChatResponse) => {
      // Shares and other requests answer on the same stream.
      if (r.type !== WECHAT_PAY_RESPONSE) return;
      console.log(`wechat pay errCode: ${r.errCode}`);
      settle({ app: 'wxpay', paid: r.errCode === 0, code: String(r.errCode) });
    });
  });
}

export type WeChatHandOver =
  /** `answer` is WeChat's response to this hand-over (null when a later hand-over took its place). */
  | { handedOver: true; answer: Promise<AppAnswer | null> }
  /** The server gave no parameters, or parameters that cannot be handed over (reported). */
  | { handedOver: false; reason: 'noParameters' | 'unusable' };

/**
 * WeChat Pay: asks the server for the payment parameters and hands the seven of
 * them to WeChat without waiting; WeChat answers later on its response stream.
 */
export async function payByWeChat(orderNo: string): Promise<WeChatHandOver> {
  const params = await WxPayRepository.orderInfo(orderNo);
  if (!params) return { handedOver: false, reason: 'noParameters' };
  const payment = weChatPayment(params);
  if (!payment) return { handedOver: false, reason: 'unusable' };
  const answer = nextWeChatAnswer();
  void wechatSdk()
    .pay(payment)
    .then((handed) => console.log(`wechat pay handed over: ${handed}`));
  return { handedOver: true, answer };
}

/** The seven parameters as WeChat takes them; null (reported) when the timestamp is no integer. */
export function weChatPayment(params: WxPay): WeChatPayment | null {
  const stamp = params.timestamp ?? '';
  const timeStamp = /^\d+$/.test(stamp) ? Number(stamp) : NaN;
  if (!Number.isSafeInteger(timeStamp)) {
    reportFailure(new Error(`WeChat Pay: the timestamp is no integer: ${JSON.stringify(stamp)}`));
    return null;
  }
  return {
    appId: params.appid ?? '',
    partnerId: params.partnerid ?? '',
    prepayId: params.prepayid ?? '',
    packageValue: params.package ?? '',
    nonceStr: params.noncestr ?? '',
    timeStamp,
    sign: params.sign ?? '',
  };
}

/**
 * The buyer's orders paid under `orderNo` (an order's own number, or the one a
 * checkout of several stores shares), as the server holds them now; the newest
 * orders come first. Null when they could not be read.
 */
export async function ordersOfNumber(orderNo: string): Promise<Order[] | null> {
  try {
    const data = await OrderRepository.page({ offset: 0, size: 10 });
    const list = isMap(data) && Array.isArray(data.list) ? data.list : [];
    const orders: Order[] = [];
    for (const entry of list) {
      try {
        orders.push(Order.fromMap(entry));
      } catch {
        // An order the page cannot read is not one it can tell about.
      }
    }
    return orders.filter((o) => o.orderNo === orderNo || o.mulOrderNo === orderNo);
  } catch (e) {
    reportFailure(e);
    return null;
  }
}

const PAID = new Set(['WAIT_SEND', 'WAIT_RECEIVE', 'COMPLETE']);

/** Whether the server has every one of these orders as paid. */
export const serverSaysPaid = (orders: Order[] | null): boolean =>
  !!orders && orders.length > 0 && orders.every((o) => PAID.has(o.status ?? ''));

/** The orders' status as the server gave it, in the words of the order cards. */
export function serverStatusText(orders: Order[]): string | null {
  const names = [...new Set(orders.map((o) => orderStatusName(o)).filter((n): n is string => n !== null))];
  return names.length ? `订单状态：${names.join('、')}` : null;
}

/**
 * After a payment app answered: reads the orders from the server again and
 * tells the buyer the status the server has; resolves with the orders (null
 * when they could not be read, and nothing is told).
 */
export async function afterPaymentAnswer(reload: () => Promise<Order[] | null>): Promise<Order[] | null> {
  const orders = await reload();
  const text = orders && serverStatusText(orders);
  if (text) void FlashHelper.toast(text);
  return orders;
}
