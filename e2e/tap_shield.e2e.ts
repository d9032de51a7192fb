/*
 * Closes dialogs and sheets in the running app, then sends another tap or drag at a chosen moment
 * and place and checks what the page made of it. The helpers return where the closing tap landed
 * and when it ended, by the test process's clock; a test then measures its next target, waits out
 * the rest of the delay with until() and acts. The first group expects that later input to get
 * through, the second expects the second half of a double tap to be lost. Where clicks are
 * counted, watchPageClicks() has to run before the tap in question, since it creates the counter
 * that pageClicks() reads.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage } from './support/fixtures';
import { centerFlash, openSheet, route } from './support/forms';
import { holdPageClock, settledBox, touchPress, type Point } from './support/taps';

// After a dialog or sheet closes, only the rest of the tap that closed it is
// kept from the page: every other tap, and every scroll, reaches it. All by touch.

const STORE = ['13800000003', 'store66'] as const;
const ORDER_LIST = '/personal/order/list';

/**
 * Goes through settledBox(), which needs two equal readings 100 ms apart, so a button on a sheet
 * that is still sliding is not tapped where it no longer is. A box at x 20 with width 100 gives x
 * 70.
 */
const middle = async (l: Locator): Promise<Point> => {
  const b = await settledBox(l);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/** Counts the clicks that reach the page itself (not a dialog or sheet). */
const watchPageClicks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { pageClicks: number };
    // Starts again from zero, but each call also adds another listener, so it is called once per
    // loaded document. The listener runs in the capture phase, so a handler further down that
    // stops the event cannot hide a click from the count.
    w.pageClicks = 0;
    document.addEventListener(
      'click',
      (e) => void (!(e.target as Element).closest('.route-overlay') && w.pageClicks++),
      true,
    );
  });
const pageClicks = (page: Page) => page.evaluate(() => (window as unknown as { pageClicks: number }).pageClicks);

/** Taps `at`, and resolves with the moment the touch ended. */
async function tapAt(page: Page, at: Point): Promise<number> {
  await page.touchscreen.tap(at.x, at.y);
  // Taken in the test process, so a fixed or paused page clock does not distort the delays
  // measured from it.
  return Date.now();
}

/** Waits until at least `ms` have passed since `since`. */
const until = (page: Page, since: number, ms: number) => page.waitForTimeout(Math.max(0, since + ms - Date.now()));

async function openAt(page: Page, path: string, account?: readonly [string, string]): Promise<void> {
  await openApp(page);
  // Without an account nothing is spread, and signIn() falls back on its own defaults.
  await signIn(page, ...(account ?? []));
  await navigate(page, path);
  await expect.poll(() => route(page)).toBe(path);
}

/** Opens the wheels of `opener` and taps their "确定" by touch; resolves with the moment that tap ended. */
async function confirmWheels(page: Page, opener: Locator): Promise<{ at: Point; ended: number }> {
  await opener.click();
  const ok = openSheet(page).getByRole('button', { name: '确定' });
  const at = await middle(ok);
  // The popup takes taps once its fade-in has ended.
  await page.waitForTimeout(350);
  return { at, ended: await tapAt(page, at) };
}

/** Opens the order list's "确认收货" question and leaves it by "取消"; the moment that tap ended. */
async function askAndLeave(page: Page): Promise<{ at: Point; ended: number }> {
  await topPage(page).getByRole('button', { name: '确认收货' }).first().click();
  const dialog = topPage(page).getByRole('dialog').filter({ hasText: '是否需要确认收货' });
  const at = await middle(dialog.getByRole('button', { name: '取消' }));
  await page.waitForTimeout(350);
  const ended = await tapAt(page, at);
  // The moment was taken before this wait, so the time the dialog needs to go counts towards the
  // delay the caller asks for.
  await expect(dialog).toHaveCount(0);
  return { at, ended };
}

const listScroll = (page: Page) =>
  topPage(page)
    .getByTestId('order-card')
    .first()
    .evaluate((el) => {
      // Climbs to the nearest ancestor that both overflows and may scroll. A list too short to
      // overflow has none, and the result is -1.
      let s: Element | null = el.parentElement;
      while (s && !(s.scrollHeight > s.clientHeight && /auto|scroll/.test(getComputedStyle(s).overflowY)))
        s = s.parentElement;
      return s?.scrollTop ?? -1;
    });

