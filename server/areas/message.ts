/*
 * Keeps conversations and their messages in the world's state and serves the chat routes over
 * them. Both ways of sending, text and image, validate their input and end in postMessage, which
 * finds or opens the conversation, appends the message, resets the read marks and pushes a
 * notification. Reading goes the other way: a conversation is found for the viewer, and its
 * messages or summary are turned into views with account names and pictures. The messages array
 * must stay in the order of sending, because paging and the last message rely on it.
 */
import { fail, ok, page, paging } from '../core/envelope.ts';
import { fixture } from '../core/fixtures.ts';
import { storeUpload } from '../core/dev.ts';
import type { Area, RequestContext } from '../core/types.ts';
import type { World } from '../core/world.ts';
import { accountById, type StoredAccount } from './account.ts';

/** A conversation: its members, and the type each member sees it as. */
export interface StoredChannel {
  id: number;
  /**
   * The other side is looked up as the first member that is not the viewer.
   */
  members: number[];
  /** Member id → "MERCHANT" | "EXPERT" | "BUY" | "SYSTEM". */
  types: Record<string, string>;
  /**
   * The store id of the account that opened the conversation, or else of the other one; null when
   * neither has a store.
   */
  merchant: number | null;
  /** Members who have read it since its last message. */
  read: number[];
}

export interface StoredMessage {
  id: number;
  channel: number;
  /** Null for notices of the platform. */
  sender: number | null;
  receiver: number;
  /**
   * For chat messages this is itself a JSON text with a type and a content, such as
   * {"type":"text","content":"..."}.
   */
  content: string;
  createDate: string;
  messageType: string;
  /**
   * The conversation's type as the receiver sees it, copied when the message is posted.
   */
  type: string;
}

interface Chat {
  channels: StoredChannel[];
  messages: StoredMessage[];
}

/**
 * All access goes through this one state entry, so changes to the returned arrays are seen by
 * later calls on the same world.
 */
const chat = (w: World) => w.state('messages', () => fixture<Chat>('messages'));

