import type { Page } from '@playwright/test';
import { test, expect, openApp, topPage } from './support/fixtures';

/**
 * The content is JSON inside JSON, so the receiver has to parse twice: orderNotice(7) gives
 * {"type":"ORDER","content":"{\"merchant\":7}"}. Keys in extra land beside type and content, not
 * inside content.
 */
const orderNotice = (merchant: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ type: 'ORDER', content: JSON.stringify({ merchant }), ...extra });

const emitOpened = (page: Page, extras: string | null) =>
  page.evaluate((extras) => {
    const push = window.__lzh!.push as { emitOpened(e: Record<string, unknown>): void };
    push.emitOpened({ title: '新订单', summary: '您有一笔新订单', extras, subtitle: null, badge: 1 });
  }, extras);

/**
 * Names run from the bottom page to the top one and include the query, so a comparison also checks
 * the id.
 */
const stack = (page: Page) => page.evaluate(() => window.__lzh!.navigator.pages.map((p) => p.name));

/** Waits until the push set-up has subscribed (it logs the device id first). */
async function openAppWithPush(page: Page, lines: string[] = []): Promise<string[]> {
  // Must be attached before the app opens, or lines logged during start-up would be lost.
  page.on('console', (m) => lines.push(m.text()));
  await openApp(page);
  await expect.poll(() => lines.some((l) => l.startsWith('deviceId: web-'))).toBe(true);
  return lines;
}

test.describe('push set-up', () => {
  test('an opened "ORDER" notice opens the store order list of its merchant on top of the shown page', async ({
    page,
  }) => {
    await openAppWithPush(page);
    // The void drops what navigateTo returns, so evaluate does not wait for it.
    await page.evaluate(() => void window.__lzh!.navigator.navigateTo('/articleList'));
    await emitOpened(page, orderNotice('15'));
    await expect(topPage(page)).toHaveAttribute('data-page-route', '/personal/order/merchant/list?id=15');
    expect(await stack(page)).toEqual(['/', '/articleList', '/personal/order/merchant/list?id=15']);
  });

  test("the stand-in's push channel delivers an opened notice the same way; its five lines are logged", async ({
    page,
    standIn,
  }) => {
    const lines = await openAppWithPush(page);
    const extras = orderNotice('11', { id: '40015', sender: '3' });
    // The push is sent again on each poll until the count rises above 0, because the page's
    // channel may not be connected yet.
    await expect
      .poll(
        async () =>
          (
            (await standIn.push({ event: 'opened', title: 't', summary: 's', extras, subtitle: 'sub', badge: 2 })) as {
              delivered: number;
            }
          ).delivered,
      )
      .toBeGreaterThan(0);
    await expect(topPage(page)).toHaveAttribute('data-page-route', '/personal/order/merchant/list?id=11');
    expect(await stack(page)).toContain('/personal/order/merchant/list?id=11');
    for (const l of [
      '-----------> title t',
      '-----------> summary s',
      `-----------> extras ${extras}`,
      '-----------> subtitle sub',
      '-----------> badge 2',
    ]) {
      expect(lines).toContain(l);
    }
  });

  // Each entry holds the test's name, the raw extras and whether the app must report them. Other
  // types and missing extras are normal and stay silent; a broken order notice is reported.
  const ignored: [string, string | null, boolean][] = [
    ['a "MERCHANT" message', JSON.stringify({ type: 'MERCHANT', content: JSON.stringify({ merchant: '15' }) }), false],
    ['empty extras', '', false],
    ['no extras', null, false],
    ['a merchant that is a path', orderNotice('15/../../login'), true],
    ['a merchant with a query', orderNotice('15&id=16'), true],
    ['a merchant that is not an id', orderNotice('abc'), true],
    ['no merchant', JSON.stringify({ type: 'ORDER', content: '{}' }), true],
    ['content that is no JSON', JSON.stringify({ type: 'ORDER', content: 'merchant=15' }), true],
    ['extras that are no JSON object', '[1,2]', true],
  ];
  for (const [name, extras, reported] of ignored) {
    test(`${name} opens nothing${reported ? ' and is reported' : ''}`, async ({ page, standIn }) => {
      await openAppWithPush(page);
      await emitOpened(page, extras);
      // A later notice is still handled.
      await emitOpened(page, orderNotice(7));
      // The exact stack shows that the ignored notice pushed no page below this one.
      await expect(topPage(page)).toHaveAttribute('data-page-route', '/personal/order/merchant/list?id=7');
      expect(await stack(page)).toEqual(['/', '/personal/order/merchant/list?id=7']);
      // An expected report can be polled for, but an absent one cannot, so the other branch gives
      // a late report 300 ms to turn up.
      if (reported) await expect.poll(async () => (await standIn.reports()).length).toBe(1);
      else {
        await page.waitForTimeout(300);
        expect(await standIn.reports()).toEqual([]);
      }
    });
  }

  test('arrived, removed, in-front and no-action notifications are logged', async ({ page, standIn }) => {
    const lines = await openAppWithPush(page);
    await expect
      .poll(
        async () =>
          (
            (await standIn.push({
              event: 'arrived',
              title: '王强',
              summary: '你好',
              extras: { sender: '3', id: '41000' },
            })) as { delivered: number }
          ).delivered,
      )
      .toBeGreaterThan(0);
    await standIn.push({ event: 'removed', id: 'n-1' });
    await standIn.push({ event: 'inApp', title: 'a', summary: 'b' });
    await standIn.push({ event: 'noAction', title: 'a', summary: 'c' });
    // The comparison covers the order as well as the text, so the events are sent one after
    // another, each awaited. The first prefix also matches the lines starting with an arrow.
    await expect
      .poll(() => lines.filter((l) => l.startsWith('-----------') || l.endsWith(' no action')))
      .toEqual([
        '----------->notification here 你好',
        '-----------> title 王强',
        '-----------> summary 你好',
        '-----------> extras {"sender":"3","id":"41000"}',
        '-----------> n-1 被删除了',
        '-----------> b In app',
        'c no action',
      ]);
  });
});

test.describe('start-up tasks', () => {
  test('log the device id and the WeChat and Alipay answers once, and the first screen shows', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page);
    await expect(topPage(page).getByTestId('home-page')).toBeVisible();
    // "wechat registerApp" does not match this pattern, so it is not among the three lines
    // counted.
    await expect
      .poll(() => lines.filter((l) => /^(alipay is installed|wechat is installed|deviceId:)/.test(l)).length)
      .toBe(3);
    expect(lines.filter((l) => l === 'alipay is installed false')).toHaveLength(1);
    expect(lines.filter((l) => l === 'wechat is installed false')).toHaveLength(1);
    expect(lines).toContain('wechat registerApp false');
  });
});
