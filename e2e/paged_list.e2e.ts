/*
 * Checks in a browser what the app's paged lists do when a page of data fails to load. The first
 * group counts requests to one API path while it drops or spoils the replies, and follows the list
 * through failure, retry and leaving. The second refuses the first page of five lists under three
 * failure codes with well-formed empty data, then retries. An override on standIn has to be in
 * place before the request it should answer, and a request counter before the action it measures.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage, signIn } from './support/fixtures';
import { route } from './support/forms';
import { screenshot } from './support/screens';

const ADDRESSES = '/personal/settings/address';
const PRODUCTS = '/productList?merchant=11';

/**
 * Leaves time for an unwanted automatic retry to show up; a count read right after the failure
 * would miss a late one.
 */
const settle = (page: Page) => page.waitForTimeout(2000);

/** The app's requests to an API path from now on (the browser's own retries of a dropped connection are not counted). */
function requestsTo(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    // Comparing the pathname alone leaves out the query string, so requests for different pages of
    // one list share one count.
    if (new URL(r.url()).pathname === `/api${path}`) n++;
  });
  // A function instead of a number, so expect.poll can read the count again while requests come
  // in.
  return () => n;
}

test.describe('a paged list whose page fails', () => {
  test('a first page lost to a dropped connection is asked once, shown as failed, and asked again by the user', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    await standIn.override({ path: '/address/page', reply: { drop: true } });
    const asked = requestsTo(page, '/address/page');
    await navigate(page, ADDRESSES);
    const failed = topPage(page).getByRole('alert');
    await expect(failed).toHaveText(/加载失败，请稍后再试/);
    await settle(page);
    expect(asked()).toBe(1);
    await expect(topPage(page).getByText('暂时没有任何数据哦~')).toHaveCount(0);
    await screenshot(page, 'paged-list-first-page-failed');

    // The override was set without a times limit, so the retry would be dropped too if it stayed.
    await standIn.clearOverrides();
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(topPage(page).getByTestId('address-card')).toHaveCount(2);
    expect(asked()).toBe(2);
  });

  const replies: [string, unknown][] = [
    ['a text reply', { status: 200, body: 'Service Unavailable', contentType: 'text/plain' }],
    ['an entry of the wrong kind', { envelope: { code: 200, message: 'ok', data: { list: [{ id: 'seven', name: '铅衣' }] } } }],
  ];
  for (const [name, reply] of replies) {
    test(`${name} as a later page: one request, a footer to try again, and nothing asked once the page is left`, async ({ page, standIn }) => {
      await openApp(page);
      await navigate(page, PRODUCTS);
      const rows = topPage(page).getByTestId('product-row');
      await expect(rows).toHaveCount(10);
      // Requests from opening the list must be over before the baseline and the override, or they
      // would mix with the later page's.
      await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
      const reportsBefore = (await standIn.reports()).length;
      await standIn.override({ path: '/product/appPage', reply });
      const asked = requestsTo(page, '/product/appPage');

      const list = topPage(page).locator('.product-list');
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const retry = topPage(page).getByRole('button', { name: '加载失败，点击重试' });
      await expect(retry).toBeVisible();
      await settle(page);
      expect(asked()).toBe(1);
      expect((await standIn.reports()).length - reportsBefore).toBeLessThanOrEqual(1);
      await expect(rows).toHaveCount(10);
      // (A scroll this long after the failure may ask again: the user's call.)
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await screenshot(page, `paged-list-later-page-failed-${name.replace(/ /g, '-')}`);

      // The user asks again: the footer, then a page that answers.
      await retry.click();
      // At least two, not exactly two, because the scroll above may already have asked a second
      // time.
      await expect.poll(asked).toBeGreaterThanOrEqual(2);
      await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
      await expect(retry).toBeVisible();
      await standIn.clearOverrides();
      await retry.click();
      // The page that answers adds three rows to the ten kept from the first: 10 + 3 = 13.
      await expect(rows).toHaveCount(13);
      await expect(retry).toHaveCount(0);

      // Failing again and then left: nothing more is asked.
      await standIn.override({ path: '/product/appPage', reply });
      const before = asked();
      // After the short last page, a scroll asks again only after a while.
      await page.waitForTimeout(1100);
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // A browser fires no scroll event when the position does not change, so one is sent by hand
      // in case the list already stands at its end.
      await list.dispatchEvent('scroll');
      await expect.poll(asked).toBe(before + 1);
      await expect(retry).toBeVisible();
      await page.goBack();
      await expect.poll(() => route(page)).toBe('/');
      await settle(page);
      expect(asked()).toBe(before + 1);
    });
  }
});

test.describe('a first page under a failure code is a failed load, whatever its data', () => {
  const BUYER = ['13800000001', 'abc123'] as const;
  const STORE = ['13800000003', 'store66'] as const;
  const lists: { name: string; account: readonly [string, string]; path: string; open: (page: Page) => Promise<void>; row: string }[] = [
    { name: 'the cart', account: BUYER, path: '/cart/page', open: (page) => topPage(page).getByRole('tab', { name: '购物车' }).click(), row: 'cart-store' },
    { name: 'the order list', account: BUYER, path: '/order/appPage', open: (page) => navigate(page, '/personal/order/list'), row: 'order-card' },
    { name: "the store's order list", account: STORE, path: '/order/page', open: (page) => navigate(page, '/personal/order/merchant/list?id=11'), row: 'merchant-order-card' },
    { name: 'the product management', account: STORE, path: '/product/page', open: (page) => navigate(page, '/personal/product/list?id=11'), row: 'merchant-product' },
    { name: 'the ledger', account: STORE, path: '/transactionRecord/appPage', open: (page) => navigate(page, '/personal/income/expenditure/info'), row: 'ledger-row' },
  ];
  const codes = [500, 400, 501];
  for (const l of lists) {
    for (const code of codes) {
      test(`${l.name}: ${code} with an empty page as its data`, async ({ page, standIn }) => {
        await openApp(page);
        await signIn(page, ...l.account);
        const data = { list: [], total: 0, offset: 0, size: 10 };
        // With times: 1 just the first request is refused, so the retry gets the regular reply
        // without clearing anything.
        await standIn.override({ path: l.path, times: 1, reply: { envelope: { code, message: '列表暂不可用', data } } });
        await l.open(page);
        const failed = topPage(page).getByRole('alert').filter({ hasText: '加载失败，请稍后再试' });
        await expect(failed).toBeVisible();
        // The data is a valid empty page, so a list that ignored the code would show its empty
        // view here.
        await expect(topPage(page).locator('.empty-view')).toHaveCount(0);
        // One picture per list is enough; /cart/page gives -cart-page, and slice(1) drops the
        // leading dash for paged-list-refused-cart-page.
        if (code === 500) await screenshot(page, `paged-list-refused-${l.path.replace(/\//g, '-').slice(1)}`);

        await failed.getByRole('button', { name: '重新加载' }).click();
        await expect(topPage(page).getByTestId(l.row).first()).toBeVisible();
        await expect(failed).toHaveCount(0);
        expect(await standIn.journal(l.path)).toHaveLength(2);
      });
    }
  }
});
