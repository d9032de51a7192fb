/*
 * Runs Playwright tests over the app's toasts, bars and centred messages, its photo sheet, its
 * photo viewers and its agreement page. The tests start the app, then call operations on
 * `window.__lzh` inside the page, mostly through `kit`, and check the resulting DOM. Some outcomes
 * are read elsewhere: chosen pictures gather in the page's `picked` array, and failures arrive as
 * reports on the `standIn` fixture. Whatever must be in place before the app's own scripts, such
 * as a fake clock or a replaced `window.open`, is set up ahead of `openApp`.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage, STAND_IN } from './support/fixtures';
import { screenshot } from './support/screens';

type Kit = Record<string, (...a: unknown[]) => Promise<unknown>> & { picked: Record<string, unknown>[] };
/**
 * The callback runs in the browser and cannot see this function's variables, so the operation name
 * and its arguments travel as one serialisable tuple. `evaluate` awaits the promise the operation
 * returns, so a rejection in the page fails the test here.
 */
const kit = (page: Page, op: string, ...args: unknown[]) =>
  page.evaluate(
    ([op, args]) =>
      ((window.__lzh!.kit as Kit)[op as string] as (...a: unknown[]) => Promise<unknown>)(...(args as unknown[])),
    [op, args] as const,
  );

test.describe('messages', () => {
  // The page's clock is held and moved by the test: the display times are the behaviour, so a loaded
  // machine must not stretch or shorten them.
  const holdClock = async (page: Page) => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  test('a toast shows its text for 3 s, a centred message for 5 s', async ({ page }) => {
    // Installed before the app loads, so that the timers the app starts belong to the clock the
    // test moves.
    await page.clock.install();
    await openApp(page);
    await kit(page, 'initToasts');
    // The clock is stopped one second ahead of the page's present time, because it can only be
    // paused at a moment it has not yet passed. From here on, time moves only through `runFor`.
    await holdClock(page);
    const toast = page.getByTestId('flash-toast');
    await kit(page, 'toast', '保存成功');
    await expect(toast).toHaveText('保存成功');
    // Shown for 3 s, then its 250 ms fade.
    await page.clock.runFor(2900);
    await expect(toast).toHaveText('保存成功');
    // 2900 + 400 = 3300 ms, just past the 3250 ms that display and fade take together.
    await page.clock.runFor(400);
    await expect(toast).toHaveCount(0);

    await kit(page, 'centerFlash', '提交成功！');
    const box = page.getByTestId('center-flash');
    await expect(box).toHaveText('提交成功！');
    const r = await box.boundingBox();
    // Centred on the 375 × 667 screen.
    expect(Math.abs(r!.x + r!.width / 2 - 187.5)).toBeLessThan(2);
    expect(Math.abs(r!.y + r!.height / 2 - 333.5)).toBeLessThan(2);
    await screenshot(page, 'kit-center-flash');
    // The same bracketing around 5 s: the text must still be there at 4900 ms, and the box must be
    // gone at 5300 ms.
    await page.clock.runFor(4900);
    await expect(box).toHaveText('提交成功！');
    await page.clock.runFor(400);
    await expect(box).toHaveCount(0);
  });

  test('two queued toasts show one after the other, and none before init', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    // The home feed hands the toasts their context: leave it, so nothing holds one.
    await page.getByRole('tab', { name: '商城' }).click();
    await holdClock(page);
    await kit(page, 'toast', '第一条');
    await kit(page, 'toast', '第二条');
    // Half a second passes without a context. The toasts must stay queued and not use up their
    // display time, since the first still gets its full 3 s after `initToasts`.
    await page.clock.runFor(500);
    await expect(page.getByTestId('flash-toast')).toHaveCount(0);
    await kit(page, 'initToasts');
    const toast = page.getByTestId('flash-toast');
    await expect(toast).toHaveText('第一条');
    await page.clock.runFor(2900);
    await expect(toast).toHaveText('第一条');
    // At 3300 ms after init the first toast has faded and the second has taken its place. If the
    // second starts at 3250 ms, it has been up for 2950 ms at the 6200 ms check and is gone by
    // 6500 ms, before the last check at 6600 ms.
    await page.clock.runFor(400);
    await expect(toast).toHaveText('第二条');
    // Exactly one element, so the second toast replaces the first and is not stacked on it.
    await expect(toast).toHaveCount(1);
    await page.clock.runFor(2900);
    await expect(toast).toHaveText('第二条');
    await page.clock.runFor(400);
    await expect(toast).toHaveCount(0);
  });

  test('bars lie at the bottom edge, a toast can show with them, and a sideways swipe closes a bar', async ({
    page,
  }) => {
    await openApp(page);
    await kit(page, 'initToasts');
    await kit(page, 'successBar', '请登录后操作！');
    await kit(page, 'errorBar', '库存不足');
    await kit(page, 'toast', '已加入购物车');
    const success = page.getByTestId('success-bar');
    await expect(success).toHaveText('请登录后操作！');
    await expect(page.getByTestId('flash-toast')).toBeVisible();
    // Slid in from below, it ends on the bottom edge.
    const bottom = async () => {
      const r = await page.getByTestId('error-bar').boundingBox();
      // A bar without a box yields null, which never equals 667, so the poll below keeps trying
      // through the slide-in.
      return r && Math.round(r.y + r.height);
    };
    await expect.poll(bottom).toBe(667);
    await screenshot(page, 'kit-bars-and-toast');
    // Both bars lie at the same edge, so the error bar is taken out of the DOM to leave the
    // success bar free for the pointer.
    await page.getByTestId('error-bar').evaluate((el) => el.remove());
    const b = (await success.boundingBox())!;
    await page.mouse.move(b.x + 40, b.y + b.height / 2);
    await page.mouse.down();
    // The 260 px drag is split into six moves, so that the bar sees a gradual swipe and not a
    // single jump.
    await page.mouse.move(b.x + 300, b.y + b.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect(success).toHaveCount(0, { timeout: 1000 });
  });

  test('a tap closes the centred message at once; the back key leaves it', async ({ page }) => {
    await openApp(page);
    // Opens a page above the first one, so that `back()` has something to leave while the message
    // is showing.
    await navigate(page, '/articleList');
    await kit(page, 'centerFlash', '请勿重复点击！');
    await page.evaluate(() => window.__lzh!.navigator.back());
    await expect(page.getByTestId('center-flash')).toBeVisible();
    await page.getByTestId('center-flash').click();
    // A centred message goes away by itself after 5 s, so the one-second limit tells a close by
    // tap from an expiry.
    await expect(page.getByTestId('center-flash')).toHaveCount(0, { timeout: 1000 });
  });
});

