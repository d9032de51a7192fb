import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage, signIn, STAND_IN, type StandIn } from './support/fixtures';
import { centerFlash, PNG, pullDownFrom, route } from './support/forms';
import { screenshot } from './support/screens';

/**
 * Sign-in pairs for three accounts. Messages and routes refer to them by number instead: 1 is the
 * buyer, 2 the expert and 3 the store.
 */
const BUYER = ['13800000001', 'abc123'] as const;
const EXPERT = ['13800000002', 'expert88'] as const;
const STORE = ['13800000003', 'store66'] as const;

const rows = (page: Page) => topPage(page).getByTestId('channel-row');
const chatRows = (page: Page) => topPage(page).getByTestId('chat-row');
/**
 * Parses each journalled body as JSON, so it suits the JSON endpoints and not the picture upload,
 * which is sent in parts.
 */
const bodies = async (standIn: StandIn, path: string) =>
  (await standIn.journal(path)).map((r) => JSON.parse(r.body) as unknown);

/** Sends a text as `from` to the account `to`, as that account's own app would; the saved message. */
async function sendAs(
  standIn: StandIn,
  from: readonly [string, string],
  to: number,
  text: string,
): Promise<Record<string, unknown>> {
  // content is JSON text inside the JSON body, so it is encoded twice. A plain string here would
  // not read as a message.
  const reply = await standIn.postAs(from, '/message/save', {
    content: JSON.stringify({ type: 'text', content: text }),
    receiver: to,
  });
  return reply.data as Record<string, unknown>;
}

/** Picks a PNG through the chat's "+" and the sheet's "相册". */
async function sendPicture(page: Page, name: string): Promise<void> {
  const top = topPage(page);
  await top.getByRole('button', { name: '发送图片' }).click();
  const sheet = top.getByRole('dialog', { name: '选择图片' });
  // The wait starts before the click that opens the chooser and is awaited after it. Started
  // later, it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  await expect(sheet).toHaveCount(0);
}

/** Waits until the app listens on the stand-in's push channel. */
async function pushChannelOpen(standIn: StandIn): Promise<void> {
  await expect
    .poll(async () => ((await standIn.push({ event: 'none' })) as { delivered: number }).delivered)
    .toBeGreaterThan(0);
}

/** The extras of a message as Android's push service hands them over: every value a text. */
const androidExtras = (m: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(m).flatMap(([k, v]) => (v === null ? [] : [[k, String(v)]])));

/**
 * Returns once a first row is visible, so any override for the list has to be in place before this
 * is called.
 */
async function openList(page: Page, account: readonly [string, string] = BUYER): Promise<void> {
  await openApp(page);
  await signIn(page, ...account);
  await topPage(page).getByRole('tab', { name: '消息' }).click();
  await expect(rows(page).first()).toBeVisible();
}

/** Opens a chat as `account`; the chat's page and its text field. */
async function openChat(page: Page, account: readonly [string, string], path: string) {
  await openApp(page);
  await signIn(page, ...account);
  await navigate(page, path);
  const top = topPage(page);
  await expect(top.getByTestId('chat-page')).toBeVisible();
  return { top, field: top.getByLabel('消息内容') };
}

/**
 * Written exactly as a tap on the store's row builds it, because the list test compares the route
 * with this string. receiver is the partner's account, and typeId is the id the store page opens
 * with.
 */
const storeChat = `/message/detail?title=${encodeURIComponent('岚舟放射器材专营店')}&type=MERCHANT&receiver=3&typeId=11`;

