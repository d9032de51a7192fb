import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, call, signIn, topPage } from './support/fixtures';
import { route } from './support/forms';
import { screenshot } from './support/screens';

/**
 * Goes into the query as a JSON array. The order matters for the stores but not fully inside them:
 * 10011 precedes 10021 here, and the page and the order body show them the other way round.
 */
const CART_ALL = '[10301,10261,10181,10111,10011,10021]';
const confirmStores = (page: Page) => topPage(page).getByTestId('confirm-store');
const total = (page: Page) => topPage(page).getByTestId('confirm-total');
const submit = (page: Page) => topPage(page).getByRole('button', { name: '确认订单' });
const dialog = (page: Page) => topPage(page).getByRole('dialog').filter({ hasText: '请选择支付方式' });
/**
 * The names include the query string, and the last entry is the page on top, so a replaced page
 * can be told from one pushed above it.
 */
const stackRoutes = (page: Page) => page.evaluate(() => window.__lzh!.navigator.pages.map((p) => p.name));

/** Every amount of each store section, in order: goods, postage, total. */
const sections = (page: Page) =>
  confirmStores(page).evaluateAll((els) =>
    els.map((e) => [
      e.querySelector('.confirm-store')!.textContent,
      ...['goods-total', 'postage', 'store-total'].map((id) => e.querySelector(`[data-testid="${id}"]`)!.textContent),
    ]),
  );

async function openConfirmation(page: Page, query: string): Promise<void> {
  await openApp(page);
  await signIn(page);
  await navigate(page, `/confirmOrder?${query}`);
  // The address box is also there when no address exists, with a prompt in it. Seeing it does not
  // mean that the address has loaded, so tests that depend on fees wait for the name as well;
  // `sections` reads the amounts once and does not retry.
  await expect(topPage(page).getByTestId('confirm-address')).toBeVisible();
}

/** Creates the order of one SKU and opens the payment choice. */
async function orderOneSku(page: Page): Promise<void> {
  await openConfirmation(page, 'type=buy&skuId=10301&quantity=4');
  await expect(topPage(page).getByTestId('confirm-address')).toContainText('张明');
  await submit(page).click();
  await expect(dialog(page)).toBeVisible();
}

/**
 * Needs the payment dialog to be open or about to open. It returns after the click on the confirm
 * button without waiting for any payment, so the caller has to poll for the result.
 */
