import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage, signIn, STAND_IN, type StandIn } from './support/fixtures';
import { toasts, toastsOver } from './support/forms';
import { screenshot } from './support/screens';

/**
 * Keeps the journal's order and parses every body, so comparing the whole list also catches an
 * extra or repeated request.
 */
const bodies = async (standIn: StandIn) => (await standIn.journal('/product/appPage')).map((r) => JSON.parse(r.body) as unknown);
const rows = (page: Page) => topPage(page).getByTestId('product-row');
const errorBar = (page: Page) => page.getByTestId('error-bar');
/**
 * The raw query is kept unparsed, so a comparison also fixes the order of the parameters and their
 * encoding.
 */
const follows = async (standIn: StandIn) => (await standIn.journal('/collection/updateCollect')).map((r) => r.rawQuery);
const star = (page: Page) => topPage(page).getByRole('button', { name: '关注' }).locator('.follow-star');

/** The store page of `id`, once its store and its first products are in; the journal starts empty. */
async function openStore(page: Page, standIn: StandIn, id = 11, signedIn = false) {
  await openApp(page);
  if (signedIn) await signIn(page);
  // Comes after the opening screen and the log-in and before the navigation. Earlier, their
  // requests would be counted with the store's; later, the store's own first requests could be
  // wiped.
  await standIn.clearJournal();
  await navigate(page, `/store?id=${id}`);
  await expect(topPage(page).getByTestId('store-page')).toBeVisible();
  // Waits for the request to arrive, not for its reply to be drawn, so tests that need rows or the
  // name still use a waiting assertion. The entry stays in the journal.
  await standIn.requests('/product/appPage');
}

