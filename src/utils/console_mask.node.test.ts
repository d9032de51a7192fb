/*
 * Checks which parts of a text or logged value get hidden and, just as much, which stay readable.
 * The groups build on one another: the rule for showing a value by its ends, the card check, free
 * text through `maskText`, structured values through `maskSecrets`, and last `excerpt`, which
 * masks a long body before cutting it. Expected outputs are mostly spelled out in full, so a
 * pattern that grows too greedy fails as surely as one that misses. Remembered tokens live in a
 * module-level list that nothing here empties, so they are shared by the whole run.
 */
import { describe, expect, it } from 'vitest';
import { byEnds, excerpt, isCardNumber, maskSecrets, maskText, rememberSecret } from './console_mask';

// Luhn-valid numbers of card issuers (UnionPay, Visa), and one that fails the check.
const UNIONPAY = '6222020200001234562';
/**
 * The Luhn sum is 30: eight undoubled 1s give 8, seven doubled 1s give 14 and the doubled 4 gives
 * 8. Ending in 2 instead makes it 31, which is why that variant below is refused.
 */
const VISA = '4111111111111111';

// Separators stay in place and don't count towards the length that picks how much is shown: 11 or
// more characters show 3 and 4, 7 to 10 show 2 and 2, 4 to 6 show 1 and 1, fewer show none. The
// landline has 12 without its dash, hence `057*-****6666`.
describe('a value shown by its ends', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['33010619900101123X', '330***********123X'],
    [UNIONPAY, '622************4562'],
    ['6222 0202 0000 1234 562', '622* **** **** ***4 562'],
    ['0571-88886666', '057*-****6666'],
    ['lihua@example.com', 'lih**********.com'],
    ['E2100', 'E***0'],
    ['123', '***'],
    ['', ''],
  ])('%s: %s', (value, shown) => {
    expect(byEnds(value)).toBe(shown);
  });

  // Holds because "*" counts as an ordinary character: `138****0001` still has 11, so the same 3
  // and 4 are picked again. A separator-like mask character would break this.
  it('shows a value already shown by its ends the same again', () => {
    for (const v of ['13800000001', UNIONPAY, 'lihua@example.com']) expect(byEnds(byEnds(v))).toBe(byEnds(v));
  });
});

// Length, issuer prefix and Luhn sum must all pass. The numbers starting with 20 or 17 fail on the
// prefix whatever their sum, and the last row has only 15 digits.
describe('bank-card numbers', () => {
  it.each([
    [UNIONPAY, true],
    [VISA, true],
    ['4111 1111 1111 1111', true],
    ['4111111111111112', false],
    // Numbers made from dates and times: the stand-in's test order number, a Luhn-valid one like it.
    ['2020080732600319', false],
    ['2020080732600311', false],
    ['1716190000000004', false],
    ['622202020000123', false],
  ])('%s: %s', (n, card) => {
    expect(isCardNumber(n)).toBe(card);
  });
});