/** A PNG of the given size, drawn in the page. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#3a7';
      g.fillRect(0, 0, w, h);
      // Only text can carry the bytes out of the page here, so the data URL is cut at its comma
      // and the base64 half is decoded in Node.
      return c.toDataURL('image/png').split(',')[1];
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

test.describe('photo sheet', () => {
  test('a cancelled choice leaves the sheet; a pick calls back once with the picture fitted into 400 × 400 and closes it', async ({
    page,
  }) => {
    await openApp(page);
    await navigate(page, '/articleList');
    await kit(page, 'photoSheet');
    const sheet = topPage(page).getByRole('dialog', { name: '选择图片' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button')).toHaveText(['拍照', '相册']);
    await screenshot(page, 'kit-photo-sheet');

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser's event.
    let chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '相册' }).click();
    // An empty file list stands for a cancelled choice.
    await (await chooser).setFiles([]);
    // Nothing signals that a callback did not happen, so a fixed pause gives an unwanted one time
    // to arrive before the count is read.
    await page.waitForTimeout(300);
    await expect(sheet).toBeVisible();
    expect(await page.evaluate(() => (window.__lzh!.kit as Kit).picked.length)).toBe(0);

    chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '拍照' }).click();
    const fc = await chooser;
    expect(await fc.element().getAttribute('capture')).toBe('environment');
    await fc.setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: await png(page, 1000, 600) });
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => (window.__lzh!.kit as Kit).picked)).toHaveLength(1);
    const [picked] = await page.evaluate(() => (window.__lzh!.kit as Kit).picked);
    // The scale is the smaller of 400/1000 and 400/600, which is 0.4, so 1000 × 600 becomes 400 ×
    // 240 with its proportions kept.
    expect(picked).toMatchObject({ name: 'wide.png', type: 'image/png', width: 400, height: 240 });
    expect(String(picked.path)).toMatch(/^blob:/);
    // Leaves time for a second callback, which would raise the count to 2.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window.__lzh!.kit as Kit).picked.length)).toBe(1);
  });

  test('a small JPEG keeps its size and is recompressed; a file that is no picture leaves the sheet open', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await kit(page, 'photoSheet');
    const sheet = topPage(page).getByRole('dialog', { name: '选择图片' });
    // Encoded at the highest quality, so that recompressing at a lower one has bytes to save. At
    // 120 × 90 it is already inside the 400 × 400 limit and must not be scaled up.
    const jpeg = Buffer.from(
      await page.evaluate(() => {
        const c = document.createElement('canvas');
        c.width = 120;
        c.height = 90;
        c.getContext('2d')!.fillRect(0, 0, 120, 90);
        return c.toDataURL('image/jpeg', 1).split(',')[1];
      }),
      'base64',
    );
    let chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    // The report shows that the text file has been handled; checking the sheet earlier could pass
    // before anything had happened to it.
    await expect.poll(async () => (await standIn.reports()).length).toBe(1);
    await expect(sheet).toBeVisible();
    chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'small.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect.poll(() => page.evaluate(() => (window.__lzh!.kit as Kit).picked)).toHaveLength(1);
    const [picked] = await page.evaluate(() => (window.__lzh!.kit as Kit).picked);
    expect(picked).toMatchObject({ name: 'small.jpg', type: 'image/jpeg', width: 120, height: 90 });
    expect(picked.size as number).toBeLessThan(jpeg.length);
  });
});

/** A one-finger swipe by touch, from (x0, y) to (x1, y). */
async function swipe(page: Page, x0: number, x1: number, y: number): Promise<void> {
  // Touch moves are sent over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The constant id marks every event as the same finger.
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= 8; i++) {
    // Eight equal steps about a frame apart: from 300 to 80, each moves the finger 27.5 px to the
    // left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + ((x1 - x0) * i) / 8) });
    await page.waitForTimeout(16);
  }
  // A touch end carries no points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('photo viewers', () => {
  // The first four are paths that the gallery must complete with the storage base; the last is
  // already a full address.
  const items = [
    '/invitation/6001-1.png',
    '/invitation/6001-2.png',
    '/invitation/6001-3.png',
    '/invitation/6001-4.png',
    `${STAND_IN}/storage/full/5.png`,
  ];
  // Matches the page that has no `aria-hidden` attribute at all; a page carrying
  // `aria-hidden="false"` would not be found.
  const current = (page: Page) => topPage(page).locator('.photo-gallery-page:not([aria-hidden]) img');

  test('the gallery opened on the third picture shows it; a swipe shows the fourth; the ends bounce', async ({
    page,
  }) => {
    await openApp(page);
    // The start index counts from zero, so 2 opens "Image 3".
    await kit(page, 'gallery', items, 2);
    const caption = topPage(page).getByTestId('gallery-caption');
    await expect(caption).toHaveText('Image 3');
    await expect(current(page)).toHaveAttribute('src', `${STAND_IN}/storage/invitation/6001-3.png`);
    await expect(topPage(page).locator('.photo-gallery-page:not([aria-hidden]) .photo-view')).toHaveAttribute(
      'data-hero-tag',
      '2',
    );
    await screenshot(page, 'kit-gallery');

    await swipe(page, 300, 80, 330);
    await expect(caption).toHaveText('Image 4');
    await expect(current(page)).toHaveAttribute('src', `${STAND_IN}/storage/invitation/6001-4.png`);
    await swipe(page, 300, 80, 330);
    await expect(caption).toHaveText('Image 5');
    // A full address is loaded unchanged; the last page bounces back.
    await expect(current(page)).toHaveAttribute('src', `${STAND_IN}/storage/full/5.png`);
    await swipe(page, 300, 60, 330);
    // The caption already reads "Image 5", so without this pause the checks could pass before the
    // bounce has settled.
    await page.waitForTimeout(400);
    await expect(caption).toHaveText('Image 5');
    // The fifth page sits at four page widths, hence -400%, and 0px means no drag offset is left
    // over.
    await expect(topPage(page).locator('.photo-gallery-track')).toHaveAttribute(
      'style',
      /translateX\(calc\(-400% \+ 0px\)\)/,
    );

    // The lowest zoom is half the fitted size on every page (400 px pictures fit 375 px: 0.9375).
    await expect(topPage(page).locator('.photo-gallery-page:not([aria-hidden]) .photo-view')).toHaveAttribute(
      'data-min-scale',
      '0.4688',
    );
    await page.evaluate(() => window.__lzh!.navigator.back());
    await expect(topPage(page).getByTestId('gallery-caption')).toHaveCount(0);
  });

  test('a double tap zooms in and a drag then pans the picture, not the page', async ({ page }) => {
    await openApp(page);
    await kit(page, 'gallery', items, 0);
    const view = topPage(page).locator('.photo-gallery-page:not([aria-hidden]) .photo-view');
    // The 400 px picture fitted to the 375 px width: 375 / 400.
    await expect(view).toHaveAttribute('data-scale', '0.9375');
    await view.dblclick({ position: { x: 187, y: 330 } });
    // Filling the screen: 667 / 400.
    await expect(view).toHaveAttribute('data-scale', '1.6675');
    // At 1.6675 the picture is 667 px wide, 292 px more than the screen, so the swipe that would
    // turn a page at fitted size must move the picture instead.
    await swipe(page, 300, 80, 330);
    await expect(topPage(page).getByTestId('gallery-caption')).toHaveText('Image 1');
    await view.dblclick({ position: { x: 187, y: 330 } });
    await expect(view).toHaveAttribute('data-scale', '0.9375');
    await swipe(page, 300, 80, 330);
    await expect(topPage(page).getByTestId('gallery-caption')).toHaveText('Image 2');
  });

  test('the single picture has a round back button that pops it, and does nothing without a back action', async ({
    page,
  }) => {
    await openApp(page);
    await kit(page, 'heroPhoto', `${STAND_IN}/storage/message/40003-lead-apron.png`, false);
    const back = topPage(page).getByRole('button', { name: '返回' });
    await expect(topPage(page).locator('.photo-view')).toHaveAttribute('data-hero-tag', 'someTag');
    await back.click();
    await page.waitForTimeout(300);
    // Two pages, the first one and the viewer, so the button has popped nothing.
    expect(await page.evaluate(() => window.__lzh!.navigator.pages.length)).toBe(2);
    await page.evaluate(() => window.__lzh!.navigator.pop());
    await kit(page, 'heroPhoto', `${STAND_IN}/storage/message/40003-lead-apron.png`, true);
    // Waits until the second viewer is on the stack, so that the click lands on its button and the
    // later count of 1 proves a pop.
    await expect.poll(() => page.evaluate(() => window.__lzh!.navigator.pages.length)).toBe(2);
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.evaluate(() => window.__lzh!.navigator.pages.length)).toBe(1);
  });
});