test.describe('a close keeps only its own tap from the page', () => {
  for (const ms of [50, 300, 700]) {
    test(`the region wheels' "确定", then "保存" ${ms} ms later: the address is saved`, async ({ page, standIn }) => {
      await openAt(page, '/personal/settings/address/editor?id=502');
      // The region must be filled in before the wheels open; otherwise the confirmation could run
      // against an address that has not loaded.
      await expect(topPage(page).getByTestId('region-text')).not.toHaveText('');
      const { ended } = await confirmWheels(page, topPage(page).getByRole('button', { name: '所在地区' }));
      const save = await middle(topPage(page).getByRole('button', { name: '保存', exact: true }));
      // Only what is left of the delay is waited: with 300 ms asked for and 120 ms spent on
      // measuring the button, 180 ms remain.
      await until(page, ended, ms);
      await tapAt(page, save);
      await standIn.requests('/address/save');
    });
  }

  for (const ms of [300, 600]) {
    test(`the month wheels' "确定", then "提现记录" ${ms} ms later: the tab opens`, async ({ page, standIn }) => {
      // Pins the page's date while its timers keep running, so the month is the same on every run
      // and animations still end.
      await page.clock.setFixedTime(new Date('2025-04-15T10:00:00'));
      await openAt(page, '/personal/income/expenditure/info', STORE);
      const tab = topPage(page).getByRole('tab', { name: '提现记录' });
      const { ended } = await confirmWheels(page, topPage(page).locator('.month-button'));
      const at = await middle(tab);
      await until(page, ended, ms);
      await tapAt(page, at);
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await standIn.requests('/cashRecord/appPage');
    });
  }

  test("the SKU sheet closed by the cart's reply, then the cart icon 290 ms later: the cart opens", async ({
    page,
  }) => {
    await openAt(page, '/productDetail?productId=1001');
    await topPage(page).getByRole('button', { name: '加入购物车' }).click();
    const sheet = topPage(page).getByRole('dialog', { name: '选择规格' });
    await tapAt(page, await middle(sheet.getByRole('button', { name: '确定' })));
    await expect(sheet).toHaveCount(0);
    // This sheet closes on a reply, not on the tap, so the delay is counted from its
    // disappearance.
    const gone = Date.now();
    await expect(centerFlash(page)).toHaveText('购物车添加成功');
    // The exact match matters: by default the name would also match "加入购物车", which contains it.
    const cart = await middle(topPage(page).getByRole('button', { name: '购物车', exact: true }));
    await until(page, gone, 290);
    await tapAt(page, cart);
    await expect.poll(() => route(page)).toBe('/shopCart');
  });

  for (const ms of [250, 370]) {
    test(`the refund reason's "确定", then the amount field ${ms} ms later: the field takes the focus`, async ({
      page,
    }) => {
      await openAt(page, '/personal/order/after/sale?id=8006&type=cancel');
      const amount = topPage(page).getByRole('textbox', { name: '退款金额' });
      await topPage(page).getByRole('button', { name: '退款原因', exact: true }).click();
      const dialog = topPage(page).getByRole('dialog').filter({ hasText: '请选择退款原因' });
      await dialog.getByRole('radio', { name: '其他原因' }).click();
      const ok = await middle(dialog.getByRole('button', { name: '确定' }));
      await page.waitForTimeout(350);
      const ended = await tapAt(page, ok);
      await expect(dialog).toHaveCount(0);
      const field = await middle(amount);
      await until(page, ended, ms);
      await tapAt(page, field);
      await expect(amount).toBeFocused();
    });
  }

  // Each entry holds the wording for the title, a function giving the drag's start from the
  // closing tap's place, and the least delay in ms.
  const scrolls: [string, (page: Page, closedAt: Point) => Promise<Point>, number][] = [
    ['300 ms after the close, elsewhere', async (_page, closedAt) => ({ x: 60, y: closedAt.y - 150 }), 300],
    ['at once, where the closing tap was', async (_page, closedAt) => closedAt, 0],
  ];
  for (const [when, where, ms] of scrolls) {
    test(`a scroll begun ${when} scrolls the list`, async ({ page }) => {
      await openAt(page, ORDER_LIST);
      // A fourth card shows that the list has loaded enough rows to have room for scrolling.
      await expect(topPage(page).getByTestId('order-card').nth(3)).toBeVisible();
      const { at, ended } = await askAndLeave(page);
      const from = await where(page, at);
      const before = await listScroll(page);
      await until(page, ended, ms);
      // Towards whichever end the list has room for.
      await touchPress(page, from, { dy: before > 300 ? 220 : -220 });
      // The direction varies, so only the distance counts. From 0 the finger moves up 220 px and
      // the list must travel more than 100, which leaves room for the part of a drag spent before
      // scrolling starts.
      await expect.poll(async () => Math.abs((await listScroll(page)) - before)).toBeGreaterThan(100);
    });
  }

  test("any tap at the closing tap's place 300 ms after it ended reaches the page", async ({ page }) => {
    await openAt(page, ORDER_LIST);
    const { at, ended } = await askAndLeave(page);
    // Started after the dialog has gone, so neither the opening nor the closing tap can be in the
    // count of 1.
    await watchPageClicks(page);
    await until(page, ended, 300);
    await tapAt(page, at);
    await expect.poll(() => pageClicks(page)).toBe(1);
  });

  // Both ways close the sheet through the navigator, with no finger involved, so there is no
  // closing tap whose remainder could be held back.
  const noTap: [string, (page: Page) => Promise<unknown>][] = [
    ['a pop', (page) => page.evaluate(() => window.__lzh!.navigator.pop())],
    [
      'a replacement',
      (page) => page.evaluate(() => void window.__lzh!.navigator.navigateTo('/articleList', { replace: true })),
    ],
  ];
  for (const [how, close] of noTap) {
    test(`${how} that closes a page's open sheet takes no tap`, async ({ page }) => {
      await openAt(page, '/productDetail?productId=1001');
      const add = topPage(page).getByRole('button', { name: '加入购物车' });
      const at = await middle(add);
      await tapAt(page, at);
      const sheet = topPage(page).getByRole('dialog', { name: '选择规格' });
      await expect(sheet).toBeVisible();
      // Long after the tap that opened it.
      await page.waitForTimeout(400);
      await watchPageClicks(page);
      await close(page);
      await expect(sheet).toHaveCount(0);
      // Same place as the tap that opened the sheet, now over whichever page the navigator has
      // brought up. The counter lives on the window, so it survives a page change made without
      // reloading the document.
      await tapAt(page, at);
      await expect.poll(() => pageClicks(page)).toBe(1);
    });
  }
});