test.describe('store page', () => {
  test('opens with the store and its first products: exactly offset, size and the store', async ({ page, standIn }) => {
    await openStore(page, standIn);
    const [detail] = await standIn.requests('/merchant/appOne');
    expect(detail.rawQuery).toBe('id=11');
    // Compares whole objects: the first load carries neither a word nor a sort key, whereas a tab
    // click sends the word even when it is empty.
    expect(await bodies(standIn)).toEqual([{ offset: 0, size: 10, merchant: 11 }]);
    const top = topPage(page);
    await expect(top.getByTestId('store-name')).toHaveText('岚舟放射器材专营店');
    await expect(top.getByTestId('store-fans')).toHaveText('粉丝数： 9876');
    await expect(rows(page)).toHaveCount(10);
    await expect(top.getByRole('tab', { name: '综合推荐' })).toHaveAttribute('aria-selected', 'true');
    await screenshot(page, 'store-page');
  });

  test('each tab sends its sort key with the typed word; later pages keep them; "新品" asks what "综合推荐" asks', async ({ page, standIn }) => {
    await openStore(page, standIn);
    // "综合推荐" is selected when the page opens, so it stands last: each click in the loop then
    // changes the selected tab.
    const tabs: [string, Record<string, unknown>][] = [
      ['销量', { sale: 'desc', word: '', merchant: 11, offset: 0, size: 10 }],
      ['新品', { word: '', merchant: 11, offset: 0, size: 10 }],
      ['价格', { price: 'asc', word: '', merchant: 11, offset: 0, size: 10 }],
      ['综合推荐', { word: '', merchant: 11, offset: 0, size: 10 }],
    ];
    for (const [tab, body] of tabs) {
      await standIn.clearJournal();
      await topPage(page).getByRole('tab', { name: tab }).click();
      await expect(topPage(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      // Polls because the request leaves some time after the click. With the journal cleared for
      // each tab, the list must come to hold one body, with only that tab's sort key.
      await expect.poll(() => bodies(standIn)).toEqual([body]);
    }
    await topPage(page).getByRole('tab', { name: '销量' }).click();
    await expect(rows(page)).toHaveCount(10);
    await standIn.clearJournal();
    // Reaching the end of the list asks for the next page. The offset moves on by one page, 0 + 10
    // = 10, and the sort key and word go along unchanged.
    await topPage(page).locator('.store-products').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => bodies(standIn)).toEqual([{ sale: 'desc', word: '', merchant: 11, offset: 10, size: 10 }]);
    // The second page is appended to the first: 10 rows plus the 3 that remain make 13.
    await expect(rows(page)).toHaveCount(13);
  });

  test('the search icon reloads the selected tab with the word, also an empty one; an empty submit does nothing', async ({ page, standIn }) => {
    await openStore(page, standIn);
    const top = topPage(page);
    await top.getByRole('tab', { name: '价格' }).click();
    // Two bodies are expected: the first load that openStore leaves in the journal and the one for
    // the price tab. Clearing before the second arrived would let it slip into the next check.
    await expect.poll(async () => (await bodies(standIn)).length).toBe(2);
    await standIn.clearJournal();
    const field = top.getByRole('textbox', { name: '搜索店铺内宝贝' });
    await field.press('Enter');
    // Something that must not happen cannot be polled for, since an empty list would pass at once.
    // The fixed pause gives a stray request time to arrive.
    await page.waitForTimeout(300);
    expect(await bodies(standIn)).toEqual([]);
    // The field is still empty, yet the button does ask again, unlike Enter just before. Both go
    // on using the price sort.
    await top.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => bodies(standIn)).toEqual([{ price: 'asc', word: '', merchant: 11, offset: 0, size: 10 }]);
    await standIn.clearJournal();
    await field.fill('铅橡胶');
    await field.press('Enter');
    await expect.poll(() => bodies(standIn)).toEqual([{ price: 'asc', word: '铅橡胶', merchant: 11, offset: 0, size: 10 }]);
    await expect(rows(page)).toHaveCount(2);
    await expect(top.getByRole('tab', { name: '价格' })).toHaveAttribute('aria-selected', 'true');
  });

  // Counts beside the text they must give. 10000 is still written in full, while 25000 becomes
  // "2万": 2.5 is cut down, where rounding would give 3. A missing count reads as 0.
  const fans: [number | null, string][] = [
    [null, '0'],
    [10000, '10000'],
    [25000, '2万'],
  ];
  for (const [count, shown] of fans) {
    test(`a store with ${count} fans shows "粉丝数： ${shown}"`, async ({ page, standIn }) => {
      await standIn.override({
        path: '/merchant/appOne',
        reply: { envelope: { code: 200, message: 'ok', data: { id: 12, accountId: 31, name: '华辐医疗设备旗舰店', fans: count, logo: '' } } },
      });
      await openStore(page, standIn, 12);
      await expect(topPage(page).getByTestId('store-fans')).toHaveText(`粉丝数： ${shown}`);
    });
  }

  test('before the store has come: no name, fans "0", a hollow star, no "客服" and no "关注"; then the chat opens with the store', async ({ page, standIn }) => {
    // Holding back the one reply for 1.5 s opens a window in which the page stands without its
    // store. The checks down to the forced tap have to run inside it.
    await standIn.override({ path: '/merchant/appOne', times: 1, reply: { delay: 1500 } });
    await openApp(page);
    // Signed in, so that an empty list of follow requests cannot be put down to the refusal a
    // signed-out tap gets.
    await signIn(page);
    await navigate(page, '/store?id=11');
    const top = topPage(page);
    await expect(top.getByTestId('store-page')).toBeVisible();
    await expect(top.getByTestId('store-name')).toHaveText('');
    await expect(top.getByTestId('store-fans')).toHaveText('粉丝数： 0');
    // The word boundaries look for "on" as a word of its own, so a class such as "icon" does not
    // count as a filled star.
    await expect(star(page)).not.toHaveClass(/\bon\b/);
    await expect(top.getByRole('button', { name: '客服' })).toBeDisabled();
    // There is no mark to turn yet: a tap would send a guess.
    await expect(top.getByRole('button', { name: '关注' })).toBeDisabled();
    // Without force, Playwright would wait for the button to become enabled and then tap it, which
    // would send a real request.
    await top.getByRole('button', { name: '关注' }).click({ force: true });
    await expect(top.getByRole('button', { name: '客服' })).toBeEnabled();
    await expect(top.getByRole('button', { name: '关注' })).toBeEnabled();
    // Read only after the store has come and the buttons work, so a request from the early tap
    // would have had time to show up.
    expect(await follows(standIn)).toEqual([]);
    await top.getByRole('button', { name: '客服' }).click();
    // The title and the receiver are not part of the /store?id=11 route, which is why the chat
    // button has to wait for the store. The whole string is compared, so parameter order counts
    // too.
    await expect(topPage(page)).toHaveAttribute(
      'data-page-route',
      `/message/detail?title=${encodeURIComponent('岚舟放射器材专营店')}&type=MERCHANT&receiver=3&typeId=11`,
    );
  });

  test('"关注": signed out it sends nothing; signed in the star turns only when the server agrees; a refusal is shown as one', async ({
    page,
    standIn,
  }) => {
    await openStore(page, standIn, 13);
    const follow = topPage(page).getByRole('button', { name: '关注' });
    await follow.click();
    await expect(errorBar(page)).toHaveText('请登录后操作！');
    expect(await follows(standIn)).toEqual([]);

    // Logs in through the app's repository without leaving the store page, so the same button is
    // tried again in the new state.
    await signIn(page);
    // A second tap while the first is on its way sends nothing more.
    await standIn.override({ path: '/collection/updateCollect', times: 1, reply: { delay: 600 } });
    await follow.click();
    await follow.click();
    await expect(star(page)).toHaveClass(/\bon\b/);
    // A second tap that got through would add another entry here.
    expect(await follows(standIn)).toEqual(['id=13&enable=true&type=MERCHANT']);

    // The refusal comes with code 200 and its text in data, so the code alone does not tell the
    // app whether the change was accepted.
    await standIn.override({ path: '/collection/updateCollect', times: 1, reply: { envelope: { code: 200, message: 'ok', data: '操作太频繁' } } });
    await follow.click();
    await expect(errorBar(page).filter({ hasText: '操作太频繁' })).toBeVisible();
    await expect(page.getByTestId('success-bar')).toHaveCount(0);
    await expect(star(page)).toHaveClass(/\bon\b/);

    await follow.click();
    await expect(star(page)).not.toHaveClass(/\bon\b/);
    // Dropping the first entry leaves the refused try and the accepted one. Both say enable=false
    // because the refusal left the star on, so the next tap asked for the same change again.
    expect((await follows(standIn)).slice(1)).toEqual(['id=13&enable=false&type=MERCHANT', 'id=13&enable=false&type=MERCHANT']);
  });

  test('with the server down, the failure view stands in the header\'s place, under one message that leaves "重新加载" clear', async ({ page, standIn }) => {
    await openApp(page);
    await standIn.clearJournal();
    for (const path of ['/merchant/appOne', '/product/appPage']) await standIn.override({ path, reply: { envelope: { code: 500, message: '服务器错误', data: null } } });
    await navigate(page, '/store?id=11');
    const top = topPage(page);
    await standIn.requests('/merchant/appOne');
    await standIn.requests('/product/appPage');
    // Idle is awaited only after both requests have arrived; asked sooner, the app could be idle
    // simply because it had sent nothing yet.
    await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
    // Two requests failed, one load each.
    const asked = (await standIn.journal()).map((r) => r.path).filter((p) => p !== '/log/report');
    // Sorted because the two requests may arrive in either order. Exactly two paths also shows
    // that neither was retried by itself.
    expect(asked.sort()).toEqual(['/merchant/appOne', '/product/appPage']);
    // Read at once: the toasts go after 3 s.
    expect(await toasts(page).allInnerTexts()).toEqual(['服务器开小差了，请稍后再试.']);
    const reload = top.getByRole('alert').getByRole('button', { name: '重新加载' });
    // One button belongs to the store's failure and one to the products', though the two failures
    // share a single message.
    await expect(reload).toHaveCount(2);
    for (const r of await reload.all()) expect(await toastsOver(page, r)).toEqual([]);
    await expect(top.getByTestId('store-fans')).toHaveCount(0);
    await expect(top.getByRole('button', { name: '关注' })).toHaveCount(0);
    await screenshot(page, 'store-failed');

    // Must come before the tap, or the reload would be answered with the same failure.
    await standIn.clearOverrides();
    await reload.first().click();
    await expect(top.getByTestId('store-name')).toHaveText('岚舟放射器材专营店');
    await expect(top.getByTestId('store-fans')).toHaveText('粉丝数： 9876');
    // The first button brought back the store alone; the products' failure view stays until its
    // own button is used.
    await expect(top.getByRole('alert')).toHaveCount(1);
  });

  test('the name opens the store information; "宝贝分类" the categories', async ({ page, standIn }) => {
    await openStore(page, standIn);
    await topPage(page).getByRole('button', { name: '店铺信息' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page-route', '/storeInfo?id=11');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await topPage(page).getByRole('button', { name: '宝贝分类' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page-route', '/storeProductCategories?id=11');
  });
});

test.describe('store information', () => {
  // The facts stand in the order the page shows them, since the values are compared as one list.
  const stores: { id: number; facts: string[]; logo: string | null }[] = [
    { id: 11, facts: ['岚舟放射器材专营店', '0571-88886666', '浙江省杭州市', '5000.00元', '2021-03-18', '杭州岚舟医疗器械有限公司'], logo: `${STAND_IN}/storage/merchant/11-logo.png` },
    { id: 13, facts: ['安检防护用品店', '025-52223333', '江苏省南京市', '3000.50元', '2022-01-09', '南京安检防护科技有限公司'], logo: null },
  ];
  for (const s of stores) {
    test(`store ${s.id}: its six facts and ${s.logo ? 'its logo' : 'the avatar without a logo'}`, async ({ page, standIn }) => {
      await openApp(page);
      // This reply shows how facts are derived: province and city arrive as JSON strings whose
      // names are joined into "江苏省南京市", and a deposit of 3000.5 is written "3000.50元".
      if (!s.logo)
        await standIn.override({
          path: '/merchant/appOne',
          reply: {
            envelope: {
              code: 200,
              message: 'ok',
              data: { id: 13, name: '安检防护用品店', contactTel: '025-52223333', provinceCom: '{"code":"320000000000","name":"江苏省"}', cityCom: '{"code":"320100000000","name":"南京市"}', depositFee: 3000.5, approveDate: '2022-01-09', nameCom: '南京安检防护科技有限公司', logo: '', fans: 123456 },
            },
          },
        });
      await navigate(page, `/storeInfo?id=${s.id}`);
      const top = topPage(page);
      // allInnerTexts reads at once without retrying, so the first fact is awaited before the
      // values are collected.
      await expect(top.getByTestId('fact-店铺名称')).toHaveText(s.facts[0]);
      const values = await top.locator('.store-info-value').allInnerTexts();
      expect(values).toEqual(s.facts);
      const logo = top.locator('.store-info-head img');
      await expect(logo).toHaveAttribute('src', s.logo ?? '/lib/resources/images/et/et_avator_2.png');
      if (s.logo) await screenshot(page, 'store-info');
    });
  }

  test('a store that cannot be read shows the failure view, no facts and no "0.00元"; "重新加载" reads it', async ({ page, standIn }) => {
    // Fails at the HTTP level with a body that is not JSON, unlike the store page's failure test,
    // where the envelope carries the code. It holds for every try until the overrides are cleared.
    await standIn.override({ path: '/merchant/appOne', reply: { status: 500, body: 'down' } });
    await openApp(page);
    await navigate(page, '/storeInfo?id=11');
    const top = topPage(page);
    const reload = top.getByRole('alert').getByRole('button', { name: '重新加载' });
    // Seeing the button first proves the failure has been drawn; the zero counts that follow would
    // also pass on a page still loading.
    await expect(reload).toBeVisible();
    await expect(top.locator('.store-info-value')).toHaveCount(0);
    // Matches part of a text, so "5000.00元" would be found as well as a deposit of zero.
    await expect(top.getByText('0.00元')).toHaveCount(0);
    await expect(top.getByText('粉丝数')).toHaveCount(0);
    await standIn.clearOverrides();
    await reload.click();
    await expect(top.getByTestId('fact-保证金')).toHaveText('5000.00元');
  });
});

test.describe('store categories', () => {
  test('lists the top categories; a tap opens the store\'s list of that category with the typed word encoded', async ({ page, standIn }) => {
    await openApp(page);
    await navigate(page, '/storeProductCategories?id=11');
    const top = topPage(page);
    // Given an array, the check covers the number of categories and their order as well as their
    // texts.
    await expect(top.locator('.store-category')).toHaveText(['防护服系列', '检测设备', '防护配件']);
    await expect(top.getByRole('button', { name: '客服' })).toHaveCount(0);
    await expect(top.getByTestId('store-name')).toHaveText('岚舟放射器材专营店');
    await screenshot(page, 'store-categories');
    // The space and the "&" make encoding matter: a bare "&" in the route would end the word after
    // "防护".
    await top.getByRole('textbox', { name: '搜索店铺内宝贝' }).fill('铅 防护&服');
    await standIn.clearJournal();
    await top.locator('.store-category').first().click();
    await expect(topPage(page)).toHaveAttribute('data-page-route', `/productList?merchant=11&word=${encodeURIComponent('铅 防护&服')}&categoryM=61`);
    const [sent] = await standIn.requests('/product/appPage');
    // Other keys, such as paging, may be present. The store id is the string "11" here, where the
    // store page sends the number 11, and the route's categoryM goes out as merchantType.
    expect(JSON.parse(sent.body)).toMatchObject({ word: '铅 防护&服', merchant: '11', merchantType: '61' });
  });

  test('a store without categories shows no card and no empty view', async ({ page, standIn }) => {
    await standIn.override({ path: '/productType/merchantList', reply: { envelope: { code: 200, message: 'ok', data: [] } } });
    await openApp(page);
    await navigate(page, '/storeProductCategories?id=11');
    // The name is awaited first because both zero counts would pass on a page that had drawn
    // nothing.
    await expect(topPage(page).getByTestId('store-name')).toHaveText('岚舟放射器材专营店');
    await expect(topPage(page).locator('.store-category')).toHaveCount(0);
    await expect(topPage(page).locator('.empty-view')).toHaveCount(0);
  });
});
