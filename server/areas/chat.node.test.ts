import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandIn } from '../core/app.ts';
import { nowText } from './message.ts';
import { areas } from './index.ts';
import { Message } from '../../src/model/message.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

let standIn: StandIn;
let origin = '';
/**
 * Counts up for each world, so no two tests share a session name and records stored by one stay
 * out of the other.
 */
let session = 0;

beforeAll(async () => {
  standIn = createStandIn({ areas, log: () => {} });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => new Promise<void>((r) => standIn.server.close(() => r())));

/** A fresh world and a way to call it as one of its accounts. */
function world() {
  const s = `chat-${++session}`;
  const as = (accountId: number) => {
    const headers = {
      'x-stand-in-session': s,
      'content-type': 'application/json',
      authorization: standIn.world(s).issueToken(accountId),
    };
    return (path: string, body: unknown) =>
      fetch(`${origin}/api${path}`, { method: 'POST', headers, body: JSON.stringify(body) }).then(
        (r) => r.json() as Promise<Loose>,
      );
  };
  /** Opens the world's push channel in one form; the arrived events it has carried so far. */
  const channel = async (form: 'android' | 'ios') => {
    const events: Loose[] = [];
    const res = await new Promise<IncomingMessage>((resolve) =>
      get(`${origin}/__dev/push/stream?form=${form}`, { headers: { 'x-stand-in-session': s } }, resolve),
    );
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      for (const line of chunk.split('\n')) if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)));
    });
    // Tests must close their channels: server.close in afterAll calls back only once open
    // connections have ended, and a push stream stays open by itself.
    return { events, close: () => res.destroy() };
  };
  /** Sends a picture as `accountId`. */
  const picture = (accountId: number, receiver: string) => {
    const form = new FormData();
    form.append('receiver', receiver);
    form.append('files[][]', new Blob(['png']), 'a.png');
    // No content type is set here, because fetch writes the multipart one itself together with the
    // boundary that separates the parts.
    const headers = { 'x-stand-in-session': s, authorization: standIn.world(s).issueToken(accountId) };
    return fetch(`${origin}/api/message/saveImage`, { method: 'POST', headers, body: form });
  };
  return { as, channel, picture };
}

describe("the stand-in's push channel", () => {
  it('announces a stored message to every device, each in its platform form, and the app reads both', async () => {
    const w = world();
    // Both channels are awaited before the message is sent, so the server already has its
    // listeners when the event goes out.
    const android = await w.channel('android');
    const ios = await w.channel('ios');
    const saved = (
      await w.as(3)('/message/save', { content: JSON.stringify({ type: 'text', content: '到货了' }), receiver: 1 })
    ).data;
    await vi.waitFor(() => expect(android.events.length + ios.events.length).toBe(2));
    const [a] = android.events;
    const [i] = ios.events;
    expect(a).toMatchObject({ event: 'arrived', title: '王强', summary: '到货了' });
    expect(a.extras).toMatchObject({ id: String(saved.id), sender: '3', receiver: '1', account: '3' });
    // The Android form carries texts only, such as '3' for the sender, while the iOS form keeps
    // the number 3. The two readers must still end in equal messages.
    expect(Object.values(a.extras).every((v) => typeof v === 'string')).toBe(true);
    expect(i.extras).toMatchObject({ id: saved.id, sender: 3, receiver: 1, account: '3' });
    expect(Message.fromLinkMap(a.extras)).toEqual(Message.fromIOSLinkMap(i.extras));
    expect(Message.fromLinkMap(a.extras)).toMatchObject({ id: saved.id, content: saved.content, receiverDate: null });
    android.close();
    ios.close();
  });

  it('announces a picture and an invitation by their kind', async () => {
    const w = world();
    const ch = await w.channel('android');
    await w.picture(3, '1');
    // The world is fresh, so 6001 has to be a seeded invitation that is still unanswered. The
    // picture is awaited first because the order of the summaries is checked.
    await w.as(2)('/invitation/appConfirmInvitation', { id: '6001', status: 'SUCCESS', note: '' });
    await vi.waitFor(() => expect(ch.events.map((e) => e.summary)).toEqual(['[图片]', '[邀约活动]']));
    ch.close();
  });
});

describe('invitation answers and cancellations by the time of the event', () => {
  // Sixteen characters keep the date, the hour and the minute and drop the seconds, which is the
  // short form the save route has to accept.
  const at = (days: number) => nowText(new Date(Date.now() + days * 86_400_000)).slice(0, 16);

  it('times without seconds are taken; an accepted invitation can be given up only before it starts', async () => {
    const w = world();
    const store = w.as(3);
    const expert = w.as(2);
    const save = (start: number, end: number) =>
      store('/invitation/save', {
        expert: 21,
        title: '讲座',
        transport: 'ONLINE',
        reward: 0,
        startTime: at(start),
        endTime: at(end),
        picUrl: '[]',
      });
    const ahead = (await save(2, 3)).data;
    expect(ahead.startTime).toBe(`${at(2)}:00`);
    // Past times can be saved, since the route only asks that the end comes after the start. This
    // event began yesterday and ends tomorrow.
    const started = (await save(-1, 1)).data;
    const ended = (await save(-3, -2)).data;
    for (const i of [ahead, started])
      expect(
        (await expert('/invitation/appConfirmInvitation', { id: String(i.id), status: 'SUCCESS', note: '' })).code,
      ).toBe(200);
    // Still unanswered, so the end time decides, and it passed two days ago.
    expect(
      await expert('/invitation/appConfirmInvitation', { id: String(ended.id), status: 'SUCCESS', note: '' }),
    ).toMatchObject({ code: 400, message: '活动已结束' });
    // Already accepted in the loop above, so this is a withdrawal and the start time decides,
    // although the event runs for another day.
    expect(
      await expert('/invitation/appConfirmInvitation', { id: String(started.id), status: 'FAILURE', note: '有事' }),
    ).toMatchObject({
      code: 400,
      message: '活动已开始，不能取消',
    });
    const withdrawn = await expert('/invitation/appConfirmInvitation', {
      id: String(ahead.id),
      status: 'FAILURE',
      note: ' 有事 ',
    });
    expect(JSON.parse(withdrawn.data.content).content).toMatchObject({ status: 'FAILURE', remark: '有事' });
    // The store may still cancel what is unanswered until it ends, and what is accepted until it starts.
    const open = (await save(-1, 1)).data;
    expect((await store('/invitation/cancelInvitation', { id: String(open.id), note: '改期' })).code).toBe(200);
    expect(await store('/invitation/cancelInvitation', { id: String(started.id), note: '改期' })).toMatchObject({
      code: 400,
      message: '活动已开始，不能取消',
    });
    // The refused answer above changed nothing, so this one still counts as unanswered and gets
    // the message about the end.
    expect(await store('/invitation/cancelInvitation', { id: String(ended.id), note: '改期' })).toMatchObject({
      code: 400,
      message: '活动已结束',
    });
  });
});
