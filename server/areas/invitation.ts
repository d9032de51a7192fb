/*
 * Lets a store invite an expert to an event and carries the invitation through answer, withdrawal
 * and cancellation. An invitation starts as DOING; the expert moves it to SUCCESS or FAILURE, and
 * the store can switch it off through a separate flag. Saving, answering and cancelling each
 * change the record first and then post a chat message to the other side. Times are kept as texts
 * of equal length, so plain text comparison puts them in order.
 */
import { fail, ok, page, paging } from '../core/envelope.ts';
import { fixture } from '../core/fixtures.ts';
import type { Area, RequestContext } from '../core/types.ts';
import type { World } from '../core/world.ts';
import { accountById, accounts, type StoredAccount } from './account.ts';
import { jsonOrNull, messageView, nowText, postMessage } from './message.ts';

interface StoredInvitation {
  id: number;
  merchant: number;
  expert: number;
  title: string;
  content: string | null;
  address: string | null;
  startTime: string;
  endTime: string;
  transport: string;
  reward: number;
  picUrl: string;
  invitationStatus: 'DOING' | 'SUCCESS' | 'FAILURE';
  /**
   * Set on each answer, so a refusal or withdrawal fills it as well.
   */
  acceptTime: string | null;
  /**
   * The expert's reason for refusing or withdrawing; the store's reason for cancelling goes into
   * note.
   */
  remark: string | null;
  readFlag: boolean;
  /**
   * False once the store has cancelled. The status keeps its last value then, so both have to be
   * checked to know whether an invitation still stands.
   */
  enable: boolean;
  note: string | null;
}

const TRANSPORTS = ['GOBYSELF', 'SHUTTLEBUS', 'REIMBURSED', 'ONLINE'];
/** A date and a time of the day; the seconds may be left out. */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;
/** A date-time as the server keeps it, with seconds. */
const withSeconds = (t: string) => (t.length === 16 ? `${t}:00` : t);

const invitations = (w: World) => w.state('invitations', () => fixture<StoredInvitation[]>('invitations'));
const expertAccount = (w: World, expert: number) => accounts(w).find((a) => a.expertId === expert);
const storeAccount = (w: World, merchant: number) => accounts(w).find((a) => a.merchantId === merchant);

/**
 * Names are read from the accounts at this moment and not stored with the invitation; they are
 * null when no account belongs to the expert or store.
 */
function view(w: World, i: StoredInvitation) {
  const store = storeAccount(w, i.merchant);
  return {
    acceptTime: i.acceptTime,
    address: i.address,
    content: i.content,
    endTime: i.endTime,
    expert: i.expert,
    expertName: expertAccount(w, i.expert)?.expertName ?? null,
    id: i.id,
    invitationStatus: i.invitationStatus,
    merchant: i.merchant,
    merchantName: store?.merchantName ?? null,
    picUrl: i.picUrl,
    reward: i.reward,
    startTime: i.startTime,
    title: i.title,
    transport: i.transport,
    remark: i.remark,
    readFlag: i.readFlag,
    enable: i.enable,
    note: i.note,
  };
}

/** The chat record of an invitation's step, sent between the store and the expert. */
function announce(w: World, i: StoredInvitation, from: StoredAccount, to: StoredAccount | undefined, status: string) {
  // An expert or store without an account can't be written to. The step itself has already been
  // stored and stands; the caller just gets null in place of a message.
  if (!to) return null;
  const content = JSON.stringify({
    type: 'invitation',
    content: { id: i.id, title: i.title, time: i.startTime, status, note: i.note ?? '', remark: i.remark ?? '' },
  });
  return messageView(w, postMessage(w, from, to, content, 'INVITATION'));
}

/**
 * The cast checks nothing, so handlers must test the type of each field before they rely on it.
 */
