/*
 * Checks the field kinds through small records built on the spot, and the written form through
 * Account and Address. Reading goes through `fromMap`, where one value of a wrong kind throws a
 * MappingError for the whole record. The last test covers nesting and JSON held in a text.
 */
import { describe, expect, it } from 'vitest';
import { Account } from './account';
import { Address } from './address';
import { any, bool, double, int, jsonText, list, map, MappingError, record, text } from './mapping';

describe('record mapping', () => {
  // One field per kind: a case supplies a single key and the other fields read as null, so it
  // exercises one kind at a time.
  const Sample = record('Sample', { n: int, d: double, t: text, b: bool, m: map, a: any, l: list(int) });

  it.each([
    ['int', { n: 5 }, 'n', 5],
    ['a JSON integer where a double is expected', { d: 5 }, 'd', 5],
    ['a double', { d: 5.25 }, 'd', 5.25],
    ['text', { t: '放射' }, 't', '放射'],
    ['bool', { b: false }, 'b', false],
    ['map', { m: { x: 1 } }, 'm', { x: 1 }],
    ['any value as it is', { a: [1, 'x'] }, 'a', [1, 'x']],
    ['a list of ints', { l: [1, 2] }, 'l', [1, 2]],
    ['a missing key as null', {}, 'n', null],
    ['an explicit null', { t: null }, 't', null],
  ])('reads %s', (_name, input, key, expected) => {
    expect((Sample.fromMap(input) as Record<string, unknown>)[key]).toEqual(expected);
  });

  it.each([
    ['a text for an int', { n: '5' }],
    ['a double for an int', { n: 5.5 }],
    ['a number for a text', { t: 5 }],
    ['a text for a bool', { b: 'true' }],
    ['a list for a map', { m: [] }],
    ['a text inside a list of ints', { l: [1, '2'] }],
  ])('fails the whole record on %s', (_name, input) => {
    expect(() => Sample.fromMap(input)).toThrow(MappingError);
  });

  it.each([null, 'x', [1]])('fails on %j in place of a map', (v) => {
    // A record at the top level must be a map; null is accepted only where the record is nested as
    // a field.
    expect(() => Sample.fromMap(v)).toThrow(MappingError);
  });

  it('writes every key in schema order, nulls included', () => {
    // The order comes from the schema, not the input: `token` is given first but written twelfth,
    // after `id` in third place.
    expect(Object.keys(Account.toMap(Account.fromMap({ token: 't', id: 1 })))).toEqual([
      'expertId', 'expertName', 'id', 'merchantId', 'merchantName', 'mobile', 'name', 'pic', 'pwd', 'roleId', 'roleName', 'token', 'type',
    ]);
    expect(Address.toJson(Address.create({ fullname: '王', defaultFlag: true }))).toBe(
      '{"area":null,"city":null,"defaultFlag":true,"fullname":"王","id":null,"phone":null,"province":null,"street":null}',
    );
  });

  it('nests records and decodes JSON inside a text', () => {
    const Inner = record('Inner', { code: text });
    const Outer = record('Outer', { inner: Inner.kind, region: jsonText(Inner.kind), regions: jsonText(list(Inner.kind)) });
    const o = Outer.fromMap({ inner: { code: '1' }, region: '{"code":"2"}', regions: '[{"code":"3"}]' });
    expect(o).toEqual({ inner: { code: '1' }, region: { code: '2' }, regions: [{ code: '3' }] });
    expect(Outer.fromMap({ region: '' }).region).toBeNull();
    // The parse error is rethrown as a MappingError, so callers have one error type to catch.
    expect(() => Outer.fromMap({ region: '{bad' })).toThrow(MappingError);
    expect(() => Outer.fromMap({ inner: { code: 1 } })).toThrow(MappingError);
  });
});
