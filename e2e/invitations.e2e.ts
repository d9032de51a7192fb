/*
 * Follows invitations between a store and an expert: the form that creates them, the detail page
 * where either side answers or cancels, and the chat and list where the result appears. Most tests
 * on the detail page create their invitation straight on the server with invite, then act through
 * the app and compare the request bodies in the journal. Where both sides matter, secondPhone
 * gives the other party a browser context of its own on the same standIn. Tests that pick times
 * fix the page's clock before the app starts, because the time wheels begin at the current time.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage, signIn, phoneContext, type StandIn } from './support/fixtures';
import { centerFlash, closeSheet, openSheet, pickPicture, route, turnWheel } from './support/forms';
import { screenshot } from './support/screens';

const EXPERT = ['13800000002', 'expert88'] as const;
const STORE = ['13800000003', 'store66'] as const;

/**
 * Also compared with the route after a page has closed, so the title must be encoded exactly as
 * the app records it.
 */
const chatWithStore = `/message/detail?title=${encodeURIComponent('岚舟放射器材专营店')}&type=MERCHANT&receiver=3&typeId=11`;
/**
 * The expert is receiver 2 in a chat but expert 21 in an invitation and in page addresses. The two
 * ids are not interchangeable.
 */
const chatWithExpert = `/message/detail?title=${encodeURIComponent('李华')}&type=EXPERT&receiver=2`;
const bubbles = (page: Page) => topPage(page).getByTestId('invitation-bubble');
const answerRow = (page: Page) => topPage(page).getByTestId('answer-row');
const dialog = (page: Page) => topPage(page).getByRole('dialog');

/** A second phone in the same world, signed in as `account`. */
async function secondPhone(browser: Browser, standIn: StandIn, account: readonly [string, string]): Promise<Page> {
  // A context has its own storage, so two accounts can be signed in side by side. The caller
  // closes it through page.context() when done.
  const page = await (await phoneContext(browser, standIn)).newPage();
  await openApp(page);
  await signIn(page, ...account);
  return page;
}