const body = (ctx: RequestContext) => (ctx.body ?? {}) as Record<string, unknown>;
const me = (ctx: RequestContext) => accountById(ctx.world, ctx.accountId)!;
/**
 * Either role is enough. An account without a role holds null there, which equals no stored id.
 */
const isParty = (a: StoredAccount, i: StoredInvitation) => a.expertId === i.expert || a.merchantId === i.merchant;

/** The invitation an answer names by its id (sent as a text). */
function named(ctx: RequestContext, raw: unknown): StoredInvitation | undefined {
  // '6001' becomes 6001 and can match; a text with anything but digits stays a text and matches no
  // numeric id.
  const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  return invitations(ctx.world).find((i) => i.id === id);
}

/**
 * Missing, blank and non-text values all become an empty text, so one test for emptiness covers
 * them.
 */
const textOr = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export const invitationArea: Area = {
  name: 'invitation',
  seed: (w) => void invitations(w),
  routes: [
    {
      method: 'POST',
      path: '/invitation/appPage',
      auth: true,
      handle(ctx) {
        const { offset, size } = paging(ctx.body);
        const a = me(ctx);
        const list = invitations(ctx.world)
          .filter((i) => isParty(a, i))
          .sort((x, y) => y.id - x.id)
          .map((i) => view(ctx.world, i));
        return page(list, offset, size);
      },
    },
    {
      method: 'GET',
      path: '/invitation/appOne',
      auth: true,
      handle(ctx) {
        const i = invitations(ctx.world).find((x) => String(x.id) === ctx.query.id);
        // An invitation between others gets the same answer as one that doesn't exist, so its
        // existence isn't revealed.
        if (!i || !isParty(me(ctx), i)) return fail('邀请不存在');
        return ok(view(ctx.world, i));
      },
    },
    {
      method: 'POST',
      path: '/invitation/save',
      auth: true,
      handle(ctx) {
        const a = me(ctx);
        if (a.merchantId === null) return fail('只有店铺可以邀请专家');
        const b = body(ctx);
        const title = textOr(b.title);
        if (!title) return fail('请填写活动主题');
        if (typeof b.startTime !== 'string' || !DATE_TIME.test(b.startTime)) return fail('请选择开始时间');
        if (typeof b.endTime !== 'string' || !DATE_TIME.test(b.endTime)) return fail('请选择结束时间');
        // Seconds are filled in before comparing. Otherwise an end of '09:00:00' would sort after
        // a start of '09:00' on the same day and pass as later, though both are the same moment.
        const startTime = withSeconds(b.startTime);
        const endTime = withSeconds(b.endTime);
        if (endTime <= startTime) return fail('结束时间需晚于开始时间');
        if (typeof b.transport !== 'string' || !TRANSPORTS.includes(b.transport)) return fail('请选择出行方式');
        // Only an online event can do without an address.
        if (b.transport !== 'ONLINE' && !textOr(b.address)) return fail('请填写活动地址');
        if (typeof b.reward !== 'number' || !Number.isFinite(b.reward) || b.reward < 0) return fail('请填写正确的报酬');
        if (typeof b.expert !== 'number' || !Number.isInteger(b.expert) || b.expert <= 0) return fail('专家不存在');
        // No pictures at all counts as an empty list; anything else must parse to an array of
        // texts.
        const pics = jsonOrNull(typeof b.picUrl === 'string' && b.picUrl ? b.picUrl : '[]');
        if (!Array.isArray(pics) || pics.some((p) => typeof p !== 'string')) return fail('图片格式不正确');
        const i: StoredInvitation = {
          id: ctx.world.nextId('invitation', 6100),
          merchant: a.merchantId,
          expert: b.expert,
          title,
          content: typeof b.content === 'string' ? b.content : null,
          address: typeof b.address === 'string' ? b.address : null,
          startTime,
          endTime,
          transport: b.transport,
          reward: b.reward,
          picUrl: JSON.stringify(pics),
          invitationStatus: 'DOING',
          acceptTime: null,
          remark: null,
          readFlag: false,
          enable: true,
          note: null,
        };
        invitations(ctx.world).push(i);
        // Comes after storing, so an invitation to an expert without an account is kept even
        // though nobody is told.
        announce(ctx.world, i, a, expertAccount(ctx.world, i.expert), 'DOING');
        return ok(view(ctx.world, i), '邀请成功');
      },
    },
    {
      method: 'POST',
      path: '/invitation/appConfirmInvitation',
      auth: true,
      handle(ctx) {
        const a = me(ctx);
        const b = body(ctx);
        const i = named(ctx, b.id);
        if (!i || a.expertId !== i.expert) return fail('邀请不存在');
        if (!i.enable) return fail('该邀请已取消');
        if (b.status !== 'SUCCESS' && b.status !== 'FAILURE') return fail('请选择是否接受邀请');
        const now = nowText();
        // An accepted invitation can still be given up, until the event starts.
        const withdrawing = i.invitationStatus === 'SUCCESS' && b.status === 'FAILURE';
        // The allowed moves are DOING to SUCCESS, DOING to FAILURE and SUCCESS to FAILURE. A
        // refusal is final, and accepting twice is turned down.
        if (i.invitationStatus !== 'DOING' && !withdrawing) return fail('该邀请已处理');
        if (withdrawing && i.startTime <= now) return fail('活动已开始，不能取消');
        // A first answer is open until the end. For an event that began yesterday and ends
        // tomorrow, accepting still works, but giving up an earlier acceptance doesn't.
        if (!withdrawing && i.endTime <= now) return fail('活动已结束');
        const reason = textOr(b.note);
        // The last check before the record changes, so a failed request leaves it as it was.
        if (b.status === 'FAILURE' && !reason) return fail('请填写拒绝理由');
        i.invitationStatus = b.status;
        i.remark = b.status === 'FAILURE' ? reason : null;
        i.acceptTime = nowText();
        // Answering implies having seen it, so no separate read call is needed.
        i.readFlag = true;
        return ok(announce(ctx.world, i, a, storeAccount(ctx.world, i.merchant), b.status), '操作成功');
      },
    },
    {
      method: 'POST',
      path: '/invitation/cancelInvitation',
      auth: true,
      handle(ctx) {
        const a = me(ctx);
        const b = body(ctx);
        const i = named(ctx, b.id);
        if (!i || a.merchantId !== i.merchant) return fail('邀请不存在');
        if (!i.enable) return fail('该邀请已取消');
        // After a refusal there is nothing left to call off, and this also covers an accepted
        // invitation the expert has since withdrawn from.
        if (i.invitationStatus === 'FAILURE') return fail('专家已拒绝该邀请');
        // Unanswered until the event ends, accepted until it starts.
        const accepted = i.invitationStatus === 'SUCCESS';
        // The limit itself is already too late: at a start of 10:00:00, an accepted invitation can
        // be cancelled up to 09:59:59.
        if ((accepted ? i.startTime : i.endTime) <= nowText()) return fail(accepted ? '活动已开始，不能取消' : '活动已结束');
        const reason = textOr(b.note);
        if (!reason) return fail('请填写取消理由');
        i.enable = false;
        i.note = reason;
        // CANCEL exists only in the chat message; the stored status is left untouched.
        return ok(announce(ctx.world, i, a, expertAccount(ctx.world, i.expert), 'CANCEL'), '取消成功');
      },
    },
    {
      method: 'GET',
      path: '/invitation/updateRead',
      auth: true,
      handle(ctx) {
        const i = invitations(ctx.world).find((x) => String(x.id) === ctx.query.id);
        // Only the invited expert's call sets the flag. Other callers and unknown ids change
        // nothing and get the same empty answer.
        if (i && me(ctx).expertId === i.expert) i.readFlag = true;
        return ok(null);
      },
    },
  ],
};
