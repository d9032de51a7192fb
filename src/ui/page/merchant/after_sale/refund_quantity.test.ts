/*
 * Runs quantityProblem over typed texts and requested counts: empty, out of range, not purely
 * digits, and valid, including a leading zero and the separate wording for a single item.
 */
import { describe, expect, it } from 'vitest';
import { quantityProblem } from './merchant_order_refund_detail';

describe('the received quantity of a refund', () => {
  it.each([
    ['', 3, '收到的货物数量不能为空'],
    ['0', 3, '收到的货物数量应为1到3之间的整数'],
    ['4', 3, '收到的货物数量应为1到3之间的整数'],
    ['1.5', 3, '收到的货物数量应为1到3之间的整数'],
    ['2件', 3, '收到的货物数量应为1到3之间的整数'],
    [' 2', 3, '收到的货物数量应为1到3之间的整数'],
    ['2', 1, '收到的货物数量只能为1'],
    ['1', 3, null],
    ['3', 3, null],
    ['03', 3, null],
  ])('"%s" of %i asked for: %s', (text, requested, problem) => {
    expect(quantityProblem(text, requested)).toBe(problem);
  });
});
