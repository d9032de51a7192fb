import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage, type StandIn } from './support/fixtures';
import { toasts, toastsOver } from './support/forms';
import { screenshot } from './support/screens';

/**
 * The key without its prefix. The prefix is added when reading local storage directly, and left
 * out when seeding through openApp.
 */
const KEY = 'search_keyword';
/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds server.
 */
const fixture = (name: string) => JSON.parse(readFileSync(`server/fixtures/${name}.json`, 'utf8')) as Record<string, unknown>[];

/**
 * Returns the raw text, or null when the key does not exist, which lets the tests tell a removed
 * history from an empty one.
 */
const stored = (page: Page) => page.evaluate((k) => window.localStorage.getItem(`CapacitorStorage.${k}`), KEY);
const chips = (page: Page) => topPage(page).getByRole('listitem');
/**
 * Finds the field on the search page and on the results page alike.
 */
const field = (page: Page) => topPage(page).getByLabel('关键字');
const route = (page: Page) => topPage(page).getAttribute('data-page-route');
/**
 * Gives the bodies in journal order, so at(-1) is the latest request. Each body must be JSON, or
 * the parse throws.
 */
const bodies = async (standIn: StandIn, path: string) => (await standIn.journal(path)).map((r) => JSON.parse(r.body) as Record<string, unknown>);

/** The app on its home feed; the search box there opens the search page. */
async function openSearch(page: Page, storage?: Record<string, string>) {
  // The storage entries let a test start with a history already in place.
  await openApp(page, undefined, { storage });
  await topPage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expect(topPage(page).getByTestId('search-page')).toBeVisible();
}

/**
 * Ends on the results page. Searches that start there, or must not wait, fill and tap by hand
 * instead.
 */
async function search(page: Page, word: string) {
  await field(page).fill(word);
  await topPage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expect(topPage(page).getByTestId('search-result-page')).toBeVisible();
}

async function back(page: Page) {
  await topPage(page).getByRole('button', { name: '返回' }).click();
}

test.describe('search history', () => {
  test('words go in once, in the order first searched, exactly as typed, and keep that after a restart', async ({ page }) => {
    await openSearch(page);
    await expect(chips(page)).toHaveCount(0);
    // Each step pairs a word with the whole stored text after it; the steps build on one another.
    // Words are compared as they stand: a trailing blank or another letter case makes a new entry,
    // while an empty word adds nothing.
    const steps: [string, string | null][] = [
      ['铅衣', '["铅衣"]'],
      ['剂量计', '["铅衣","剂量计"]'],
      // Already there: it keeps its place.
      ['铅衣', '["铅衣","剂量计"]'],
      ['铅衣 ', '["铅衣","剂量计","铅衣 "]'],
      ['X光', '["铅衣","剂量计","铅衣 ","X光"]'],
      ['x光', '["铅衣","剂量计","铅衣 ","X光","x光"]'],
      ['', '["铅衣","剂量计","铅衣 ","X光","x光"]'],
    ];
    for (const [word, after] of steps) {
      await search(page, word);
      // Polled because the word may be written after the results page is already showing.
      await expect.poll(() => stored(page)).toBe(after);
      await back(page);
      // The chips are those read when the page opened.
      await expect(chips(page)).toHaveCount(0);
    }

    // A restart: the app starts again on its home feed.
    await page.goto('about:blank');
    // Loading the app afresh drops everything it held in memory, so the chips below can come only
    // from storage.
    await page.goto('/');
    // The page has loaded before the app has built its first screen; waiting for a page on the
    // stack avoids tapping too early.
    await page.waitForFunction(() => !!window.__lzh && window.__lzh.navigator.pages.length > 0);
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click();
    // Playwright evens out blanks in this comparison, so it does not tell "铅衣 " from "铅衣". The
    // stored texts checked above do.
    await expect(chips(page)).toHaveText(['铅衣', '剂量计', '铅衣 ', 'X光', 'x光']);
    await screenshot(page, 'search-history');
  });

  test('a stored "" reads as an empty history; an empty search on no history stores "[]" and opens the results with an empty word', async ({
    page,
    standIn,
  }) => {
    await openSearch(page, { [KEY]: '' });
    await expect(topPage(page).getByText('搜索历史')).toBeVisible();
    await expect(topPage(page).getByRole('list')).toHaveCount(0);
    await search(page, '');
    expect(await route(page)).toBe('/searchResult?word=');
    // The optional access lets the poll go on while no request has been recorded yet.
    await expect.poll(async () => (await bodies(standIn, '/product/appPage')).at(-1)?.word).toBe('');
    expect(await stored(page)).toBe('[]');
  });

  test('deleting asks first: "取消" keeps the history, "确认" removes it; the icon asks also with no history', async ({ page }) => {
    await openSearch(page, { [KEY]: '["铅衣","剂量计"]' });
    await expect(chips(page)).toHaveText(['铅衣', '剂量计']);
    // A locator is looked up anew at each use, so this one serves for every opening of the dialog.
    const dialog = topPage(page).getByRole('dialog');
    const remove = topPage(page).getByRole('button', { name: '删除搜索历史' });

    await remove.click();
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('确认删除吗？');
    await screenshot(page, 'search-history-delete');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(chips(page)).toHaveCount(2);
    expect(await stored(page)).toBe('["铅衣","剂量计"]');

    await remove.click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(chips(page)).toHaveCount(0);
    // The key itself must go. An emptied list would be stored as "[]" and fail here.
    await expect.poll(() => stored(page)).toBeNull();

    await remove.click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => stored(page)).toBeNull();
  });

  test('a search on the results page right after the one that opened it loses neither word', async ({ page }) => {
    await openSearch(page, { [KEY]: '["铅衣"]' });
    await field(page).fill('剂量计');
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click();
    // There is deliberately no wait for the first word to be stored. If the second search added
    // its word to a list read before that write, one of the two would be lost.
    await field(page).fill('防护服');
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => stored(page)).toBe('["铅衣","剂量计","防护服"]');
    await back(page);
    // Chips are read once per opening: the two new words show when the page is opened again.
    await expect(chips(page)).toHaveText(['铅衣']);
    // One more step back leaves the search page for the home feed, so the next tap opens a fresh
    // one that reads the history again.
    await back(page);
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect(chips(page)).toHaveText(['铅衣', '剂量计', '防护服']);
  });
});

