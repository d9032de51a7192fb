/*
 * Pins down how a query string becomes a map of value lists and how a target path finds its
 * definition. The parser is tested alone, then through one shared router whose handlers return
 * strings, so a result shows which definition matched.
 */
import { describe, expect, it } from 'vitest';
import { PathRouter, first, parseQueryString } from './path_router';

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

  it('takes keys named like built-in members as keys like any other', () => {
    const p = parseQueryString('constructor=1&toString=2&__proto__=3&hasOwnProperty=4&constructor=5');
    // Entries are compared because `__proto__` in an expected object literal would set its
    // prototype instead of adding a key. The repeated `constructor` keeps its first position and
    // gathers both values.
    expect(Object.entries(p)).toEqual([
      ['constructor', ['1', '5']],
      ['toString', ['2']],
      ['__proto__', ['3']],
      ['hasOwnProperty', ['4']],
    ]);
    expect(first(p, '__proto__')).toBe('3');
    expect(first(parseQueryString('a=1'), 'constructor')).toBeUndefined();
  });

  // In order: a bare percent sign, non-hex digits, a cut-off UTF-8 sequence, an overlong one, and
  // a broken escape in a key.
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
    ['/personal/order/list?toString=1&__proto__=2', 'orders {"toString":["1"],"__proto__":["2"]}'],
  ])('%s matches', (target, expected) => {
    expect(resolve(target)).toBe(expected);
  });

  // Slashes split the target before the query is cut off, so `/store?id=a/b` looks for a child `b`
  // under `store`. `/personal/order` is a node without routes, and `/?a=1` looks for an empty
  // part, not `/`.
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
