import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage, type StandIn } from './support/fixtures';
import { screenshot } from './support/screens';

// A double tap on a dialog's button: the first tap closes the dialog, the
// second must not reach what the dialog covered.

const LIST = '/personal/order/list';
const BUYER = ['13800000001', 'abc123'] as const;
const card = (page: Page, id: number) => topPage(page).locator(`[data-testid="order-card"][data-order="${id}"]`);
const stack = (page: Page) => page.evaluate(() => window.__lzh!.navigator.pages.map((p) => p.name));
const openDialogs = '.page-layer[data-top="true"] [role="dialog"]';

type Tap = (page: Page, x: number, y: number, clickCount: number) => Promise<void>;
const GESTURES: [string, Tap][] = [
  ['touch', (page, x, y) => page.touchscreen.tap(x, y)],
  // One press each; the second counts as the second click of a double click.
  [
    'mouse',
    async (page, x, y, clickCount) => {
      await page.mouse.move(x, y);
      await page.mouse.down({ clickCount });
      await page.mouse.up({ clickCount });
    },
  ],
];

/** The control the page has under a point, below every dialog or sheet. */
const beneath = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([x, y]) => {
      const el = document
        .elementsFromPoint(x, y)
        .find((e) => !e.closest('.route-overlay') && e.closest('.page-layer[data-top="true"]'));
      return el?.closest('[role="button"], button, a')?.textContent ?? null;
    },
    [x, y] as const,
  );

/**
 * Taps the middle of `button` twice: the second tap 80 ms after the first, and
 * not before the dialog has gone (a dialog that waits for a reply closes later)
 * and `settled` holds (the page has taken its new shape).
 */
async function doubleTap(page: Page, button: Locator, tap: Tap, settled?: () => Promise<void>): Promise<void> {
  const box = (await button.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await tap(page, x, y, 1);
  const first = Date.now();
  await page.waitForFunction((sel) => !document.querySelector(sel), openDialogs, { polling: 'raf' });
  await settled?.();
  // The fixture puts something tappable where the button was.
  expect(await beneath(page, x, y)).not.toBeNull();
  await page.waitForTimeout(Math.max(0, 80 - (Date.now() - first)));
  await tap(page, x, y, 2);

  await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
  // Long enough for anything the second tap started to show.
  await page.waitForTimeout(300);
}

async function openList(page: Page, query: string): Promise<void> {
  await openApp(page);
  await signIn(page);
  await navigate(page, `${LIST}${query}`);
  await expect(topPage(page).getByTestId('order-card').first()).toBeVisible();
}

async function expectNothingOpened(page: Page, standIn: StandIn, path: string, route: string): Promise<void> {
  expect(await stack(page)).toEqual(['/', route]);
  await expect(page.locator(openDialogs)).toHaveCount(0);
  expect(await standIn.journal(path)).toHaveLength(1);
}

test.describe('a double tap on a dialog reaches nothing beneath it', () => {
  for (const [gesture, tap] of GESTURES) {
    test(`${gesture}: "确定" of the payment-method dialog over the order list`, async ({ page, standIn }) => {
      await openList(page, '?select=1&status=WAIT_PAY');
      await card(page, 7001).getByRole('button', { name: '马上支付' }).click();
      const dialog = topPage(page).getByRole('dialog').filter({ hasText: '请选择支付方式' });
      await expect(dialog).toBeVisible();
      if (gesture === 'touch') await screenshot(page, 'order-list-pay-dialog');
      await doubleTap(page, dialog.getByRole('button', { name: '确定' }), tap);
      await standIn.requests('/alipay/pay');
      await expectNothingOpened(page, standIn, '/order/rebuildOrderNo', `${LIST}?select=1&status=WAIT_PAY`);
    });

    test(`${gesture}: "确定" of the cancel confirmation over the order list`, async ({ page, standIn }) => {
      // A new unpaid order heads "全部": when it leaves, the cards after it move up under the dialog.
      const made = await standIn.postAs(BUYER, '/order/save', {
        orders: [{ merchant: 11, note: '', logisticType: 'EXPRESS', products: [{ id: 10021, quantity: '1' }] }],
        express: { address: 501, pickName: null, ickPhone: null, type: 'buy' },
      });
      expect(made.code).toBe(200);
      await openList(page, '');
      const id = Number(await topPage(page).getByTestId('order-card').first().getAttribute('data-order'));
      expect(id).toBeGreaterThan(7013);
      await card(page, id).getByRole('button', { name: '取消订单' }).click();
      const dialog = topPage(page).getByRole('dialog').filter({ hasText: '是否需要取消订单' });
      await expect(dialog).toBeVisible();
      if (gesture === 'touch') await screenshot(page, 'order-list-cancel-dialog');
      const gone = `.page-layer[data-top="true"] [data-testid="order-card"][data-order="${id}"]`;
      await doubleTap(page, dialog.getByRole('button', { name: '确定' }), tap, () =>
        page.waitForFunction((sel) => !document.querySelector(sel), gone, { polling: 'raf' }).then(() => {}),
      );
      await expectNothingOpened(page, standIn, '/order/cancel', LIST);
    });

    test(`${gesture}: "确定" of the SKU sheet over the product page`, async ({ page, standIn }) => {
      await openApp(page);
      await signIn(page);
      await navigate(page, '/productDetail?productId=1001');
      await topPage(page).getByRole('button', { name: '加入购物车' }).click();
      const sheet = topPage(page).getByRole('dialog', { name: '选择规格' });
      await sheet.getByRole('button', { name: '酒红' }).click();
      await sheet.getByRole('button', { name: 'L', exact: true }).click();
      await doubleTap(page, sheet.getByRole('button', { name: '确定' }), tap);
      await expect(page.getByText('购物车添加成功')).toBeVisible();
      await expectNothingOpened(page, standIn, '/cart/save', '/productDetail?productId=1001');
    });
  }
});
