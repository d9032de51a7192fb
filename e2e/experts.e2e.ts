import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage, signIn, STAND_IN, type StandIn } from './support/fixtures';
import { closeSheet, centerFlash, openSheet } from './support/forms';
import { screenshot } from './support/screens';

/**
 * The parsed bodies of the list requests since the journal was last cleared, in the journal's
 * order.
 */
const bodies = async (standIn: StandIn) => (await standIn.journal('/expert/appPage')).map((r) => JSON.parse(r.body) as unknown);
const cards = (page: Page) => topPage(page).locator('.expert-card');
const selector = (page: Page) => topPage(page).getByTestId('region-selector');
/**
 * Province and city travel as JSON text inside the body, not as objects, so the comparison is by
 * string and the order of code and name counts.
 */
const BEIJING = { province: '{"code":"110000000000","name":"北京市"}', city: '{"code":"110100000000","name":"北京市"}' };

/**
 * The given fields are spread last and replace the defaults: expert({ picUrl: null }) is the same
 * expert without a picture. The id 21 and the accountId 2 differ on purpose of use: the invitation
 * carries the first, the chat the second.
 */
const expert = (fields: Record<string, unknown>) => ({
  envelope: {
    code: 200,
    message: 'ok',
    data: {
      id: 21,
      accountId: 2,
      name: '李华',
      position: '主任医师',
      department: '放射科',
      skills: 'CT 与 DR 的防护评估',
      experience: '二十年放射诊疗工作经历',
      expertType: 'MEDICINE',
      picUrl: '/expert/21.png',
      collect: false,
      province: '{"code":"330000000000","name":"浙江省"}',
      city: '{"code":"330100000000","name":"杭州市"}',
      ...fields,
    },
  },
});