/** The local time as the server writes it: "yyyy-MM-dd HH:mm:ss". */
export function nowText(at = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`;
}

/** A JSON text decoded, or null when it is not JSON. */
export function jsonOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Refuses numeric strings, fractions, NaN and Infinity, so callers must convert query and form
 * text first.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const partnerOf = (c: StoredChannel, viewer: number) => c.members.find((m) => m !== viewer) ?? null;

/** How `viewer` sees a conversation with `partner`: a store, an expert, or a buyer. */
function typeSeenBy(partner: StoredAccount): string {
  // The store check comes first, so an account that has both a store and an expert id is seen as a
  // store.
  if (partner.merchantId !== null) return 'MERCHANT';
  if (partner.expertId !== null) return 'EXPERT';
  return 'BUY';
}

/**
 * The name depends on how the viewer sees the partner: a store or expert name where there is one,
 * otherwise the account's own name. An unknown partner gives empty strings.
 */
function displayName(w: World, c: StoredChannel, viewer: number): { name: string; pic: string } {
  const type = c.types[String(viewer)];
  if (type === 'SYSTEM') return { name: '系统消息', pic: '' };
  const partner = accountById(w, partnerOf(c, viewer));
  if (!partner) return { name: '', pic: '' };
  const name =
    type === 'MERCHANT'
      ? (partner.merchantName ?? partner.name)
      : type === 'EXPERT'
        ? (partner.expertName ?? partner.name)
        : partner.name;
  return { name, pic: partner.pic ?? '' };
}

/** A message as the server sends it. */
export function messageView(w: World, m: StoredMessage) {
  const sender = accountById(w, m.sender);
  const receiver = accountById(w, m.receiver);
  // Read marks belong to the conversation, not to a message, so receiverDate follows the current
  // mark and shows the sending time, as no reading time is stored.
  const c = chat(w).channels.find((x) => x.id === m.channel);
  return {
    account: m.sender ?? m.receiver,
    content: m.content,
    createDate: m.createDate,
    id: m.id,
    messageType: m.messageType,
    receiver: m.receiver,
    receiverDate: c?.read.includes(m.receiver) ? m.createDate : null,
    receiverName: receiver?.name ?? null,
    receiverPic: receiver?.pic ?? null,
    relationId: m.channel,
    sender: m.sender,
    senderName: sender?.name ?? '系统消息',
    senderPic: sender?.pic ?? '',
    type: m.type,
  };
}

function channelView(w: World, c: StoredChannel, viewer: number) {
  const last = lastMessage(w, c);
  const { name, pic } = displayName(w, c, viewer);
  const type = c.types[String(viewer)];
  return {
    id: c.id,
    content: last?.content ?? '',
    sendDate: last?.createDate ?? '',
    receiver: type === 'SYSTEM' ? null : partnerOf(c, viewer),
    receiverName: name,
    receiverPic: pic,
    type,
    merchant: c.merchant,
    readFlag: c.read.includes(viewer),
  };
}

function lastMessage(w: World, c: StoredChannel): StoredMessage | undefined {
  const list = chat(w).messages.filter((m) => m.channel === c.id);
  // Takes the last one appended; an empty conversation gives undefined, which channelView shows as
  // empty text and date.
  return list[list.length - 1];
}

/** The conversation of two accounts, or the viewer's system conversation. */
function findChannel(w: World, viewer: number, type: unknown, partner: unknown): StoredChannel | undefined {
  const { channels } = chat(w);
  // The system conversation is recognised by the viewer's own type, so no partner is needed.
  if (type === 'SYSTEM') return channels.find((c) => c.types[String(viewer)] === 'SYSTEM');
  if (!isInt(partner)) return undefined;
  return channels.find((c) => c.members.length === 2 && c.members.includes(viewer) && c.members.includes(partner));
}

/** Stores a message between two accounts, opening their conversation when it is the first. */
export function postMessage(
  w: World,
  from: StoredAccount,
  to: StoredAccount,
  content: string,
  messageType = 'CHAT',
): StoredMessage {
  const state = chat(w);
  let c = findChannel(w, from.id, null, to.id);
  if (!c) {
    // Each member's entry describes the other one: a buyer 1 writing to a store 3 gives { 1:
    // "MERCHANT", 3: "BUY" }.
    c = {
      id: w.nextId('channel', 4100),
      members: [from.id, to.id],
      types: { [String(from.id)]: typeSeenBy(to), [String(to.id)]: typeSeenBy(from) },
      merchant: from.merchantId ?? to.merchantId ?? null,
      read: [],
    };
    state.channels.push(c);
  }
  const m: StoredMessage = {
    id: w.nextId('message', 41000),
    channel: c.id,
    sender: from.id,
    receiver: to.id,
    content,
    createDate: nowText(),
    messageType,
    type: c.types[String(to.id)],
  };
  state.messages.push(m);
  // The sender has read their own message and everyone else's mark is dropped. This must precede
  // messageView, or the pushed view could show the new message as already read.
  c.read = [from.id];
  const view = messageView(w, m);
  w.push({ title: view.senderName, summary: summaryOf(content), extras: view });
  return m;
}

/** What a notification of a message says: its text, or what kind of message it is. */
function summaryOf(content: string): string {
  // Content that is not JSON decodes to null, and the optional chaining then leads to an empty
  // summary.
  const m = jsonOrNull(content) as { type?: unknown; content?: unknown } | null;
  if (m?.type === 'image') return '[图片]';
  if (m?.type === 'invitation') return '[邀约活动]';
  return typeof m?.content === 'string' ? m.content : '';
}

const body = (ctx: RequestContext) => (ctx.body ?? {}) as Record<string, unknown>;
const me = (ctx: RequestContext) => accountById(ctx.world, ctx.accountId)!;

/**
 * Accepts an integer or a string of digits, since form parts arrive as text. The caller's own id
 * is refused, so nobody opens a conversation with themselves.
 */
function receiverOf(ctx: RequestContext, raw: unknown): StoredAccount | null {
  const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  if (!isInt(id) || id === ctx.accountId) return null;
  return accountById(ctx.world, id) ?? null;
}

export const messageArea: Area = {
  name: 'message',
  // Touching the state here loads the fixture when the area is seeded; the result itself is not
  // needed.
  seed: (w) => void chat(w),
  routes: [
    {
      method: 'POST',
      path: '/message/messagePage',
      auth: true,
      handle(ctx) {
        const b = body(ctx);
        const size = isInt(b.size) && b.size > 0 ? b.size : 10;
        // Without a usable id the page starts at the newest message, because every id is below
        // Infinity.
        const before = isInt(b.id) && b.id > 0 ? b.id : Infinity;
        const c = findChannel(ctx.world, ctx.accountId!, b.type, b.receiver);
        if (!c) return ok([]);
        const older = chat(ctx.world).messages.filter((m) => m.channel === c.id && m.id < before);
        // Takes the newest of the older messages but keeps them oldest first. With ids 1 to 25 and
        // size 10, the first page is 16 to 25, and asking with id 16 gives 6 to 15.
        return ok(older.slice(-size).map((m) => messageView(ctx.world, m)));
      },
    },
    {
      method: 'POST',
      path: '/message/channelPage',
      auth: true,
      handle(ctx) {
        const { offset, size } = paging(ctx.body);
        const viewer = ctx.accountId!;
        // The date format sorts as plain text, newest first; conversations without messages have
        // an empty date and come last, and ties go to the higher id.
        const mine = chat(ctx.world)
          .channels.filter((c) => c.members.includes(viewer))
          .map((c) => channelView(ctx.world, c, viewer))
          .sort((a, b) => b.sendDate.localeCompare(a.sendDate) || b.id - a.id);
        return page(mine, offset, size);
      },
    },
    {
      method: 'POST',
      path: '/message/save',
      auth: true,
      handle(ctx) {
        const b = body(ctx);
        const to = receiverOf(ctx, b.receiver);
        if (!to) return fail('接收人不存在');
        const m = (typeof b.content === 'string' ? jsonOrNull(b.content) : null) as {
          type?: unknown;
          content?: unknown;
        } | null;
        // Only text is accepted here, so image messages come from saveImage with a path the server
        // has stored.
        if (!m || m.type !== 'text' || typeof m.content !== 'string' || !m.content.trim())
          return fail('消息内容不能为空');
        return ok(messageView(ctx.world, postMessage(ctx.world, me(ctx), to, b.content as string)), '发送成功');
      },
    },
    {
      method: 'POST',
      path: '/message/saveImage',
      auth: true,
      handle(ctx) {
        // A part with a filename is a file, so the receiver field must be one without.
        const field = ctx.parts.find((p) => p.name === 'receiver' && p.filename === undefined)?.data.toString('utf8');
        const to = receiverOf(ctx, field);
        if (!to) return fail('接收人不存在');
        const file = ctx.parts.find((p) => p.name === 'files[][]' && p.filename !== undefined);
        if (!file || !file.data.length) return fail('请选择图片');
        const path = storeUpload('message', file.filename ?? 'picture', file.data, file.contentType);
        // Wraps the stored path in the same JSON shape as a text message, which lets summaryOf
        // recognise it as an image.
        const content = JSON.stringify({ type: 'image', content: path });
        return ok(messageView(ctx.world, postMessage(ctx.world, me(ctx), to, content)), '发送成功');
      },
    },
    {
      method: 'GET',
      path: '/message/updateRead',
      auth: true,
      handle(ctx) {
        const receiver = ctx.query.receiver;
        const c = findChannel(
          ctx.world,
          ctx.accountId!,
          ctx.query.type,
          receiver && /^\d+$/.test(receiver) ? Number(receiver) : null,
        );
        // Marking twice adds no second entry, and a conversation that does not exist still answers
        // with success.
        if (c && !c.read.includes(ctx.accountId!)) c.read.push(ctx.accountId!);
        return ok(null);
      },
    },
  ],
};
