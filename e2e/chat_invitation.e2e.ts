import type { Page } from '@playwright/test';
import { test, expect, openApp, call, STAND_IN, type StandIn } from './support/fixtures';

/** Logs in on the stand-in and opens the app with that account's token stored. */
async function openAs(page: Page, standIn: StandIn, mobile: string, password: string): Promise<void> {
  const res = await fetch(`${STAND_IN}/api/account/applogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-stand-in-session': standIn.session },
    body: JSON.stringify({ account: mobile, password }),
  });
  const { data } = (await res.json()) as { data: { token: string } };
  await openApp(page, undefined, { storage: { TOKEN: data.token } });
}
/**
 * The chat knows these accounts by user id: the buyer sends as 1, the expert is addressed as
 * receiver 2 and the store as receiver 3. The store's merchant id is a different number, 11, so
 * the two must not be swapped.
 */
const buyer = (page: Page, s: StandIn) => openAs(page, s, '13800000001', 'abc123');
const expert = (page: Page, s: StandIn) => openAs(page, s, '13800000002', 'expert88');
const store = (page: Page, s: StandIn) => openAs(page, s, '13800000003', 'store66');

type Row = Record<string, unknown>;

test.describe('message endpoints', () => {
  test("the conversation list and a conversation's older messages, oldest first", async ({ page, standIn }) => {
    await buyer(page, standIn);
    // `call` takes the module name, then "Class.method", then the arguments, and resolves to an
    // object with ok and value. A failed operation therefore shows as ok false and does not throw
    // in the test.
    const list = await call(page, 'message_repository', 'MessageRepository.channelPage', { offset: 0, size: 10 });
    const channels = (list.value as { list: Row[] }).list;
    expect(channels.map((c) => [c.type, c.receiver, c.receiverName, c.merchant])).toEqual([
      ['MERCHANT', 3, '岚舟放射器材专营店', 11],
      ['EXPERT', 2, '李华', null],
      ['SYSTEM', null, '系统消息', null],
    ]);
    // An id of 0 asks for the newest messages. Any other id is an exclusive upper bound: passing
    // 40003, the oldest message already held, yields 40001 and 40002. Within a page the order is
    // oldest first.
    const newest = await call(page, 'message_repository', 'MessageRepository.page', {
      size: 2,
      receiver: 3,
      id: 0,
      type: 'MERCHANT',
    });
    expect((newest.value as Row[]).map((m) => m.id)).toEqual([40003, 40004]);
    const older = await call(page, 'message_repository', 'MessageRepository.page', {
      size: 10,
      receiver: 3,
      id: 40003,
      type: 'MERCHANT',
    });
    expect((older.value as Row[]).map((m) => m.id)).toEqual([40001, 40002]);
    // Nothing is older than 40001. The end of the history has to be a success with an empty array,
    // so that it stays distinct from the failed replies tested below.
    const none = await call(page, 'message_repository', 'MessageRepository.page', {
      size: 10,
      receiver: 3,
      id: 40001,
      type: 'MERCHANT',
    });
    expect(none).toEqual({ ok: true, value: [] });
    const [sent] = await standIn.requests('/message/messagePage');
    // Comparing the raw text also pins the key order and the unquoted numbers, which a comparison
    // of the parsed body would not do for the keys.
    expect(sent.body).toBe('{"size":2,"receiver":3,"id":0,"type":"MERCHANT"}');
  });

  // A conversation page must be a bare array. The second case has the wrapped shape that the
  // conversation list returns, which is wrong here.
  for (const [name, data] of [
    ['a null data', null],
    ['an object data', { list: [] }],
  ] as const) {
    test(`a page reply with ${name} fails the operation`, async ({ page, standIn }) => {
      await buyer(page, standIn);
      // The envelope says code 200, so the shape of data is the one thing that can make the
      // operation fail.
      await standIn.override({
        path: '/message/messagePage',
        times: 1,
        reply: { envelope: { code: 200, message: '', data } },
      });
      expect(
        (
          await call(page, 'message_repository', 'MessageRepository.page', {
            size: 10,
            receiver: 3,
            id: 0,
            type: 'MERCHANT',
          })
        ).ok,
      ).toBe(false);
    });
  }

  test('a typed text goes out as a JSON text and comes back as the newest message; a blank text is not stored', async ({
    page,
    standIn,
  }) => {
    await buyer(page, standIn);
    // The message is JSON packed into a string, and the quotation marks inside the text make sure
    // that both levels of escaping survive.
    const content = JSON.stringify({ type: 'text', content: '请问 "铅衣" 几天到货？' });
    const saved = await call(page, 'message_repository', 'MessageRepository.save', { content, receiver: 3 });
    const env = saved.value as { code: number; data: Row };
    expect(env.code).toBe(200);
    expect(env.data).toMatchObject({ content, sender: 1, receiver: 3, relationId: 4001 });
    const [req] = await standIn.requests('/message/save');
    // After one parse of the body, content must still be a string; an object here would mean the
    // inner JSON had been sent unpacked.
    expect(typeof JSON.parse(req.body).content).toBe('string');
    const newest = await call(page, 'message_repository', 'MessageRepository.page', {
      size: 1,
      receiver: 3,
      id: 0,
      type: 'MERCHANT',
    });
    // With id 0 and size 1 the page holds just the newest message, so equal ids prove that the
    // saved one was stored last.
    expect((newest.value as Row[])[0].id).toBe(env.data.id);
    const empty = await call(page, 'message_repository', 'MessageRepository.save', {
      content: JSON.stringify({ type: 'text', content: '  ' }),
      receiver: 3,
    });
    expect((empty.value as { data: unknown }).data).toBeNull();
  });

  test('a picture goes out under its file name with the receiver as text, and is stored', async ({ page, standIn }) => {
    await buyer(page, standIn);
    // The call runs inside the page because a Blob cannot be passed from the test process through
    // evaluate; it has to be created where it is used.
    const env = await page.evaluate(async () => {
      const m = await window.__lzh!.service('message_repository');
      const repo = m.MessageRepository as { saveImage(f: unknown, r: unknown): Promise<{ data: { content: string } }> };
      const r = await repo.saveImage(
        { path: '/data/cache/a1.jpg', name: 'a1.jpg', blob: new Blob(['jpeg bytes'], { type: 'image/jpeg' }) },
        3,
      );
      return r.data;
    });
    const [req] = await standIn.requests('/message/saveImage');
    // The receiver part has no file name, which makes it a plain form field, and it comes before
    // the file. The field name with its two pairs of brackets is compared literally.
    expect(req.parts.map((p) => [p.name, p.filename ?? null])).toEqual([
      ['receiver', null],
      ['files[][]', 'a1.jpg'],
    ]);
    const body = JSON.parse(env.content) as { type: string; content: string };
    expect(body.type).toBe('image');
    const stored = await fetch(`${STAND_IN}/storage${body.content}`);
    expect(await stored.text()).toBe('jpeg bytes');
  });

  test('marking read sends the type, and the receiver only when there is one', async ({ page, standIn }) => {
    await buyer(page, standIn);
    await call(page, 'message_repository', 'MessageRepository.updateRead', 'SYSTEM');
    await call(page, 'message_repository', 'MessageRepository.updateRead', 'MERCHANT', 3);
    const sent = await standIn.requests('/message/updateRead', 2);
    // For SYSTEM the receiver key is missing altogether, not sent as an empty or null value.
    expect(sent.map((r) => r.rawQuery)).toEqual(['type=SYSTEM', 'type=MERCHANT&receiver=3']);
    const list = await call(page, 'message_repository', 'MessageRepository.channelPage', { offset: 0, size: 10 });
    // Two conversations were marked, yet three flags are checked: the expert's is expected to be
    // read without a call of its own.
    expect((list.value as { list: Row[] }).list.map((c) => c.readFlag)).toEqual([true, true, true]);
  });
});

test.describe('invitation endpoints', () => {
  test('the expert lists and reads an invitation; the detail asks by a number', async ({ page, standIn }) => {
    await expert(page, standIn);
    const page1 = await call(page, 'invitation_repository', 'InvitationRepository.page', { offset: 0, size: 10 });
    expect((page1.value as { list: Row[] }).list.map((i) => [i.id, i.invitationStatus, i.enable])).toEqual([
      [6004, 'DOING', false],
      [6003, 'FAILURE', true],
      [6002, 'SUCCESS', true],
      [6001, 'DOING', true],
    ]);
    const one = await call(page, 'invitation_repository', 'InvitationRepository.detail', 6001);
    expect(one.value).toMatchObject({
      id: 6001,
      readFlag: false,
      expertName: '李华',
      merchantName: '岚舟放射器材专营店',
      reward: 1500,
    });
    // The id is text here and a number for detail, but both travel as id=6001. The flag was false
    // in the detail above and must be true in the one read next.
    await call(page, 'invitation_repository', 'InvitationRepository.updateRead', '6001');
    expect((await call(page, 'invitation_repository', 'InvitationRepository.detail', 6001)).value).toMatchObject({
      readFlag: true,
    });
    const sent = await standIn.journal();
    expect(sent.filter((r) => r.path === '/invitation/appOne').map((r) => r.rawQuery)).toEqual(['id=6001', 'id=6001']);
    expect(sent.find((r) => r.path === '/invitation/updateRead')!.rawQuery).toBe('id=6001');
  });

  test('declining sends the id as text and hands back the chat message the store then sees', async ({
    page,
    standIn,
    browser,
  }) => {
    await expert(page, standIn);
    const answer = await call(page, 'invitation_repository', 'InvitationRepository.confirm', {
      id: '6001',
      status: 'FAILURE',
      note: '时间冲突',
    });
    const message = (answer.value as { data: Row }).data;
    // The expert's reason goes in as note and comes back as remark, while note stays empty. In a
    // cancellation by the store, tested below, the reason sits in note instead. The id also turns
    // from text into a number.
    expect(JSON.parse(String(message.content))).toEqual({
      type: 'invitation',
      content: {
        id: 6001,
        title: '介入放射防护专题培训',
        time: '2027-01-15 09:00:00',
        status: 'FAILURE',
        note: '',
        remark: '时间冲突',
      },
    });
    const [req] = await standIn.requests('/invitation/appConfirmInvitation');
    expect(req.body).toBe('{"id":"6001","status":"FAILURE","note":"时间冲突"}');
    // An invitation can be answered once. The refusal arrives as an ordinary value with code 400,
    // so a caller has to look at the code.
    const again = await call(page, 'invitation_repository', 'InvitationRepository.confirm', {
      id: '6001',
      status: 'SUCCESS',
      note: '',
    });
    expect(again.value).toMatchObject({ code: 400, message: '该邀请已处理', data: null });

    // browser.newPage opens a context of its own, so the store's token does not replace the
    // expert's. The session header must be repeated there, or the store would not look at the same
    // data.
    const storePage = await browser.newPage({
      extraHTTPHeaders: { 'x-stand-in-session': standIn.session },
      baseURL: page.url(),
    });
    await store(storePage, standIn);
    const chat = await call(storePage, 'message_repository', 'MessageRepository.page', {
      size: 1,
      receiver: 2,
      id: 0,
      type: 'EXPERT',
    });
    expect((chat.value as Row[])[0].id).toBe(message.id);
    const detail = await call(storePage, 'invitation_repository', 'InvitationRepository.detail', 6001);
    expect(detail.value).toMatchObject({ invitationStatus: 'FAILURE', remark: '时间冲突' });
    await storePage.close();
  });

  test('the store invites (an event off line needs an address) and cancels', async ({ page, standIn }) => {
    await store(page, standIn);
    // The fields the caller does not know are sent as null; the reply below has merchant 11 and
    // status DOING in their place.
    const fresh = {
      acceptTime: null,
      address: '',
      content: '线上答疑',
      endTime: '2027-02-01 11:00:00',
      expert: 21,
      expertName: null,
      id: null,
      invitationStatus: null,
      merchant: null,
      merchantName: null,
      picUrl: '["/upload/1-a.png"]',
      reward: 0,
      startTime: '2027-02-01 10:00:00',
      title: '线上讲座',
      transport: 'ONLINE',
    };
    const saved = await call(page, 'invitation_repository', 'InvitationRepository.save', fresh);
    const created = (saved.value as { data: Row }).data;
    expect(created).toMatchObject({ invitationStatus: 'DOING', merchant: 11, expert: 21, readFlag: false });
    // The same empty address was accepted for ONLINE just before, so the transport alone causes
    // this refusal.
    const noAddress = await call(page, 'invitation_repository', 'InvitationRepository.save', {
      ...fresh,
      transport: 'GOBYSELF',
    });
    expect(noAddress.value).toMatchObject({ code: 400, message: '请填写活动地址' });
    const cancelled = await call(page, 'invitation_repository', 'InvitationRepository.cancelInvitation', {
      id: String(created.id),
      note: '改期',
    });
    // The chat message's content is a JSON string, and the invitation sits one level further down,
    // under its own content key.
    expect(JSON.parse(String((cancelled.value as { data: Row }).data.content)).content).toMatchObject({
      status: 'CANCEL',
      note: '改期',
    });
    const [req] = await standIn.requests('/invitation/cancelInvitation');
    expect(JSON.parse(req.body)).toEqual({ id: String(created.id), note: '改期' });
  });

  test('a buyer gets no invitation detail', async ({ page, standIn }) => {
    await buyer(page, standIn);
    // For an account without invitations the list succeeds and is empty, whereas asking for a
    // particular one fails.
    expect(
      (await call(page, 'invitation_repository', 'InvitationRepository.page', { offset: 0, size: 10 })).value,
    ).toEqual({ list: [], total: 0 });
    expect((await call(page, 'invitation_repository', 'InvitationRepository.detail', 6001)).ok).toBe(false);
  });
});
