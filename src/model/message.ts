import { bool, int, isMap, MappingError, record, text, writing, type Fields } from './mapping';

const MessageRecord = record('Message', {
  account: int,
  content: text,
  createDate: text,
  id: int,
  messageType: text,
  receiver: int,
  receiverDate: text,
  receiverName: text,
  receiverPic: text,
  relationId: int,
  sender: int,
  senderName: text,
  senderPic: text,
  type: text,
});
export type Message = Fields<typeof MessageRecord.schema>;

type IntField = 'account' | 'id' | 'receiver' | 'relationId' | 'sender';
/**
 * How a push payload carries an integer field: as a JSON integer, or as a
 * decimal text that may be absent, must be present, or reads as 0 when absent.
 */
type IntForm = 'int' | 'decimal' | 'decimalRequired' | 'decimalOrZero';

const DECIMAL = /^[+-]?\d+$/;

function readInt(value: unknown, key: string, form: IntForm): number | null {
  if (form === 'int') return int.read(value, key);
  if (value === null || value === undefined) {
    if (form === 'decimalRequired') throw new MappingError(key, 'decimal text', value);
    return form === 'decimalOrZero' ? 0 : null;
  }
  if (typeof value !== 'string' || !DECIMAL.test(value)) throw new MappingError(key, 'decimal text', value);
  return Number.parseInt(value, 10);
}

function fromPush(map: unknown, forms: Record<IntField, IntForm>): Message {
  if (!isMap(map)) throw new MappingError('Message', 'map', map);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(MessageRecord.schema) as (keyof Message)[]) {
    const form = forms[key as IntField];
    out[key] = form ? readInt(map[key], `Message.${key}`, form) : text.read(map[key], `Message.${key}`);
  }
  return out as Message;
}

const messageType = writing(MessageRecord, [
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

/** One chat message. `toMap` never writes "type". */
export const Message = {
  ...messageType,
  /** Extras of a notification that arrived on Android: every value a text; "id" is required. */
  fromLinkMap: (map: unknown): Message =>
    fromPush(map, {
      account: 'decimal',
      id: 'decimalRequired',
      receiver: 'decimal',
      relationId: 'decimal',
      sender: 'decimal',
    }),
  /** Extras of a notification that arrived on iOS: numbers as numbers, but "account" as a text. */
  fromIOSLinkMap: (map: unknown): Message =>
    fromPush(map, { account: 'decimal', id: 'int', receiver: 'int', relationId: 'int', sender: 'int' }),
  /** The decoded extras of an opened notification: texts; a missing "id" reads as 0. */
  fromString: (map: unknown): Message =>
    fromPush(map, {
      account: 'decimal',
      id: 'decimalOrZero',
      receiver: 'decimal',
      relationId: 'decimal',
      sender: 'decimal',
    }),
};

/** A chat message's content decoded: its "type" and its "content"; null when it is empty or no JSON object. */
export function decodeChatContent(content: string | null | undefined): { type: unknown; content: unknown } | null {
  if (!content) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    return null;
  }
  return isMap(decoded) ? { type: decoded.type, content: decoded.content } : null;
}

/** A JSON value as text: a text as it is, nothing as "", anything else as its JSON. */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : JSON.stringify(v));

/** A conversation's last message in short; "" when there is none or it does not decode. */
export function lastMessageText(content: string | null | undefined): string {
  const m = decodeChatContent(content);
  if (!m) return '';
  if (m.type === 'image') return '[图片]';
  if (m.type === 'invitation') return '[邀约活动]';
  return asText(m.content);
}

/** The content of a typed chat message: "type" first, "content" second. */
export const chatTextContent = (typed: string): string => JSON.stringify({ type: 'text', content: typed });

const ChannelRecord = record('MessageChannel', {
  id: int,
  content: text,
  sendDate: text,
  receiver: int,
  receiverName: text,
  receiverPic: text,
  type: text,
  merchant: int,
  readFlag: bool,
});
export type MessageChannel = Fields<typeof ChannelRecord.schema>;

const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** A date-time text as local calendar fields; a text with a zone is moved to local time. */
function localFields(s: string): { y: number; mo: number; d: number; h: number; mi: number } | null {
  const m = LOCAL_DATE_TIME.exec(s.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0'] = m;
  if (m[7]) {
    const at = new Date(s.trim().replace(' ', 'T'));
    if (Number.isNaN(at.getTime())) return null;
    return { y: at.getFullYear(), mo: at.getMonth() + 1, d: at.getDate(), h: at.getHours(), mi: at.getMinutes() };
  }
  const f = { y: +y, mo: +mo, d: +d, h: +h, mi: +mi };
  if (f.mo < 1 || f.mo > 12 || f.d < 1 || f.d > 31 || f.h > 23 || f.mi > 59) return null;
  return f;
}

/** One conversation of the conversation list. `toMap` never writes "type". */
export const MessageChannel = {
  ...writing(ChannelRecord, [
    'content',
    'sendDate',
    'receiver',
    'receiverName',
    'receiverPic',
    'id',
    'merchant',
    'readFlag',
  ]),
  /** "9:05" for a message of today, "2021/3/5" for an older one; "" when there is no (readable) time. */
  getTime(channel: MessageChannel, now: Date = new Date()): string {
    if (!channel.sendDate) return '';
    const t = localFields(channel.sendDate);
    if (!t) return '';
    if (t.y === now.getFullYear() && t.mo === now.getMonth() + 1 && t.d === now.getDate()) {
      return `${t.h}:${String(t.mi).padStart(2, '0')}`;
    }
    return `${t.y}/${t.mo}/${t.d}`;
  },
  /** The partner's name, cut to 10 characters and ".." from 10 on; "" without one. */
  getName(channel: MessageChannel): string {
    const name = channel.receiverName ?? '';
    return name.length < 10 ? name : `${name.slice(0, 10)}..`;
  },
};
