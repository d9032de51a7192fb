import { postageFen, type Order, type OrderProduct } from '../../../../model/order';
import { AMOUNT_TOO_LARGE, fenToYuan, formatFen, parseFen, pastAmountBound, plainAmount, toFen } from '../../../../utils/money';
import type { Check } from '../../personal/form_kit';

/**
 * The price and postage change, in fen: each line's new total and the postage
 * are typed as texts of at most two decimals; the totals and the formula are
 * worked out from them.
 */

/** One line being changed: its total as ordered and the typed new total. */
export interface LineEdit {
  line: OrderProduct;
  /** Unit price × quantity. */
  totalFen: number;
  text: string;
}

export interface PriceForm {
  order: Order;
  lines: LineEdit[];
  postage: string;
  /** Whether the order was placed without postage: its postage field is then closed. */
  postageFree: boolean;
  /** What the buyer pays; the loaded total until something is edited. */
  totalFen: number;
  formula: string;
}

/** An amount in fen as plain number text: 2500 → "25.0", 30 → "0.3", -550 → "-5.5". */
export const plainFen = (fen: number): string => plainAmount(fenToYuan(fen));

export const lineTotalFen = (l: Pick<OrderProduct, 'price' | 'quantity'>): number => toFen(l.price) * (l.quantity ?? 1);

/** A typed amount in fen; an empty field counts as 0, a text that reads as no number as null. */
export const typedFen = (text: string): number | null => (text === '' ? 0 : parseFen(text));

/** A line's new total, by how it is typed (none counts as 0). */
export const changeFen = (l: LineEdit): number => typedFen(l.text) ?? 0;

/** The new total less the ordered one: positive when the store asks for more. */
export const signedFen = (l: LineEdit): number => changeFen(l) - l.totalFen;

/** The form as the loaded order opens it: each line's stored change, else its total; the postage shown with its change. */
export function initialForm(order: Order): PriceForm {
  const m = order.money;
  const lines = order.products.map((line): LineEdit => {
    const totalFen = lineTotalFen(line);
    const stored = toFen(line.changePrice);
    return { line, totalFen, text: formatFen(stored === 0 ? totalFen : stored) };
  });
  return {
    order,
    lines,
    postage: formatFen(postageFen(m)),
    postageFree: toFen(m.expressfee) === 0,
    totalFen: toFen(m.payTotal),
    formula: `${plainFen(toFen(m.productTotal))} + ${plainFen(postageFen(m))} + ${plainFen(toFen(m.reduceFee))}`,
  };
}

/** The totals again after an edit: the lines' new totals plus the postage; the formula shows the postage as typed. */
export function recomputed(f: Omit<PriceForm, 'totalFen' | 'formula'>): PriceForm {
  const lines = f.lines.reduce((t, l) => t + changeFen(l), 0);
  const postage = typedFen(f.postage) ?? 0;
  const signed = f.lines.reduce((t, l) => t + signedFen(l), 0);
  const sum = `${signed >= 0 ? '+' : ''}${plainFen(signed)}`;
  return { ...f, totalFen: lines + postage, formula: `${plainFen(toFen(f.order.money.productTotal))} + ${f.postage} ${sum}` };
}

/** What stops a change from being sent, in the order they are checked. */
export function priceChecks(f: PriceForm): Check[] {
  return [
    [f.order.status !== 'WAIT_PAY', '订单已不是待付款状态，不能改价'],
    [f.lines.some((l) => typedFen(l.text) === null), '请输入正确的金额'],
    [typedFen(f.postage) === null, '请输入正确的邮费'],
    [[...f.lines.map(changeFen), typedFen(f.postage), f.totalFen].some(pastAmountBound), AMOUNT_TOO_LARGE],
    [f.lines.some((l) => changeFen(l) <= 0), '商品金额必须大于0'],
    [f.totalFen <= 0, '买家实付金额必须大于0'],
  ];
}

/** The change as the server takes it; every amount is written from fen. */
export function priceChangeBody(id: string, f: PriceForm): Record<string, unknown> {
  const postage = typedFen(f.postage) ?? 0;
  return {
    order: id,
    price: fenToYuan(f.lines.reduce((t, l) => t + signedFen(l), 0)),
    express: fenToYuan(postage - toFen(f.order.money.expressfee)),
    total: fenToYuan(f.totalFen),
    product: JSON.stringify(f.lines.map((l) => ({ id: l.line.id, changePrice: fenToYuan(changeFen(l)) }))),
  };
}
