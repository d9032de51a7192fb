import { describe, expect, it } from 'vitest';
import { ResponseData } from './larkspan_api';
import { maskSecrets } from './console_mask';
import { encodeQuery } from './api';

describe('ResponseData', () => {
  it.each([
    [{ code: 200, message: 'ok', data: { a: 1 } }, 'BaseRespData{code: 200, message: ok, data: {"a":1}}'],
    [{ code: 401 }, 'BaseRespData{code: 401, message: null, data: null}'],
    [{ message: 'm', data: [1] }, 'BaseRespData{code: null, message: m, data: [1]}'],
    [{ code: 200, data: 'text' }, 'BaseRespData{code: 200, message: null, data: text}'],
  ])('reads %j', (map, text) => {
    expect(String(ResponseData.fromJson(map))).toBe(text);
  });

  it.each([null, [], 'x', { code: '200' }, { code: 2.5 }, { code: 200, message: 5 }])('refuses %j', (map) => {
    expect(() => ResponseData.fromJson(map)).toThrow();
  });
});

describe('console masking', () => {
  it('writes secrets as *** on both sides; an SMS "code" only in requests', () => {
    expect(maskSecrets({ account: '138', password: 'p', code: '123456', deviceId: 'd' }, 'request')).toEqual({
      account: '138',
      password: '***',
      code: '***',
      deviceId: 'd',
    });
    expect(maskSecrets({ code: 200, data: { token: 't', pwd: 'x', name: 'n', list: [{ token: 'u' }] } }, 'response')).toEqual({
      code: 200,
      data: { token: '***', pwd: '***', name: 'n', list: [{ token: '***' }] },
    });
    expect(maskSecrets({ token: null }, 'response')).toEqual({ token: null });
  });
});

describe('query encoding', () => {
  it.each([
    [{}, ''],
    [{ a: null }, '?a'],
    [{ word: 'a b', x: '&=+/' }, '?word=a+b&x=%26%3D%2B%2F'],
    [{ w: '放射' }, '?w=%E6%94%BE%E5%B0%84'],
    [{ n: 4, t: true, s: "it's" }, "?n=4&t=true&s=it%27s"],
  ])('%j', (params, q) => expect(encodeQuery(params)).toBe(q));
});
