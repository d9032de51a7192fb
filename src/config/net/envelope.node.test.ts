/*
 * Pins down the text rules around server replies and requests: how decoded JSON is read as an
 * envelope, which values are masked in objects and in free text, and how a query string is
 * spelled. The cases call plain functions on literal inputs and compare results, so nothing is
 * sent and no case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { ResponseData } from './larkspan_api';
import { excerpt, maskSecrets, maskText } from '../../utils/console_mask';
import { encodeQuery } from './api';

describe('ResponseData', () => {
  // An absent `code`, `message` or `data` reads as null; object data prints as JSON, while a text
  // prints without quotes.
  it.each([
    [{ code: 200, message: 'ok', data: { a: 1 } }, 'BaseRespData{code: 200, message: ok, data: {"a":1}}'],
    [{ code: 401 }, 'BaseRespData{code: 401, message: null, data: null}'],
    [{ message: 'm', data: [1] }, 'BaseRespData{code: null, message: m, data: [1]}'],
    [{ code: 200, data: 'text' }, 'BaseRespData{code: 200, message: null, data: text}'],
  ])('reads %j', (map, text) => {
    expect(String(ResponseData.fromJson(map))).toBe(text);
  });

  // An array or a bare text is refused before its fields are read; otherwise its missing fields
  // would pass as nulls. 2.5 is a number but fails the integer check.
  it.each([null, [], 'x', { code: '200' }, { code: 2.5 }, { code: 200, message: 5 }])('refuses %j', (map) => {
    expect(() => ResponseData.fromJson(map)).toThrow();
  });
});

describe('console masking', () => {
  it('writes secrets as *** on both sides; an SMS "code" only in requests', () => {
    expect(maskSecrets({ account: '138', password: 'p', code: '123456', deviceId: 'd' }, 'request')).toEqual({
      account: '***',
      password: '***',
      code: '***',
      deviceId: 'd',
    });
    // The numeric `code` survives here because it is the envelope's status, and masking reaches
    // into nested objects and lists.
    expect(maskSecrets({ code: 200, data: { token: 't', pwd: 'x', name: 'n', list: [{ token: 'u' }] } }, 'response')).toEqual({
      code: 200,
      data: { token: '***', pwd: '***', name: 'n', list: [{ token: '***' }] },
    });
    expect(maskSecrets({ token: null }, 'response')).toEqual({ token: null });
  });
});

describe('masking free text', () => {
  // An 11-digit phone number keeps its first three and last four digits; an 18-character ID keeps
  // the same ends around eleven stars.
  it.each([
    ['a token in JSON', '{"token":"eyJhbGciOi.abc","name":"n"}', '{"token":"***","name":"n"}'],
    ['a null token stays null', '{"token":null}', '{"token":null}'],
    ['a token inside a JSON text', JSON.stringify({ note: JSON.stringify({ token: 't1' }) }), JSON.stringify({ note: JSON.stringify({ token: '***' }) })],
    ['passwords and the cookie', 'pwd=p1&password=p2; account_token=t3', 'pwd=***&password=***; account_token=***'],
    ['an SMS code, quoted or in a query; an envelope code stays', '{"code":200,"data":{"code":"482913"}} code=482913', '{"code":200,"data":{"code":"***"}} code=***'],
    ['phone numbers by their ends', '{"mobile":"13800000001"} 电话15912345678。', '{"mobile":"138****0001"} 电话159****5678。'],
    ['ID numbers by their ends', 'idCard=33010619900101123X', 'idCard=330***********123X'],
    ['longer digit runs are left alone', 'order 1380000000123456789012', 'order 1380000000123456789012'],
  ])('%s', (_name, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it('an excerpt of a large body is short, masked, and says how long the body was', () => {
    // The secrets stand at the very start, where cutting alone would not remove them.
    const body = `{"token":"secret-token","mobile":"13800000001",${'"x":"0",'.repeat(300_000)}}`;
    const e = excerpt(body);
    expect(e.length).toBeLessThan(400);
    expect(e).not.toContain('secret-token');
    expect(e).not.toContain('13800000001');
    expect(e).toContain(`(${body.length} 字符)`);
    expect(excerpt('short')).toBe('short');
  });
});

describe('the envelope of a body that is none', () => {
  it('names an excerpt of the body in its failure, not the body', () => {
    // Stringifying the array escapes the inner quotes, so masking must also recognise a token
    // written as \"token\".
    const body = ['{"token":"secret-token"}', ...Array(100_000).fill(1)];
    // Stays empty if nothing is thrown, so the prefix match below then fails.
    let message = '';
    try {
      ResponseData.fromJson(body);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(/^not an envelope: /);
    expect(message.length).toBeLessThan(400);
    expect(message).not.toContain('secret-token');
  });
});

describe('query encoding', () => {
  // `encodeURIComponent` leaves an apostrophe as it is, so %27 needs a step of its own.
  it.each([
    [{}, ''],
    [{ a: null }, '?a'],
    [{ word: 'a b', x: '&=+/' }, '?word=a+b&x=%26%3D%2B%2F'],
    [{ w: '放射' }, '?w=%E6%94%BE%E5%B0%84'],
    [{ n: 4, t: true, s: "it's" }, "?n=4&t=true&s=it%27s"],
  ])('%j', (params, q) => expect(encodeQuery(params)).toBe(q));
});