test.describe('conversation list', () => {
  test('rows show the partner, the last message in short, the time and the unread dot; a row opens its chat and the return reloads', async ({
    page,
    standIn,
  }) => {
    await openList(page);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).locator('.channel-name')).toHaveText(['岚舟放射器材专营店', '李华', '系统消息']);
    await expect(rows(page).locator('.channel-last')).toHaveText([
      '好的，谢谢！',
      '可以，请把机房平面图发给我。',
      '欢迎使用岚舟汇！完善资料后即可下单购买。',
    ]);
    // This read does not retry. It relies on the text checks above, which have already waited for
    // the three rows.
    expect(
      await rows(page)
        .getByTestId('unread-dot')
        .evaluateAll((d) => d.map((e) => e.getAttribute('data-unread'))),
    ).toEqual(['true', 'false', 'true']);
    await expect(rows(page).nth(0).locator('.iconfont')).toHaveAttribute('data-glyph', 'e623');
    await expect(rows(page).nth(1).locator('.iconfont')).toHaveAttribute('data-glyph', 'e61d');
    await expect(rows(page).nth(2).locator('.chat-avatar img')).toHaveAttribute(
      'src',
      '/lib/resources/images/et/et_avator_sys.png',
    );
    await screenshot(page, 'message-list');

    await rows(page).nth(0).click();
    await expect.poll(() => route(page)).toBe(storeChat);
    await standIn.requests('/message/updateRead');
    await standIn.clearJournal();
    await page.evaluate(() => window.__lzh!.navigator.pop());
    // Exactly one request for the first page is expected after the return; a second reload would
    // make the list longer and fail.
    await expect.poll(() => bodies(standIn, '/message/channelPage')).toEqual([{ offset: 0, size: 10 }]);
    await expect(rows(page).getByTestId('unread-dot').first()).toHaveAttribute('data-unread', 'false');

    // A conversation without a partner opens with its title and type alone.
    await rows(page).nth(2).click();
    await expect.poll(() => route(page)).toBe(`/message/detail?title=${encodeURIComponent('系统消息')}&type=SYSTEM`);
  });

  test('an arrived notification with extras reloads the list, one without does not; a stored message shows as the last one', async ({
    page,
    standIn,
  }) => {
    await openList(page);
    await pushChannelOpen(standIn);
    // Cleared once the channel is open, so the length of 0 below speaks about the push with empty
    // extras and not about the first load.
    await standIn.clearJournal();
    await standIn.push({ event: 'arrived', title: 't', summary: 's', extras: {} });
    await page.waitForTimeout(400);
    expect(await standIn.journal('/message/channelPage')).toHaveLength(0);
    await standIn.push({ event: 'arrived', title: '王强', summary: '你好', extras: { sender: '3', id: '49000' } });
    await expect.poll(() => bodies(standIn, '/message/channelPage')).toEqual([{ offset: 0, size: 10 }]);

    // The stand-in announces what the store sends.
    await sendAs(standIn, STORE, 1, '明天发货');
    await expect(rows(page).first().locator('.channel-last')).toHaveText('明天发货');
    await expect(rows(page).getByTestId('unread-dot').first()).toHaveAttribute('data-unread', 'true');
  });

  test('a last message that does not read shows an empty text; the other rows stay', async ({ page, standIn }) => {
    // Four last messages for the short text: one that is no JSON, a picture, an invitation, and
    // JSON without a type. The first and the last come out empty. Several fields are left out or
    // null on purpose, and a row must still appear for each entry.
    await standIn.override({
      path: '/message/channelPage',
      reply: {
        envelope: {
          code: 200,
          message: '',
          data: {
            list: [
              {
                id: 1,
                content: 'not json',
                sendDate: '',
                receiver: 3,
                receiverName: '甲',
                type: 'BUY',
                readFlag: true,
              },
              {
                id: 2,
                content: '{"type":"image","content":"/a.png"}',
                sendDate: '',
                receiver: 2,
                receiverName: '乙',
                type: 'BUY',
              },
              {
                id: 3,
                content: '{"type":"invitation","content":{}}',
                receiver: 2,
                receiverName: '一二三四五六七八九十一',
                type: 'SYSTEM',
                receiverPic: '/p.png',
              },
              { id: 4, content: '{"merchant":"11"}', receiver: null, receiverName: '系统消息', type: 'ORDER' },
            ],
          },
        },
      },
    });
    await openList(page);
    await expect(rows(page).locator('.channel-last')).toHaveText(['', '[图片]', '[邀约活动]', '']);
    // The third name has eleven characters. The row shows the first ten followed by two dots,
    // while the shorter names stay as they are.
    await expect(rows(page).locator('.channel-name')).toHaveText(['甲', '乙', '一二三四五六七八九十..', '系统消息']);
    // A system row keeps the system picture whatever picture it names.
    await expect(rows(page).nth(2).locator('.chat-avatar img')).toHaveAttribute(
      'src',
      '/lib/resources/images/et/et_avator_sys.png',
    );
    // The route must carry the full name of eleven characters: the shortening belongs to the row
    // and not to the title passed on.
    await rows(page).nth(2).click();
    await expect
      .poll(() => route(page))
      .toBe(`/message/detail?title=${encodeURIComponent('一二三四五六七八九十一')}&type=SYSTEM&receiver=2`);
  });
});

