/*
 * Checks how chat messages and conversation rows are read, written and shown. The four Message
 * builders fill the same fields but differ in how integers arrive: as JSON numbers, as decimal
 * texts, or mixed. The written form is then checked for its keys and their order. The
 * MessageChannel tests cover the short last-message text, the time relative to a given `now`, and
 * the shortened name.
 */
import { describe, expect, it } from 'vitest';
import { chatTextContent, lastMessageText, Message, MessageChannel } from './message';
import { MappingError } from './mapping';

/**
 * Holds only text fields, so a case adds its integers in the form its source uses. `content` is
 * JSON itself but stays an undecoded text in the record.
 */
const texts = {
  content: '{"type":"text","content":"你好"}',
  createDate: '2021-03-05 09:05:00',
  senderName: '王强',
  type: 'MERCHANT',
};

describe('Message from its four sources', () => {
  type Builder = 'fromMap' | 'fromLinkMap' | 'fromIOSLinkMap' | 'fromString';
  // Each row is a title, the builder to call, its input and the part of the result to compare.
  const ok: [string, Builder, Record<string, unknown>, Partial<Message>][] = [
    [
      'a server reply: JSON integers',
      'fromMap',
      { ...texts, account: 3, id: 9, receiver: 1, relationId: 4, sender: 3 },
      { account: 3, id: 9, receiver: 1, sender: 3 },
    ],
    [
      'Android extras: every value a text',
      'fromLinkMap',
      { ...texts, account: '3', id: '9', receiver: '1', relationId: '4', sender: '3' },
      { account: 3, id: 9, receiver: 1, relationId: 4, sender: 3, senderName: '王强' },
    ],
    [
      'Android extras without optional ints',
      'fromLinkMap',
      { id: '9' },
      { id: 9, account: null, sender: null, content: null },
    ],
    [
      'iOS extras: account a text, the rest numbers',
      'fromIOSLinkMap',
      { ...texts, account: '12', id: 9, receiver: 1, sender: 7 },
      { account: 12, id: 9, receiver: 1, sender: 7 },
    ],
    ['iOS extras without id', 'fromIOSLinkMap', { sender: 7 }, { id: null, sender: 7 }],
    [
      'opened extras: texts',
      'fromString',
      { account: '3', id: '9', sender: '3', type: 'ORDER' },
      { account: 3, id: 9, sender: 3, type: 'ORDER' },
    ],
    [
      'opened extras without id read id 0',
      'fromString',
      { type: 'ORDER', content: '{"merchant":"15"}' },
      { id: 0, type: 'ORDER' },
    ],
    ['a signed decimal text', 'fromLinkMap', { id: '-4', sender: '+7' }, { id: -4, sender: 7 }],
  ];
  it.each(ok)('%s', (_name, builder, map, expected) => {
    // Compares just the listed keys, but a listed null must really be null: the row with only an
    // "id" proves that absent integers are not undefined.
    expect(Message[builder](map)).toMatchObject(expected);
  });

  // "9x" and "9.0" matter because `parseInt` alone would read both as 9; the digit pattern has to
  // refuse them first. The iOS rows swap the forms: "account" must be a text there and "sender" a
  // number.
  const failing: [string, Builder, Record<string, unknown>][] = [
    ['Android extras without id', 'fromLinkMap', { sender: '3' }],
    ['Android extras with a number', 'fromLinkMap', { id: '9', sender: 3 }],
    ['Android extras with a non-decimal text', 'fromLinkMap', { id: '9x' }],
    ['Android extras with a decimal fraction', 'fromLinkMap', { id: '9.0' }],
    ['iOS extras whose account is a number', 'fromIOSLinkMap', { account: 12, id: 9 }],
    ['iOS extras whose sender is a text', 'fromIOSLinkMap', { sender: '7' }],
    ['a text field holding a number', 'fromString', { senderName: 5 }],
    ['a server reply with a text id', 'fromMap', { id: '9' }],
    ['a server reply with a fractional id', 'fromMap', { id: 9.5 }],
  ];
  it.each(failing)('%s fails', (_name, builder, map) => {
    expect(() => Message[builder](map)).toThrow(MappingError);
  });

  it('the same extras without id fail as Android extras and give id 0 as opened extras', () => {
    // "sender" is valid for both builders, so the missing "id" alone makes the difference.
    const extras = { sender: '3', type: 'MERCHANT' };
    expect(() => Message.fromLinkMap(extras)).toThrow();
    expect(Message.fromString(extras).id).toBe(0);
  });

  it('toMap writes the thirteen keys in order and never "type"', () => {
    // The record does hold the type ORDER; it is lost on writing, not on reading.
    const m = Message.fromString({ type: 'ORDER', id: '5', content: '{"merchant":"11"}' });
    const map = Message.toMap(m);
    expect(Object.keys(map)).toEqual([
      'account',
      'content',
      'createDate',
      'id',
      'messageType',
      'receiver',
      'receiverDate',
      'receiverName',
      'receiverPic',
      'relationId',
      'sender',
      'senderName',
      'senderPic',
    ]);
    // The id arrived as the text "5" and goes out as a number; the absent account is still
    // written, as null.
    expect(map.id).toBe(5);
    expect(map.account).toBeNull();
    expect(Message.toJson(m)).not.toContain('"type"');
  });

  it('a typed text goes out as the JSON text of {type, content}', () => {
    // Compared as text, so "type" has to come before "content", and the quote typed by the user
    // has to be escaped.
    expect(chatTextContent('a"b')).toBe('{"type":"text","content":"a\\"b"}');
  });
});

