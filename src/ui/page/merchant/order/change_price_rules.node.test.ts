/*
 * Exercises the price change rules without rendering a page or calling a server. The cases follow
 * the path of the real page: an order is parsed from a server-style map, opened as a form, edited
 * through recomputed texts, checked, and turned into a request body. Helpers build the order and
 * imitate typing, so a case states just its amounts and the expected results. Amounts in the order
 * and the body are in yuan, while the form's totals are in fen.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../../../../model/order';
import { passesChecks } from '../../personal/form_kit';
import { initialForm, priceChangeBody, priceChecks, recomputed, type PriceForm } from './change_price_rules';

/**
 * `price` is for one piece, but `changePrice` is the new total of the whole line: 20 on a line of
 * 2 × 12.5 is a cut of 5.
 */
type Line = { id: number; price: number; quantity: number; changePrice?: number | null };

/** An unpaid order as the server sends it: the totals follow from the lines and the postage. */
function order(lines: Line[], postage: { expressfee: number; reduceExpressfee?: number }, status = 'WAIT_PAY'): Order {
  const productTotal = lines.reduce((t, l) => t + l.price * l.quantity, 0);
  // A missing or zero `changePrice` falls back to price × quantity, the same reading `initialForm`
  // gives a stored change of 0.
  const changed = lines.reduce((t, l) => t + (l.changePrice ? l.changePrice : l.price * l.quantity), 0);
  // Signed and added to the fee: -2 on a postage of 10 leaves 8 to pay.
  const reduceExpressfee = postage.reduceExpressfee ?? 0;
  return Order.fromMap({
    id: 7002,
    status,
    orderNo: 'LZ1',
    money: {
      productTotal,
      expressfee: postage.expressfee,
      reduceExpressfee,
      reduceFee: changed - productTotal,
      payTotal: changed + postage.expressfee + reduceExpressfee,
    },
    products: lines.map((l) => ({ ...l, title: '铅衣', changePrice: l.changePrice ?? null })),
  });
}

/** Types `texts` into the line fields (null leaves a field) and `postage` into the postage field. */
function typed(f: PriceForm, texts: (string | null)[], postage?: string): PriceForm {
  // A null or a missing entry keeps the line's text, whereas an empty string is typed in as an
  // emptied field.
  const lines = f.lines.map((l, i) => (texts[i] === null || texts[i] === undefined ? l : { ...l, text: texts[i] }));
  // `??` lets an empty postage through as typed; leaving the argument out keeps the loaded text.
  return recomputed({ ...f, lines, postage: postage ?? f.postage });
}

/**
 * Collects the text that `passesChecks` reports; null means that nothing stopped the form.
 */
const refusal = (f: PriceForm): string | null => {
  let said: string | null = null;
  passesChecks(priceChecks(f), (t) => (said = t));
  return said;
};

