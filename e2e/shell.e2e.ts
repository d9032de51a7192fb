/*
 * Checks the app's frame: how routes become pages on the navigator's stack, how the log-in gate
 * wraps a route, and how uncaught errors reach the report endpoint. Tests move about through
 * navigate or the navigator exposed on window.__lzh, then look at the top page, the stack depth,
 * the address hash and the requests a page made. Main page, browser history and stack have to stay
 * in step, so several tests check the depth after going back or after a failed navigation. The
 * gate tests change the account without navigating and expect the same route to redraw.
 */
import { test, expect, openApp, navigate, topPage, signIn } from './support/fixtures';
import { screenshot } from './support/screens';

/**
 * Read from the navigator itself, as pages below the top one stay on the stack. The main frame
 * alone counts as 1.
 */
const stackDepth = (page: import('@playwright/test').Page) => page.evaluate(() => window.__lzh!.navigator.pages.length);

test.describe('navigation by the route table', () => {
  test('"/" opens the main frame on tab 0; "/" with argument 2 and a cleared stack leaves one page on tab 2', async ({ page }) => {
    await openApp(page);
    await expect(topPage(page).getByTestId('home-page')).toHaveAttribute('data-tab', '0');
    await screenshot(page, 'shell-main-frame-placeholder');

    await navigate(page, '/store?id=3');
    await navigate(page, '/productDetail?productId=9');
    // Main frame, store and product detail make three. Polled because the depth is read from
    // outside the page and may lag behind the navigation.
    await expect.poll(() => stackDepth(page)).toBe(3);
    await navigate(page, '/', { argument: 2, clearStack: true });
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect(topPage(page).getByTestId('home-page')).toHaveAttribute('data-tab', '2');
    await expect(topPage(page).getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
  });

  // The order list's arguments are tested on the list itself (orders.e2e.ts).

  // The chat shows its title and asks for its conversation by type, without a partner when none is given.
  const chats: { route: string; title: string }[] = [
    { route: '/message/detail?title=x&type=BUY', title: 'x' },
    { route: `/message/detail?title=${encodeURIComponent('A&B=C+D 放射 科')}&type=BUY`, title: 'A&B=C+D 放射 科' },
    { route: '/message/detail?title=A&B=C&type=BUY', title: 'A' },
    { route: '/message/detail?title=C+D&type=BUY', title: 'C D' },
  ];
  // The query is split before it is decoded. An encoded %26 or %2B stays part of the title, but a
  // bare & ends it, so 'A&B=C' gives title 'A' and a separate parameter B. A bare + is read as a
  // space.
  for (const c of chats) {
    test(`${c.route} opens the chat titled ${JSON.stringify(c.title)} without a partner`, async ({ page, standIn }) => {
      await openApp(page);
      await signIn(page);
      await navigate(page, c.route);
      await expect(topPage(page).locator('.chat-title-text')).toHaveText(c.title);
      const [read] = await standIn.requests('/message/updateRead');
      expect(read.rawQuery).toBe('type=BUY');
      const [list] = await standIn.requests('/message/messagePage');
      // With no partner in the route, receiver is sent as an explicit null, and id 0 asks for the
      // first page.
      expect(JSON.parse(list.body)).toEqual({ size: 10, receiver: null, id: 0, type: 'BUY' });
    });
  }

  // The second route uses parameter names that also exist on every plain JavaScript object. They
  // must be treated as ordinary keys and must not disturb the id.
  for (const route of ['/store?id=12', '/store?constructor=1&toString=2&__proto__=3&id=12']) {
    test(`${route} gives the store page the integer id 12`, async ({ page, standIn }) => {
      await openApp(page);
      await navigate(page, route);
      await expect(topPage(page).getByTestId('store-page')).toBeVisible();
      const [detail] = await standIn.requests('/merchant/appOne');
      expect(detail.rawQuery).toBe('id=12');
      // Requests to this path that carry no merchant key are left out, so that only the store's
      // own product list is compared.
      const stores = async () => (await standIn.journal('/product/appPage')).map((r) => JSON.parse(r.body) as Record<string, unknown>).filter((b) => 'merchant' in b);
      // toEqual tells 12 from "12", so the id must have been turned into a number on the way from
      // the route to the body.
      await expect.poll(stores).toEqual([{ offset: 0, size: 10, merchant: 12 }]);
    });
  }

  // An id past 2^53 cannot be held exactly: it would open another record.
  for (const route of ['/nope', '/?a=1', '/store?id=9007199254740993', '/personal/settings/address/editor?id=12345678901234567890']) {
    test(`${route} shows the not-found page`, async ({ page }) => {
      // 9007199254740993 is 2^53 + 1 and would round to 9007199254740992 as a number, so the route
      // is refused instead. An unknown path and a query on "/" end on the same page.
      await openApp(page);
      await navigate(page, route);
      await expect(topPage(page)).toContainText('错误的路径: ');
    });
  }

  test('a malformed escape fails the navigation, pushes nothing and is reported', async ({ page, standIn }) => {
    await openApp(page);
    // The error is caught inside the page and returned as text, so the test can examine it. %zz is
    // no valid escape, hence the URIError.
    const outcome = await page.evaluate(async () => {
      try {
        await window.__lzh!.navigator.navigateTo('/store?id=%E4%zz');
        return 'opened';
      } catch (e) {
        return String(e);
      }
    });
    expect(outcome).toContain('URIError');
    expect(await stackDepth(page)).toBe(1);
    // A caller that does not handle it: the failure reaches the report endpoint.
    await page.evaluate(() => {
      // void discards the promise, so its rejection has no handler. That is the way this failure
      // gets to the reporter.
      void window.__lzh!.navigator.navigateTo('/search?word=%');
    });
    await expect.poll(async () => (await standIn.reports()).length).toBeGreaterThan(0);
    const [report] = await standIn.reports();
    expect(Object.keys(report)).toEqual([
      'error',
      'customParameters',
      'dateTime',
      'platformType',
      'deviceParameters',
      'applicationParameters',
      'stackTrace',
    ]);
    expect(report.error).toContain('URI');
    expect(report.customParameters).toEqual({});
    expect(report.platformType).toBe('android');
    expect(await stackDepth(page)).toBe(1);
  });

  test('push then pop(42) resolves the caller with 42; the page below kept its scroll position', async ({ page }) => {
    await openApp(page);
    await navigate(page, '/articleList');
    const body = topPage(page).locator('.titled-page-body');
    // Makes the body tall enough to scroll whatever the list holds. The position is lost if the
    // page below is rebuilt when another page covers it.
    await body.evaluate((el) => {
      const tall = document.createElement('div');
      tall.style.height = '3000px';
      tall.textContent = 'tall';
      el.appendChild(tall);
      el.scrollTop = 800;
    });
    // Kept as a pending promise, because navigateTo settles only when the pushed page is popped,
    // with the value given to pop.
    const result = page.evaluate(() => window.__lzh!.navigator.navigateTo('/expertList'));
    await expect(topPage(page).getByTestId('expert-list-page')).toBeVisible();
    await page.evaluate(() => window.__lzh!.navigator.pop(42));
    expect(await result).toBe(42);
    await expect(topPage(page).getByTestId('article-list-page')).toBeVisible();
    expect(await topPage(page).locator('.titled-page-body').evaluate((el) => el.scrollTop)).toBe(800);
  });

  test('the back arrow pops; the browser back pops the top page and the hash shows the top route', async ({ page }) => {
    await openApp(page);
    await navigate(page, '/store?id=7');
    await expect(page).toHaveURL(/#\/store\?id=7$/);
    await navigate(page, '/storeInfo?id=7');
    await expect(page).toHaveURL(/#\/storeInfo\?id=7$/);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page).getByTestId('store-page')).toBeVisible();
    // One step back has to reach the main page. That works only if the arrow above also moved the
    // browser history back and did not merely remove the page.
    await page.goBack();
    await expect(topPage(page).getByTestId('home-page')).toBeVisible();
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect(page).toHaveURL(/#\/$/);
  });

  test('an address with a route in its hash opens it above "/"', async ({ page, standIn }) => {
    await openApp(page, '/store?id=12');
    await expect(topPage(page).getByTestId('store-page')).toBeVisible();
    expect((await standIn.requests('/merchant/appOne'))[0].rawQuery).toBe('id=12');
    // The main frame lies beneath the store, so a deep link still leaves somewhere to go back to.
    expect(await stackDepth(page)).toBe(2);
    await screenshot(page, 'shell-title-page');
  });
});

test.describe('login gate', () => {
  test('a gated frame shows the log-in page without its title bar, then its content on the same route', async ({ page }) => {
    await openApp(page);
    await navigate(page, '/personal/info/editor');
    const top = topPage(page);
    await expect(top.getByTestId('login-page')).toBeVisible();
    await expect(top.locator('.title-bar')).toHaveCount(0);
    // Signs in without navigating: the open page must react to the account change by itself. The
    // cast allows an account with only a few fields.
    await page.evaluate(() => window.__lzh!.authority.refresh({ id: 5, token: 'tok', name: '王' } as never));
    await expect(top.getByTestId('info-editor')).toBeVisible();
    await expect(top.locator('.title-bar')).toHaveCount(1);
    await expect(top).toHaveAttribute('data-page-route', '/personal/info/editor');
    await page.evaluate(() => window.__lzh!.authority.logout());
    await expect(top.getByTestId('login-page')).toBeVisible();
  });

  test('the gate of a title frame closes its route from the log-in page', async ({ page }) => {
    await openApp(page);
    await navigate(page, '/shopCart');
    await expect(topPage(page).getByTestId('login-page')).toBeVisible();
    // Closing the log-in page removes the gated route with it, so the user is not left at a cart
    // that cannot be shown.
    await topPage(page).getByRole('button', { name: '关闭' }).click();
    await expect(topPage(page).getByTestId('home-page')).toBeVisible();
  });
});

test.describe('start-up', () => {
  test('an error thrown in asynchronous page code is reported silently', async ({ page, standIn }) => {
    await openApp(page);
    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would only
      // reject this evaluate call and never reach the app's reporter.
      setTimeout(() => {
        throw new Error('boom in a page');
      }, 0);
    });
    await expect.poll(async () => (await standIn.reports()).map((r) => r.error)).toContain('boom in a page');
    await expect(page.locator('body')).not.toContainText('boom');
    await expect(topPage(page).getByTestId('home-page')).toBeVisible();
  });
});
