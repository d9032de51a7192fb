import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage, type StandIn } from './support/fixtures';
import { route } from './support/forms';
import { screenshot } from './support/screens';

// Two accounts on one phone: the buyer with seven cart lines, and the store owner.
const BUYER = ['13800000001', 'abc123'] as const;
const STORE = ['13800000003', 'store66'] as const;

const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name });
const cartTitle = (page: Page) => topPage(page).locator('.cart-title-text');
const stores = (page: Page) => topPage(page).getByTestId('cart-store');
/**
 * Logs out through the app's own authority object instead of the settings page, so the page on top
 * stays open. The tests of pages left open across a log-out depend on that.
 */
const logout = (page: Page) => page.evaluate(() => window.__lzh!.authority.logout());

/** Signs in through the log-in page shown on top, by phone and password, as a user would. */
async function logInAs(page: Page, [mobile, password]: readonly [string, string]): Promise<void> {
  const top = topPage(page);
  await expect(top.getByTestId('login-page')).toBeVisible();
  await top.getByRole('button', { name: '手机密码登录' }).click();
  await top.getByLabel('手机号码').fill(mobile);
  await top.getByLabel('密码').fill(password);
  await top.getByRole('button', { name: '同意并登录' }).click();
  // Returns only when the log-in page has left the top, because callers go straight on to read the
  // page beneath it.
  await expect(top.getByTestId('login-page')).toHaveCount(0);
}

/** Two lines in the store owner's own cart. */
async function fillStoreCart(standIn: StandIn): Promise<void> {
  // Goes to the server as the store owner without touching the session of the page. Two articles
  // with quantity 1 give the 2 that the cart title must show later.
  for (const sku of [10011, 10021]) expect((await standIn.getAs(STORE, `/cart/save?skuId=${sku}&quantity=1`)).data).toBe('添加成功');
}

test.describe('the cart count follows the account', () => {
  test('the buyer logs out in the settings and the store owner signs in at the cart tab: each title counts its own cart', async ({
    page,
    standIn,
  }) => {
    await fillStoreCart(standIn);
    await openApp(page);
    await tab(page, '购物车').click();
    await logInAs(page, BUYER);
    await expect(stores(page)).toHaveCount(4);
    await expect(cartTitle(page)).toHaveText('购物车(7)');

    await tab(page, '我的').click();
    await topPage(page).getByRole('button', { name: '设置' }).click();
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    // The log-out ends on the first tab of the home page. Waiting for it keeps the next tap on the
    // cart tab from falling while the settings are still closing.
    await expect(topPage(page).getByTestId('home-page')).toHaveAttribute('data-tab', '0');

    await tab(page, '购物车').click();
    await logInAs(page, STORE);
    await expect(stores(page)).toHaveCount(1);
    await expect(cartTitle(page)).toHaveText('购物车(2)');
    await screenshot(page, 'cart-next-account');
  });

  const answers: { name: string; slow: boolean }[] = [
    { name: 'answered before the log-out', slow: false },
    { name: 'answered only after the next account signed in', slow: true },
  ];
  for (const a of answers) {
    test(`a count of the first account ${a.name} never stands for the next`, async ({ page, standIn }) => {
      await fillStoreCart(standIn);
      await openApp(page);
      await signIn(page, ...BUYER);
      // One delayed reply only: the buyer's count takes 1500 ms, while the store owner's later
      // count is answered at once and so overtakes it.
      if (a.slow) await standIn.override({ path: '/cart/countProduct', times: 1, reply: { delay: 1500 } });
      await tab(page, '购物车').click();
      // The slow case waits for the request, not for the title, so that the log-out falls while
      // the count is still unanswered. The other case needs the 7 on screen first.
      if (a.slow) await standIn.requests('/cart/countProduct');
      else await expect(cartTitle(page)).toHaveText('购物车(7)');

      // The log-out leaves the cart tab in place: its log-in page stands in for the cart.
      await logout(page);
      await logInAs(page, STORE);
      await expect(cartTitle(page)).toHaveText('购物车(2)');
      await expect(stores(page)).toHaveCount(1);
      if (a.slow) {
        // The delay of 1500 ms began before the log-out, so after 1800 ms more the buyer's late 7
        // has come in. The title must still read 2.
        await page.waitForTimeout(1800);
        await expect(cartTitle(page)).toHaveText('购物车(2)');
      }
      // One count for each account: neither the log-out nor the late reply may set off a third.
      expect(await standIn.journal('/cart/countProduct')).toHaveLength(2);
    });
  }
});

