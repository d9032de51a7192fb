/*
 * Hands out payment parameters for a buyer's unpaid orders, takes the notice that a trade was paid
 * and lets the store refund a returned line. A pay route stores a trade in the order state shared
 * through the world and sends its tradeNo to the client; the notice must quote that tradeNo on the
 * same channel to move the orders to WAIT_SEND. The channel saved there as payType later decides
 * which refund route accepts the order. A refund also needs a record in DELIVERY, which refund.ts
 * sets when the buyer enters the courier.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { fail, ok } from '../core/envelope.ts';
import type { Area, RequestContext, Route } from '../core/types.ts';
import {
  bodyOf,
  fen,
  findLine,
  moneyView,
  note,
  orderWorld,
  ownsOrder,
  refundOf,
  sellsOrder,
  settleRefund,
  stamp,
  type PayType,
} from './order_state.ts';

/** The developer's test order number of the payment test page. */
const WECHAT_TEST_ORDER_NO = '2020080732600319';

// The stand-in's own signing key: the payment apps here never check it.
const SIGNING_KEY = randomBytes(32);
const sign = (text: string) => createHmac('sha256', SIGNING_KEY).update(text).digest('base64');

/** Issues a trade for the buyer's unpaid orders under an order number (its own or the shared one). */
function issueTrade(ctx: RequestContext, channel: PayType) {
  const s = orderWorld(ctx.world);
  const orderNo = ctx.query.orderNo ?? '';
  // An empty number must match nothing, or an order whose mulOrderNo is also empty could slip in.
  // A shared number picks up the buyer's orders under it that still wait for payment.
  const orders = s.orders.filter(
    (o) =>
      !o.cancelled &&
      ownsOrder(ctx, o) &&
      o.status === 'WAIT_PAY' &&
      orderNo !== '' &&
      (o.orderNo === orderNo || o.mulOrderNo === orderNo),
  );
  if (!orders.length) return null;
  // Summed in whole fen so no float error builds up: 12.50 and 7.30 yuan become 1250 + 730 = 1980,
  // which /alipay/pay prints as 19.80.
  const amount = orders.reduce((t, o) => t + fen(moneyView(o).payTotal), 0);
  const trade = {
    tradeNo: randomBytes(16).toString('hex'),
    channel,
    orderIds: orders.map((o) => o.id),
    amount,
    settled: false,
  };
  s.trades.push(trade);
  return { trade, subject: orders[0].lines[0]?.title ?? '岚舟汇订单' };
}

/**
 * The payment service's notice that a trade was paid. Only this marks orders
 * paid: what the payment app tells the client proves nothing.
 */
function notice(channel: PayType): Route {
  return {
    method: 'POST',
    path: channel === 'ALIPAY' ? '/alipay/notify' : '/wx/notify',
    handle(ctx) {
      const s = orderWorld(ctx.world);
      const trade = s.trades.find((t) => t.tradeNo === bodyOf(ctx).tradeNo && t.channel === channel);
      if (!trade || trade.settled) return fail('交易不存在');
      const orders = s.orders.filter((o) => trade.orderIds.includes(o.id));
      // One changed order stops the whole trade before anything is written. If a buyer opened two
      // trades for the same order, the first notice moves it to WAIT_SEND and the second one ends
      // here.
      if (orders.some((o) => o.cancelled || o.status !== 'WAIT_PAY')) return fail('订单状态已变化');
      trade.settled = true;
      const now = stamp();
      for (const o of orders) {
        o.status = 'WAIT_SEND';
        o.updateDate = now;
        o.payment = {
          cod: false,
          paid: true,
          paidFee: moneyView(o).payTotal,
          payTime: now,
          payType: channel,
          refundFee: 0,
          useBalance: false,
          usedBalance: 0,
        };
      }
      return ok('支付成功');
    },
  };
}

