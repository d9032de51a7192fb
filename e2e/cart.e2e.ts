import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage } from './support/fixtures';
import { route } from './support/forms';
import { screenshot } from './support/screens';

const stores = (page: Page) => topPage(page).getByTestId('cart-store');
const store = (page: Page, id: number) => topPage(page).locator(`[data-testid="cart-store"][data-store="${id}"]`);
const line = (page: Page, id: number) => topPage(page).locator(`[data-testid="cart-line"][data-line="${id}"]`);
const sum = (page: Page) => topPage(page).getByTestId('cart-sum');
const allCircle = (page: Page) => topPage(page).getByRole('checkbox', { name: '全选' });

/**
 * Postage for the single hand-built cart line in the last test: free is true and all four price
 * fields are zero.
 */
const FREE = { city: '', deliver: '中通快递', free: true, id: 2, name: '全国包邮', price: 0, priceProvince: 0, province: '', quantity: 1, quantityProvince: 1, stepPrice: 0, stepPriceProvince: 0, stepQuantity: 1, stepQuantityProvince: 1 };

/** Signs the buyer in and opens the cart tab. */
async function openCart(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page);
  await topPage(page).getByRole('tab', { name: '购物车' }).click();
  // evaluateAll in the grouping test does not wait for elements, so the four stores have to be on
  // the page before this returns.
  await expect(stores(page)).toHaveCount(4);
}