describe('the price change form', () => {
  it('opens with each line total, the stored changes, the postage with its change and the formula of the loaded amounts', () => {
    const f = initialForm(
      order(
        [
          { id: 1, price: 12.5, quantity: 2 },
          { id: 2, price: 12.5, quantity: 2, changePrice: 20 },
          { id: 3, price: 0.1, quantity: 3 },
        ],
        { expressfee: 10, reduceExpressfee: -2 },
      ),
    );
    // The second line opens with its stored 20.00 while its ordered total stays 2500, so the cut
    // of 500 fen can still be worked out.
    expect(f.lines.map((l) => [l.totalFen, l.text])).toEqual([
      [2500, '25.00'],
      [2500, '20.00'],
      [30, '0.30'],
    ]);
    expect(f.postage).toBe('8.00');
    // Follows the original fee of 10, not the 8 left after the change.
    expect(f.postageFree).toBe(false);
    // 50.3 of goods, 8 of postage, -5 of changes: the loaded total and its sum as plain numbers.
    expect(f.formula).toBe('50.3 + 8.0 + -5.0');
    // Taken from the loaded `payTotal`, and in agreement with the parts: 2500 + 2000 + 30 + 800 =
    // 5330.
    expect(f.totalFen).toBe(5330);
    // Sent unchanged: the stored change stays, the postage change is the loaded one.
    expect(priceChangeBody('7002', f)).toEqual({
      order: '7002',
      price: -5,
      express: -2,
      total: 53.3,
      product: '[{"id":1,"changePrice":25},{"id":2,"changePrice":20},{"id":3,"changePrice":0.3}]',
    });
  });

  const edits: {
    name: string;
    lines: Line[];
    /**
     * Defaults to 10, so a postage of "0" or "" is expected to send an `express` of -10.
     */
    expressfee?: number;
    texts: (string | null)[];
    postage?: string;
    /**
     * Compared to the character, blanks included: the postage appears as typed and the change
     * carries its own sign, as in "25.0 + 8 -5.5".
     */
    formula: string;
    /**
     * New line totals plus postage. For the rise and cut case that is 3000 + 9800 + 1000 = 13800.
     */
    totalFen: number;
    /**
     * Matched partially, so a row may leave out fields such as `product`.
     */
    body: Partial<Record<string, unknown>>;
  }[] = [
    {
      name: '0.1 × 3 is 0.3 in fen, not a binary 0.30000000000000004',
      lines: [{ id: 1, price: 0.1, quantity: 3 }],
      texts: ['0.3'],
      postage: '0',
      formula: '0.3 + 0 +0.0',
      totalFen: 30,
      body: { price: 0, express: -10, total: 0.3, product: '[{"id":1,"changePrice":0.3}]' },
    },
    {
      name: 'a rise counts up, a cut down, the line total itself nothing',
      lines: [
        { id: 1, price: 12.5, quantity: 2, changePrice: 20 },
        { id: 2, price: 98, quantity: 1 },
      ],
      texts: ['30', '98.00'],
      formula: '123.0 + 10.00 +5.0',
      totalFen: 13800,
      body: { price: 5, express: 0, total: 138, product: '[{"id":1,"changePrice":30},{"id":2,"changePrice":98}]' },
    },
    {
      name: 'a cut of 5.5 with the postage typed again',
      lines: [{ id: 1, price: 12.5, quantity: 2 }],
      texts: ['19.5'],
      postage: '8',
      formula: '25.0 + 8 -5.5',
      totalFen: 2750,
      body: { price: -5.5, express: -2, total: 27.5 },
    },
    {
      name: 'an emptied postage field: no postage, the formula with nothing between its blanks',
      lines: [{ id: 1, price: 12.5, quantity: 2 }],
      texts: [null],
      postage: '',
      formula: '25.0 +  +0.0',
      totalFen: 2500,
      body: { price: 0, express: -10, total: 25 },
    },
  ];
  for (const c of edits) {
    it(`recomputes and sends: ${c.name}`, () => {
      const f = typed(initialForm(order(c.lines, { expressfee: c.expressfee ?? 10 })), c.texts, c.postage);
      expect(f.formula).toBe(c.formula);
      expect(f.totalFen).toBe(c.totalFen);
      expect(refusal(f)).toBeNull();
      expect(priceChangeBody('7002', f)).toMatchObject({ order: '7002', ...c.body });
    });
  }

  it('refuses, in this order, an order no longer unpaid, a line or an order that would cost nothing', () => {
    const unpaid = initialForm(order([{ id: 1, price: 12.5, quantity: 2 }, { id: 2, price: 5, quantity: 1 }], { expressfee: 0 }));
    expect(unpaid.postageFree).toBe(true);
    // The second line keeps its 5 yuan, so the order total stays above zero and it is the line
    // check that refuses. "0." has to read as zero: as unreadable text it would bring a different
    // message.
    const cases: [PriceForm, string | null][] = [
      [initialForm(order([{ id: 1, price: 12.5, quantity: 2 }], { expressfee: 0 }, 'WAIT_SEND')), '订单已不是待付款状态，不能改价'],
      // A blank line field counts as 0, and a line may not go for nothing.
      [typed(unpaid, ['', null]), '商品金额必须大于0'],
      [typed(unpaid, ['0.00', null]), '商品金额必须大于0'],
      [typed(unpaid, ['0.01', '0.01']), null],
      [typed(unpaid, ['0.', null]), '商品金额必须大于0'],
    ];
    for (const [f, said] of cases) expect(refusal(f)).toBe(said);
  });

  it('bounds every typed amount and the total at 1万亿元, and sends the largest without an exponent', () => {
    const f = initialForm(order([{ id: 1, price: 12.5, quantity: 2 }, { id: 2, price: 5, quantity: 1 }], { expressfee: 10 }));
    const tooLarge = '金额不能超过1万亿元';
    // The bound is inclusive. One fen above it in the postage is refused, while 999999999999.99 +
    // 0.01 lands exactly on it and passes.
    const cases: [PriceForm, string | null][] = [
      [typed(f, ['99999999999999999999', null]), tooLarge],
      [typed(f, [null, null], '1000000000000.01'), tooLarge],
      // Each line within the bound, their sum past it.
      [typed(f, ['600000000000', '600000000000'], '0'), tooLarge],
      [typed(f, ['999999999999.99', '0.01'], '0'), null],
    ];
    for (const [form, said] of cases) expect(refusal(form)).toBe(said);
    // Picks the accepted row by its position, so the table's order matters here.
    const body = priceChangeBody('7002', cases[3][0]);
    // JavaScript writes numbers from 1e21 upwards with an exponent. The pattern also searches the
    // nested `product` string, whose digits are part of the same JSON text.
    expect(JSON.stringify(body)).not.toMatch(/\d[eE][+-]?\d/);
    expect(body).toMatchObject({ total: 1000000000000, product: '[{"id":1,"changePrice":999999999999.99},{"id":2,"changePrice":0.01}]' });
  });
});
