/*
 * Pins down in tables of cases what the invitation pages and the invite form decide: the row the
 * expert and the store each get, whether a start still lies ahead, how a reward is printed, and
 * which message the form's checks give first. The cases that depend on time are all measured
 * against one fixed moment, so the real clock does not affect them. Each case states only the
 * fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { Invitation } from '../../../../model/invitation';
import { inviteChecks, type InviteForm } from './invite';
import { answerRow, rewardText, startsLater } from './invitation_pages';

/**
 * Months count from 0, so this is noon on 10 January 2027 in local time: an end on the 9th is
 * past, one on the 20th is still ahead.
 */
const NOW = new Date(2027, 0, 10, 12, 0);
const invitation = (v: Partial<Invitation>) => Invitation.create(v);

describe('the answer row', () => {
  type Case = [string, Partial<Invitation>, string | null, string | null];
  // [state, fields, the expert's row, the store's row]
  it.each<Case>([
    ['unanswered', { invitationStatus: 'DOING', endTime: '2027-01-20 11:00' }, '不参加 参加', '取消邀约 等待确认'],
    ['unanswered without an end', { invitationStatus: 'DOING', endTime: null }, '不参加 参加', '取消邀约 等待确认'],
    [
      'unanswered, its end past',
      { invitationStatus: 'DOING', endTime: '2027-01-09 11:00:00' },
      '活动已结束',
      '活动已结束',
    ],
    [
      'unanswered, its end naming no time',
      { invitationStatus: 'DOING', endTime: 'soon' },
      '不参加 参加',
      '取消邀约 等待确认',
    ],
    [
      'unanswered and cancelled',
      { invitationStatus: 'DOING', enable: false, endTime: '2027-01-09 11:00' },
      '已取消',
      '已取消',
    ],
    ['accepted', { invitationStatus: 'SUCCESS', enable: true }, '取消参加 已参加', '取消邀约 已邀约成功'],
    [
      'accepted, its end past',
      { invitationStatus: 'SUCCESS', endTime: '2027-01-09 11:00' },
      '取消参加 已参加',
      '取消邀约 已邀约成功',
    ],
    ['accepted and cancelled', { invitationStatus: 'SUCCESS', enable: false }, '已取消', '已取消'],
    ['declined', { invitationStatus: 'FAILURE' }, '已拒绝', '已拒绝'],
    ['declined and cancelled', { invitationStatus: 'FAILURE', enable: false }, '已取消', '已取消'],
    ['of another state', { invitationStatus: 'DRAFT' }, null, null],
  ])('%s', (_state, fields, expert, store) => {
    // Flattens a row to one text so that a table cell can hold it. An 'answer' row maps to a fixed
    // pair, an 'undo' row joins its action and label, and the rest give their label; null passes
    // through for a state that has no row.
    const text = (r: ReturnType<typeof answerRow>) =>
      r === null ? null : r.kind === 'answer' ? '不参加 参加' : r.kind === 'undo' ? `${r.action} ${r.label}` : r.label;
    expect(text(answerRow('expert', invitation(fields), NOW))).toBe(expert);
    expect(text(answerRow('store', invitation(fields), NOW))).toBe(store);
  });

  it('none before the invitation has come', () => {
    expect(answerRow('expert', null, NOW)).toBeNull();
  });

  // The comparison is strict: a start equal to NOW, 12:00, no longer lies ahead, while 13:00 does.
  // An empty or null start counts as not ahead.
  it.each([
    ['2027-01-10 13:00', true],
    ['2027-01-10 12:00', false],
    ['2027-01-01 09:00', false],
    ['', false],
    [null, false],
  ])('a start at %j still lies ahead: %s', (startTime, ahead) => {
    expect(startsLater(invitation({ startTime }), NOW)).toBe(ahead);
  });

  // A missing reward reads as zero, and whole amounts keep one decimal.
  it.each([
    [300, '￥300.0'],
    [99.5, '￥99.5'],
    [null, '￥0.0'],
  ])('a reward of %j reads %j', (reward, text) => {
    expect(rewardText(reward)).toBe(text);
  });
});

describe('the checks of "邀请"', () => {
  // This form passes every check, so a message in a case below comes from that case's patch alone.
  const full: InviteForm = {
    theme: '讲座',
    start: '2027-01-10 09:00',
    end: '2027-01-10 11:00',
    transport: 'GOBYSELF',
    address: '广州',
    reward: '',
  };
  // Takes the message of the first failing pair, or null when none fails. With every field empty
  // several checks fail at once, yet the theme's message wins because it stands first.
  const first = (f: InviteForm) => inviteChecks(f).find(([fails]) => fails)?.[1] ?? null;
  it.each<[string, Partial<InviteForm>, string | null]>([
    ['every field empty', { theme: '', start: '', end: '', transport: '', address: '' }, '活动主题不能为空'],
    ['no start', { start: '' }, '活动开始时间不能为空'],
    ['no end', { end: '' }, '活动结束时间不能为空'],
    ['the end at the start', { end: '2027-01-10 09:00' }, '活动结束时间需晚于开始时间'],
    ['the end before the start on another day', { end: '2027-01-09 23:00' }, '活动结束时间需晚于开始时间'],
    ['no transport', { transport: '' }, '交通方式不能为空'],
    ['no address', { address: '' }, '活动地址不能为空'],
    ['no address, on line', { address: '', transport: 'ONLINE' }, null],
    ['a reward of 1万亿元', { reward: '1000000000000' }, null],
    ['a reward past 1万亿元', { reward: '99999999999999999999' }, '金额不能超过1万亿元'],
    ['all there', {}, null],
  ])('%s: %j', (_name, patch, message) => {
    expect(first({ ...full, ...patch })).toBe(message);
  });
});