/** The store refunds a returned record through the service the order was paid with. */
function refund(channel: PayType): Route {
  return {
    method: 'GET',
    path: channel === 'ALIPAY' ? '/alipay/refund' : '/wx/refund',
    auth: true,
    handle(ctx) {
      const s = orderWorld(ctx.world);
      const found = findLine(s, ctx.query.orderProduct);
      const record = found ? refundOf(s, found.line.id) : undefined;
      if (!found || !record || !sellsOrder(ctx, found.order)) return fail('售后记录不存在');
      const { order, line } = found;
      if (ctx.query.orderNo !== order.orderNo && ctx.query.orderNo !== order.mulOrderNo) return fail('订单号不正确');
      if (order.payment?.payType !== channel)
        return fail(channel === 'ALIPAY' ? '该订单不是支付宝支付' : '该订单不是微信支付');
      if (record.handleType !== 'DELIVERY') return fail('买家尚未退货');
      const num = ctx.query.num ?? '';
      // With a quantity of 3, "1" to "3" pass, while "0", "4", "1.5" and a missing count fail. The
      // count goes only into the note; the money is the record's price.
      if (!/^\d+$/.test(num) || Number(num) < 1 || Number(num) > line.quantity) return fail('收到的货物数量不正确');
      settleRefund(s, record);
      note(
        ctx.world,
        s,
        line.id,
        ctx.accountId!,
        `商家确认收到${num}件退货，退款成功，退款金额：￥${record.price.toFixed(2)}`,
      );
      return ok('退款成功');
    },
  };
}

export const paymentArea: Area = {
  name: 'payment',
  routes: [
    {
      method: 'GET',
      path: '/alipay/pay',
      auth: true,
      handle(ctx) {
        const issued = issueTrade(ctx, 'ALIPAY');
        if (!issued) return fail('订单不存在或已支付');
        const biz = JSON.stringify({
          out_trade_no: issued.trade.tradeNo,
          total_amount: (issued.trade.amount / 100).toFixed(2),
          subject: issued.subject,
          product_code: 'QUICK_MSECURITY_PAY',
        });
        // The signature covers this exact joined text, so the parts must be encoded and ordered
        // before signing. The JSON is encoded because a raw & or = in it would split the
        // parameters.
        const unsigned = [
          'app_id=2021000000000001',
          `biz_content=${encodeURIComponent(biz)}`,
          'charset=utf-8',
          'method=alipay.trade.app.pay',
          'sign_type=RSA2',
          `timestamp=${encodeURIComponent(stamp())}`,
          'version=1.0',
        ].join('&');
        return ok(`${unsigned}&sign=${encodeURIComponent(sign(unsigned))}`);
      },
    },
    {
      method: 'GET',
      path: '/wx/pay',
      auth: true,
      handle(ctx) {
        // The payment test page's fixed number gets parameters of a trade that pays for nothing.
        const issued = ctx.query.orderNo === WECHAT_TEST_ORDER_NO ? { trade: { tradeNo: randomBytes(16).toString('hex') } } : issueTrade(ctx, 'WXPAY');
        if (!issued) return fail('订单不存在或已支付');
        // The signature is taken over the JSON text of these six keys in this order; moving one
        // changes the signature.
        const params = {
          appid: 'wx0000000000000001',
          noncestr: randomBytes(16).toString('hex'),
          package: 'Sign=WXPay',
          partnerid: '1600000001',
          prepayid: issued.trade.tradeNo,
          timestamp: String(Math.floor(Date.now() / 1000)),
        };
        // package is a reserved word in modules, so it needs another variable name.
        const { appid, noncestr, package: pkg, partnerid, prepayid, timestamp } = params;
        // Sent as a JSON text, the seven keys in the record's order.
        return ok(
          JSON.stringify({
            appid,
            noncestr,
            package: pkg,
            partnerid,
            prepayid,
            sign: sign(JSON.stringify(params)),
            timestamp,
          }),
        );
      },
    },
    notice('ALIPAY'),
    notice('WXPAY'),
    refund('ALIPAY'),
    refund('WXPAY'),
  ],
};