/** An invitation the store sends the expert, starting in `days` days; its id. */
async function invite(standIn: StandIn, title: string, days = 30): Promise<number> {
  // Writes a local time d days from now at the full hour h. Called on 1 March 2027 with 30 and 9
  // it gives "2027-03-31 09:00". It uses the real clock of the test process, so it does not go
  // together with a page clock fixed to another date.
  const at = (d: number, h: number) => {
    const t = new Date(Date.now() + d * 86_400_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(h)}:00`;
  };
  // Sent as the store without any page. The start at 9 and the end at 11 fall on the same day, and
  // the pictures are a JSON list inside a string, as in the form's own request.
  const reply = await standIn.postAs(STORE, '/invitation/save', {
    expert: 21,
    title,
    transport: 'GOBYSELF',
    address: '广州市天河区',
    reward: 0,
    startTime: at(days, 9),
    endTime: at(days, 11),
    content: '',
    picUrl: '[]',
  });
  return (reply.data as { id: number }).id;
}

/**
 * The role selects the route and with it the side of the invitation: the expert's page offers
 * answers, the merchant's page offers the cancellation.
 */
async function openDetail(page: Page, role: 'expert' | 'merchant', id: number): Promise<void> {
  await navigate(page, `/personal/invitation/${role}/detail?id=${id}`);
  await expect(topPage(page).getByTestId('invitation-detail')).toBeVisible();
}

test.describe('invitation form', () => {
  test('the checks run in order: the theme, the start, the end, the end after the start, the transport and, off line, the address', async ({
    page,
    standIn,
  }) => {
    // Stops the page's date at 10:00 while its timers keep running, so the wheels start at a known
    // hour and messages still come and go.
    await page.clock.setFixedTime(new Date('2027-03-01T10:00:00'));
    await openApp(page);
    await signIn(page, ...STORE);
    await navigate(page, '/expert/invite?id=21');
    const top = topPage(page);
    await expect(top.locator('.invite-expert-name')).toContainText('李华');
    await screenshot(page, 'invitation-form-empty');
    const submit = () => top.getByRole('button', { name: '邀请' }).click();
    // Column 3 of the wheels is the hour. With 0 hours nothing is turned and the time offered
    // first is confirmed.
    const pick = async (hint: string, hours: number) => {
      await top.getByRole('button', { name: hint }).click();
      if (hours) await turnWheel(page, 3, hours);
      if (hint === '活动开始时间') await screenshot(page, 'invitation-time-wheels');
      await closeSheet(page, '确定');
    };
    // Each step cures the previous complaint, so the next submit must stop at the following check.
    // The start becomes 10 + 2 = 12:00. The end is first 10 + 1 = 11:00, too early; the wheels
    // reopen at that choice, and two more hours make 13:00.
    const steps: [() => Promise<unknown>, string][] = [
      [async () => {}, '活动主题不能为空'],
      [() => top.getByLabel('活动主题').fill('防护讲座'), '活动开始时间不能为空'],
      [() => pick('活动开始时间', 2), '活动结束时间不能为空'],
      // The end before the start.
      [() => pick('活动结束时间', 1), '活动结束时间需晚于开始时间'],
      [() => pick('活动结束时间', 2), '交通方式不能为空'],
      [() => top.getByLabel('交通方式').selectOption('GOBYSELF'), '活动地址不能为空'],
    ];
    for (const [act, message] of steps) {
      await act();
      await submit();
      await expect(centerFlash(page)).toHaveText(message);
      // The message is tapped away and must be gone before the next step, or the next check could
      // read the old one.
      await centerFlash(page).click();
      await expect(centerFlash(page)).toHaveCount(0);
    }
    await expect(top.getByRole('button', { name: '活动开始时间' })).toHaveText('2027-03-01 12:00:00');
    await expect(top.getByRole('button', { name: '活动结束时间' })).toHaveText('2027-03-01 13:00:00');
    // On line the address row goes; its text comes back with it.
    await top.getByLabel('活动地址').fill('会议中心');
    await top.getByLabel('交通方式').selectOption('ONLINE');
    await expect(top.getByLabel('活动地址')).toHaveCount(0);
    await top.getByLabel('交通方式').selectOption('SHUTTLEBUS');
    await expect(top.getByLabel('活动地址')).toHaveValue('会议中心');
    // No save may have gone out during all the refused attempts.
    expect(await standIn.journal('/invitation/save')).toHaveLength(0);
  });

  test('a store invites with times, transport, reward and pictures; the expert finds it in the chat', async ({
    page,
    standIn,
    browser,
  }) => {
    await page.clock.setFixedTime(new Date('2027-03-01T10:00:00'));
    await openApp(page);
    await signIn(page, ...STORE);
    await navigate(page, '/expertDetail?expertId=21');
    await topPage(page).getByRole('button', { name: '邀请' }).click();
    await expect.poll(() => route(page)).toBe('/expert/invite?id=21');
    const top = topPage(page);
    await top.getByLabel('活动主题').fill('设备验收培训');
    await top.getByRole('button', { name: '活动开始时间' }).click();
    // Confirmed without turning, so the start is the fixed 10:00. The end is turned by two hours
    // to 12:00, and both return in the request body below.
    await closeSheet(page, '确定');
    await top.getByRole('button', { name: '活动结束时间' }).click();
    await expect(openSheet(page)).toBeVisible();
    await turnWheel(page, 3, 2);
    await closeSheet(page, '确定');
    await top.getByLabel('交通方式').selectOption('REIMBURSED');
    await top.getByLabel('活动地址').fill('佛山市禅城区');
    await top.getByText('有', { exact: true }).click();
    // Typed key by key, so the field can refuse the third decimal as it comes. The result 500.55
    // shows that the digit is dropped; rounding would give 500.56.
    await top.getByLabel('活动报酬金额').pressSequentially('500.555');
    await expect(top.getByLabel('活动报酬金额')).toHaveValue('500.55');
    await top.getByLabel('活动详情').fill('含午餐');
    for (const name of ['a.png', 'b.png']) await pickPicture(page, top.getByRole('button', { name: '添加图片' }), name);
    await expect(top.getByTestId('pic-tile')).toHaveCount(2);
    await screenshot(page, 'invitation-form');
    // Holds back the normal reply for 1.2 s, so that the second tap of the double tap falls while
    // the first save is still under way. A single save in the journal then shows that the second
    // tap was ignored.
    await standIn.override({ path: '/invitation/save', times: 1, reply: { delay: 1200 } });
    await top.getByRole('button', { name: '邀请' }).dblclick();
    await expect(centerFlash(page)).toHaveText('邀约成功，请等待专家的确定');
    await expect.poll(() => route(page)).toBe('/expertDetail?expertId=21');
    const uploads = await standIn.journal('/uploadFiles');
    // File parts are listed by file name and plain fields by their own name. One inner list means
    // that both pictures travelled in a single upload, in the order they were picked.
    expect(uploads.map((u) => u.parts.map((p) => p.filename ?? p.name))).toEqual([['type', 'a.png', 'b.png']]);
    const saves = await standIn.journal('/invitation/save');
    expect(saves).toHaveLength(1);
    const body = JSON.parse(saves[0].body) as Record<string, unknown>;
    // In the order the form's record writes them.
    expect(Object.keys(body).join()).toBe(
      'acceptTime,address,content,endTime,expert,expertName,id,invitationStatus,merchant,merchantName,picUrl,reward,startTime,title,transport',
    );
    // The body carries the times without seconds, although the form and the chat show them with
    // seconds. The reward is a number, not text.
    expect(body).toMatchObject({
      acceptTime: null,
      address: '佛山市禅城区',
      content: '含午餐',
      startTime: '2027-03-01 10:00',
      endTime: '2027-03-01 12:00',
      expert: 21,
      reward: 500.55,
      title: '设备验收培训',
      transport: 'REIMBURSED',
    });
    expect(JSON.parse(String(body.picUrl))).toEqual([
      expect.stringMatching(/a\.png$/),
      expect.stringMatching(/b\.png$/),
    ]);

    // The expert signs in only after the save, so the invitation has to come from the stored chat
    // and not from a live message.
    const expert = await secondPhone(browser, standIn, EXPERT);
    await navigate(expert, chatWithStore);
    await expect(bubbles(expert).last()).toContainText('设备验收培训');
    await expect(bubbles(expert).last()).toContainText('2027-03-01 10:00:00');
    // This context was opened by hand, apart from the page fixture, so the test closes it itself.
    await expert.context().close();
  });

  test('five pictures at most: a sixth tap says so; removing one lets the sheet open again', async ({ page }) => {
    await openApp(page);
    await signIn(page, ...STORE);
    await navigate(page, '/expert/invite?id=21');
    const top = topPage(page);
    const add = top.getByRole('button', { name: '添加图片' });
    // Fills the limit of five. The next tap on the same button must bring the message and no
    // sheet, and after one deletion leaves four tiles it must open the sheet again.
    for (let i = 1; i <= 5; i++) await pickPicture(page, add, `p${i}.png`);
    await add.click();
    await expect(centerFlash(page)).toHaveText('最多上传5张图片');
    await expect(top.getByRole('dialog', { name: '选择图片' })).toHaveCount(0);
    await top.getByRole('button', { name: '删除图片2' }).click();
    await expect(top.getByTestId('pic-tile')).toHaveCount(4);
    await add.click();
    await expect(top.getByRole('dialog', { name: '选择图片' })).toBeVisible();
  });
});

test.describe('invitation detail', () => {
  test('the expert accepts from the chat with one request for a double tap; the answer lands in both chats', async ({
    page,
    standIn,
    browser,
  }) => {
    const id = await invite(standIn, '质控讲座');
    await openApp(page);
    await signIn(page, ...EXPERT);
    await navigate(page, chatWithStore);
    await expect(bubbles(page).last()).toContainText('质控讲座');
    await bubbles(page).last().click();
    await expect.poll(() => route(page)).toBe(`/personal/invitation/expert/detail?id=${id}`);
    await expect(topPage(page).locator('.invitation-value').first()).toHaveText('质控讲座');
    await expect(answerRow(page).getByRole('button')).toHaveText(['不参加', '参加']);
    // Opening the page as the expert marks the invitation as read, with the id in the query.
    const [read] = await standIn.requests('/invitation/updateRead');
    expect(read.rawQuery).toBe(`id=${id}`);
    await answerRow(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'invitation-detail-expert');

    // The store's chat is opened before the answer is given, so that the bubble checked at the end
    // has to arrive while the chat is open.
    const store = await secondPhone(browser, standIn, STORE);
    await navigate(store, chatWithExpert);
    await expect(bubbles(store).last()).toContainText('质控讲座');

    await standIn.override({ path: '/invitation/appConfirmInvitation', times: 1, reply: { delay: 800 } });
    // The name must match exactly, because the text of the accept button is also contained in that
    // of the decline button. The delay set above keeps the first request open during the second
    // tap.
    await answerRow(page).getByRole('button', { name: '参加', exact: true }).dblclick();
    await expect(centerFlash(page)).toHaveText('提交成功！');
    await expect.poll(() => route(page)).toBe(chatWithStore);
    await expect(bubbles(page).last()).toContainText('同意参加活动');
    const confirms = await standIn.journal('/invitation/appConfirmInvitation');
    // The id is sent as a string and an acceptance carries an empty note.
    expect(confirms.map((c) => JSON.parse(c.body) as unknown)).toEqual([
      { id: String(id), status: 'SUCCESS', note: '' },
    ]);
    // The store's open chat takes the answer as it arrives.
    await expect(bubbles(store).last()).toContainText('同意参加活动');
    await store.context().close();
  });

  test('declining needs a reason that is not blank; the dialog closes, then the page, and the list reloads', async ({
    page,
    standIn,
  }) => {
    const id = await invite(standIn, '答疑会');
    await openApp(page);
    await signIn(page, ...EXPERT);
    await navigate(page, '/personal/invitation/expert/list');
    const cards = topPage(page).getByTestId('invitation-card');
    // The invitation just created is included in the five and comes first in the list.
    await expect(cards).toHaveCount(5);
    await expect(cards.first()).toContainText('答疑会');
    await expect(cards.first().getByTestId('unread-dot')).toBeVisible();
    await screenshot(page, 'invitation-list-expert');
    await cards.first().getByRole('button', { name: '查看详情' }).click();
    await expect(topPage(page).getByTestId('invitation-detail')).toBeVisible();
    await answerRow(page).getByRole('button', { name: '不参加' }).click();
    await expect(dialog(page)).toContainText('留言回复');
    // An empty reason and one made of spaces only are both refused, so the check looks at the
    // trimmed text.
    for (const reason of ['', '  ']) {
      await dialog(page).getByLabel('留言回复').fill(reason);
      await dialog(page).getByRole('button', { name: '发送' }).click();
      await expect(centerFlash(page)).toHaveText('不参加原因不能为空！');
      await centerFlash(page).click();
    }
    // The spaces around the reason test two things: the reopened field gives them back unchanged,
    // while the request carries the trimmed text.
    await dialog(page).getByLabel('留言回复').fill(' 时间冲突 ');
    // What was typed stays with the page while the dialog is closed.
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await answerRow(page).getByRole('button', { name: '不参加' }).click();
    await expect(dialog(page).getByLabel('留言回复')).toHaveValue(' 时间冲突 ');
    // Forgets the list's first load, so that the journal read below contains only the reload after
    // the answer: one request, from offset 0.
    await standIn.clearJournal();
    await dialog(page).getByRole('button', { name: '发送' }).click();
    await expect(centerFlash(page)).toHaveText('提交成功！');
    await expect.poll(() => route(page)).toBe('/personal/invitation/expert/list');
    const [sent] = await standIn.requests('/invitation/appConfirmInvitation');
    expect(JSON.parse(sent.body)).toEqual({ id: String(id), status: 'FAILURE', note: '时间冲突' });
    await expect
      .poll(async () => (await standIn.journal('/invitation/appPage')).map((r) => r.body))
      .toEqual(['{"offset":0,"size":10}']);
    // The dot is gone because the expert has opened the invitation in the meantime.
    await expect(cards.first().getByTestId('unread-dot')).toHaveCount(0);
    await cards.first().getByRole('button', { name: '查看详情' }).click();
    await expect(topPage(page).getByTestId('refusal-block')).toContainText('时间冲突');
    await expect(answerRow(page)).toHaveText('已拒绝');
  });

  test('an accepted invitation can be given up before it starts, not after', async ({ page, standIn }) => {
    const id = await invite(standIn, '年会');
    // Accepted straight on the server, so the test can begin with an accepted invitation that
    // starts in 30 days.
    await standIn.postAs(EXPERT, '/invitation/appConfirmInvitation', {
      id: String(id),
      status: 'SUCCESS',
      note: '',
    });
    await openApp(page);
    await signIn(page, ...EXPERT);
    // This invitation is already accepted and its start has passed. Giving it up is refused with a
    // message, before any dialog for a reason opens.
    await openDetail(page, 'expert', 6002);
    await expect(answerRow(page)).toContainText('已参加');
    await answerRow(page).getByRole('button', { name: '取消参加' }).click();
    await expect(centerFlash(page)).toHaveText('邀约的时间已经开始，不能取消！');
    await centerFlash(page).click();
    await expect(topPage(page).getByRole('dialog')).toHaveCount(0);
    // Leaves the first detail page before opening the second. Otherwise it would be on top again
    // after the answer, and the check that no detail page is left would fail.
    await page.evaluate(() => window.__lzh!.navigator.pop());
    await openDetail(page, 'expert', id);
    await answerRow(page).getByRole('button', { name: '取消参加' }).click();
    await dialog(page).getByLabel('留言回复').fill('临时有手术');
    await dialog(page).getByRole('button', { name: '发送' }).click();
    await expect(centerFlash(page)).toHaveText('提交成功！');
    await expect(topPage(page).getByTestId('invitation-detail')).toHaveCount(0);
    // The first answer is the acceptance made beside the app.
    const [, sent] = await standIn.requests('/invitation/appConfirmInvitation', 2);
    // Giving up later is sent like a refusal, with status FAILURE and the reason as note.
    expect(JSON.parse(sent.body)).toEqual({ id: String(id), status: 'FAILURE', note: '临时有手术' });
  });

  test('the store cancels from the chat with a reason; the cancellation lands in the chat, and the page does not mark it read', async ({
    page,
    standIn,
  }) => {
    const id = await invite(standIn, '新品发布');
    await openApp(page);
    await signIn(page, ...STORE);
    await navigate(page, chatWithExpert);
    await bubbles(page).last().click();
    await expect.poll(() => route(page)).toBe(`/personal/invitation/merchant/detail?id=${id}`);
    await expect(answerRow(page)).toContainText('等待确认');
    await expect(topPage(page).locator('.invitation-own-title')).toHaveText('新品发布');
    await answerRow(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'invitation-detail-store');
    await answerRow(page).getByRole('button', { name: '取消邀约' }).click();
    await expect(dialog(page)).toContainText('取消原因');
    await dialog(page).getByRole('button', { name: '发送' }).click();
    await expect(centerFlash(page)).toHaveText('取消原因不能为空！');
    await centerFlash(page).click();
    // Sent without the surrounding spaces, as the request body below shows.
    await dialog(page).getByLabel('取消原因').fill(' 场地调整 ');
    await dialog(page).getByRole('button', { name: '发送' }).click();
    await expect.poll(() => route(page)).toBe(chatWithExpert);
    await expect(bubbles(page).last()).toContainText('取消邀约');
    await expect(bubbles(page).last()).toContainText('理由： 场地调整');
    const [sent] = await standIn.requests('/invitation/cancelInvitation');
    // A cancellation has a path of its own and needs no status, only the id and the reason.
    expect(JSON.parse(sent.body)).toEqual({ id: String(id), note: '场地调整' });
    // Checked after the page has opened and closed again: the store looking at its own invitation
    // must not mark it as read for the expert.
    expect(await standIn.journal('/invitation/updateRead')).toHaveLength(0);
    await screenshot(page, 'chat-after-cancel');

    await openDetail(page, 'merchant', id);
    await expect(topPage(page).getByTestId('cancel-block')).toContainText('场地调整');
    await expect(answerRow(page)).toHaveText('已取消');
  });

  test('a failed answer keeps the page and the dialog for another try', async ({ page, standIn }) => {
    const id = await invite(standIn, '研讨会');
    await openApp(page);
    await signIn(page, ...EXPERT);
    await openDetail(page, 'expert', id);
    // Fails the first answer only, with an error code inside the reply. The second try then
    // reaches the normal handling.
    await standIn.override({
      path: '/invitation/appConfirmInvitation',
      times: 1,
      reply: { envelope: { code: 400, message: '该邀请已处理', data: null } },
    });
    await answerRow(page).getByRole('button', { name: '不参加' }).click();
    await dialog(page).getByLabel('留言回复').fill('出差');
    await dialog(page).getByRole('button', { name: '发送' }).click();
    await expect(page.locator('.toast')).toHaveText('该邀请已处理');
    await expect(dialog(page)).toBeVisible();
    // Sent again without typing, so it succeeds only if the dialog has kept the reason.
    await dialog(page).getByRole('button', { name: '发送' }).click();
    await expect(centerFlash(page)).toHaveText('提交成功！');
    await expect(topPage(page).getByTestId('invitation-detail')).toHaveCount(0);
  });
});
