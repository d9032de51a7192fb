import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage, signIn, STAND_IN } from './support/fixtures';
import { screenshot } from './support/screens';

/**
 * Read once when the module loads, by a path relative to the working directory, so the tests have
 * to be started from the project root.
 */
const fixtureProducts = JSON.parse(readFileSync('server/fixtures/products.json', 'utf8')) as Record<string, unknown>[];
/**
 * The main frame counts as a page: 1 means it stands alone, 2 that one page lies over it.
 */
const stackDepth = (page: Page) => page.evaluate(() => window.__lzh!.navigator.pages.length);
const topRoute = (page: Page) => topPage(page).getAttribute('data-page-route');
/**
 * The search is confined to the top page. A sheet left open on a product page is therefore not
 * found while another page covers it, and is found again after a pop.
 */
const sheet = (page: Page) => topPage(page).getByRole('dialog', { name: '选择规格' });

/**
 * A string is accepted so that a test can append further query parameters. The wait covers the
 * page's frame only, which also appears when the product cannot be loaded.
 */
async function openProduct(page: Page, id: number | string) {
  await navigate(page, `/productDetail?productId=${id}`);
  await expect(topPage(page).getByTestId('product-detail')).toBeVisible();
}

test.describe('product detail page', () => {
  test('a home grid card opens its product, which loads once with its latest evaluation', async ({ page, standIn }) => {
    await openApp(page);
    const card = topPage(page).locator('.product-card').first();
    // The title is read before the tap, since afterwards the card is no longer on the top page.
    const title = await card.locator('.product-card-title').innerText();
    await card.click();
    const top = topPage(page);
    await expect(top.locator('.product-name')).toHaveText(title);
    const [detail] = await standIn.requests('/product/appOne');
    // Which product comes first in the feed is not fixed here, so the id is taken from the request
    // and must then turn up in both the route and the evaluation query.
    const id = new URLSearchParams(detail.rawQuery).get('id');
    expect(await topRoute(page)).toBe(`/productDetail?productId=${id}`);
    const [latest] = await standIn.requests('/evaluate/appList');
    expect(latest.rawQuery).toBe(`num=1&product=${id}`);
  });

  test('shows pictures with their counter, the price range, shipping, the latest evaluation and the description', async ({ page }) => {
    await openApp(page);
    await openProduct(page, 1001);
    const top = topPage(page);
    // The upper end of the range comes first, then the lower one without a currency sign.
    await expect(top.getByTestId('product-price')).toHaveText('￥760.00-680.00');
    await expect(top.getByTestId('picture-counter')).toHaveText(' 1 / 2');
    await expect(top.locator('.product-shipping')).toContainText('发货浙江省杭州市');
    await expect(top.locator('.product-shipping')).toContainText('快递浙江省内顺丰快递');
    await expect(top.getByText('买家评价(3)')).toBeVisible();
    // The newest evaluation is Kevin's, without a picture of his own.
    await expect(top.getByTestId('comment-preview')).toContainText('K**n');
    await expect(top.getByTestId('comment-preview').locator('img')).toHaveAttribute('src', '/lib/resources/images/et/et_comment_img.png');
    const html = top.getByTestId('product-html');
    await expect(html.locator('li')).toHaveCount(2);
    await expect(html.locator('a')).toHaveCSS('color', 'rgb(0, 0, 255)');
    // The pattern is tied to the end of the address only, so the host serving the pictures may
    // differ between runs.
    await expect(html.locator('img')).toHaveAttribute('src', /\/storage\/product\/1001-d1\.png$/);
    await screenshot(page, 'product-detail');
    // A link in the description goes nowhere: the app stays.
    await html.locator('a').click();
    expect(page.url()).toContain('/#/productDetail');
    await expect(top.getByTestId('product-detail')).toBeVisible();
  });

  test('one price for a point range, no counter without pictures, "暂无评论~~" without evaluations', async ({ page }) => {
    await openApp(page);
    await openProduct(page, 1007);
    const top = topPage(page);
    await expect(top.getByTestId('product-price')).toHaveText('￥89.90');
    await expect(top.getByText('暂无评论~~')).toBeVisible();
    await expect(top.getByText('买家评价(0)')).toBeVisible();
    await openProduct(page, 1002);
    await expect(topPage(page).getByTestId('product-price')).toHaveText('￥158.50-128.00');
    await expect(topPage(page).getByTestId('picture-counter')).toHaveCount(0);
  });

  test('only the first productId counts', async ({ page, standIn }) => {
    await openApp(page);
    // The route becomes /productDetail?productId=1002&productId=1003, with the parameter given
    // twice.
    await openProduct(page, '1002&productId=1003');
    const [detail] = await standIn.requests('/product/appOne');
    expect(detail.rawQuery).toBe('id=1002');
  });

  test('an off-sale product shows the inert "商品已下架" and its "规格" row opens nothing', async ({ page }) => {
    await openApp(page);
    await openProduct(page, 1009);
    const top = topPage(page);
    await expect(top.getByTestId('product-price')).toHaveText('￥450.00');
    await expect(top.getByRole('button', { name: '商品已下架' })).toBeVisible();
    await expect(top.getByRole('button', { name: '加入购物车' })).toHaveCount(0);
    await top.getByRole('button', { name: /选择\s*规格/ }).click();
    // The force option skips Playwright's check that the button can be clicked, which could
    // otherwise wait until the test times out on a disabled one.
    await top.getByRole('button', { name: '商品已下架' }).click({ force: true });
    // A sheet would need a moment to appear; without the pause the count of 0 would be met at once
    // and prove nothing.
    await page.waitForTimeout(300);
    await expect(sheet(page)).toHaveCount(0);
  });

  // A null reply means no override: the test then asks for id 99999, which the server answers by
  // itself. The second reply arrives as a success but holds text where the count should be a
  // number, and the third fails at the HTTP level with a body that is not JSON.
  const unavailable: [string, unknown][] = [
    ['a product the server does not have', null],
    ['a product that cannot be read', { envelope: { code: 200, message: 'ok', data: { id: 1001, name: '坏数据', count: 'many' } } }],
    ['a failed request', { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }],
  ];
  for (const [name, reply] of unavailable) {
    test(`${name} says so, with no price and no buttons`, async ({ page, standIn }) => {
      if (reply) await standIn.override({ path: '/product/appOne', reply });
      await openApp(page);
      await openProduct(page, reply ? 1001 : 99999);
      const top = topPage(page);
      await expect(top.getByText('商品不存在或加载失败')).toBeVisible();
      // An unread product must not leave a price of zero behind: the price element has to be
      // missing altogether, like the bar of buying buttons.
      await expect(top.getByTestId('product-price')).toHaveCount(0);
      await expect(top.locator('.product-bar')).toHaveCount(0);
      if (!reply) await screenshot(page, 'product-detail-unavailable');
      // The title bar still leads back.
      await top.getByRole('button', { name: '返回' }).click();
      // Back at depth 1, the failed page has been taken off the stack and only the main frame
      // remains.
      await expect.poll(() => stackDepth(page)).toBe(1);
    });
  }

  // A key holding null and a key left out reach the reader differently, so each form gets its own
  // test with the same expectations.
  for (const absent of ['null', 'missing'] as const) {
    test(`a product whose pictures, SKU set, regions and counters are ${absent} shows as it is`, async ({ page, standIn }) => {
      // The genuine product is fetched from the test process under this test's session, and before
      // the override is set, because the override answers this same path.
      const wire = (await (await fetch(`${STAND_IN}/api/product/appOne?id=1001`, { headers: { 'x-stand-in-session': standIn.session } })).json()) as {
        data: Record<string, unknown>;
      };
      const data = { ...wire.data };
      // Everything else in the reply stays real, so whatever still shows below does not depend on
      // these five fields: the price range, for instance, survives without the SKU set.
      for (const key of ['picMoreUrl', 'skuJson', 'expressProvince', 'expressCity', 'count']) {
        if (absent === 'null') data[key] = null;
        else delete data[key];
      }
      await standIn.override({ path: '/product/appOne', reply: { envelope: { code: 200, message: 'ok', data } } });
      await openApp(page);
      await openProduct(page, 1001);
      const top = topPage(page);
      await expect(top.getByTestId('product-price')).toHaveText('￥760.00-680.00');
      await expect(top.locator('.product-name')).toHaveText('双面铅防护服（0.5mmPb）');
      await expect(top.getByRole('button', { name: '加入购物车' })).toBeVisible();
      await expect(top.getByRole('button', { name: '立即购买' })).toBeVisible();
      await expect(top.getByRole('button', { name: '商品已下架' })).toHaveCount(0);
      await expect(top.getByTestId('picture-counter')).toHaveCount(0);
      // An absent count is shown as 0.
      await expect(top.getByText('买家评价(0)')).toBeVisible();
      await expect(top.locator('.product-shipping')).toContainText('快递浙江省内顺丰快递');
      if (absent === 'null') await screenshot(page, 'product-detail-null-fields');
      // Without a SKU set the buttons open nothing.
      await top.getByRole('button', { name: '立即购买' }).click();
      await page.waitForTimeout(300);
      await expect(sheet(page)).toHaveCount(0);
    });
  }

  test('a description with a script, event attributes, a frame and a script link shows its text and runs nothing', async ({ page, standIn }) => {
    // The script, the onerror attribute, the frame and the link each write a different word to
    // window.__pwned, so a value found there would tell which of them ran.
    const evil =
      '<p id="safe">安全说明</p><script>window.__pwned = "script"</script>' +
      '<img src="/x.png" onerror="window.__pwned = \'onerror\'"><img src="data:image/svg+xml,<svg onload=alert(1)>">' +
      '<iframe src="javascript:window.__pwned=\'frame\'"></iframe><a href="javascript:window.__pwned=\'link\'">点我</a>' +
      '<form action="https://evil.example"><input name="q"></form>';
    const p = fixtureProducts.find((x) => x.id === 1002)!;
    // The patch is keyed by the product's position in the fixture array, not by its id. The spread
    // keeps the other fields, so only the description differs.
    await standIn.patchState('products', { [fixtureProducts.indexOf(p)]: { ...p, content: evil } });
    await openApp(page);
    await openProduct(page, 1002);
    const html = topPage(page).getByTestId('product-html');
    await expect(html).toContainText('安全说明');
    await expect(html).toContainText('点我');
    // The link acts only when tapped, so it has to be clicked before the variable is read.
    await html.getByText('点我').click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
    expect(await html.locator('script, iframe, form, input, [onerror], [onload]').count()).toBe(0);
    expect(await html.locator('a').getAttribute('href')).toBeNull();
    // The relative picture path is turned into a storage address, while the data: picture stays in
    // the page but loses its source.
    expect(await html.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([expect.stringMatching(/\/storage\/x\.png$/), null]);
  });

  test('"店铺" opens the store; "联系客服" opens the chat with the store\'s account and the encoded store name', async ({ page, standIn }) => {
    await openApp(page);
    await openProduct(page, 1011);
    const top = topPage(page);
    // The store's id comes with the product, so the tap has to wait until the placeholder price
    // has been replaced.
    await expect(top.getByTestId('product-price')).not.toHaveText('￥0.00');
    await top.getByRole('button', { name: '店铺' }).click();
    await expect.poll(() => topRoute(page)).toBe('/store?id=12');
    // The store page asks for its own store.
    await standIn.requests('/merchant/appOne');
    await page.evaluate(() => window.__lzh!.navigator.pop());
    await expect.poll(() => topRoute(page)).toBe('/productDetail?productId=1011');
    // The store page's own request has arrived by now. Clearing it away leaves the journal to the
    // chat button, whose single profile request is counted below.
    await standIn.clearJournal();
    // Taps while the store's profile is on its way open one chat.
    await topPage(page).getByRole('button', { name: '联系客服' }).dblclick();
    await expect
      .poll(() => topRoute(page))
      .toBe(`/message/detail?title=${encodeURIComponent('华辐医疗设备旗舰店')}&type=MERCHANT&receiver=31&typeId=12`);
    expect((await standIn.journal('/merchant/appOne')).map((r) => r.rawQuery)).toEqual(['id=12']);
    // Main frame, product and one chat make 3; a second chat from the double tap would make 4.
    expect(await stackDepth(page)).toBe(3);
    // Gated: the log-in page shows in place of the chat.
    await expect(topPage(page).getByTestId('login-page')).toBeVisible();
    await expect(topPage(page).getByTestId('chat-page')).toHaveCount(0);
  });

  test('"联系客服" opens nothing when no store profile comes back', async ({ page, standIn }) => {
    // The request itself succeeds and only its data is null, so there is no account to open a chat
    // with.
    await standIn.override({ path: '/merchant/appOne', reply: { envelope: { code: 200, message: 'ok', data: null } } });
    await openApp(page);
    await openProduct(page, 1001);
    await expect(topPage(page).getByTestId('product-price')).not.toHaveText('￥0.00');
    await topPage(page).getByRole('button', { name: '联系客服' }).click();
    await standIn.requests('/merchant/appOne');
    await page.waitForTimeout(400);
    // Main frame and product: the stack is as deep as before the tap.
    expect(await stackDepth(page)).toBe(2);
  });

  test('the menu: "消息" opens the main frame on tab 2 alone; "首页" pops back to the main frame on its tab', async ({ page }) => {
    await openApp(page);
    // Leaving the main frame on the mall tab makes the two menu entries tell apart: "首页" must come
    // back to data-tab 1, not to the first tab.
    await topPage(page).getByRole('tab', { name: '商城' }).click();
    await navigate(page, '/productList?categoryId=45');
    await openProduct(page, 1001);
    await topPage(page).getByRole('button', { name: '菜单' }).click();
    await screenshot(page, 'product-detail-menu');
    await topPage(page).getByRole('menuitem', { name: '首页' }).click();
    // The product list and the product page are both taken off, from depth 3 down to 1.
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect(topPage(page).getByTestId('home-page')).toHaveAttribute('data-tab', '1');

    await openProduct(page, 1001);
    await topPage(page).getByRole('button', { name: '菜单' }).click();
    await topPage(page).getByRole('menuitem', { name: '消息' }).click();
    // Depth 1 again, though the tab is now 2: the main frame is not stacked on top of the old
    // pages.
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect(topPage(page).getByTestId('home-page')).toHaveAttribute('data-tab', '2');
  });

  test('the cart icon opens the cart', async ({ page }) => {
    await openApp(page);
    await openProduct(page, 1001);
    // Role names match by part of the text unless told otherwise, so without exact this would also
    // find "加入购物车".
    await topPage(page).getByRole('button', { name: '购物车', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/shopCart');
  });
});

test.describe('favourites', () => {
  test('nobody signed in: "请登录后操作" and nothing is sent', async ({ page, standIn }) => {
    await openApp(page);
    await openProduct(page, 1002);
    await expect(topPage(page).getByTestId('product-price')).not.toHaveText('￥0.00');
    await topPage(page).getByRole('button', { name: '收藏' }).click();
    // The exact match matters because the evaluation list shows the same words with "！" at the
    // end.
    await expect(page.getByText('请登录后操作', { exact: true })).toBeVisible();
    expect(await standIn.journal('/collection/updateCollect')).toHaveLength(0);
  });

  // What happens to the star, and the one message the user gets.
  const replies: [string, unknown, boolean, string | null][] = [
    ['the server confirms', null, true, null],
    ['the server refuses with a message', { envelope: { code: 400, message: '收藏失败', data: null } }, false, '收藏失败'],
    ['the server refuses without one', { envelope: { code: 200, message: 'ok', data: null } }, false, '收藏失败'],
    ['the request fails', { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }, false, '收藏失败'],
    ['the connection drops', { drop: true }, false, '网络开了小差，请稍后再试.'],
  ];
  // In each row come the case, the reply to set (null leaves the server's own), whether the star
  // changes, and the message expected, if there is one.
  for (const [name, reply, changes, told] of replies) {
    test(`the star ${changes ? 'changes' : 'stays'} when ${name}`, async ({ page, standIn }) => {
      // The override has no limit on its uses, so every request to this path during the test gets
      // the same reply.
      if (reply) await standIn.override({ path: '/collection/updateCollect', reply });
      await openApp(page);
      await signIn(page);
      await openProduct(page, 1002);
      const star = topPage(page).getByRole('button', { name: '收藏' }).locator('svg');
      await expect(topPage(page).getByTestId('product-price')).not.toHaveText('￥0.00');
      await expect(star).toHaveAttribute('data-glyph', 'e622');
      // Both taps fall while the first request may still be running. The journal check below
      // expects a single request, as a second would ask for the star to be switched again.
      await topPage(page).getByRole('button', { name: '收藏' }).dblclick();
      const [sent] = await standIn.requests('/collection/updateCollect');
      expect(sent.rawQuery).toBe('id=1002&enable=true&type=PRODUCT');
      await page.waitForTimeout(500);
      // The browser itself retries a GET whose connection dropped.
      if (!reply || !('drop' in (reply as object))) expect(await standIn.journal('/collection/updateCollect')).toHaveLength(1);
      // The glyph code is what the test can see of the star: e622 before, e838 once the favourite
      // is confirmed. In the failing cases it must still be e622.
      await expect(star).toHaveAttribute('data-glyph', changes ? 'e838' : 'e622');
      if (told) await expect(page.getByText(told, { exact: true }).first()).toBeVisible();
      // One message, counted while it shows.
      expect(await page.getByText('收藏失败', { exact: true }).count()).toBe(told === '收藏失败' ? 1 : 0);
    });
  }
});

test.describe('SKU sheet', () => {
  test('"加入购物车" picks a colour, a size and a quantity within the stock and adds them to the cart', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    await openProduct(page, 1001);
    await topPage(page).getByRole('button', { name: '加入购物车' }).click();
    const s = sheet(page);
    // Before anything is picked the sheet shows ￥680.00 and a stock of 12; both give way to the
    // figures of one SKU as soon as colour and size are chosen.
    await expect(s.getByTestId('sku-price')).toHaveText('￥680.00');
    await expect(s.getByTestId('sku-stock')).toHaveText('库存12件');
    await expect(s).toContainText('请选择[颜色, 尺码]');
    // Opened from a button that already names its action, the sheet offers a single "确定" instead
    // of the two actions.
    await expect(s.getByRole('button', { name: '加入购物车' })).toHaveCount(0);
    await s.getByRole('button', { name: '酒红' }).click();
    await s.getByRole('button', { name: 'L', exact: true }).click();
    await expect(s.getByTestId('sku-price')).toHaveText('￥720.00');
    await expect(s.getByTestId('sku-stock')).toHaveText('库存3件');
    // The second colour has no XL.
    await expect(s.getByRole('button', { name: 'XL' })).toBeDisabled();
    // From quantity 1, four taps would reach 5, but the chosen SKU has 3 in stock, so the field
    // stops at 3. One step down then gives the 2 that is sent.
    for (let i = 0; i < 4; i++) await s.getByRole('button', { name: '增加' }).click();
    await expect(s.getByLabel('购买数量')).toHaveValue('3');
    await s.getByRole('button', { name: '减少' }).click();
    await expect(s.getByLabel('购买数量')).toHaveValue('2');
    await screenshot(page, 'product-sku-sheet');
    await s.getByRole('button', { name: '确定' }).click();
    const [save] = await standIn.requests('/cart/save');
    // The cart is filled by a GET with the choice in its query: 10015 is the SKU for 酒红 in L.
    expect([save.method, save.rawQuery]).toEqual(['GET', 'skuId=10015&quantity=2']);
    await expect(page.getByText('购物车添加成功')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    expect(await topRoute(page)).toBe('/productDetail?productId=1001');
  });

  test('a colour without the chosen size takes its first size: the sheet shows and orders a SKU that exists', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    await openProduct(page, 1001);
    await topPage(page).getByRole('button', { name: '加入购物车' }).click();
    const s = sheet(page);
    // XL is picked first on purpose: it exists in the colour shown at the start but not in 酒红, so
    // the switch leaves a pair without a SKU.
    await s.getByRole('button', { name: 'XL' }).click();
    await expect(s.getByTestId('sku-price')).toHaveText('￥760.00');
    await s.getByRole('button', { name: '酒红' }).click();
    // The price falls from ￥760.00 to ￥680.00 and the stock reads 5, the figures of 酒红 in M. The
    // size button and the request must agree with them, hence SKU 10014 and not the 10015 of size
    // L.
    await expect(s.getByTestId('sku-price')).toHaveText('￥680.00');
    await expect(s.getByTestId('sku-stock')).toHaveText('库存5件');
    await expect(s.getByRole('button', { name: 'M', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await screenshot(page, 'product-sku-colour-switch');
    await s.getByRole('button', { name: '确定' }).click();
    const [save] = await standIn.requests('/cart/save');
    expect(save.rawQuery).toBe('skuId=10014&quantity=1');
  });

  test('"立即购买" opens the order confirmation with the SKU and quantity; going back shows the sheet with its choice', async ({ page }) => {
    await openApp(page);
    await openProduct(page, 1002);
    await topPage(page).getByRole('button', { name: '立即购买' }).click();
    const s = sheet(page);
    await s.getByRole('button', { name: '0.5mmPb' }).click();
    await s.getByRole('button', { name: '增加' }).click();
    await s.getByRole('button', { name: '确定' }).click();
    // The choice travels in the route itself: one tap on "增加" turns 1 into 2, and 0.5mmPb is SKU
    // 10022.
    await expect.poll(() => topRoute(page)).toBe('/confirmOrder?type=buy&skuId=10022&quantity=2');
    // Nobody is signed in: the confirmation shows the log-in page in its place.
    await expect(topPage(page).getByTestId('login-page')).toBeVisible();
    // The sheet was not closed by the order page being opened, so a pop finds it with quantity 2
    // and not reset to 1.
    await page.evaluate(() => window.__lzh!.navigator.pop());
    await expect(sheet(page).getByLabel('购买数量')).toHaveValue('2');
  });

  test('the "规格" row offers both actions; without an account the cart opens the log-in page over the sheet', async ({ page, standIn }) => {
    await openApp(page);
    await openProduct(page, 1007);
    await expect(topPage(page).getByTestId('product-price')).not.toHaveText('￥0.00');
    await topPage(page).getByRole('button', { name: /选择\s*规格/ }).click();
    const s = sheet(page);
    // Opened from the row, the sheet does not know the action yet, so it shows both buttons and no
    // "确定".
    await expect(s.getByRole('button', { name: '确定' })).toHaveCount(0);
    await s.getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => topRoute(page)).toBe('/login');
    // The missing account is noticed before anything is sent, so the server sees no cart request.
    expect(await standIn.journal('/cart/save')).toHaveLength(0);
    // The log-in page lay over the sheet; popping it gives the same sheet back, and its other
    // action can be tried without opening it again.
    await page.evaluate(() => window.__lzh!.navigator.pop());
    await sheet(page).getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => topRoute(page)).toBe('/confirmOrder?type=buy&skuId=10071&quantity=1');
  });

  test('taps while the cart request runs send one request; a request that fails leaves the sheet open and silent; a refused one says "购物车添加失败" and closes', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // The client's time limit is cut to 1.5 s so that a stalled reply fails within the 2.5 s wait
    // further down.
    await page.evaluate(() => (window.__lzh!.setHttpTimeout as (ms: number) => Promise<void>)(1500));
    // Limited to one use, so that the stalled reply is spent on the first request and the later
    // attempt meets the refusal instead.
    await standIn.override({ path: '/cart/save', times: 1, reply: { stall: true } });
    await openProduct(page, 1002);
    await topPage(page).getByRole('button', { name: '加入购物车' }).click();
    const ok = sheet(page).getByRole('button', { name: '确定' });
    await ok.click();
    await ok.click();
    await ok.click();
    // A receive time-out fails the request without a toast.
    await page.waitForTimeout(2500);
    // Three taps, one entry: the second and third were ignored while the first request was
    // running.
    expect(await standIn.journal('/cart/save')).toHaveLength(1);
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByText('购物车添加失败')).toHaveCount(0);
    // The server refuses: its message shows, then the sheet's own, and the sheet closes.
    await standIn.override({ path: '/cart/save', times: 1, reply: { envelope: { code: 400, message: '库存不足', data: null } } });
    // The same button must work again here, which shows that the failed request did not leave the
    // sheet blocked.
    await ok.click();
    await expect(page.getByText('库存不足')).toBeVisible();
    await expect(page.getByText('购物车添加失败')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
  });
});