describe('MessageChannel', () => {
  // A last message that does not read leaves its row's text empty; the list still shows.
  it.each([
    ['{"type":"text","content":"你好"}', '你好'],
    ['{"type":"image","content":"/m/1.png"}', '[图片]'],
    ['{"type":"invitation","content":{"id":1}}', '[邀约活动]'],
    ['{"type":"voice","content":"/v.amr"}', '/v.amr'],
    ['{"type":"card","content":{"a":1}}', '{"a":1}'],
    ['{"merchant":"11"}', ''],
    ['', ''],
    [null, ''],
    ['not json', ''],
    ['[1,2]', ''],
    ['"text"', ''],
  ])('the last message %j reads %j', (content, expected) => {
    // Only image and invitation have a fixed label. Another type shows its content, an object as
    // its JSON, so a card gives {"a":1}. A map without "content" gives "", as do an array or a
    // bare JSON string, which parse but are no map.
    expect(lastMessageText(content)).toBe(expected);
  });

  // `create` sets the fields not given to null, so a case names only the one it is about.
  const channel = (c: Partial<MessageChannel>): MessageChannel => MessageChannel.create(c);
  // Months count from 0, so this is 5 March 2021 at 18:00 local time. The date texts carry no zone
  // and are taken as local too, which keeps the results the same in any time zone.
  const today = new Date(2021, 2, 5, 18, 0);

  // The hour is not padded but the minute is: 09:05 gives 9:05. Only the same calendar day shows a
  // time, so a date one day ahead of `now` also shows as a date.
  it.each([
    ['2021-03-05 09:05:00', today, '9:05'],
    ['2021-03-05T14:30:59', today, '14:30'],
    ['2021-03-05 00:00:00', today, '0:00'],
    ['2021-03-05 09:05:00', new Date(2021, 2, 6, 8), '2021/3/5'],
    ['2020-12-25 10:00:00', today, '2020/12/25'],
    ['2021-03-05', new Date(2021, 2, 4), '2021/3/5'],
    ['', today, ''],
    [null, today, ''],
    ['yesterday', today, ''],
  ])('getTime of %j is %j', (sendDate, now, expected) => {
    expect(MessageChannel.getTime(channel({ sendDate }), now)).toBe(expected);
  });

  // The limit is under ten characters: nine stay as they are, exactly ten gain ".." though nothing
  // is cut, and twelve lose the last two.
  it.each([
    ['九个字的店铺名称呀', '九个字的店铺名称呀'],
    ['十个字的店铺名称呀啊', '十个字的店铺名称呀啊..'],
    ['十二个字的店铺名称呀啊哈', '十二个字的店铺名称呀..'],
    [null, ''],
  ])('getName of %j is %j', (receiverName, expected) => {
    expect(MessageChannel.getName(channel({ receiverName }))).toBe(expected);
  });

  it('toMap writes eight keys in its own order, no "type"; fromMap checks kinds', () => {
    const c = MessageChannel.fromMap({ id: 1, type: 'SYSTEM', readFlag: false, receiver: null, merchant: 11 });
    // This order is the list given to `writing`; the schema itself starts with `id`. Keys missing
    // from the input, such as `content`, are written too, as null.
    expect(Object.keys(MessageChannel.toMap(c))).toEqual([
      'content',
      'sendDate',
      'receiver',
      'receiverName',
      'receiverPic',
      'id',
      'merchant',
      'readFlag',
    ]);
    expect(() => MessageChannel.fromMap({ readFlag: 'true' })).toThrow(MappingError);
    // Decimal texts are accepted only by the push builders of Message; a channel needs a JSON
    // integer.
    expect(() => MessageChannel.fromMap({ merchant: '11' })).toThrow(MappingError);
  });
});