async function choose(page: Page, way: '支付宝' | '微信支付'): Promise<void> {
  await dialog(page).getByRole('radio', { name: way }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
}

test.describe('the order confirmation', () => {
  // 屏蔽铅砖 75.00 under the Beijing tariff: 6.50 for 3, 2.50 for each started 3 more; outside Beijing 12.80 for 2, 4.20 for each started 2.
  test('one SKU: its postage follows the address, chosen in the address list', async ({ page, standIn }) => {
    // The type is given twice on purpose: the order body further down must carry "buy", the first
    // of the two.
    await openConfirmation(page, 'type=buy&type=cart&skuId=10301&quantity=4');
    await expect(topPage(page).getByTestId('confirm-address')).toContainText('张明13800000001');
    await expect(topPage(page).getByTestId('confirm-address')).toContainText('北京市北京市朝阳区 建国路88号 SOHO现代城 2号楼 1203');
    // Four pieces at 75.00 make 300.00. The postage is 6.50 for the first three plus 2.50 for the
    // started block holding the fourth, together 9.00.
    expect(await sections(page)).toEqual([['核医学耗材店', '￥300.00', '￥9.00', '￥309.00']]);
    await expect(topPage(page).getByTestId('line-price')).toHaveText('￥75.00');
    await expect(total(page)).toHaveText('￥309.00');

    // The list hands the tapped address back; leaving it without one keeps the address.
    await topPage(page).getByTestId('confirm-address').click();
    await expect.poll(() => route(page)).toBe('/personal/settings/address?from=order');
    // Going back without tapping an address hands nothing over, and the total must still be the
    // Beijing one.
    await page.goBack();
    await expect(total(page)).toHaveText('￥309.00');
    await topPage(page).getByTestId('confirm-address').click();
    await topPage(page).getByTestId('address-card').filter({ hasText: '张江高科技园区' }).getByText('张明（公司）').click();
    // The route has to be the original one with its whole query, which shows that the confirmation
    // was returned to and not opened afresh with other parameters.
    await expect.poll(() => route(page)).toBe('/confirmOrder?type=buy&type=cart&skuId=10301&quantity=4');
    await expect(topPage(page).getByTestId('confirm-address')).toContainText('上海市上海市浦东新区 张江高科技园区 碧波路 690号');
    // Outside Beijing the four pieces cost 12.80 for the first two plus 4.20 for the other two, so
    // 17.00.
    expect(await sections(page)).toEqual([['核医学耗材店', '￥300.00', '￥17.00', '￥317.00']]);
    await expect(total(page)).toHaveText('￥317.00');

    await submit(page).click();
    await expect(dialog(page)).toBeVisible();
    // The count goes as the route gave it, the untouched note as one blank.
    expect((await standIn.journal('/order/save')).map((e) => e.body)).toEqual([
      '{"orders":[{"merchant":14,"note":" ","logisticType":"EXPRESS","products":[{"id":10301,"quantity":"4"}]}],"express":{"address":502,"pickName":null,"ickPhone":null,"type":"buy"}}',
    ]);
    // The server charges what the page showed.
    const orders = (await call(page, 'order_repository', 'OrderRepository.page', { offset: 0, size: 10 })).value as { list: { money: unknown }[] };
    // The first entry of the list is taken as the order just made; 300 for goods and 17 for
    // postage give the 317 shown before submitting.
    expect(orders.list[0].money).toMatchObject({ productTotal: 300, expressfee: 17, payTotal: 317 });
  });

  test('the cart lines by store: fees by the province, the notes, and the body key for key', async ({ page, standIn }) => {
    await openConfirmation(page, `type=cart&skuIds=${CART_ALL}`);
    await expect(topPage(page).getByTestId('confirm-address')).toContainText('张明');
    // From the fixtures, to Beijing.
    expect(await sections(page)).toEqual([
      ['核医学耗材店', '￥620.00', '￥9.00', '￥629.00'],
      ['安检防护用品店', '￥1800.00', '￥20.00', '￥1820.00'],
      ['华辐医疗设备旗舰店', '￥1560.00', '￥21.00', '￥1581.00'],
      ['岚舟放射器材专营店', '￥936.00', '￥18.00', '￥954.00'],
    ]);
    // The goods come to 620 + 1800 + 1560 + 936 = 4916 and the postage to 9 + 20 + 21 + 18 = 68,
    // which gives 4984.
    await expect(total(page)).toHaveText('￥4984.00');
    const prices = await topPage(page).getByTestId('line-price').allTextContents();
    expect(prices).toEqual(['￥75.00', '￥160.00', '￥1800.00', '￥520.00', '￥128.00', '￥680.00']);
    await screenshot(page, 'checkout-cart');

    const notes = topPage(page).getByRole('textbox', { name: '订单备注' });
    // Three states of a note are set up: the second store's is filled, the third's is typed and
    // cleared again, and the other two stay untouched. In the body they become the text, an empty
    // string and null. The single-SKU order differs, since its untouched note goes out as one
    // blank.
    await notes.nth(1).fill('工作日送货');
    await notes.nth(2).fill('x');
    await notes.nth(2).fill('');
    await submit(page).click();
    await expect(dialog(page)).toBeVisible();
    const [save] = await standIn.requests('/order/save');
    // Parsing ignores the order of the keys, so this check covers the values and the two raw text
    // checks after it cover the order. Quantities are strings while ids are numbers, and the key
    // ickPhone is expected exactly as spelled.
    expect(JSON.parse(save.body)).toEqual({
      orders: [
        { merchant: 14, note: null, logisticType: 'EXPRESS', products: [{ id: 10301, quantity: '4' }, { id: 10261, quantity: '2' }] },
        { merchant: 13, note: '工作日送货', logisticType: 'EXPRESS', products: [{ id: 10181, quantity: '1' }] },
        { merchant: 12, note: '', logisticType: 'EXPRESS', products: [{ id: 10111, quantity: '3' }] },
        { merchant: 11, note: null, logisticType: 'EXPRESS', products: [{ id: 10021, quantity: '2' }, { id: 10011, quantity: '1' }] },
      ],
      express: { address: 501, pickName: null, ickPhone: null, type: 'cart' },
    });
    // Keys in the order the server reads them.
    expect(save.body.startsWith('{"orders":[{"merchant":14,"note":null,"logisticType":"EXPRESS","products":[{"id":10301,"quantity":"4"}')).toBe(true);
    expect(save.body.endsWith('"express":{"address":501,"pickName":null,"ickPhone":null,"type":"cart"}}')).toBe(true);
  });

  test('without a default address: goods only in the total, base fees in the sections, and no order', async ({ page, standIn }) => {
    // The reply must be replaced before the page opens, because the default address is asked for
    // on the way. Without `times` the override stays in force for the whole test.
    await standIn.override({ path: '/address/getDefault', reply: { envelope: { code: 200, message: '', data: null } } });
    await openConfirmation(page, `type=cart&skuIds=${CART_ALL}`);
    await expect(confirmStores(page)).toHaveCount(4);
    await expect(topPage(page).getByTestId('confirm-address')).toContainText('请添加收货地址');
    // With no province to go by, the sections show the base fee, for example 6.50 for the first
    // store where Beijing gave 9.00.
    expect((await sections(page)).map((s) => s[2])).toEqual(['￥6.50', '￥12.00', '￥8.00', '￥10.00']);
    // This is the goods alone, 4916.00. The base fees in the sections are not added in until there
    // is an address.
    await expect(total(page)).toHaveText('￥4916.00');
    await submit(page).click();
    await expect(page.getByText('请选择地址')).toBeVisible();
    expect(await standIn.journal('/order/save')).toEqual([]);
  });

  // Zero, a fraction, a negative number and a word stand for the ways a count in the route can be
  // unusable. They are strings because they go straight into the query.
  for (const quantity of ['0', '1.5', '-2', 'abc']) {
    test(`a count of "${quantity}" shows no amount and cannot be submitted`, async ({ page, standIn }) => {
      await openConfirmation(page, `type=buy&skuId=10301&quantity=${quantity}`);
      await expect(confirmStores(page)).toHaveCount(1);
      // Waiting for the address first makes sure that the dashes come from the bad count and not
      // from a page still loading.
      await expect(topPage(page).getByTestId('confirm-address')).toContainText('张明');
      await expect(total(page)).toHaveText('--');
      expect((await sections(page))[0].slice(1)).toEqual(['--', '--', '--']);
      if (quantity === 'abc') await screenshot(page, 'checkout-no-count');
      await submit(page).click();
      await expect(page.getByText('购买数量不正确')).toBeVisible();
      expect(await standIn.journal('/order/save')).toEqual([]);
    });
  }

  test('a double tap creates one order; later taps reopen the payment choice for it', async ({ page, standIn }) => {
    await openConfirmation(page, 'type=buy&skuId=10301&quantity=4');
    await expect(topPage(page).getByTestId('confirm-address')).toContainText('张明');
    // The slow reply keeps the first save under way while the second half of the double click
    // arrives, which is the moment at which a second order could be created.
    await standIn.override({ path: '/order/save', times: 1, reply: { delay: 600 } });
    await submit(page).dblclick();
    await submit(page).click();
    await expect(dialog(page)).toBeVisible();
    await screenshot(page, 'checkout-pay-way');
    // The way chosen last is kept while the page lives.
    await dialog(page).getByRole('radio', { name: '微信支付' }).click();
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The order already exists, so this tap has to reopen the dialog without another save.
    await submit(page).click();
    await expect(dialog(page).getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    // The system back closes the dialog, not the page.
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => route(page)).toBe('/confirmOrder?type=buy&skuId=10301&quantity=4');
    // Four taps on the button went in, two of them from the double click, and one save came out.
    expect(await standIn.journal('/order/save')).toHaveLength(1);
  });

  test('a refused order opens no payment choice, and the next tap orders again', async ({ page, standIn }) => {
    await openConfirmation(page, 'type=buy&skuId=10301&quantity=4');
    await expect(topPage(page).getByTestId('confirm-address')).toContainText('张明');
    // The refusal carries a string in data, so the page must judge by the code; going by the
    // presence of data would open the payment choice for an order that was never made.
    await standIn.override({ path: '/order/save', times: 1, reply: { envelope: { code: 400, message: '商品不存在或已下架', data: 'LZ1' } } });
    await submit(page).click();
    await expect(page.getByText('商品不存在或已下架')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await submit(page).click();
    await expect(dialog(page)).toBeVisible();
    // A refused order is not remembered. The second tap therefore sends a new save, unlike a tap
    // after a successful one.
    expect(await standIn.journal('/order/save')).toHaveLength(2);
  });
});

/**
 * One way a payment can go. What the app answers and what the server knows are separate fields,
 * because the tests need them to disagree.
 */
interface PayCase {
  name: string;
  way: '支付宝' | '微信支付';
  /** What the payment app answers. */
  answer: 'paid' | 'cancelled' | 'failed';
  /** Whether the payment service told the server before the app answered. */
  serverPaid: boolean;
  /**
   * The exact route at the end, query included. With Alipay it follows what the server knows:
   * select=2 with WAIT_SEND when paid, select=1 with WAIT_PAY when not. With WeChat it is the
   * plain list in every case.
   */
  lands: string;
  status: string;
}

const LIST = '/personal/order/list';
const payCases: PayCase[] = [
  { name: 'Alipay paid', way: '支付宝', answer: 'paid', serverPaid: true, lands: `${LIST}?select=2&status=WAIT_SEND`, status: '订单状态：待发货' },
  // The app's word is no proof: the server has not heard of a payment.
  { name: 'Alipay says paid, the server not', way: '支付宝', answer: 'paid', serverPaid: false, lands: `${LIST}?select=1&status=WAIT_PAY`, status: '订单状态：待付款' },
  { name: 'Alipay cancelled', way: '支付宝', answer: 'cancelled', serverPaid: false, lands: `${LIST}?select=1&status=WAIT_PAY`, status: '订单状态：待付款' },
  { name: 'Alipay failed', way: '支付宝', answer: 'failed', serverPaid: false, lands: `${LIST}?select=1&status=WAIT_PAY`, status: '订单状态：待付款' },
  { name: 'WeChat paid', way: '微信支付', answer: 'paid', serverPaid: true, lands: LIST, status: '订单状态：待发货' },
  { name: 'WeChat says paid, the server not', way: '微信支付', answer: 'paid', serverPaid: false, lands: LIST, status: '订单状态：待付款' },
  { name: 'WeChat cancelled', way: '微信支付', answer: 'cancelled', serverPaid: false, lands: LIST, status: '订单状态：待付款' },
  { name: 'WeChat failed', way: '微信支付', answer: 'failed', serverPaid: false, lands: LIST, status: '订单状态：待付款' },
];
/**
 * Both tables are looked up by PayCase.answer, so a new answer needs an entry in each. Alipay's
 * codes are strings and WeChat's are numbers, and the tests send them on in those types.
 */
const ALIPAY_CODES = { paid: '9000', cancelled: '6001', failed: '4000' };
const WECHAT_CODES = { paid: 0, cancelled: -2, failed: -1 };

test.describe('paying the new order', () => {
  for (const c of payCases) {
    test(`${c.name}: ends on ${c.lands} with "${c.status}"`, async ({ page, standIn }) => {
      await orderOneSku(page);
      // Remembers the stack without the confirmation on top, so that the end of the test can show
      // that just this one page was replaced.
      const below = (await stackRoutes(page)).slice(0, -1);
      if (c.way === '支付宝') {
        // The hold has to be in place before the payment starts, or the answer could come before
        // the test has looked at the waiting page and told the server.
        await page.evaluate(() => (window.__lzh!.alipay as { holdNextPayment(): void }).holdNextPayment());
        await choose(page, c.way);
        const orderString = await page.waitForFunction(() => (window.__lzh!.alipay as { orders: string[] }).orders[0]).then((h) => h.jsonValue());
        const biz = JSON.parse(new URLSearchParams(orderString).get('biz_content')!) as { out_trade_no: string };
        if (c.serverPaid) await standIn.notifyPaid('alipay', biz.out_trade_no);
        // Nothing moves before the app answers.
        expect(await route(page)).toBe('/confirmOrder?type=buy&skuId=10301&quantity=4');
        await page.evaluate(
          (code) => (window.__lzh!.alipay as { answerHeldPayment(r: unknown): void }).answerHeldPayment({ resultStatus: code, result: '', memo: '' }),
          ALIPAY_CODES[c.answer],
        );
      } else {
        await choose(page, c.way);
        const payment = await page
          .waitForFunction(() => (window.__lzh!.wechat as { payments: { prepayId: string; timeStamp: number }[] }).payments[0])
          .then((h) => h.jsonValue());
        // The list replaces the page as soon as the payment is handed over.
        await expect.poll(() => route(page)).toBe(c.lands);
        expect(typeof payment.timeStamp).toBe('number');
        if (c.serverPaid) await standIn.notifyPaid('wx', payment.prepayId);
        // Another kind of response (a share) is no payment's answer.
        await page.evaluate(() => (window.__lzh!.wechat as { emitResponse(r: unknown): void }).emitResponse({ errCode: 0, errStr: null, type: 'share' }));
        // A check for absence passes at once, so the test first gives a wrongly accepted share
        // response time to show an order status.
        await page.waitForTimeout(300);
        await expect(page.getByText(/订单状态/)).toHaveCount(0);
        await page.evaluate(
          (code) => (window.__lzh!.wechat as { emitResponse(r: unknown): void }).emitResponse({ errCode: code, errStr: null, type: 'pay' }),
          WECHAT_CODES[c.answer],
        );
      }
      // For WeChat the list is open already and must still be there after the answer. For Alipay
      // this is the wait for the page to change.
      await expect.poll(() => route(page)).toBe(c.lands);
      await expect(page.getByText(c.status)).toBeVisible();
      // The list took the confirmation's place; the pages below stayed.
      expect(await stackRoutes(page)).toEqual([...below, c.lands]);
      // The orders were read once after the answer; the list that took the page's place asks for its own first page.
      const status = new URLSearchParams(c.lands.split('?')[1] ?? '').get('status');
      // The body is compared as text, so status has to come first:
      // {"status":"WAIT_PAY","offset":0,"size":10}. Without a status in the route it equals the
      // plain read, and two identical bodies are expected.
      const listPage = JSON.stringify({ ...(status ? { status } : {}), offset: 0, size: 10 });
      // The two reads may arrive in either order, hence the sorting. Comparing the whole array
      // also fails on a third read.
      const reads = async () => (await standIn.journal('/order/appPage')).map((e) => e.body).sort();
      await expect.poll(reads).toEqual(['{"offset":0,"size":10}', listPage].sort());
    });
  }

  test('no Alipay order string: the page stays, and the next tap pays the same order', async ({ page, standIn }) => {
    await orderOneSku(page);
    await standIn.override({ path: '/alipay/pay', times: 1, reply: { envelope: { code: 400, message: '订单不存在或已支付', data: null } } });
    await choose(page, '支付宝');
    await expect(page.getByText('订单不存在或已支付')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // An empty list shows that the Alipay app was not started when the server gave no order
    // string.
    expect(await page.evaluate(() => (window.__lzh!.alipay as { orders: string[] }).orders)).toEqual([]);
    await submit(page).click();
    await choose(page, '支付宝');
    // Nobody told the server of a payment in this test, so the list opens on the orders still to
    // be paid.
    await expect.poll(() => route(page)).toBe(`${LIST}?select=1&status=WAIT_PAY`);
    const numbers = (await standIn.journal('/alipay/pay')).map((e) => e.rawQuery);
    // The order number travels in the query, so a set of size one means that both attempts asked
    // to pay the same order.
    expect(new Set(numbers).size).toBe(1);
    expect(await standIn.journal('/order/save')).toHaveLength(1);
  });

  test('WeChat: no parameters still opens the list; a timestamp that is no integer keeps the page and is reported', async ({ page, standIn }) => {
    await orderOneSku(page);
    // The parameters are a JSON string inside the envelope. The timestamp '16e8' is chosen because
    // Number() would accept it as 1600000000; the test demands that text which is not written as
    // an integer is rejected.
    await standIn.override({
      path: '/wx/pay',
      times: 1,
      reply: { envelope: { code: 200, message: '', data: JSON.stringify({ appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'x', sign: 's', timestamp: '16e8' }) } },
    });
    await choose(page, '微信支付');
    // The failure is reported some time after the click, so the test polls for it first; the
    // checks that the page stayed and nothing was paid would otherwise pass too early.
    await expect.poll(async () => (await standIn.reports()).length).toBeGreaterThan(0);
    expect(JSON.stringify(await standIn.reports())).toContain('timestamp');
    expect(await route(page)).toBe('/confirmOrder?type=buy&skuId=10301&quantity=4');
    expect(await page.evaluate(() => (window.__lzh!.wechat as { payments: unknown[] }).payments)).toEqual([]);

    // Here the server agrees but has no parameters to give. That counts as handed over, and the
    // list opens as in a normal payment.
    await standIn.override({ path: '/wx/pay', times: 1, reply: { envelope: { code: 200, message: '', data: null } } });
    await submit(page).click();
    await choose(page, '微信支付');
    await expect.poll(() => route(page)).toBe(LIST);
  });

  test('the cart reloads once the order list has taken the confirmation\'s place', async ({ page }) => {
    await openApp(page);
    await signIn(page);
    await topPage(page).getByRole('tab', { name: '购物车' }).click();
    // The locator is evaluated anew at each use, so the same one finds the line now and later
    // proves that it is gone.
    const line = topPage(page).locator('[data-testid="cart-line"][data-line="907"]');
    await line.getByRole('checkbox').click();
    await topPage(page).getByRole('button', { name: '立即结算' }).click();
    await expect(confirmStores(page)).toHaveCount(1);
    await expect(topPage(page).getByTestId('confirm-address')).toContainText('张明');
    await expect(total(page)).toHaveText('￥309.00');
    await submit(page).click();
    await choose(page, '微信支付');
    await expect.poll(() => route(page)).toBe(LIST);
    // The list took the place of the confirmation, so one step back leads to the cart and not to
    // the page already submitted.
    await page.goBack();
    // The ordered line has left the cart, and its count.
    await expect(topPage(page).locator('[data-testid="cart-line"]')).toHaveCount(6);
    await expect(line).toHaveCount(0);
    await expect(topPage(page).getByText('购物车(6)')).toBeVisible();
  });
});

test.describe('the payment test page', () => {
  test('asks for the test order\'s parameters once and hands them, and the signed string, over unchanged', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // The slow reply leaves the page without parameters during the first tap, so that tap must
    // hand nothing to WeChat.
    await standIn.override({ path: '/wx/pay', times: 1, reply: { delay: 800 } });
    await navigate(page, '/wxpay');
    await topPage(page).getByRole('button', { name: '测试微信支付' }).click();
    expect(await page.evaluate(() => (window.__lzh!.wechat as { payments: unknown[] }).payments)).toEqual([]);
    const [ask] = await standIn.requests('/wx/pay');
    expect(ask.rawQuery).toBe('orderNo=2020080732600319');
    // Waits until the app has no request under way; from then on the parameters are there and the
    // second tap can pay.
    await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
    await topPage(page).getByRole('button', { name: '测试微信支付' }).click();
    const [payment] = await page.evaluate(() => (window.__lzh!.wechat as { payments: Record<string, unknown>[] }).payments);
    // These are the names the WeChat side expects, which differ from the server's: package becomes
    // packageValue and timestamp becomes timeStamp, for instance.
    expect(Object.keys(payment).sort()).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp']);
    await topPage(page).getByRole('button', { name: '测试支付宝支付' }).click();
    const [orderString] = await page.evaluate(() => (window.__lzh!.alipay as { orders: string[] }).orders);
    // The signature must come last, with nothing appended after it, since the string has to reach
    // the app as the server signed it.
    expect(orderString).toMatch(/^app_id=\d+&biz_content=.+&sign=[^&]+$/);
    expect(await standIn.journal('/wx/pay')).toHaveLength(1);
  });
});