test.describe('chat', () => {
  test('a pushed message from the partner to this account appears once; one from anybody else or for another account does not', async ({
    page,
    standIn,
  }) => {
    // The chat starts with four messages, so a count of five further down means that exactly one
    // was added.
    await openChat(page, BUYER, storeChat);
    await expect(chatRows(page)).toHaveCount(4);
    await pushChannelOpen(standIn);
    // The expert writes to the buyer; the store writes to the expert: neither is this chat's.
    await sendAs(standIn, EXPERT, 1, '来自专家');
    await sendAs(standIn, STORE, 2, '发给专家');
    // The two foreign messages go out before this one. The saved record is kept because the pushes
    // below reuse it with the same id, another receiver or an odd id.
    const fromPartner = await sendAs(standIn, STORE, 1, '已为您预留');
    await expect(chatRows(page)).toHaveCount(5);
    await expect(chatRows(page).last()).toHaveText('已为您预留');
    await expect(chatRows(page).last()).toHaveAttribute('data-own', 'false');
    // The same message again, and one for another account with the partner as sender, add nothing.
    await standIn.push({ event: 'arrived', title: '王强', summary: '', extras: androidExtras(fromPartner) });
    await standIn.push({
      event: 'arrived',
      title: '王强',
      summary: '',
      extras: androidExtras({ ...fromPartner, id: 49001, receiver: 2 }),
    });
    // A message whose id is no plain integer is not taken.
    await standIn.push({
      event: 'arrived',
      title: '王强',
      summary: '',
      extras: androidExtras({ ...fromPartner, id: '4.9e4' }),
    });
    // Leaves time for the three pushes to be taken wrongly. The last of them has the id '4.9e4',
    // which a loose conversion to a number would read as 49000.
    await page.waitForTimeout(600);
    await expect(chatRows(page)).toHaveCount(5);
    await expect(topPage(page).getByText('来自专家')).toHaveCount(0);
    await expect(topPage(page).getByText('发给专家')).toHaveCount(0);
    // The partner's id is kept as text under a key that starts with the signed-in account's id,
    // here 1. CapacitorStorage is the prefix Capacitor's Preferences plugin uses in a browser.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.1_toChat'))).toBe('3');
  });

  test('"发送": sends the text as typed, refuses a tap within 2 s and keeps the text; a blank text is never sent', async ({
    page,
    standIn,
  }) => {
    const { top, field } = await openChat(page, BUYER, storeChat);
    await expect(top.getByRole('button', { name: '发送图片' })).toBeVisible();
    await field.fill('  ');
    // Blanks only: the button stays "+".
    await expect(top.getByRole('button', { name: '发送', exact: true })).toHaveCount(0);
    await field.fill(' 请问几天到？');
    // exact is needed because the name of the picture button, '发送图片', also contains '发送'.
    await top.getByRole('button', { name: '发送', exact: true }).click();
    await expect(chatRows(page)).toHaveCount(5);
    await expect(chatRows(page).last()).toHaveText(' 请问几天到？');
    await expect(chatRows(page).last()).toHaveAttribute('data-own', 'true');
    await expect(field).toHaveValue('');
    await field.fill('还有一个问题');
    // Follows the first send at once and so falls within the 2 seconds in which another tap is
    // refused.
    await top.getByRole('button', { name: '发送', exact: true }).click();
    await expect(centerFlash(page)).toHaveText('请勿重复点击！');
    // Refused: the text and the button stay.
    await expect(field).toHaveValue('还有一个问题');
    await expect(top.getByRole('button', { name: '发送', exact: true })).toBeVisible();
    // The leading blank is proved here, since toHaveText folds white space before comparing. A
    // single body also shows that the refused tap sent nothing.
    expect(await bodies(standIn, '/message/save')).toEqual([
      { content: '{"type":"text","content":" 请问几天到？"}', receiver: 3 },
    ]);
    // Slightly more than the 2 seconds, after which the text kept in the field can be sent without
    // typing it again.
    await page.waitForTimeout(2100);
    await top.getByRole('button', { name: '发送', exact: true }).click();
    await expect(chatRows(page).last()).toHaveText('还有一个问题');
    expect(await standIn.journal('/message/save')).toHaveLength(2);
  });

  test('a slow send takes one request for a double tap; a refused send appends nothing and keeps the text', async ({
    page,
    standIn,
  }) => {
    const { top, field } = await openChat(page, BUYER, storeChat);
    // The reply takes longer than the 2 seconds of the repeat limit, so the request is still
    // running when that limit has passed.
    await standIn.override({ path: '/message/save', times: 1, reply: { delay: 2500 } });
    await field.fill('慢一点');
    await top.getByRole('button', { name: '发送', exact: true }).dblclick();
    await expect(chatRows(page).last()).toHaveText('慢一点');
    expect(await standIn.journal('/message/save')).toHaveLength(1);
    // Lets the repeat limit run out, so that the next tap reaches the server and the refusal comes
    // from its reply.
    await page.waitForTimeout(2100);
    // The reply carries data with an id, yet code 400 must win: nothing is appended, and the count
    // stays at the four initial messages plus the slow one.
    await standIn.override({
      path: '/message/save',
      times: 1,
      reply: { envelope: { code: 400, message: '对方已拒收消息', data: { id: 1 } } },
    });
    await field.fill('被拒');
    await top.getByRole('button', { name: '发送', exact: true }).click();
    await expect(page.locator('.toast')).toHaveText('对方已拒收消息');
    await expect(chatRows(page)).toHaveCount(5);
    await expect(field).toHaveValue('被拒');
  });

  test('a picture goes up from the sheet and shows in its bubble; while it goes up the chat says so', async ({
    page,
    standIn,
  }) => {
    const { top } = await openChat(page, BUYER, storeChat);
    await expect(chatRows(page)).toHaveCount(4);
    // Holds the upload long enough for the sending notice to be seen before the finished picture
    // replaces it.
    await standIn.override({ path: '/message/saveImage', times: 1, reply: { delay: 1500 } });
    await sendPicture(page, 'apron.png');
    await expect(top.getByRole('status').filter({ hasText: '图片发送中' })).toBeVisible();
    await expect(chatRows(page)).toHaveCount(5);
    await expect(top.getByRole('status').filter({ hasText: '图片发送中' })).toHaveCount(0);
    // The upload must name the receiver first and then the file under 'files[][]'. A part without
    // a file name is shown as null for the comparison.
    const [sent] = await standIn.requests('/message/saveImage');
    expect(sent.parts.map((p) => [p.name, p.filename ?? null])).toEqual([
      ['receiver', null],
      ['files[][]', 'apron.png'],
    ]);
    // The bubble shows the stored picture; a tap opens it whole.
    await chatRows(page).last().getByTestId('picture-bubble').click();
    await expect(page.locator('.hero-photo .photo-view img')).toHaveAttribute(
      'src',
      new RegExp(`^${STAND_IN}/storage/message/\\d+-apron\\.png$`),
    );
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.hero-photo')).toHaveCount(0);
  });

  test('a pull at the top brings the messages before the oldest shown, and the list ends at the newest again', async ({
    page,
    standIn,
  }) => {
    // Eight new messages and the four already there make twelve. A page holds ten, so two are
    // hidden at first and the pull brings the count from 10 to 12.
    for (let i = 1; i <= 8; i++) await sendAs(standIn, STORE, 1, `第${i}条`);
    await openChat(page, BUYER, storeChat);
    await expect(chatRows(page)).toHaveCount(10);
    const list = topPage(page).getByTestId('chat-list');
    // The pull counts only at the top, while the chat rests at its newest message, so the list is
    // scrolled up first.
    await list.evaluate((el) => (el.scrollTop = 0));
    await pullDownFrom(page, list);
    await expect(chatRows(page)).toHaveCount(12);
    await expect(chatRows(page).first()).toHaveText('你好，请问铅衣有现货吗？');
    // Skips the request for the first page and takes the second. Its id is that of the oldest
    // message shown so far, which makes the server continue before it.
    const [, older] = await standIn.requests('/message/messagePage', 2);
    expect(JSON.parse(older.body)).toEqual({ size: 10, receiver: 3, id: 40003, type: 'MERCHANT' });
    // This is the distance in pixels from the lower end of the list. Anything below 2 passes,
    // since scroll positions can be fractional.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);
  });

  test('a system conversation is read-only and shows the system picture on every message', async ({
    page,
    standIn,
  }) => {
    // The route has no receiver, and the read report checked at the end must accordingly name the
    // type alone.
    await openChat(page, BUYER, `/message/detail?title=${encodeURIComponent('系统消息')}&type=SYSTEM`);
    await expect(chatRows(page)).toHaveCount(1);
    await expect(chatRows(page).locator('.chat-avatar img')).toHaveAttribute(
      'src',
      '/lib/resources/images/et/et_avator_sys.png',
    );
    await expect(topPage(page).getByLabel('消息内容')).toHaveCount(0);
    const [read] = await standIn.requests('/message/updateRead');
    expect(read.rawQuery).toBe('type=SYSTEM');
  });

  test('the store glyph opens the store of the conversation, and nothing without one', async ({ page }) => {
    await openChat(page, BUYER, storeChat);
    await topPage(page).getByRole('button', { name: '进入店铺' }).click();
    await expect.poll(() => route(page)).toBe('/store?id=11');
    // The same partner without a typeId. The glyph is still there to tap, but it has no store to
    // open.
    await navigate(page, `/message/detail?title=x&type=MERCHANT&receiver=3`);
    await expect(topPage(page).getByTestId('chat-page')).toBeVisible();
    await topPage(page).getByRole('button', { name: '进入店铺' }).click();
    await page.waitForTimeout(300);
    expect(await route(page)).toBe('/message/detail?title=x&type=MERCHANT&receiver=3');
  });

  test('all three kinds of bubble in one chat', async ({ page, standIn }) => {
    // Seen from the store's side with the expert as partner. The seven messages already there
    // include the invitations, so one text and one picture complete the three kinds and bring the
    // count to nine.
    await openChat(page, STORE, `/message/detail?title=${encodeURIComponent('李华')}&type=EXPERT&receiver=2`);
    const top = topPage(page);
    await expect(chatRows(page)).toHaveCount(7);
    await top.getByLabel('消息内容').fill('李老师，培训资料已发您邮箱');
    await top.getByRole('button', { name: '发送', exact: true }).click();
    await expect(chatRows(page)).toHaveCount(8);
    await sendPicture(page, 'poster.png');
    await expect(chatRows(page)).toHaveCount(9);
    await expect(top.getByTestId('invitation-bubble').last()).toContainText('邀约活动');
    // nth counts from zero, so this is the fourth invitation, the one that was declined with a
    // note.
    await expect(top.getByTestId('invitation-bubble').nth(3)).toContainText('不同意参加活动');
    await expect(top.getByTestId('invitation-bubble').nth(3)).toContainText('留言： 当天已有其他安排');
    // Gives the chat time to come to rest before the picture of it is taken.
    await page.waitForTimeout(600);
    await screenshot(page, 'chat-three-bubbles');
    expect((await standIn.journal('/message/saveImage')).length).toBe(1);
  });
});
