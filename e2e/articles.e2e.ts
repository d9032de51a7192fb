/*
 * Drives the article list and the article page in a browser and checks both what they show and
 * what they send. The tests read three places: the journal of requests kept by `standIn`, the DOM
 * of the top page with the article's iframe inside it, and `window.__lzh`, where the app keeps its
 * hand-overs, shares, clipboard and navigator. Server answers are overridden before the page that
 * asks for them is opened, and the journal is cleared before the action whose requests are
 * compared. Most article tests go through `openArticle`, which returns once the framed page shows
 * its title.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage, signIn, STAND_IN, type StandIn } from './support/fixtures';
import { centerFlash, toasts } from './support/forms';
import { screenshot } from './support/screens';
import { pageTakesTaps } from './support/taps';

/**
 * Callers compare the whole array, so a surplus list request fails a test just as a wrong body
 * does.
 */
const bodies = async (standIn: StandIn) => (await standIn.journal('/news/appPage')).map((r) => JSON.parse(r.body) as unknown);
const cards = (page: Page) => topPage(page).locator('.article-card');
/**
 * A frame locator is resolved anew on each use, so it still works after the iframe has loaded
 * another article.
 */
const article = (page: Page) => topPage(page).frameLocator('iframe.web-view');
const address = (page: Page) => topPage(page).getByTestId('article-detail').getAttribute('data-address');
/**
 * Gives a snapshot: `evaluate` serialises the list, and later hand-overs show only in a new call.
 * That is why callers poll it.
 */
const handedOver = (page: Page) =>
  page.evaluate(() => (window.__lzh!.webView as { handedOver: { url: string; name: string; removed: boolean }[] }).handedOver.slice());

async function openArticle(page: Page, id = 301) {
  // The title is inside the iframe, so waiting for it proves that the framed page has loaded,
  // whether or not the app's own detail request was answered.
  await navigate(page, `/articleDetail?id=${id}`);
  await expect(article(page).locator('#title')).toBeVisible();
}

/** The cookies the shown article page holds, as its own scripts read them. */
const pageCookies = (page: Page) => article(page).locator('html').evaluate(() => document.cookie);
const pop = (page: Page) => page.evaluate(() => window.__lzh!.navigator.pop());

test.describe('article list', () => {
  test('opens with the types and offset and size only; a tab sends its type, later pages keep it', async ({ page, standIn }) => {
    await openApp(page);
    // Cleared after the app has opened, so that requests made at the start do not count in the
    // exact comparisons below.
    await standIn.clearJournal();
    await navigate(page, '/articleList');
    const top = topPage(page);
    const tabs = top.getByRole('tablist', { name: '文章类型' }).getByRole('tab');
    await expect(tabs).toHaveText(['全部', '行业资讯', '政策法规', '防护知识', '设备评测', '展会活动']);
    await expect(cards(page)).toHaveCount(10);
    expect(await standIn.journal('/newsType/appTypeList')).toHaveLength(1);
    // The first request has no `type` key at all. `toEqual` would let an undefined value pass, but
    // the bodies come from JSON, so a `type: null` here would fail.
    expect(await bodies(standIn)).toEqual([{ offset: 0, size: 10 }]);
    await expect(cards(page).first().locator('.article-top-badge')).toHaveText('置顶');
    await screenshot(page, 'article-list');

    // "全部" comes second, so its tap is a real change back from type 32. It sends an explicit null,
    // unlike the opening, and leaves the unfiltered list for the scroll check.
    const taps: [string, number | null][] = [
      ['政策法规', 32],
      ['全部', null],
    ];
    for (const [name, type] of taps) {
      await standIn.clearJournal();
      await tabs.filter({ hasText: name }).click();
      await expect(tabs.filter({ hasText: name })).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => bodies(standIn)).toEqual([{ type, offset: 0, size: 10 }]);
    }
    // The first ten cards must be laid out before the scroll, or there is no bottom to reach. With
    // ten shown, the next request starts at offset 10 and brings the count to 20.
    await expect(cards(page)).toHaveCount(10);
    await standIn.clearJournal();
    await top.locator('.article-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => bodies(standIn)).toEqual([{ type: null, offset: 10, size: 10 }]);
    await expect(cards(page)).toHaveCount(20);
  });

  test('a failed type list leaves "全部"; an empty page shows "暂时还没有文章哦"; a card opens its article', async ({ page, standIn }) => {
    await openApp(page);
    // Both overrides hold for one request and are spent by the opening of the page.
    await standIn.override({ path: '/newsType/appTypeList', times: 1, reply: { status: 500, body: 'down' } });
    await standIn.override({ path: '/news/appPage', times: 1, reply: { envelope: { code: 200, message: 'ok', data: { list: [] } } } });
    await navigate(page, '/articleList');
    const top = topPage(page);
    await expect(top.getByText('暂时还没有文章哦')).toBeVisible();
    await expect(top.getByRole('tablist', { name: '文章类型' }).getByRole('tab')).toHaveText(['全部']);
    // Tapping the tab already shown asks for the list again. The empty answer is used up by then,
    // so cards appear.
    await top.getByRole('tab', { name: '全部' }).click();
    await cards(page).first().click();
    await expect(topPage(page)).toHaveAttribute('data-page-route', /^\/articleDetail\?id=3\d\d$/);
  });
});

