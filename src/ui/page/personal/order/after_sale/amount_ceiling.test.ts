/*
 * Puts the same kinds of amount through the buyer's check list and the store's, and compares the
 * first message each list gives. The cases sit at the ceiling, one fen above it, at zero and far
 * out of range, with and without a price on the record.
 */
import { describe, expect, it } from 'vitest';
import type { RefundOrder } from '../../../../../model/refund_order';
import { passesChecks, type Check } from '../../form_kit';
import { evidenceChecks } from '../../../merchant/after_sale/plat_form_upload';
import { saleChecks } from './after_sale_kit';

/**
 * Stays null when passesChecks reports nothing, which is how the tables write an accepted form.
 */
const firstFailure = (checks: Check[]): string | null => {
  let said: string | null = null;
  passesChecks(checks, (t) => (said = t));
  return said;
};

// The amount a form may reach comes from the record; a record without one leaves the ceiling to the server.
describe('the amount ceiling of the after-sale and evidence forms', () => {
  it.each([
    { price: 12.5, amount: '12.5', said: null },
    { price: 12.5, amount: '12.51', said: '退款金额不能大于商品金额' },
    { price: null, amount: '99', said: null },
    { price: null, amount: '0', said: '退款金额不能小于等于0' },
    { price: null, amount: '99999999999999999999', said: '金额不能超过1万亿元' },
  ])('buyer: price $price, amount $amount → $said', ({ price, amount, said }) => {
    // The buyer's checks take the ceiling in whole fen: 12.5 becomes 1250, so "12.51" (1251 fen)
    // is refused.
    const limit = price === null ? null : Math.round(price * 100);
    // With a reason given and the status not asked for, only the amount checks can fail.
    expect(firstFailure(saleChecks({ reason: '其他原因', status: '', remark: '', amount }, false, limit))).toBe(said);
  });

  it.each([
    { price: 300.5, amount: '300.5', said: null },
    { price: 300.5, amount: '300.51', said: '退款金额应大于0且不超过￥300.50' },
    { price: null, amount: '99', said: null },
    { price: null, amount: '0', said: '退款金额应大于0且不超过￥0.00' },
    { price: null, amount: '99999999999999999999', said: '金额不能超过1万亿元' },
  ])('store: price $price, amount $amount → $said', ({ price, amount, said }) => {
    const record = { price } as unknown as RefundOrder;
    expect(firstFailure(evidenceChecks({ status: '买家未收到', amount, remark: '' }, record))).toBe(said);
  });
});
