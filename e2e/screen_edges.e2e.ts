/*
 * Measures where the app's bars and sheets lie on the screen, with a notch and home bar set and
 * with a window shortened as by a keyboard. The inset tests set the insets before the app opens
 * and compare edges with the screen's height, so an inset that is missing or applied twice shows
 * up as a wrong number. The scaling test opens new pages at different window heights and expects
 * their sizes not to change.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage } from './support/fixtures';
import { screenshot } from './support/screens';

/**
 * Must equal the viewport height the tests start with; the bottom edges are compared with it and
 * the scaling test restores it.
 */
const HEIGHT = 667;
// An iPhone with a notch and a home bar.
const TOP = 47;
/**
 * The usable area ends at 667 - 34 = 633.
 */
const BOTTOM = 34;

async function setInsets(page: Page, insets: { top: number; bottom: number }): Promise<void> {
  // Insets are set through the DevTools protocol, which Playwright offers for Chromium only. The
  // session belongs to this page.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...insets, left: 0, right: 0 } });
}

async function box(l: Locator): Promise<{ top: number; bottom: number; height: number }> {
  // An element that is not visible has no bounding box, so this wait is what makes the non-null
  // assertion below hold.
  await expect(l).toBeVisible();
  const b = (await l.boundingBox())!;
  // The edges are rounded so that they can be compared exactly. The height stays unrounded, and
  // its callers use a tolerant comparison.
  return { top: Math.round(b.y), bottom: Math.round(b.y + b.height), height: b.height };
}

const titleBar = (page: Page) => topPage(page).locator('.title-bar').first();

test.describe('system insets', () => {
  test('the main frame keeps its header under the notch and its tab bar on the home bar, once each', async ({ page }) => {
    await setInsets(page, { top: TOP, bottom: BOTTOM });
    await openApp(page);
    // A missing inset would give 0 here and a doubled one 94.
    expect((await box(topPage(page).locator('.search-header'))).top).toBe(TOP);
    expect((await box(topPage(page).locator('.home-bar'))).bottom).toBe(HEIGHT - BOTTOM);
    await screenshot(page, 'screen-home-notch');

    // The personal tab's login gate sits in the same frame, above the same bar.
    await topPage(page).getByRole('tab', { name: '我的' }).click();
    expect((await box(topPage(page).getByTestId('login-page'))).top).toBe(TOP);
    expect((await box(topPage(page).locator('.home-bar'))).bottom).toBe(HEIGHT - BOTTOM);
  });

  test('title frames, a gated route and a bottom sheet apply each inset once', async ({ page }) => {
    await setInsets(page, { top: TOP, bottom: BOTTOM });
    await openApp(page);
    await navigate(page, '/personal/settings/address');
    expect((await box(titleBar(page))).top).toBe(TOP);
    expect((await box(topPage(page).locator('.titled-page'))).bottom).toBe(HEIGHT - BOTTOM);

    await page.evaluate(() => (window.__lzh!.kit as Record<string, () => Promise<void>>).photoSheet());
    const sheet = topPage(page).getByRole('dialog', { name: '选择图片' });
    // Once slid in, the sheet lies on the screen's edge and keeps its buttons above the home bar.
    await expect.poll(async () => (await box(sheet)).bottom).toBe(HEIGHT);
    // The sheet itself reaches 667, but its button may not go below 633.
    expect((await box(sheet.getByRole('button', { name: '相册' }))).bottom).toBeLessThanOrEqual(HEIGHT - BOTTOM);
    await screenshot(page, 'screen-photo-sheet-notch');

    await navigate(page, '/personal/info/editor');
    const login = topPage(page).getByTestId('login-page');
    expect((await box(login)).top).toBe(TOP);
    expect((await box(login)).bottom).toBeLessThanOrEqual(HEIGHT - BOTTOM);
  });
});

test.describe('screen scaling', () => {
  test('a page opened while the keyboard makes the window shorter keeps the design scale', async ({ page }) => {
    await openApp(page);
    await navigate(page, '/personal/settings/address');
    // h(110) on a 667 high screen.
    expect((await box(titleBar(page))).height).toBeCloseTo(55, 0);

    // The soft keyboard of an Android web view shortens the window.
    await page.setViewportSize({ width: 375, height: 360 });
    // At 360 high, a scale taken anew from the window would shrink the bar to about 30 (55 × 360 /
    // 667).
    await navigate(page, '/personal/settings');
    // Ensures that the bar measured next belongs to the new page and not to the one under it.
    await expect(topPage(page)).toHaveAttribute('data-page-route', '/personal/settings');
    expect((await box(titleBar(page))).height).toBeCloseTo(55, 0);

    // Back at full height, a newly opened page must still get the same scale, so the short window
    // has left nothing behind.
    await page.setViewportSize({ width: 375, height: HEIGHT });
    await navigate(page, '/personal/settings/address');
    await expect(topPage(page)).toHaveAttribute('data-page-route', '/personal/settings/address');
    expect((await box(titleBar(page))).height).toBeCloseTo(55, 0);
    await page.evaluate(() => (window.__lzh!.kit as Record<string, () => Promise<void>>).photoSheet());
    // h(210)
    expect((await box(topPage(page).getByRole('dialog', { name: '选择图片' }))).height).toBeCloseTo(105, 0);
  });
});