test.describe('the rest of a double tap on a closing sheet still reaches nothing', () => {
  // Title, route, account and a function finding the button that opens the wheels; an undefined
  // account means the default sign-in.
  const wheels: [string, string, readonly [string, string] | undefined, (page: Page) => Locator][] = [
    [
      'the region wheels',
      '/personal/settings/address/editor?id=502',
      undefined,
      (page) => topPage(page).getByRole('button', { name: '所在地区' }),
    ],
    ['the month wheels', '/personal/income/expenditure/info', STORE, (page) => topPage(page).locator('.month-button')],
  ];
  for (const [name, path, account, opener] of wheels) {
    test(`a double tap on "确定" of ${name}: the second tap reaches nothing below`, async ({ page }) => {
      // holdPageClock() can only pause an installed clock, and installing it before the app opens
      // puts the app's timers under it from the start.
      await page.clock.install();
      await openAt(page, path, account);
      await opener(page).click();
      const ok = openSheet(page).getByRole('button', { name: '确定' });
      const at = await middle(ok);
      await page.waitForTimeout(350);
      await watchPageClicks(page);
      // The page's clock stands still: the second tap comes at once, however loaded the machine.
      await holdPageClock(page);
      await tapAt(page, at);
      await tapAt(page, at);
      // Timers stand still until here, so the wait for the overlay to leave comes after it.
      await page.clock.resume();
      await expect(topPage(page).locator('.route-overlay')).toHaveCount(0);
      // Read once, after the overlay has gone: polling for 0 would pass at once, before a late
      // click could be counted.
      expect(await pageClicks(page)).toBe(0);
    });
  }
});