// A country prefix is part of the match and uses up the leading characters shown: `+86` is the
// whole visible head of the first number, while `86-1` takes one digit of the second. In the
// query, `card` is not a listed key, so that number is found by its value alone.
describe('free text masked by value', () => {
  it.each([
    ['a mobile number', '电话13800000001。', '电话138****0001。'],
    ['with +86 and groups', 'tel +86 138 0000 0001, 86-13900000002', 'tel +86 *** **** 0001, 86-1******0002'],
    ['an ID number', '身份证 33010619900101123X', '身份证 330***********123X'],
    ['a card in one run and in groups', `卡号${UNIONPAY} / 4111-1111-1111-1111`, '卡号622************4562 / 411*-****-****-1111'],
    ['in a query', `phone=13800000001&card=${VISA}`, 'phone=138****0001&card=411*********1111'],
    ['inside a JSON text inside a string', JSON.stringify({ body: JSON.stringify({ mobile: '13800000001' }) }), JSON.stringify({ body: JSON.stringify({ mobile: '138****0001' }) })],
  ])('%s', (_name, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  // The patterns refuse a digit, letter or decimal point just before a number, and a digit, letter
  // or decimals just after. That keeps them from picking 11 digits out of a 13-digit time, or a
  // card out of a longer trade number.
  it.each([
    ['order numbers of the stand-in', 'LZ2024052010414700123 LZM202405207001 C202504050001'],
    ['a pure-digit order number made from a date', 'orderNo=2020080732600319'],
    ['times, opening numbers, amounts and ids', 'num=171619000000042 at 1716190000000, ￥1280.50, id 7001, 0.13800000001'],
    ['a number that fails the card check', 'no 4111111111111112'],
    ['a trade number longer than any card', 'trade 2020080722001456781234567890'],
    ['digits next to letters', 'sku13800000001x hash a13800000001'],
  ])('keeps %s readable', (_name, text) => {
    expect(maskText(text)).toBe(text);
  });
});

// The 19-digit ID number is too long for the ID pattern and its Luhn sum is 53, so only its key
// gives it away. A bare number gains quotes because a value with "*" in it would no longer parse
// as JSON.
describe('free text masked by key', () => {
  it.each([
    // The stand-in's ID numbers are 19 digits: no ID by their form, so by their key.
    ['an ID number under its key', '{"idCard":"3301061980010211234","id":21}', '{"idCard":"330************1234","id":21}'],
    ['a bare number under a phone key stays JSON', '{"phone":13800000001}', '{"phone":"138****0001"}'],
    ['a payee account', '{"alipayNo":"lihua@example.com"}', '{"alipayNo":"lih**********.com"}'],
    ['a landline', '"contactTel": "0571-88886666"', '"contactTel": "057*-****6666"'],
    ['inside a JSON text', JSON.stringify({ note: JSON.stringify({ idCard: '3301061980010211234' }) }), JSON.stringify({ note: JSON.stringify({ idCard: '330************1234' }) })],
    ['in a query', 'idCard=3301061980010211234&id=21', 'idCard=330************1234&id=21'],
    ['a cookie and a token in any case', 'Cookie=a; ACCOUNT_TOKEN=t1 {"Token":"t2"}', 'Cookie=***; ACCOUNT_TOKEN=*** {"Token":"***"}'],
    ['null stays null', '{"phone":null,"token":null}', '{"phone":null,"token":null}'],
  ])('%s', (_name, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });
});

// These calls run while vitest collects the tests, before any test body, so the tokens are already
// known to every test here. Longer values are replaced first; otherwise `tok/en 42-longer` would
// come out as `***-longer`.
describe('the tokens the app holds, masked wherever they stand', () => {
  rememberSecret('tok/en 42');
  rememberSecret('tok/en 42-longer');
  // Neither is a token: "null" stands for none, and a short value would mask ordinary words.
  rememberSecret('null');
  rememberSecret('abc');
  it.each([
    ['bare, in free text', 'sent tok/en 42 to the page', 'sent *** to the page'],
    ['percent-encoded, as a cookie carries it', 'jar tok%2Fen%2042;', 'jar ***;'],
    ['the longer one whole, not cut at the shorter', 'x tok/en 42-longer y', 'x *** y'],
    ['inside a JSON value under no secret key', '{"note":"tok/en 42","id":1}', '{"note":"***","id":1}'],
    ['"null" and short values stay', '{"token":null} abc null', '{"token":null} abc null'],
  ])('%s', (_name, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it('in logged values too', () => {
    expect(maskSecrets({ list: [{ remark: 'tok/en 42' }] }, 'response')).toEqual({ list: [{ remark: '***' }] });
  });
});

// The side decides two keys: `account` is masked by key only in a request, and `code` is secret
// there in any form, but in a reply only as a quoted run of 4 to 8 digits. Types matter too: an
// unmasked number must come back as a number, so 1716190000000 stays numeric while the phone under
// `contact` becomes a string.
describe('logged values masked by key and by value', () => {
  it.each([
    [
      'a log-in: the account is a number, the reply a mobile',
      'request',
      { account: '13800000001', password: 'p', code: '123456', deviceId: 'd', from: 'MOBILE' },
      { account: '138****0001', password: '***', code: '***', deviceId: 'd', from: 'MOBILE' },
    ],
    [
      'a withdrawal: payee account and phone',
      'request',
      { price: 100, type: 'ALIPAY', name: '王强', account: 'wq@example.com', phone: '13800000003', code: '482913' },
      { price: 100, type: 'ALIPAY', name: '王强', account: 'wq@*******.com', phone: '138****0003', code: '***' },
    ],
    [
      "a reply's account is an id; its mobile and payee account are not",
      'response',
      { code: 200, data: { account: 3, accountMobile: '13800000003', alipayNo: '13800000003', cashNo: 'C202502140001', cashAmount: 500 } },
      { code: 200, data: { account: 3, accountMobile: '138****0003', alipayNo: '138****0003', cashNo: 'C202502140001', cashAmount: 500 } },
    ],
    [
      'an order: the delivery phone, the order number kept',
      'response',
      { data: { list: [{ orderNo: 'LZ202405207001', delivery: { phone: '13800000001', fullname: '张明' } }] } },
      { data: { list: [{ orderNo: 'LZ202405207001', delivery: { phone: '138****0001', fullname: '张明' } }] } },
    ],
    [
      'a phone that came as a number, under no key of its own',
      'response',
      { data: { contact: 13800000001, id: 7001, createtime: 1716190000000 } },
      { data: { contact: '138****0001', id: 7001, createtime: 1716190000000 } },
    ],
    [
      'numbers inside texts and JSON texts',
      'response',
      { data: { note: `退款到卡 ${UNIONPAY}`, express: JSON.stringify({ pickName: 'x', ickPhone: '13800000001' }) } },
      { data: { note: '退款到卡 622************4562', express: '{"pickName":"x","ickPhone":"138****0001"}' } },
    ],
    [
      'a quoted SMS code in a reply, but never an envelope code',
      'response',
      { code: 200, data: { code: '482913', token: 't' } },
      { code: 200, data: { code: '***', token: '***' } },
    ],
    ['query parameters', 'request', { phone: '13800000001', id: '21', word: null }, { phone: '138****0001', id: '21', word: null }],
  ] as const)('%s', (_name, side, value, masked) => {
    expect(maskSecrets(value, side)).toEqual(masked);
  });

  // The first text parses, so its keys are judged with the request side and the result is
  // serialised again. The second is cut off, parsing throws, and the text patterns find the phone
  // instead.
  it('masks a JSON text body as the value it holds, and text that is no JSON as text', () => {
    expect(maskSecrets('{"account":"13800000001","password":"p"}', 'request')).toBe('{"account":"138****0001","password":"***"}');
    expect(maskSecrets('{"phone":"13800000001",', 'request')).toBe('{"phone":"138****0001",');
  });
});

describe('excerpts', () => {
  it('of a reply that is no envelope carry no card, phone or ID number, cut or whole', () => {
    const body = `[{"note":"卡 ${UNIONPAY}","mobile":"13800000001","idCard":"3301061980010211234"},${'0,'.repeat(1000)}0]`;
    const e = excerpt(body);
    for (const n of [UNIONPAY, '13800000001', '3301061980010211234']) expect(e).not.toContain(n);
    expect(e).toContain('622************4562');
  });

  // In the first row the opening 364 characters shrink to 14, so the stretch being masked doubles
  // to 728, 1456 and then 2912, where enough text remains to fill the excerpt.
  it.each([
    // A long secret shrinks to "***": what follows it moves into the excerpt, masked too.
    ['after a long secret', `{"token":"${'t'.repeat(2000)}","mobile":"13800000001","card":"${UNIONPAY}"}${' '.repeat(5000)}`],
    // A number across the excerpt's end is masked before it is cut.
    ['across the end', `${'x'.repeat(295)}13800000001 ${'y'.repeat(5000)}`],
    ['a key at the end', `${'x'.repeat(290)}"idCard":"3301061980010211234"${'y'.repeat(5000)}`],
  ])('masks before they cut: %s', (_name, body) => {
    const e = excerpt(body);
    expect(e).toMatch(/…\(\d+ 字符\)$/);
    // Fragments are searched for because a number cut by the excerpt's end would slip past a
    // search for the whole of it.
    for (const part of ['1380000', '0000001', '62220202', '33010619', '8001021']) expect(e).not.toContain(part);
    // 300 characters plus the suffix with a four-digit length come to 310.
    expect(e.length).toBeLessThan(330);
  });
});