test.describe('another account signed in over a page shows only its own data', () => {
  const pages: { name: string; open: (page: Page) => Promise<void>; first: (page: Page) => Promise<void>; next: (page: Page) => Promise<void> }[] = [
    {
      name: 'the personal tab',
      open: (page) => tab(page, '我的').click(),
      first: (page) => expect(topPage(page).getByTestId('collection-counts').locator('.personal-counter-value')).toHaveText(['3', '2', '2']),
      next: async (page) => {
        await expect(topPage(page).getByTestId('personal-info')).toContainText('王强');
        await expect(topPage(page).getByTestId('collection-counts').locator('.personal-counter-value')).toHaveText(['2', '1', '0']);
        await expect(topPage(page).getByTestId('my-orders').getByTestId('badge')).toHaveCount(0);
      },
    },
    {
      name: 'the messages tab and its unread marks',
      open: (page) => tab(page, '消息').click(),
      first: async (page) => {
        await expect(topPage(page).getByTestId('channel-row').locator('.channel-name')).toHaveText(['岚舟放射器材专营店', '李华', '系统消息']);
        await expect(topPage(page).getByTestId('unread-dot').first()).toHaveAttribute('data-unread', 'true');
      },
      next: async (page) => {
        await expect(topPage(page).getByTestId('channel-row').locator('.channel-name')).toHaveText(['系统消息', '张明', '李华']);
        // evaluateAll reads once and does not retry, so the names are awaited first. The marks
        // follow the order of the rows: the system channel is unread, the two others are read.
        expect(await topPage(page).getByTestId('unread-dot').evaluateAll((d) => d.map((e) => e.getAttribute('data-unread')))).toEqual([
          'true',
          'false',
          'false',
        ]);
      },
    },
    {
      name: 'the order confirmation and its address',
      open: (page) => navigate(page, '/confirmOrder?type=buy&skuId=10011&quantity=1'),
      first: (page) => expect(topPage(page).getByTestId('confirm-address')).toContainText('张明'),
      next: (page) => expect(topPage(page).getByTestId('confirm-address')).toContainText('王强'),
    },
  ];
  for (const p of pages) {
    test(p.name, async ({ page }) => {
      await openApp(page);
      await signIn(page, ...BUYER);
      await p.open(page);
      await p.first(page);
      // Kept before the log-in page covers it, to prove afterwards that the log-in popped back to
      // this same page, query included.
      const shown = await route(page);
      // The log-in route can be opened while someone is signed in; it pops once the next account is in.
      await navigate(page, '/login');
      await expect.poll(() => route(page)).toBe('/login');
      await logInAs(page, STORE);
      await expect.poll(() => route(page)).toBe(shown);
      await p.next(page);
    });
  }
});

test('the address list left open across a log-out drops its rows, and lists the next account\'s own once it signs in', async ({ page }) => {
  await openApp(page);
  await signIn(page, ...BUYER);
  await navigate(page, '/personal/settings/address');
  // A locator is looked up afresh at each check, so this one serves all three states of the open
  // list: 2 rows, none after the log-out, then 1.
  const cards = topPage(page).getByTestId('address-card');
  await expect(cards).toHaveCount(2);
  await logout(page);
  await expect(cards).toHaveCount(0);
  await signIn(page, ...STORE);
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('王强');
});

test.describe('a form typed on an account page is emptied when the account leaves', () => {
  const forms: [string, string, string][] = [
    ['/personal/settings/address/editor', '收货人姓名', '李四'],
    ['/personal/settings/security/changePassword', '请输入旧密码', 'abc123'],
  ];
  for (const [path, label, text] of forms) {
    test(`${path}: "${label}"`, async ({ page }) => {
      await openApp(page);
      await signIn(page, ...BUYER);
      await navigate(page, path);
      const field = topPage(page).getByLabel(label);
      await field.fill(text);
      await logout(page);
      await expect(field).toHaveValue('');
      await signIn(page, ...STORE);
      // Checked a second time because the next sign-in could also bring text back, not only the
      // log-out leave it there.
      await expect(field).toHaveValue('');
    });
  }
});