test.describe('expert list', () => {
  test('opens with offset and size only; a region narrows it, a dismissed picker clears the filter', async ({ page, standIn }) => {
    await openApp(page);
    await navigate(page, '/expertList');
    await expect(cards(page)).toHaveCount(5);
    // Parsed JSON holds no undefined values, so this equality also proves that province and city
    // are left out, not sent as null.
    expect(await bodies(standIn)).toEqual([{ offset: 0, size: 10 }]);
    await expect(selector(page)).toHaveText('请选择地区');
    await expect(cards(page).filter({ hasText: '陈静' })).toContainText('放射卫生');
    await expect(cards(page).filter({ hasText: '李华' })).toContainText('放射医学');
    await screenshot(page, 'expert-list');

    // Cleared so that the poll below sees only the request caused by the choice.
    await standIn.clearJournal();
    await selector(page).click();
    // Confirmed without turning a wheel, the picker yields its starting entries, Beijing as
    // province and as city.
    await closeSheet(page, '确定');
    await expect(selector(page)).toHaveText('北京市-北京市');
    await expect.poll(() => bodies(standIn)).toEqual([{ ...BEIJING, offset: 0, size: 10 }]);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('孙悦');

    // Opened again, the picker starts at the chosen city; dismissed, the filter is gone.
    await standIn.clearJournal();
    await selector(page).click();
    // The second column is the city; the first is the province.
    const cityWheel = openSheet(page).locator('.adm-picker-view-column').nth(1);
    await expect(cityWheel.locator('.adm-picker-view-column-accessible-current')).toHaveAttribute('aria-label', /北京市/);
    await closeSheet(page, '取消');
    await expect(selector(page)).toHaveText('请选择地区');
    await expect.poll(() => bodies(standIn)).toEqual([{ offset: 0, size: 10 }]);
    await expect(cards(page)).toHaveCount(5);
  });

  test('an empty first page shows "暂时没有专家哦~"; a card opens its expert', async ({ page, standIn }) => {
    // Only the first request gets the empty list. Dismissing the picker further down loads the
    // list again, and that reply has the cards.
    await standIn.override({ path: '/expert/appPage', times: 1, reply: { envelope: { code: 200, message: 'ok', data: { list: [] } } } });
    await openApp(page);
    await navigate(page, '/expertList');
    await expect(topPage(page).getByText('暂时没有专家哦~')).toBeVisible();
    await selector(page).click();
    await closeSheet(page, '取消');
    await cards(page).filter({ hasText: '赵磊' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page-route', '/expertDetail?expertId=23');
  });
});

test.describe('expert detail', () => {
  test('shows the expert; "邀请" and "咨询" open the invitation and the chat with the name encoded', async ({ page, standIn }) => {
    // The space and the ampersand test the encoding: left raw, the ampersand would end the title
    // in the chat's address and start another parameter.
    await standIn.override({ path: '/expert/appOne', reply: expert({ name: '李 华&Li' }) });
    await openApp(page);
    await navigate(page, '/expertDetail?expertId=21');
    const top = topPage(page);
    await expect(top.locator('.expert-headline')).toHaveText('李 华&Li|主任医师');
    await expect(top.locator('.expert-section-text')).toHaveText(['放射科', 'CT 与 DR 的防护评估', '二十年放射诊疗工作经历']);
    // The reply holds the path /expert/21.png alone; the page puts the storage address in front of
    // it.
    await expect(top.getByTestId('expert-picture').locator('img')).toHaveAttribute('src', `${STAND_IN}/storage/expert/21.png`);
    const [sent] = await standIn.requests('/expert/appOne');
    expect(sent.rawQuery).toBe('id=21');
    await screenshot(page, 'expert-detail');

    await top.getByRole('button', { name: '咨询' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page-route', `/message/detail?title=${encodeURIComponent('李 华&Li')}&type=EXPERT&receiver=2`);
    // Back to the detail page, since the chat now covers the button that is pressed next.
    await page.evaluate(() => window.__lzh!.navigator.pop());
    await top.getByRole('button', { name: '邀请' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page-route', '/expert/invite?id=21');
  });

  test('before the expert has come: the loading text, an empty line, and "邀请" and "咨询" do nothing', async ({ page, standIn }) => {
    // The reply never arrives, so the page stays in its waiting state for the whole test.
    await standIn.override({ path: '/expert/appOne', reply: { stall: true } });
    await openApp(page);
    await navigate(page, '/expertDetail?expertId=21');
    const top = topPage(page);
    await expect(top.getByTestId('expert-picture')).toHaveText('图片加载中...');
    // The headline is name, bar, position; with both still empty only the bar is left.
    await expect(top.locator('.expert-headline')).toHaveText('|');
    await expect(top.getByRole('button', { name: '邀请' })).toBeDisabled();
    await expect(top.getByRole('button', { name: '咨询' })).toBeDisabled();
  });

  // Each row gives the words for the test's name, the picture address in the reply and the text
  // expected in the picture's place.
  const pictures: [string, string | null, string][] = [
    ['no picture', null, '图片加载中...'],
    ['a picture that cannot load', `${STAND_IN}/nowhere/21.png`, '图片加载失败'],
  ];
  for (const [what, picUrl, text] of pictures) {
    test(`an expert with ${what} shows "${text}"`, async ({ page, standIn }) => {
      await standIn.override({ path: '/expert/appOne', reply: expert({ picUrl }) });
      await openApp(page);
      await navigate(page, '/expertDetail?expertId=21');
      // Waiting for the name first matters for the row without a picture: its text is the same as
      // the one shown before the reply has come.
      await expect(topPage(page).locator('.expert-headline')).toHaveText('李华|主任医师');
      await expect(topPage(page).getByTestId('expert-picture')).toHaveText(text);
    });
  }

  test('"关注": signed out "请登录后操作" and nothing sent; signed in the star follows the server\'s answers', async ({ page, standIn }) => {
    await openApp(page);
    await navigate(page, '/expertDetail?expertId=23');
    const top = topPage(page);
    const follow = top.getByRole('button', { name: '关注' });
    await expect(top.locator('.expert-headline')).toContainText('赵磊');
    await follow.click();
    await expect(centerFlash(page)).toHaveText('请登录后操作');
    // The flash alone would not show that the tap stayed local; the empty journal does.
    expect(await standIn.journal('/collection/updateCollect')).toEqual([]);

    await signIn(page);
    await follow.click();
    await expect(follow.locator('.follow-star')).toHaveClass(/\bon\b/);
    // Refuses one request, the next tap's attempt to unfollow. The star has to stay filled, as the
    // server still counts the expert as followed.
    await standIn.override({ path: '/collection/updateCollect', times: 1, reply: { envelope: { code: 400, message: '收藏对象不存在', data: null } } });
    await follow.click();
    // The toast marks that the refusal has arrived. Without this wait the star check could pass
    // before the answer was handled.
    await expect(page.locator('.toast').filter({ hasText: '收藏对象不存在' })).toBeVisible();
    await expect(follow.locator('.follow-star')).toHaveClass(/\bon\b/);
    await follow.click();
    await expect(follow.locator('.follow-star')).not.toHaveClass(/\bon\b/);
    const sent = (await standIn.journal('/collection/updateCollect')).map((r) => r.rawQuery);
    // Three taps after signing in: follow, the refused unfollow, and the unfollow again. The
    // repeated enable=false shows that the refusal did not flip the page's state.
    expect(sent).toEqual(['id=23&enable=true&type=EXPERT', 'id=23&enable=false&type=EXPERT', 'id=23&enable=false&type=EXPERT']);
  });

  test('an expert followed already opens with the filled star', async ({ page }) => {
    await openApp(page);
    // Signed in before the page opens, so that the expert is asked for as this user.
    await signIn(page);
    await navigate(page, '/expertDetail?expertId=21');
    await expect(topPage(page).locator('.expert-headline')).toContainText('李华');
    await expect(topPage(page).getByRole('button', { name: '关注' }).locator('.follow-star')).toHaveClass(/\bon\b/);
  });
});