test.describe('article page', () => {
  test('loads its address with "&num=", the same for the copied link and the shares; a new opening, a new number', async ({ page, standIn }) => {
    await openApp(page);
    await openArticle(page);
    // The number in the address cannot be known beforehand, so the address is read once and serves
    // as the reference for the iframe, the shares and the clipboard.
    const shown = (await address(page))!;
    expect(shown).toMatch(new RegExp(`^${STAND_IN}/app/news-details\\.html\\?id=301&num=\\d{13,15}$`));
    await expect(topPage(page).locator('iframe.web-view')).toHaveAttribute('src', shown);
    const [detail] = await standIn.requests('/news/appDetail');
    // The detail request carries the id alone; `num` belongs only to the address of the framed
    // page.
    expect(detail.rawQuery).toBe('id=301');
    await screenshot(page, 'article-page');

    const share = topPage(page).getByRole('button', { name: '分享' });
    await expect(share).toBeEnabled();
    const sheet = () => topPage(page).getByRole('dialog', { name: '分享' });
    // Choosing an entry closes the sheet, so each round opens it again, and waits until it is gone
    // before the next tap.
    for (const entry of ['微信', '朋友圈', '复制链接']) {
      await share.click();
      await expect(sheet()).toBeVisible();
      if (entry === '微信') await screenshot(page, 'article-share');
      await sheet().getByRole('button', { name: entry }).click();
      await expect(sheet()).toHaveCount(0);
    }
    const shares = await page.evaluate(() => (window.__lzh!.wechat as { shares: unknown[] }).shares);
    const page301 = { url: shown, title: '放射诊疗设备市场季度观察', description: '放射诊疗设备市场季度观察：要点速览', thumbnail: `${STAND_IN}/storage/news/301.png` };
    // The exact list also shows that "复制链接" adds no share: three entries are tapped, two shares
    // are recorded, and the third leaves one text in the clipboard.
    expect(shares).toEqual([
      { ...page301, scene: 'session' },
      { ...page301, scene: 'timeline' },
    ]);
    expect(await page.evaluate(() => (window.__lzh!.clipboard as { copied: string[] }).copied)).toEqual([shown]);

    await page.evaluate(() => window.__lzh!.navigator.pop());
    // The same id is opened again, so an address that differs can only differ in its number.
    await openArticle(page);
    expect(await address(page)).not.toBe(shown);
  });

  test('sharing waits for the article: while its detail has not come the share icon does nothing', async ({ page, standIn }) => {
    // Set before the app opens and without `times`, so the detail stays out for the whole test.
    // `openArticle` still succeeds, as the title it waits for comes from the framed page.
    await standIn.override({ path: '/news/appDetail', reply: { stall: true } });
    await openApp(page);
    await openArticle(page);
    await expect(topPage(page).getByRole('button', { name: '分享' })).toBeDisabled();
  });

  test('hands the login token to pages of the web base after every load; signed out it sets none, not "null"', async ({ page }) => {
    await openApp(page);
    await openArticle(page);
    // A signed-out load is recorded too, as one entry with `removed: true`, so the list has length
    // 1 and not 0.
    await expect.poll(() => handedOver(page)).toHaveLength(1);
    expect((await handedOver(page))[0]).toMatchObject({ name: 'account_token', removed: true });
    await expect(article(page).locator('#cookie')).not.toContainText('account_token');
    await page.evaluate(() => window.__lzh!.navigator.pop());

    const account = await signIn(page);
    await openArticle(page);
    // The whole cookie string is compared, so a second cookie beside the token would fail here.
    await expect.poll(() => pageCookies(page)).toBe(`account_token=${String(account.token)}`);
    // The web site's page says that the cookie came, never what it holds.
    await expect(article(page).locator('#cookie')).toHaveText('已收到 Cookie：account_token');
    await screenshot(page, 'article-cookie-came');
    // A link followed inside the web view: a new load of the web site, the cookie set again.
    await article(page).locator('#related').click();
    await expect(article(page).locator('#title')).toHaveText('医用防护用品集采动态');
    // The signed-out load at the start left an entry marked `removed`, which the filter drops.
    // What remains is one entry for article 301 and one for the followed link to 302.
    await expect.poll(async () => (await handedOver(page)).filter((h) => !h.removed).map((h) => new URL(h.url).searchParams.get('id'))).toEqual([
      '301',
      '302',
    ]);
  });

  test('a log-out and a change of account take the token cookie back: the next article is asked for without any', async ({ page }) => {
    // The token each request for an article's page carried, by address.
    const asked: Promise<[string, string | null]>[] = [];
    // Registered before the app opens so that no article request is missed. `headerValue` is
    // asynchronous, so the handler stores promises and `carried` awaits them later.
    page.on('request', (r) => {
      // A header such as "account_token=abc; x=1" yields "abc"; a request without the cookie
      // yields null.
      if (r.url().includes('/app/news-details.html')) asked.push(r.headerValue('cookie').then((c) => [r.url(), /account_token=([^;]*)/.exec(c ?? '')?.[1] ?? null]));
    });
    // The number makes an address belong to one opening, so matching the full address singles out
    // that opening's requests. A result of `[null]` means one request, sent without a token.
    const carried = async (url: string | null) => (await Promise.all(asked)).filter(([u]) => u === url).map(([, token]) => token);
    // Waits until the cookie has really arrived before leaving the article. Otherwise the log-out
    // or change of account that follows might have no cookie to take back, and the check would
    // prove nothing.
    const handed = async (account: Record<string, unknown>) => {
      await expect.poll(() => pageCookies(page)).toBe(`account_token=${String(account.token)}`);
      await pop(page);
    };
    await openApp(page);
    const first = await signIn(page);
    await openArticle(page);
    await handed(first);

    await page.evaluate(() => window.__lzh!.authority.logout());
    await openArticle(page, 302);
    const afterLogout = await address(page);
    await expect(article(page).locator('#cookie')).toHaveText('');
    await screenshot(page, 'article-after-logout');
    // A soft check, so that the change of account below is still tried when the log-out part
    // fails.
    expect.soft(await carried(afterLogout), 'after the log-out').toEqual([null]);
    await pop(page);

    // Signing in again puts a token cookie back in place, which the second account then has to
    // displace.
    const again = await signIn(page);
    await openArticle(page);
    await handed(again);
    // Another account signs in over this one, without a log-out.
    const store = await signIn(page, '13800000003', 'store66');
    await openArticle(page, 302);
    const afterChange = await address(page);
    await expect.poll(() => pageCookies(page)).toBe(`account_token=${String(store.token)}`);
    // The page ends up holding the new account's token, yet the request for it carried none: the
    // cookie is set after the load, and the old one was already gone.
    expect(await carried(afterChange), 'after the change of account').toEqual([null]);
  });

  test('a look-alike host of the web base gets no cookie', async ({ page }) => {
    await openApp(page);
    await signIn(page);
    await openArticle(page);
    // The first article's hand-over must be in before the web view moves on, or it could arrive
    // late and blur the count at the end.
    await expect.poll(async () => (await handedOver(page)).length).toBe(1);
    const web = new URL(STAND_IN);
    // Keeps the scheme and port and only lengthens the host: "localhost" would become
    // "localhost.lookalike.test". A comparison by the start of the address's host would wrongly
    // accept it.
    const lookAlike = `${web.protocol}//${web.hostname}.lookalike.test:${web.port}/app/news-details.html?id=302`;
    // The page of the web site sends the web view there, as a link tap would.
    const frame = page.frames().find((f) => f.url().startsWith(`${STAND_IN}/app/news-details.html`))!;
    await frame.evaluate((url) => window.parent.postMessage({ lzhWebView: 'navigate', url }, '*'), lookAlike);
    await expect(topPage(page).locator('iframe.web-view')).toHaveAttribute('src', lookAlike);
    // That nothing happens cannot be polled for, so a fixed time is given in which a wrong
    // hand-over would show up.
    await page.waitForTimeout(800);
    expect((await handedOver(page)).map((h) => h.url)).toEqual([await address(page)]);
  });

  test('a page that sends the web view to a script or data address stays shown; the refusal is logged', async ({ page }) => {
    const lines: string[] = [];
    // Attached before the app opens, so that the refusals cannot be logged unheard.
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page);
    await openArticle(page);
    const shown = (await address(page))!;
    const frame = page.frames().find((f) => f.url().startsWith(`${STAND_IN}/app/news-details.html`))!;
    await frame.evaluate(() => {
      for (const url of ['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>']) window.parent.postMessage({ lzhWebView: 'navigate', url }, '*');
    });
    // Waiting for two lines proves that both messages were handled; only then does an unchanged
    // `src` mean that they were refused.
    await expect.poll(() => lines.filter((l) => l.startsWith('web view: ') && l.endsWith('is no web address, not loaded'))).toHaveLength(2);
    await expect(topPage(page).locator('iframe.web-view')).toHaveAttribute('src', shown);
    await expect(article(page).locator('#title')).toBeVisible();
    await screenshot(page, 'article-refused-address');
  });

  test('downloads a file of the web site under a safe name with its progress, then offers to open it', async ({ page }) => {
    await openApp(page);
    await openArticle(page);
    const top = topPage(page);
    // The second expected name keeps its dots and its space but holds no path separator.
    const cases: [string, string][] = [
      ['#report', 'report.pdf'],
      ['#odd', '_.._notes v2.pdf'],
    ];
    for (const [link, name] of cases) {
      // The wait starts before the tap and is awaited after the progress checks, as an event fired
      // in between would otherwise be lost.
      const download = page.waitForEvent('download');
      await article(page).locator(link).click();
      const progress = top.getByTestId('download-progress');
      await expect(progress).toContainText('正在下载中...');
      // A missing attribute reads as `Number(null)`, which is 0, so polling goes on until a real
      // share of the file has come.
      await expect.poll(async () => Number(await progress.getAttribute('data-progress'))).toBeGreaterThan(0);
      if (link === '#report') await screenshot(page, 'article-download-progress');
      expect((await download).suggestedFilename()).toBe(name);
      await expect(progress).toHaveCount(0);
      const answer = top.getByRole('dialog').filter({ hasText: '文件下载完成，是否打开?' });
      await expect(answer).toContainText('提示');
      if (link === '#report') {
        await screenshot(page, 'article-download-done');
        // As with the download, the wait for the popup must exist before the tap that opens it.
        const popup = page.waitForEvent('popup');
        await answer.getByRole('button', { name: '打开' }).click();
        expect((await popup).url()).toMatch(/^blob:/);
      } else await answer.getByRole('button', { name: '取消' }).click();
      await expect(answer).toHaveCount(0);
      // The runner cannot see the closed dialog's shield from inside the web view: wait it out.
      await pageTakesTaps(page);
    }
  });

  test('the back key puts the progress away for good; the finished file is still offered, and the page stays', async ({ page }) => {
    await openApp(page);
    await openArticle(page);
    const progress = topPage(page).getByTestId('download-progress');
    await article(page).locator('#report').click();
    await expect(progress).toBeVisible();
    await page.evaluate(() => window.__lzh!.navigator.back());
    await expect(progress).toHaveCount(0);
    // Reports keep coming every 150 ms; none brings the dialog back.
    await page.waitForTimeout(450);
    // `count()` reads once without retrying, so a dialog that came back during the 450 ms, the
    // time of three reports, is not waited away.
    expect(await progress.count()).toBe(0);
    // The download is still running when its progress is put away, so the offer gets a longer time
    // to appear.
    await expect(topPage(page).getByRole('dialog').filter({ hasText: '文件下载完成，是否打开?' })).toBeVisible({ timeout: 5000 });
    await expect(topPage(page).getByTestId('article-detail')).toBeVisible();
  });

  test('a failed download says so and closes its progress; one from elsewhere does not start', async ({ page }) => {
    await openApp(page);
    await openArticle(page);
    await article(page).locator('#broken').click();
    await expect(toasts(page).filter({ hasText: '下载异常，请稍后重试' })).toBeVisible();
    await expect(topPage(page).getByTestId('download-progress')).toHaveCount(0);

    const frame = page.frames().find((f) => f.url().startsWith(`${STAND_IN}/app/news-details.html`))!;
    // Posted straight from the frame, with an address outside the web base. The refusal shows in
    // the centre flash, while the failed download above used a toast.
    await frame.evaluate(() => window.parent.postMessage({ lzhWebView: 'download', url: 'https://example.org/files/x.pdf' }, '*'));
    await expect(centerFlash(page)).toHaveText('没有权限下载');
    await expect(topPage(page).getByTestId('download-progress')).toHaveCount(0);
  });
});