test.describe('agreement page', () => {
  const frame = (page: Page) => topPage(page).locator('iframe.web-view');

  test('loads the privacy policy from the web base with a new number at each opening', async ({ page }) => {
    await openApp(page);
    await navigate(page, `/protocol?mark=privacy&title=${encodeURIComponent('隐私政策')}`);
    await expect(topPage(page).locator('.main-title-text')).toHaveText('隐私政策');
    const src = await frame(page).getAttribute('src');
    expect(src).toMatch(new RegExp(`^${STAND_IN}/app/protocol\\.html\\?mark=privacy&num=\\d{14,15}$`));
    // Split into whole tokens, so that the checks below compare complete names and not parts of
    // longer ones.
    const sandbox = (await frame(page).getAttribute('sandbox'))!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-popups');
    await expect(topPage(page).frameLocator('iframe.web-view').locator('#title')).toHaveText('隐私政策');
    await screenshot(page, 'kit-agreement');
    await page.evaluate(() => window.__lzh!.navigator.pop());
    await navigate(page, `/protocol?mark=privacy&title=x`);
    // The new page may still be loading, so the address is polled until it differs from the first;
    // with the same mark, the number is what has to change.
    await expect.poll(async () => frame(page).getAttribute('src')).not.toBe(src);
    expect(await frame(page).getAttribute('src')).toMatch(/mark=privacy&num=\d+$/);
  });

  test('without a title it says "协议"; a mark that is no agreement loads nothing and is reported', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await navigate(page, '/protocol?mark=service&title=');
    await expect(topPage(page).locator('.main-title-text')).toHaveText('协议');
    await expect(frame(page)).toHaveAttribute('src', /mark=service&/);
    // Encoding keeps `&x=1` inside the mark's value; unencoded, it would be read as a separate
    // parameter and the mark would be plain `privacy`.
    await navigate(page, `/protocol?mark=${encodeURIComponent('privacy&x=1')}&title=t`);
    await expect(topPage(page).locator('.main-title-text')).toHaveText('t');
    await expect(frame(page)).toHaveCount(0);
    // The whole list is compared, so the valid `service` page opened before must have reported
    // nothing.
    await expect
      .poll(async () => (await standIn.reports()).map((r) => r.error))
      .toEqual(['Not an agreement: "privacy&x=1"']);
  });

  test('a page script that asks for the camera is refused', async ({ page }) => {
    await openApp(page);
    await navigate(page, '/protocol?mark=privacy&title=t');
    // Waits for the frame's content first, because `page.frames()` returns the present frames
    // without waiting.
    await expect(topPage(page).frameLocator('iframe.web-view').locator('#title')).toHaveText('隐私政策');
    const frame = page.frames().find((f) => f.url().includes('/app/protocol.html'))!;
    type Policy = { featurePolicy: { allowsFeature(f: string): boolean } };
    // Uses nothing from the test's scope, so it can run in either document; `document` is the
    // app's in the first call below and the agreement's in the second.
    const allowed = (features: string[]) =>
      features.map((f) => (document as unknown as Policy).featurePolicy.allowsFeature(f));
    const features = ['camera', 'microphone', 'geolocation'];
    // The app itself may use them; the agreement's frame may not.
    expect(await page.evaluate(allowed, features)).toEqual([true, true, true]);
    expect(await frame.evaluate(allowed, features)).toEqual([false, false, false]);
  });

  test('a link outside the web base opens with the URL launcher; a link inside loads in the frame', async ({
    page,
  }) => {
    // Replaces `window.open` before the app's scripts run, recording each address without opening
    // a window.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = ((url: string) => {
        opened.push(url);
        return null;
      }) as typeof window.open;
    });
    await openApp(page);
    await navigate(page, '/protocol?mark=legalStatement&title=t');
    const inner = topPage(page).frameLocator('iframe.web-view');
    await expect(inner.locator('#title')).toHaveText('法律声明');
    await inner.locator('#outside').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['https://example.org/terms']);
    await expect(inner.locator('#title')).toHaveText('法律声明');
    await inner.locator('#inside').click();
    await expect(inner.locator('#title')).toHaveText('服务协议');
    // The link inside the base shows up in the frame's own `src`, without the `num` parameter that
    // the first opening adds.
    await expect(frame(page)).toHaveAttribute('src', `${STAND_IN}/app/protocol.html?mark=service`);
    // Still one entry, so the inside link did not go through `window.open`.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toHaveLength(1);
  });
});