test.describe('the cart', () => {
  test('groups the lines by store, newest first, with the count in the title', async ({ page, standIn }) => {
    await openCart(page);
    await expect(topPage(page).getByText('购物车(7)')).toBeVisible();
    const shown = await stores(page).evaluateAll((els) =>
      els.map((e) => [e.querySelector('.cart-store-name')!.textContent, [...e.querySelectorAll('[data-line]')].map((l) => Number(l.getAttribute('data-line')))]),
    );
    // Line ids fall within each store, and the stores follow their highest line id: 907, 905, 904,
    // 903. The 7 in the title is 2 + 1 + 1 + 3 lines.
    expect(shown).toEqual([
      ['核医学耗材店', [907, 906]],
      ['安检防护用品店', [905]],
      ['华辐医疗设备旗舰店', [904]],
      ['岚舟放射器材专营店', [903, 902, 901]],
    ]);
    // A single request of size 5 brought all seven lines, so the size does not count lines.
    expect((await standIn.journal('/cart/page')).map((e) => e.body)).toEqual(['{"offset":0,"size":5}']);
    await expect(sum(page)).toHaveText('￥0.00');
    await screenshot(page, 'cart');
  });

  // Prices from the fixtures: 901 680.00 × 1, 902 128.00 × 2, 903 450.00 × 1, 904 520.00 × 3,
  // 905 1800.00 × 1, 906 160.00 × 2, 907 75.00 × 4. The sum counts goods only; postage is the confirmation's.
  const choices: { name: string; taps: (page: Page) => Promise<void>; sum: string; all: boolean }[] = [
    { name: 'one line', taps: (p) => line(p, 907).getByRole('checkbox').click(), sum: '￥300.00', all: false },
    {
      name: 'a store',
      taps: (p) => store(p, 11).getByRole('checkbox', { name: '选择店铺' }).click(),
      sum: '￥1386.00',
      all: false,
    },
    { name: '"全选"', taps: (p) => allCircle(p).click(), sum: '￥5366.00', all: true },
    {
      name: '"全选", then one line off',
      taps: async (p) => {
        await allCircle(p).click();
        await line(p, 902).getByRole('checkbox').click();
      },
      sum: '￥5110.00',
      all: false,
    },
  ];
  for (const c of choices) {
    test(`choosing ${c.name} sums ${c.sum}`, async ({ page }) => {
      await openCart(page);
      await c.taps(page);
      await expect(sum(page)).toHaveText(c.sum);
      await expect(allCircle(page)).toHaveAttribute('aria-checked', String(c.all));
    });
  }

  test('a quantity changes once the server confirms it; a refusal keeps the count and shows the error bar', async ({ page, standIn }) => {
    await openCart(page);
    // The sum covers chosen lines only, so 904 has to be ticked for its quantity to show there: 4
    // × 520 = 2080.
    await line(page, 904).getByRole('checkbox').click();
    const count = line(page, 904).getByRole('textbox', { name: '数量' });
    await expect(count).toHaveValue('3');

    await line(page, 904).getByRole('button', { name: '增加' }).click();
    await expect(count).toHaveValue('4');
    await expect(sum(page)).toHaveText('￥2080.00');
    // The skuId parameter carries the line id 904 here, and quantity is the new count, not the
    // step.
    expect((await standIn.journal('/cart/updateQuantity')).map((e) => e.rawQuery)).toEqual(['skuId=904&quantity=4']);

    // With times: 1 the refusal meets only the next request on this path. That request asks for 5,
    // so a count still at 4 and an unchanged sum show that the refused change left no trace.
    await standIn.override({ path: '/cart/updateQuantity', times: 1, reply: { envelope: { code: 400, message: '库存不足', data: null } } });
    await line(page, 904).getByRole('button', { name: '增加' }).click();
    await expect(page.locator('.flash-bar-error')).toBeVisible();
    await expect(count).toHaveValue('4');
    await expect(sum(page)).toHaveText('￥2080.00');

    // A count of 1 goes no lower, and asks nothing.
    await line(page, 905).getByRole('button', { name: '减少' }).click();
    await expect(line(page, 905).getByRole('textbox', { name: '数量' })).toHaveValue('1');
    expect(await standIn.journal('/cart/updateQuantity')).toHaveLength(2);

    // Taps while a change is on its way ask nothing more.
    await standIn.override({ path: '/cart/updateQuantity', times: 1, reply: { delay: 500 } });
    // The delay keeps the first tap's change pending while the second lands. If both counted, the
    // line would end at 2; it stops at 3, and the journal grows by one entry.
    await line(page, 904).getByRole('button', { name: '减少' }).dblclick();
    await expect(count).toHaveValue('3');
    await expect(sum(page)).toHaveText('￥1560.00');
    expect((await standIn.journal('/cart/updateQuantity')).map((e) => e.rawQuery).at(-1)).toBe('skuId=904&quantity=3');
    expect(await standIn.journal('/cart/updateQuantity')).toHaveLength(3);
  });

  test('"管理" deletes the chosen lines: emptied stores go, the count falls, checkout comes back', async ({ page, standIn }) => {
    await openCart(page);
    // Store 14 gives up both its lines and store 11 only one, so the first vanishes while the
    // second keeps 902 and 903. The title falls from 7 to 4.
    await store(page, 14).getByRole('checkbox', { name: '选择店铺' }).click();
    await line(page, 901).getByRole('checkbox').click();
    await topPage(page).getByRole('button', { name: '管理' }).click();
    await screenshot(page, 'cart-manage');
    await topPage(page).getByRole('button', { name: '删除' }).click();
    await expect(stores(page)).toHaveCount(3);
    await expect(store(page, 11).locator('[data-line]')).toHaveCount(2);
    await expect(topPage(page).getByText('购物车(4)')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '立即结算' })).toBeVisible();
    await expect(sum(page)).toHaveText('￥0.00');
    expect((await standIn.journal('/cart/delProduct')).map((e) => e.body)).toEqual(['{"skuIds":[10301,10261,10011]}']);
  });

  test('"立即结算" opens the confirmation with the chosen SKU ids, and the cart reloads when it closes', async ({ page, standIn }) => {
    await openCart(page);
    await line(page, 905).getByRole('checkbox').click();
    await line(page, 901).getByRole('checkbox').click();
    // Taken before checkout, so that the count asked for after going back is one more than the
    // loads already made.
    const loads = (await standIn.journal('/cart/page')).length;
    await topPage(page).getByRole('button', { name: '立即结算' }).click();
    // route yields a value, not a locator, so expect.poll repeats the read until the navigation
    // has landed.
    await expect.poll(() => route(page)).toBe('/confirmOrder?type=cart&skuIds=[10181,10011]');
    expect((await standIn.requests('/cart/list'))[0].body).toBe('{"skuIds":"[10181,10011]"}');
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/');
    await standIn.requests('/cart/page', loads + 1);
    expect((await standIn.journal('/cart/page')).at(-1)!.body).toBe('{"offset":0,"size":5}');
    await expect(sum(page)).toHaveText('￥0.00');
    await expect(line(page, 905).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  test('a first page that fails says so, and "重新加载" asks again', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // Armed after signing in and before the tab is opened, so that the cart's first load meets the
    // failure; the retry then gets the ordinary reply.
    await standIn.override({ path: '/cart/page', times: 1, reply: { envelope: { code: 500, message: 'boom', data: null } } });
    await topPage(page).getByRole('tab', { name: '购物车' }).click();
    await expect(topPage(page).getByText('加载失败，请稍后再试')).toBeVisible();
    await topPage(page).getByRole('button', { name: '重新加载' }).click();
    await expect(stores(page)).toHaveCount(4);
    expect((await standIn.journal('/cart/page')).map((e) => e.body)).toEqual(['{"offset":0,"size":5}', '{"offset":0,"size":5}']);
  });

  test('nobody signed in: the cart tab shows the log-in page, then the cart once signed in', async ({ page }) => {
    await openApp(page);
    // openCart would sign in first, so the tab is opened by hand. Signing in from there brings up
    // the cart without a second tap on the tab.
    await topPage(page).getByRole('tab', { name: '购物车' }).click();
    await expect(topPage(page).getByTestId('login-page')).toBeVisible();
    await signIn(page);
    await expect(stores(page)).toHaveCount(4);
    // The count asked while nobody was signed in gives way to the account's own.
    await expect(topPage(page).getByText('购物车(7)')).toBeVisible();
  });

  test('a line without a picture shows its text; "/shopCart" pops back', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    await standIn.override({
      path: '/cart/page',
      times: 1,
      reply: {
        envelope: {
          code: 200,
          message: '',
          data: { list: [{ id: 11, name: '岚舟放射器材专营店', products: [{ id: 1, skuId: 10011, skuPrice: 680, price: 680, quantity: 1, productId: 1001, productName: '双面铅防护服', productPic: '', skuName: '均码', express: FREE }] }] },
        },
      },
    });
    await navigate(page, '/shopCart');
    await expect(line(page, 1)).toContainText('图片加载中...');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => route(page)).toBe('/');
  });
});