test.describe('search results', () => {
  // Holds characters with a meaning in a query. Unencoded, the "&" would cut the word off after
  // "A", and "+" could turn into a blank.
  const WORD = '铅衣 A&B=C+D/5 型';

  test('a word holding "&", "=", blanks, "+", "/" and Chinese arrives in the results unchanged, from the field and from a chip', async ({
    page,
    standIn,
  }) => {
    const [first] = fixture('products');
    // Replaces the product at index 0 with a copy whose name has the word in its middle, so
    // exactly one row can be expected.
    await standIn.patchState('products', { 0: { ...first, name: `双面${WORD}防护服` } });
    await openSearch(page);
    await search(page, WORD);
    expect(await route(page)).toBe(`/searchResult?word=${encodeURIComponent(WORD)}`);
    await expect(field(page)).toHaveValue(WORD);
    await expect(topPage(page).getByTestId('product-row')).toHaveCount(1);
    await expect(topPage(page).getByTestId('product-row')).toContainText(`双面${WORD}防护服`);
    // The body carries the word decoded, although the route above holds it encoded.
    expect((await bodies(standIn, '/product/appPage')).at(-1)).toEqual({ offset: 0, size: 10, word: WORD });
    await topPage(page).getByRole('tab', { name: '店铺' }).click();
    await expect.poll(async () => (await bodies(standIn, '/merchant/appPage')).at(-1)).toEqual({ offset: 0, size: 10, word: WORD, status: 'PASSED' });
    expect(await stored(page)).toBe(JSON.stringify([WORD]));

    await back(page);
    await back(page);
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click();
    // Clears the requests of the first search, so the one counted below comes from the chip.
    await standIn.clearJournal();
    await chips(page).first().click();
    await expect(field(page)).toHaveValue(WORD);
    await expect.poll(async () => (await bodies(standIn, '/product/appPage')).map((b) => b.word)).toEqual([WORD]);
  });

  test('each tab sends its request at its first tap and opens its cards’ routes', async ({ page, standIn }) => {
    await openApp(page);
    // Done before the results page opens, so that each list's first request is the only one in the
    // journal.
    await standIn.clearJournal();
    await page.evaluate(() => void window.__lzh!.navigator.navigateTo(`/searchResult?word=${encodeURIComponent('防护')}`));
    // The body column lists only what a tab adds to the common offset, size and word; for stores
    // that is the status.
    const tabs: { tab: string; path: string; body: Record<string, unknown>; card: string; opens: RegExp; shot: string }[] = [
      { tab: '商品', path: '/product/appPage', body: {}, card: '.product-crosswise-card', opens: /^\/productDetail\?productId=\d+$/, shot: 'search-result-products' },
      { tab: '店铺', path: '/merchant/appPage', body: { status: 'PASSED' }, card: '.store-card', opens: /^\/store\?id=13$/, shot: 'search-result-stores' },
      { tab: '专家', path: '/expert/appPage', body: {}, card: '.expert-card', opens: /^\/expertDetail\?expertId=2[13]$/, shot: 'search-result-experts' },
      { tab: '文章', path: '/news/appPage', body: {}, card: '.article-card', opens: /^\/articleDetail\?id=3\d\d$/, shot: 'search-result-articles' },
    ];
    for (const t of tabs) {
      // The product tab is selected from the start. Tapping it again would ask for its next page
      // and break the count of one request.
      if (t.tab !== '商品') await topPage(page).getByRole('tab', { name: t.tab }).click();
      await expect(topPage(page).getByRole('tab', { name: t.tab })).toHaveAttribute('aria-selected', 'true');
      // Compares the whole list of requests, so a second request for the same tab fails as well.
      await expect.poll(() => bodies(standIn, t.path)).toEqual([{ offset: 0, size: 10, word: '防护', ...t.body }]);
      // Restricted to the visible panel, because panels of other tabs may stay in the document.
      const card = topPage(page).locator(`[role="tabpanel"]:visible ${t.card}`);
      await expect(card.first()).toBeVisible();
      await screenshot(page, t.shot);
      await card.first().click();
      await expect.poll(() => route(page)).toMatch(t.opens);
      // Returns to the same results page, whose tabs must not ask again.
      await page.evaluate(() => window.__lzh!.navigator.pop());
      await expect(topPage(page).getByTestId('search-result-page')).toBeVisible();
    }
    // Only the first tap of each tab asked for anything: nothing else was sent (the pages the cards opened ask for their own).
    const searched = async (path: string) => (await standIn.journal(path)).filter((r) => 'word' in (JSON.parse(r.body) as object));
    for (const t of tabs) expect(await searched(t.path)).toHaveLength(1);
  });

  test('the next ten come with each tap on a tab, never by scrolling; "搜索" reloads the four lists and keeps the tab', async ({ page, standIn }) => {
    const stores = fixture('merchants');
    // Seventeen more stores, one without a logo.
    const more = Array.from({ length: 17 }, (_, i) => ({ ...stores[1], id: 15 + i, name: `测试店${i + 1}`, logo: i === 0 ? '' : stores[1].logo }));
    // The 17 stores go to indices 4 to 20, after the first four, which makes 21 stores with "店" in
    // their names.
    await standIn.patchState('merchants', Object.fromEntries(more.map((m, i) => [4 + i, m])));
    await openApp(page);
    await page.evaluate(() => void window.__lzh!.navigator.navigateTo('/searchResult?word=店&select=3'));
    const rows = topPage(page).locator('.store-card');
    await expect(rows).toHaveCount(10);
    await rows.last().scrollIntoViewIfNeeded();
    // Scrolls the panel to its very end, where a list that loads on scrolling would ask for more.
    await topPage(page).locator('[role="tabpanel"]:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A request that must not happen cannot be polled for, so the test allows it half a second.
    await page.waitForTimeout(500);
    await expect(rows).toHaveCount(10);
    // The first tap brings ten more, the second the one that is left, and the third nothing.
    for (const count of [20, 21, 21]) {
      await topPage(page).getByRole('tab', { name: '店铺' }).click();
      await expect(rows).toHaveCount(count);
    }
    // The offset is the number of rows already held, not a multiple of the page size: after 21
    // rows the next request asks from 21, not from 30.
    expect((await bodies(standIn, '/merchant/appPage')).map((b) => b.offset)).toEqual([0, 10, 20, 21]);
    // The pattern is anchored because plain text would also match 测试店10 to 测试店17.
    const noLogo = rows.filter({ hasText: /^测试店1$/ });
    await expect(noLogo.locator('img')).toHaveAttribute('src', '/lib/resources/images/et/et_avator_2.png');
    await noLogo.scrollIntoViewIfNeeded();
    await screenshot(page, 'search-result-stores-paged');

    await standIn.clearJournal();
    await field(page).fill('华辐');
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect(rows).toHaveCount(1);
    // All four are asked at once; they arrive in any order.
    const sent = (await standIn.journal()).filter((r) => r.path.endsWith('/appPage'));
    // Sorting turns each entry into text that begins with its path, which gives a fixed order
    // whatever the order of arrival.
    expect(sent.map((r) => [r.path, JSON.parse(r.body).offset, JSON.parse(r.body).word]).sort()).toEqual([
      ['/expert/appPage', 0, '华辐'],
      ['/merchant/appPage', 0, '华辐'],
      ['/news/appPage', 0, '华辐'],
      ['/product/appPage', 0, '华辐'],
    ]);
    await expect(topPage(page).getByRole('tab', { name: '店铺' })).toHaveAttribute('aria-selected', 'true');
    await topPage(page).getByRole('tab', { name: '专家' }).click();
    await expect(topPage(page).getByText('暂时没有专家哦~')).toBeVisible();
  });

  test('a first page still coming shows no empty view; one that failed shows "重新加载", with one message however many lists failed', async ({
    page,
    standIn,
  }) => {
    const lists: [string, string, string][] = [
      ['商品', '/product/appPage', '暂时还没有商品哦~'],
      ['店铺', '/merchant/appPage', '暂时没有店铺哦~'],
      ['专家', '/expert/appPage', '暂时没有专家哦~'],
      ['文章', '/news/appPage', '暂时还没有文章哦'],
    ];
    const panel = () => topPage(page).locator('[role="tabpanel"]:visible');
    await openApp(page);
    // Only the first product request is held back, by 1.5 s; later ones are answered as usual.
    await standIn.override({ path: '/product/appPage', times: 1, reply: { delay: 1500 } });
    await navigate(page, `/searchResult?word=${encodeURIComponent('防护')}`);
    await expect(panel()).toBeVisible();
    // Counted at once: the page comes 1.5 s later and would take an empty view away.
    expect(await panel().getByText('暂时还没有商品哦~').count()).toBe(0);
    // A count is read once, whereas an assertion on the count would retry until the page had
    // arrived and hide a brief wrong view.
    expect(await panel().getByRole('alert').count()).toBe(0);
    await expect(panel().getByTestId('product-row').first()).toBeVisible();

    // Every list refused, each with an empty page as its data: that is no empty result.
    for (const [, path] of lists) await standIn.override({ path, reply: { envelope: { code: 500, message: '服务器错误', data: { list: [] } } } });
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click();
    // All four failures must be in before the messages are counted, or a second one could still
    // follow.
    await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
    // Read at once: the toasts go after 3 s.
    expect(await toasts(page).allInnerTexts()).toEqual(['服务器开小差了，请稍后再试.']);
    const reload = panel().getByRole('alert').getByRole('button', { name: '重新加载' });
    await expect(reload).toBeVisible();
    expect(await toastsOver(page, reload)).toEqual([]);
    await screenshot(page, 'search-result-failed');
    for (const [tab, , empty] of lists) {
      await topPage(page).getByRole('tab', { name: tab }).click();
      // Waiting for the alert first makes the check for the empty view meaningful, as a panel
      // still loading shows neither.
      await expect(panel().getByRole('alert').getByRole('button', { name: '重新加载' })).toBeVisible();
      await expect(panel().getByText(empty)).toHaveCount(0);
    }

    // Requests that the taps on the tabs may have started must end before the overrides go, so
    // that the reload button alone brings the list back.
    await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
    await standIn.clearOverrides();
    await panel().getByRole('button', { name: '重新加载' }).click();
    // The loop ended on the article tab, so its cards are the ones to expect.
    await expect(panel().locator('.article-card').first()).toBeVisible();
    await expect(panel().getByRole('alert')).toHaveCount(0);
  });
});
