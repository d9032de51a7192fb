/*
 * Pins down, as tables of cases, which buttons an order gets on the card and on the detail for its
 * status, and which server replies yield a usable order number.
 */
import { describe, expect, it } from 'vitest';
import { ResponseData } from '../../../../config/net/larkspan_api';
import { cardButtons, detailButtons, freshOrderNo } from './order_actions';

/**
 * Folds the red flag into the text and drops the action: ['马上支付', 'pay', true] becomes "马上支付!".
 */
const texts = (specs: [string, string, boolean][]) => specs.map(([t, , red]) => (red ? `${t}!` : t));

describe('the status buttons', () => {
  // Only an `evaluated` of true removes the red button; null counts as false. The spaces in "  评价
  // " belong to the text.
  it.each([
    ['WAIT_PAY', false, ['查看订单', '取消订单', '马上支付!'], ['查看订单', '取消订单', '马上支付!']],
    ['WAIT_SEND', false, ['查看订单'], []],
    ['WAIT_RECEIVE', false, ['查看物流', '查看订单', '确认收货!'], ['查看物流', '确认收货!']],
    ['COMPLETE', false, ['查看物流', '查看订单', '  评价  !'], ['查看物流', '立即评价!']],
    ['COMPLETE', null, ['查看物流', '查看订单', '  评价  !'], ['查看物流', '立即评价!']],
    ['COMPLETE', true, ['查看物流', '查看订单'], ['查看物流']],
    ['CANCEL', false, [], []],
    [null, false, [], []],
  ])('an order %s (evaluated %j): on the card %j, on the detail %j', (status, evaluated, card, detail) => {
    expect(texts(cardButtons({ status, evaluated }))).toEqual(card);
    expect(texts(detailButtons({ status, evaluated }))).toEqual(detail);
  });
});

describe('the fresh order number', () => {
  it.each([
    [200, 'LZ2024', 'LZ2024'],
    [200, 2024, '2024'],
    [200, '', null],
    [200, null, null],
    // A failure code refuses whatever its data.
    [400, 'LZ2024', null],
  ])('a reply %i with data %j gives %j', (code, data, no) => {
    expect(freshOrderNo(new ResponseData(code, 'm', data))).toBe(no);
  });
});
