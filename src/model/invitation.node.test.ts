/*
 * Checks how an invitation is read and written, how its picture list is decoded and how event
 * times are parsed. One complete object serves as the base, and cases patch single fields of it.
 */
import { describe, expect, it } from 'vitest';
import { eventTime, Invitation } from './invitation';
import { MappingError } from './mapping';

/**
 * The answer fields are present here, so their absence from the written map proves they were left
 * out.
 */
const server = {
  acceptTime: null,
  address: '北京市海淀区',
  content: '放射防护培训',
  endTime: '2021-05-01 17:00:00',
  expert: 21,
  expertName: '李华',
  id: 6001,
  invitationStatus: 'DOING',
  merchant: 11,
  merchantName: '岚舟放射器材专营店',
  picUrl: '["/invitation/6001-1.png"]',
  reward: 500,
  startTime: '2021-05-01 09:00:00',
  title: '培训',
  transport: 'SHUTTLEBUS',
  remark: null,
  readFlag: true,
  enable: false,
  note: '活动取消',
};

describe('Invitation', () => {
  it('toMap writes fifteen keys in order; the answer fields stay out even when cancelled', () => {
    const map = Invitation.toMap(Invitation.fromMap(server));
    expect(Object.keys(map)).toEqual([
      'acceptTime',
      'address',
      'content',
      'endTime',
      'expert',
      'expertName',
      'id',
      'invitationStatus',
      'merchant',
      'merchantName',
      'picUrl',
      'reward',
      'startTime',
      'title',
      'transport',
    ]);
    expect(map).not.toHaveProperty('enable');
    expect(map.reward).toBe(500);
    // A new invitation from the form: the unknown fields go out as null.
    const fresh = Invitation.toMap(Invitation.create({ title: 't', reward: 0, picUrl: '[]', expert: 21 }));
    expect(fresh.id).toBeNull();
    expect(fresh.merchantName).toBeNull();
    expect(Object.keys(fresh)).toHaveLength(15);
  });

  // A whole number passes for the real-valued reward, but text is refused and never converted.
  it.each([
    ['an integer reward', { reward: 500 }, true],
    ['a real reward', { reward: 99.5 }, true],
    ['a text reward', { reward: '500' }, false],
    ['a text id', { id: '6001' }, false],
    ['a text enable', { enable: 'false' }, false],
  ])('fromMap with %s', (_n, patch, ok) => {
    const map = { ...server, ...patch };
    if (ok) expect(() => Invitation.fromMap(map)).not.toThrow();
    else expect(() => Invitation.fromMap(map)).toThrow(MappingError);
  });

  // The last row shows that the elements are not checked: a number and a null come through as they
  // are.
  it.each([
    ['', []],
    [null, []],
    ['[]', []],
    ['["/a.png","http://x/b.png"]', ['/a.png', 'http://x/b.png']],
    ['[1,null]', [1, null]],
  ])('getPicUrls of %j', (picUrl, expected) => {
    expect(Invitation.getPicUrls(Invitation.create({ picUrl }))).toEqual(expected);
  });

  // Valid JSON that is not an array fails with the same error as text that cannot be parsed.
  it.each(['{"a":1}', '"a.png"', 'not json', '/a.png'])('getPicUrls of %j fails', (picUrl) => {
    expect(() => Invitation.getPicUrls(Invitation.create({ picUrl }))).toThrow(MappingError);
  });
});

describe('eventTime', () => {
  // Months count from 0 in the Date constructor, so 4 is May. That constructor would roll 30
  // February over to 1 March; the parser must return null instead.
  it.each([
    ['2024-05-01 09:05', new Date(2024, 4, 1, 9, 5)],
    ['2024-05-01 09:05:30', new Date(2024, 4, 1, 9, 5, 30)],
    [' 2024-05-01 23:59:59 ', new Date(2024, 4, 1, 23, 59, 59)],
    ['2024-02-30 09:00', null],
    ['2024-05-01 24:00', null],
    ['2024-05-01', null],
    ['2024-05-01T09:05', null],
    ['soon', null],
    ['', null],
    [null, null],
  ])('%j is %j', (text, expected) => {
    expect(eventTime(text)).toEqual(expected);
  });
});
