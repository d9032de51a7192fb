import { describe, expect, it } from 'vitest';
import { PathRouter, parseQueryString } from './path_router';

describe('parseQueryString', () => {
  it.each([
    ['a=1&b=2', { a: ['1'], b: ['2'] }],
    ['?a=1', { a: ['1'] }],
    ['a=1&a=2', { a: ['1', '2'] }],
    ['flag', { flag: [''] }],
    ['a=x=y', { a: ['x=y'] }],
    ['t=C+D', { t: ['C D'] }],
    ['t=A%26B%3DC%2BD%20%E6%94%BE', { t: ['A&B=C+D 放'] }],
    ['t=A&B=C', { t: ['A'], B: ['C'] }],
    ['&&a=1&', { a: ['1'] }],
    ['', {}],
  ])('%s', (q, expected) => {
    expect(parseQueryString(q)).toEqual(expected);
  });

  it.each(['a=%', 'a=%zz', 'a=%E4%B8', 'a=%C0%AF', '%E4=1'])('a malformed escape in %s throws', (q) => {
    expect(() => parseQueryString(q)).toThrow(URIError);
  });
});

describe('PathRouter', () => {
  const router = new PathRouter<string>();
  router.define('/', () => 'home');
  router.define('/store', () => 'store');
  router.define('/store', () => 'second store');
  router.define('/personal/order/list', (p) => `orders ${JSON.stringify(p)}`);
  router.define('/personal/order/detail', () => 'detail');

  const resolve = (target: string) => {
    const m = router.match(target);
    return m ? m.definition.handler(m.params, { name: target }) : null;
  };

  it.each([
    ['/', 'home'],
    ['/store', 'store'],
    ['/store?id=1', 'store'],
    ['/personal/order/list?select=3&status=WAIT_RECEIVE', 'orders {"select":["3"],"status":["WAIT_RECEIVE"]}'],
    ['/personal/order/list', 'orders {}'],
    ['/personal/order/detail?id=9?x=1', 'detail'],
  ])('%s matches', (target, expected) => {
    expect(resolve(target)).toBe(expected);
  });

  it.each([
    '/nope',
    '/?a=1',
    '/personal/order',
    '/personal/order/list/more',
    '/store?id=a/b',
    '/Store',
    '/store%3Fid=1',
  ])('%s does not match', (target) => {
    expect(router.match(target)).toBeNull();
  });

  it('keeps the first of two definitions', () => {
    expect(resolve('/store')).toBe('store');
  });
});
