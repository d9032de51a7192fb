import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage, type StandIn } from './support/fixtures';
import { route } from './support/forms';
import { screenshot } from './support/screens';

const LIST = '/personal/order/list';
/**
 * Scoped to the top page because the navigator can hold several pages at once, even two of the
 * same order, as the detail tests show.
 */
const cards = (page: Page) => topPage(page).getByTestId('order-card');
const card = (page: Page, id: number) => topPage(page).locator(`[data-testid="order-card"][data-order="${id}"]`);
/**
 * `allTextContents` neither waits nor trims. Callers must first wait for something on the card,
 * and expected labels must include their padding, as in '  评价  '.
 */
const buttonTexts = (l: Locator) => l.getByTestId('order-buttons').locator('button').allTextContents();
/** The status buttons of the detail (the lines' after-sale buttons are not among them). */
const detailButtons = (page: Page) => topPage(page).locator('.order-block > [data-testid="order-buttons"] button').allTextContents();
const afterSaleButtons = (page: Page) => topPage(page).locator('.order-detail-line .order-buttons button').allTextContents();
/**
 * A string `name` matches as a substring, so a new tab whose label contains another tab's label
 * would make this locator ambiguous.
 */
const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name });
const dialog = (page: Page) => topPage(page).getByRole('dialog');
/**
 * Returns the raw body text, not parsed objects. Comparisons with `JSON.stringify` therefore also
 * fix the order of the keys and the difference between `false` and 'false'.
 */
const bodies = async (standIn: StandIn) => (await standIn.journal('/order/appPage')).map((e) => e.body);
/**
 * Looked up on the whole page rather than inside the top page, unlike the locators above.
 */
const toasts = (page: Page) => page.getByTestId('flash-toast');
/**
 * The names include the query string, so two entries for the same order compare equal to its full
 * path.
 */
const stack = (page: Page) => page.evaluate(() => window.__lzh!.navigator.pages.map((p) => p.name));

/**
 * Waits only for the list container. The orders may still be loading on return, so tests wait for
 * their cards before any one-shot reading.
 */
async function openList(page: Page, query = ''): Promise<void> {
  await openApp(page);
  await signIn(page);
  await navigate(page, `${LIST}${query}`);
  await expect(topPage(page).getByTestId('order-list')).toBeVisible();
}

/**
 * The text filter picks the payment dialog from any other dialog. Waiting until it is gone lets
 * the caller look for the next dialog without meeting this one.
 */
async function choosePayWay(page: Page, way: '支付宝' | '微信支付'): Promise<void> {
  const d = dialog(page).filter({ hasText: '请选择支付方式' });
  await d.getByRole('radio', { name: way }).click();
  await d.getByRole('button', { name: '确定' }).click();
  await expect(d).toHaveCount(0);
}

/**
 * Lists the prepay ids in the order of the hand-overs to WeChat. It reads the current state
 * without waiting, so callers poll for the expected length before they take an element.
 */
const wechatPayments = (page: Page) =>
  page.evaluate(() => (window.__lzh!.wechat as { payments: { prepayId: string }[] }).payments.map((p) => p.prepayId));
/**
 * The code is passed as an argument because the callback runs in the browser and can't see test
 * variables. The answer names no prepay id, so the app itself has to decide which hand-over it
 * belongs to. Code 0 is WeChat's success.
 */
const emitWeChat = (page: Page, errCode: number) =>
  page.evaluate((c) => (window.__lzh!.wechat as { emitResponse(r: unknown): void }).emitResponse({ errCode: c, errStr: null, type: 'pay' }), errCode);

test.describe('the order list', () => {
  // `select` is the zero-based tab index: 3 marks "待收货". The filter comes from the link's other
  // parameters and not from the tab, so `select=2` alone marks "待发货" but sends no status. In the
  // last case, names that exist on every JavaScript object must not leak into the body. Keep the
  // keys of `body` in the order they are sent, since the comparison is textual.
  const opened: { query: string; tab: string; body: Record<string, unknown> }[] = [
    { query: '', tab: '全部', body: { offset: 0, size: 10 } },
    { query: '?select=3&status=WAIT_RECEIVE', tab: '待收货', body: { status: 'WAIT_RECEIVE', offset: 0, size: 10 } },
    // A status without a tab: the first tab is marked, the link's filter still holds.
    { query: '?status=WAIT_PAY', tab: '全部', body: { status: 'WAIT_PAY', offset: 0, size: 10 } },
    // The evaluated filter goes as the text the link carried.
    { query: '?select=4&status=COMPLETE&evaluated=false', tab: '待评价', body: { status: 'COMPLETE', evaluated: 'false', offset: 0, size: 10 } },
    { query: '?constructor=1&toString=2&__proto__=3&select=2', tab: '待发货', body: { offset: 0, size: 10 } },
  ];
  for (const c of opened) {
    test(`opened with "${c.query}": "${c.tab}" is marked and the first page asks ${JSON.stringify(c.body)}`, async ({ page, standIn }) => {
      await openList(page, c.query);
      await expect(tab(page, c.tab)).toHaveAttribute('aria-selected', 'true');
      // The one-element array requires a single list request at that moment, not merely one that
      // matches.
      await expect.poll(() => bodies(standIn)).toEqual([JSON.stringify(c.body)]);
    });
  }

  test('each tab sends its filter, shows its orders, and keeps its filter for the next page', async ({ page, standIn }) => {
    // Starting on the last filtered tab makes the first click in the loop, on "待付款", a real change
    // of tab.
    await openList(page, '?select=4&status=COMPLETE&evaluated=false');
    await expect(cards(page)).toHaveCount(4);
    // Each row holds the tab, the filter it sends, the order ids from top to bottom, and the one
    // status text its cards share, or null where statuses are mixed. Here `evaluated` is a
    // boolean, while a link sends it as text. `first: false` appears only in requests made after a
    // tab click. "全部" lists ten ids because that is one page.
    const tabs: [string, Record<string, unknown>, number[], string | null][] = [
      ['待付款', { status: 'WAIT_PAY', first: false }, [7002, 7001], '待付款'],
      ['待发货', { status: 'WAIT_SEND', first: false }, [7004, 7003], '待发货'],
      ['待收货', { status: 'WAIT_RECEIVE', first: false }, [7010, 7006, 7005], '待收货'],
      ['待评价', { status: 'COMPLETE', evaluated: false, first: false }, [7013, 7012, 7009, 7007], '交易完成'],
      ['全部', { first: false }, [7013, 7012, 7011, 7010, 7009, 7008, 7007, 7006, 7005, 7004], null],
    ];
    for (const [name, params, ids, status] of tabs) {
      // Cleared before the click, so the exact comparison below sees this tab's request alone.
      await standIn.clearJournal();
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      // Polls because the previous tab's cards may still be there right after the click. Once the
      // new ids are shown the request must have been answered, so the journal can then be read
      // without polling.
      await expect.poll(() => cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-order'))))).toEqual(ids);
      expect(await bodies(standIn)).toEqual([JSON.stringify({ ...params, offset: 0, size: 10 })]);
      // The set folds equal texts together: four cards reading "交易完成" give one entry, and a single
      // stray status would add a second.
      if (status) expect(new Set(await cards(page).getByTestId('order-status').allTextContents())).toEqual(new Set([status]));
    }
    await screenshot(page, 'order-list-all');
    // Reaching the bottom loads the next page: 10 cards plus the remaining 3 make 13. The journal
    // still holds the tab's first request, which is why the check below takes the last body.
    await topPage(page).locator('.order-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(cards(page)).toHaveCount(13);
    expect((await bodies(standIn)).at(-1)).toBe(JSON.stringify({ first: false, offset: 10, size: 10 }));
  });

  test('no orders: the empty view', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // Set before navigating, so that the list's very first request already gets the empty result.
    await standIn.override({ path: '/order/appPage', reply: { envelope: { code: 200, message: '', data: { list: [], total: 0 } } } });
    await navigate(page, LIST);
    await expect(topPage(page).getByText('暂时没有任何数据哦~')).toBeVisible();
  });
});

test.describe('the order card', () => {
  test('the buttons by status, the status text, the lines and the total with two decimals', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // Builds orders that differ only in what decides the card's look. The whole-number amount 1280
    // makes the two decimals visible as formatting, and `id * 10` keeps the line ids distinct
    // between orders.
    const order = (id: number, status: string, evaluated: boolean | null, img: string | null) => ({
      id,
      status,
      evaluated,
      merchantName: '岚舟放射器材专营店',
      money: { payTotal: 1280 },
      products: [{ id: id * 10, productId: 1001, img, title: '医用X射线防护铅衣', price: 1280, quantity: 1 }],
    });
    await standIn.override({
      path: '/order/appPage',
      reply: {
        envelope: {
          code: 200,
          message: '',
          data: {
            list: [
              order(1, 'WAIT_PAY', false, '/product/1001-1.png'),
              order(2, 'WAIT_SEND', false, '/product/1001-1.png'),
              order(3, 'WAIT_RECEIVE', false, '/product/1001-1.png'),
              order(4, 'COMPLETE', false, '/product/1001-1.png'),
              order(5, 'COMPLETE', null, '/product/1001-1.png'),
              order(6, 'COMPLETE', true, ''),
              order(7, 'CANCEL', false, null),
            ],
          },
        },
      },
    });
    await navigate(page, LIST);
    // A null status means that the status element is absent, not blank. The cancelled order has
    // neither status text nor buttons, but still shows its total.
    const table: [number, string | null, string[]][] = [
      [1, '待付款', ['查看订单', '取消订单', '马上支付']],
      [2, '待发货', ['查看订单']],
      [3, '待收货', ['查看物流', '查看订单', '确认收货']],
      [4, '交易完成', ['查看物流', '查看订单', '  评价  ']],
      // A missing evaluated counts as not evaluated.
      [5, '交易完成', ['查看物流', '查看订单', '  评价  ']],
      [6, '交易完成', ['查看物流', '查看订单']],
      [7, null, []],
    ];
    for (const [id, status, buttons] of table) {
      const c = card(page, id);
      // This wait must come before the button texts, which are read once without retrying.
      await expect(c).toBeVisible();
      await expect(c.getByTestId('order-status')).toHaveCount(status ? 1 : 0);
      if (status) await expect(c.getByTestId('order-status')).toHaveText(status);
      expect(await buttonTexts(c)).toEqual(buttons);
      await expect(c.getByTestId('order-total')).toHaveText('￥1280.00');
    }
    // Order 6 has an empty image path and order 7 a null one; both must fall back to the
    // placeholder text.
    await expect(card(page, 6).getByText('图片加载中...')).toBeVisible();
    await expect(card(page, 7).getByText('图片加载中...')).toBeVisible();
    await expect(card(page, 1).getByTestId('line-price')).toHaveText('￥1280.00');
    await screenshot(page, 'order-card-states');
    await topPage(page).locator('.order-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await screenshot(page, 'order-card-states-2');

    // The buttons and rows lead to their pages.
    const leads: [Locator, string][] = [
      [card(page, 2).getByRole('button', { name: '查看订单' }), '/personal/order/detail?id=2'],
      [card(page, 4).getByRole('button', { name: '评价' }), '/personal/order/evaluate?id=4'],
      [card(page, 2).getByTestId('order-line'), '/productDetail?productId=1001'],
    ];
    for (const [button, path] of leads) {
      await button.click();
      await expect.poll(() => route(page)).toBe(path);
      await page.goBack();
      // Waits for the list to be on top again; otherwise the next card would be looked for on the
      // page being left.
      await expect.poll(() => route(page)).toBe(LIST);
    }
  });

  test('cancel: "取消" sends nothing; a refusal keeps the dialog; "确定" once, the order read again, and its card leaves', async ({ page, standIn }) => {
    await openList(page, '?select=1&status=WAIT_PAY');
    await expect(cards(page)).toHaveCount(2);
    await card(page, 7001).getByRole('button', { name: '取消订单' }).click();
    await expect(dialog(page)).toContainText('是否需要取消订单');
    // Searching inside the dialog matters: '取消' is also part of the card's '取消订单' label.
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await standIn.journal('/order/cancel')).toEqual([]);

    // The refusal arrives with code 200 and its text in `data`, so the envelope code alone doesn't
    // show that the cancel failed. `times: 1` limits it to the first attempt.
    await standIn.override({ path: '/order/cancel', times: 1, reply: { envelope: { code: 200, message: '订单已锁定', data: '订单已锁定' } } });
    await card(page, 7001).getByRole('button', { name: '取消订单' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toasts(page).filter({ hasText: '订单已锁定' })).toBeVisible();
    await expect(dialog(page)).toBeVisible();

    // The 600 ms delay keeps the first request open while "确定" is clicked again, so the second
    // click falls into the waiting time.
    await standIn.override({ path: '/order/cancel', times: 1, reply: { delay: 600 } });
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(card(page, 7001)).toHaveCount(0);
    await expect(card(page, 7002)).toBeVisible();
    const cancels = await standIn.journal('/order/cancel');
    // Two entries are one refused attempt and one accepted attempt. If the double click had sent
    // twice there would be three. The empty `note` is part of the query.
    expect(cancels.map((e) => e.rawQuery)).toEqual(['id=7001&note=', 'id=7001&note=']);
    // A single read shows that the order is fetched again after the successful cancel and not
    // after the refusal.
    expect((await standIn.journal('/order/appOne')).map((e) => e.rawQuery)).toEqual(['id=7001']);
  });

  test('confirm receipt on "全部": the card shows the order as the server has it now; on "待收货" it leaves', async ({ page }) => {
    await openList(page);
    await card(page, 7005).getByRole('button', { name: '确认收货' }).click();
    await expect(dialog(page)).toContainText('是否需要确认收货');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // "全部" has no status filter, so the card stays and changes in place from "待收货" to "交易完成".
    await expect(card(page, 7005).getByTestId('order-status')).toHaveText('交易完成');
    expect(await buttonTexts(card(page, 7005))).toEqual(['查看物流', '查看订单', '  评价  ']);

    await tab(page, '待收货').click();
    // The seeded tab holds 7010, 7006 and 7005. Receipt of 7005 was confirmed above, which leaves
    // two here and one after 7006.
    await expect(cards(page)).toHaveCount(2);
    await card(page, 7006).getByRole('button', { name: '确认收货' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(card(page, 7006)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
  });

  test('"查看物流" opens the tracking page of the courier number, which loads from the tracking site', async ({ page }) => {
    await openList(page, '?select=3&status=WAIT_RECEIVE');
    await card(page, 7005).getByRole('button', { name: '查看物流' }).click();
    await expect.poll(() => route(page)).toBe('/personal/order/logistics?shipment=SF14700500015');
    const frame = topPage(page).locator('iframe.web-view');
    await expect(frame).toHaveAttribute('src', `http://localhost:${process.env.LZH_SERVER_PORT ?? '8787'}/app/index_all.html?postid=SF14700500015`);
    // The `src` attribute only shows the address asked for; text inside the frame shows that the
    // page loaded and received the number.
    await expect(topPage(page).frameLocator('iframe.web-view').locator('#postid')).toHaveText('物流单号 SF14700500015');
    await expect(topPage(page).getByText('物流信息')).toBeVisible();
    await screenshot(page, 'order-logistics');
  });
});

test.describe('paying an unpaid order again', () => {
  test('Alipay: a fresh order number first; once the server has the payment, the card leaves "待付款"', async ({ page, standIn }) => {
    await openList(page, '?select=1&status=WAIT_PAY');
    // Must run before the payment starts. The wallet then keeps its answer back, which gives the
    // test time to report the payment to the server first.
    await page.evaluate(() => (window.__lzh!.alipay as { holdNextPayment(): void }).holdNextPayment());
    await card(page, 7001).getByRole('button', { name: '马上支付' }).click();
    await expect(dialog(page).getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
    await choosePayWay(page, '支付宝');
    const [rebuilt] = await standIn.requests('/order/rebuildOrderNo');
    expect(rebuilt.rawQuery).toBe('orderIds=7001');
    const [pay] = await standIn.requests('/alipay/pay');
    // The number is taken from the payment request itself, to prove that Alipay is asked with the
    // rebuilt number and not with the order's earlier one.
    const fresh = new URLSearchParams(pay.rawQuery).get('orderNo');
    expect(fresh).toMatch(/^LZ\d+$/);
    expect(fresh).not.toBe('LZ202405207001');
    // `orders[0]` is undefined until the app hands over an order string, so this waits for the
    // hand-over as well as reading it.
    const orderString = await page.waitForFunction(() => (window.__lzh!.alipay as { orders: string[] }).orders[0]).then((h) => h.jsonValue());
    // The order string is form-encoded, with JSON inside `biz_content`. Its `out_trade_no` is the
    // number under which the payment is reported to the server.
    const biz = JSON.parse(new URLSearchParams(orderString).get('biz_content')!) as { out_trade_no: string };
    await standIn.notifyPaid('alipay', biz.out_trade_no);
    // Answered only after the server has the payment, because the app reads the order again on
    // this answer and would otherwise find it unpaid. '9000' is Alipay's code for success.
    await page.evaluate(() => (window.__lzh!.alipay as { answerHeldPayment(r: unknown): void }).answerHeldPayment({ resultStatus: '9000', result: '', memo: '' }));
    await expect(card(page, 7001)).toHaveCount(0);
    await expect(toasts(page).filter({ hasText: '订单状态：待发货' })).toBeVisible();
    expect((await standIn.journal('/order/appOne')).map((e) => e.rawQuery)).toEqual(['id=7001']);
    // The card opened no page.
    expect(await route(page)).toBe(`${LIST}?select=1&status=WAIT_PAY`);
  });

  test('an Alipay answer other than paid changes nothing and says nothing; a refused fresh number opens no app', async ({ page, standIn }) => {
    await openList(page, '?select=1&status=WAIT_PAY');
    await card(page, 7002).getByRole('button', { name: '马上支付' }).click();
    await choosePayWay(page, '支付宝');
    await standIn.requests('/alipay/pay');
    // Something that must not happen can't be polled for, so the app gets a fixed time in which a
    // wrong read or toast would show up.
    await page.waitForTimeout(300);
    await expect(card(page, 7002).getByTestId('order-status')).toHaveText('待付款');
    expect(await standIn.journal('/order/appOne')).toEqual([]);
    await expect(toasts(page)).toHaveCount(0);

    // Another refusal with code 200: `data` is null where the fresh number would be, and the
    // message goes to the toast.
    await standIn.override({ path: '/order/rebuildOrderNo', times: 1, reply: { envelope: { code: 200, message: '订单已关闭', data: null } } });
    await card(page, 7002).getByRole('button', { name: '马上支付' }).click();
    // The dialog reopens on the way chosen last.
    await expect(dialog(page).getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
    await choosePayWay(page, '支付宝');
    await expect(toasts(page).filter({ hasText: '订单已关闭' })).toBeVisible();
    // The one entry belongs to the first attempt; the refused number must not lead to a second
    // payment request.
    expect(await standIn.journal('/alipay/pay')).toHaveLength(1);
  });

  test('WeChat: an answer goes to the card whose hand-over it answers; another card changes nothing', async ({ page, standIn }) => {
    await openList(page, '?select=1&status=WAIT_PAY');
    await expect(cards(page)).toHaveCount(2);
    await card(page, 7002).getByRole('button', { name: '马上支付' }).click();
    await choosePayWay(page, '微信支付');
    await expect.poll(() => wechatPayments(page)).toHaveLength(1);
    await card(page, 7001).getByRole('button', { name: '马上支付' }).click();
    await choosePayWay(page, '微信支付');
    await expect.poll(() => wechatPayments(page)).toHaveLength(2);
    // The order of hand-overs gives the owners: `first` belongs to 7002 and `second` to 7001.
    const [first, second] = await wechatPayments(page);
    expect((await standIn.journal('/order/rebuildOrderNo')).map((e) => e.rawQuery)).toEqual(['orderIds=7002', 'orderIds=7001']);

    // The server has the first card's order paid, but WeChat's answer belongs to the second hand-over.
    await standIn.notifyPaid('wx', first);
    await emitWeChat(page, 0);
    // The toast reports 7001, which is still unpaid. Had the answer gone to 7002, it would have
    // been read as paid and its card would have left. The single `id=7001` read below confirms the
    // routing.
    await expect(toasts(page).filter({ hasText: '订单状态：待付款' })).toBeVisible();
    expect((await standIn.journal('/order/appOne')).map((e) => e.rawQuery)).toEqual(['id=7001']);
    await expect(card(page, 7002)).toBeVisible();
    await expect(card(page, 7001)).toBeVisible();

    // Paying the second card again: only its card leaves.
    await card(page, 7001).getByRole('button', { name: '马上支付' }).click();
    await expect(dialog(page).getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    await choosePayWay(page, '微信支付');
    await expect.poll(() => wechatPayments(page)).toHaveLength(3);
    // Index 2 is the third hand-over, the newest one for 7001. Its earlier prepay id was never
    // reported as paid.
    await standIn.notifyPaid('wx', (await wechatPayments(page))[2]);
    await emitWeChat(page, 0);
    await expect(card(page, 7001)).toHaveCount(0);
    await expect(card(page, 7002)).toBeVisible();
    // Distinct prepay ids are what make the routing check meaningful; with equal ones, paying
    // `first` would also pay the second hand-over.
    expect(second).not.toBe(first);
  });
});

test.describe('the order detail', () => {
  // Base amounts, with single fields replaced by `m`. There is no `reduceExpressfee` by default,
  // which covers postage without a change.
  const money = (m: Record<string, unknown>) => ({ productTotal: 100, expressfee: 10, reduceFee: -0.5, payTotal: 111.5, ...m });
  // The values are picked for their edges: "&" in the merchant name and a space, "&", "=" and "#"
  // in the courier number must survive encoding. The product has an empty image and no quantity,
  // which must show as the placeholder and "× 1".
  const crafted = (status: string, m: Record<string, unknown>, payment: Record<string, unknown> | null) => ({
    id: 7001,
    status,
    orderNo: 'LZ1',
    createDate: '2024-05-20 10:00:00',
    merchant: 11,
    merchantName: '岚舟 A&B',
    merchantAccount: 3,
    delivery: { fullname: '张明', phone: '13800000001', province: '北京市', city: '北京市', area: '朝阳区', street: '建国路88号', courierNo: 'SF 1&x=2#3', delivertime: '2024-05-21 09:00:00' },
    money: money(m),
    payment,
    products: [{ id: 8001, productId: 1001, img: '', title: '铅衣', price: 100, type: 'NOT' }],
  });
  // The postage row adds its change: 10 + 2 gives ￥12.00, and without a change it stays ￥10.00. An
  // unpaid order shows `payTotal`, 111.5, as "应付款". The other cases show `paidFee` as "实付款": 111
  // is deliberately different from 111.5, so a mix-up of the two fields would be noticed, and a
  // missing payment counts as 0.00.
  const cases: { name: string; order: Record<string, unknown>; amounts: string[][]; facts: string[]; buttons: string[] }[] = [
    {
      name: 'unpaid: the postage with the change of it, what is to pay',
      order: crafted('WAIT_PAY', { reduceExpressfee: 2 }, null),
      amounts: [['商品总计', '￥100.00'], ['快递（运费）', '￥12.00'], ['商家改价', '￥-0.50'], ['应付款', '￥111.50']],
      facts: ['订单编号', '下单时间'],
      buttons: ['查看订单', '取消订单', '马上支付'],
    },
    {
      name: 'to be shipped without a change of postage: what was paid, no buttons',
      order: crafted('WAIT_SEND', {}, { paidFee: 111 }),
      amounts: [['商品总计', '￥100.00'], ['快递（运费）', '￥10.00'], ['商家改价', '￥-0.50'], ['实付款', '￥111.00']],
      facts: ['订单编号', '下单时间'],
      buttons: [],
    },
    {
      name: 'complete without a payment record: paid 0.00, the shipment facts',
      order: crafted('COMPLETE', {}, null),
      amounts: [['商品总计', '￥100.00'], ['快递（运费）', '￥10.00'], ['商家改价', '￥-0.50'], ['实付款', '￥0.00']],
      facts: ['订单编号', '下单时间', '发货时间', '物流单号'],
      buttons: ['查看物流', '立即评价'],
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, standIn }) => {
      await openApp(page);
      await signIn(page);
      await standIn.override({ path: '/order/appOne', reply: { envelope: { code: 200, message: '', data: c.order } } });
      await navigate(page, '/personal/order/detail?id=7001');
      // Until the order has come the rows stand with nothing in them.
      await expect(topPage(page).getByTestId('detail-facts')).toContainText('LZ1');
      const amounts = topPage(page).getByTestId('detail-amounts').locator('.order-row');
      await expect(amounts).toHaveCount(4);
      // The rows stand before the order has come: wait for its amounts.
      await expect.poll(() => amounts.evaluateAll((rows) => rows.map((r) => [...r.children].map((s) => s.textContent)))).toEqual(c.amounts);
      const facts = topPage(page).getByTestId('detail-facts').locator('.order-row > span:first-child');
      // The facts and buttons can be read once without waiting because the polled amounts above
      // show that the order has arrived.
      expect(await facts.allTextContents()).toEqual(c.facts);
      expect(await detailButtons(page)).toEqual(c.buttons);
      expect(await afterSaleButtons(page)).toEqual(['申请售后']);
      await expect(topPage(page).getByText('图片加载中...')).toBeVisible();
      await expect(topPage(page).getByTestId('order-line')).toContainText('× 1');
    });
  }

  test('the rows lead to the chat, the after-sale pages and the encoded tracking page', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // The line's `type` chooses the after-sale button: 'CANCEL' offers a new application for 8001,
    // 'APPLY_RETURN' the details for 8002. With one line of each kind, each button name matches
    // exactly once, as a click requires.
    const order = { ...crafted('COMPLETE', {}, { paidFee: 1 }), products: [
      { id: 8001, productId: 1001, img: '/product/1001-1.png', title: '铅衣', price: 100, quantity: 2, type: 'CANCEL' },
      { id: 8002, productId: 1002, img: '/product/1002-1.png', title: '铅帽', price: 10, quantity: 1, type: 'APPLY_RETURN' },
    ] };
    await standIn.override({ path: '/order/appOne', reply: { envelope: { code: 200, message: '', data: order } } });
    await navigate(page, '/personal/order/detail?id=7001');
    const detail = topPage(page).getByTestId('order-detail');
    await expect(detail.getByTestId('detail-status')).toHaveText('等待买家评价');
    // The chat gets `merchantAccount` (3) as receiver and `merchant` (11) as `typeId`. Unencoded,
    // the "&" in the merchant's name would cut the title short. The tracking row must stay last,
    // because the loop ends there.
    const leads: [Locator, string][] = [
      [detail.getByRole('button', { name: '联系商家' }), `/message/detail?title=${encodeURIComponent('岚舟 A&B')}&type=MERCHANT&receiver=3&typeId=11`],
      [detail.getByRole('button', { name: '申请售后' }), '/personal/order/apply/after/sale?id=8001'],
      [detail.getByRole('button', { name: '售后详情' }), '/personal/order/refund/detail?id=8002'],
      [detail.getByRole('button', { name: '立即评价' }), '/personal/order/evaluate?id=7001'],
      [detail.getByRole('button', { name: '查看物流' }), `/personal/order/logistics?shipment=${encodeURIComponent('SF 1&x=2#3')}`],
    ];
    for (const [button, path] of leads) {
      await button.click();
      await expect.poll(() => route(page)).toBe(path);
      // Leaves the tracking page open, since the frame checks after the loop need it.
      if (path.startsWith('/personal/order/logistics')) break;
      await page.goBack();
      await expect.poll(() => route(page)).toBe('/personal/order/detail?id=7001');
    }
    // The tracking site gets the whole number as one value.
    await expect(topPage(page).locator('iframe.web-view')).toHaveAttribute('src', /\/app\/index_all\.html\?postid=SF%201%26x%3D2%233$/);
    await expect(topPage(page).frameLocator('iframe.web-view').locator('#postid')).toHaveText('物流单号 SF 1&x=2#3');
  });

  test('a cancel and a confirmation of receipt show the order as the server has it afterwards', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    await navigate(page, '/personal/order/detail?id=7005');
    const detail = topPage(page).getByTestId('order-detail');
    await expect(detail.getByTestId('detail-status')).toHaveText('等待买家收货');
    await screenshot(page, 'order-detail-to-receive');
    await detail.getByRole('button', { name: '确认收货' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(detail.getByTestId('detail-status')).toHaveText('等待买家评价');
    expect(await detailButtons(page)).toEqual(['查看物流', '立即评价']);

    await navigate(page, '/personal/order/detail?id=7001');
    const unpaid = topPage(page).getByTestId('order-detail');
    await expect(unpaid.getByTestId('detail-status')).toHaveText('待买家付款');
    // "查看订单" opens a second page of the same order.
    await unpaid.getByRole('button', { name: '查看订单' }).click();
    const copies = async () => (await stack(page)).filter((n) => n === '/personal/order/detail?id=7001').length;
    await expect.poll(copies).toBe(2);
    await page.goBack();
    // The wait must come before the cancel, so that the click goes to the remaining copy and not
    // to the one being closed.
    await expect.poll(copies).toBe(1);
    await topPage(page).getByRole('button', { name: '取消订单' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // A cancelled order has an empty status text, and the container of its status buttons is gone
    // altogether.
    await expect(topPage(page).getByTestId('detail-status')).toHaveText('');
    await expect(topPage(page).locator('.order-block > [data-testid="order-buttons"]')).toHaveCount(0);
    // 7005 is read on opening and after the confirmation. 7001 is read on opening, for the second
    // copy and after the cancel; going back to the first copy causes no read.
    expect((await standIn.journal('/order/appOne')).map((e) => e.rawQuery)).toEqual(['id=7005', 'id=7005', 'id=7001', 'id=7001', 'id=7001']);
  });

  test('paying again from the detail: a fresh number, and the server\'s state once WeChat answers', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    await navigate(page, '/personal/order/detail?id=7002');
    const detail = topPage(page).getByTestId('order-detail');
    await expect(detail.getByTestId('detail-status')).toHaveText('待买家付款');
    await screenshot(page, 'order-detail-unpaid');
    await detail.getByRole('button', { name: '马上支付' }).click();
    await choosePayWay(page, '微信支付');
    await expect.poll(() => wechatPayments(page)).toHaveLength(1);
    expect((await standIn.journal('/order/rebuildOrderNo')).map((e) => e.rawQuery)).toEqual(['orderIds=7002']);
    // The server must have the payment before WeChat's answer is sent, as the detail then shows
    // whatever the server reports.
    await standIn.notifyPaid('wx', (await wechatPayments(page))[0]);
    await emitWeChat(page, 0);
    await expect(detail.getByTestId('detail-status')).toHaveText('等待卖家发货');
    await expect(detail.locator('.order-block > [data-testid="order-buttons"]')).toHaveCount(0);
    // Besides the status, the last amount row changes from "应付款" to "实付款" once the order is paid.
    await expect(detail.getByTestId('detail-amounts')).toContainText('实付款');
  });

  test('before the order arrives: the empty banner and rows, no buttons', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // Holds back the first reply for three seconds; the checks of the empty state below have to
    // finish within that time.
    await standIn.override({ path: '/order/appOne', times: 1, reply: { delay: 3000 } });
    await navigate(page, '/personal/order/detail?id=7001');
    const detail = topPage(page).getByTestId('order-detail');
    await expect(detail.getByTestId('detail-status')).toHaveText('');
    // With no order yet, amounts count as zero and the last row already reads "实付款", since that
    // label is replaced only for an unpaid order.
    expect(await detail.getByTestId('detail-amounts').locator('.order-row').allTextContents()).toEqual(['商品总计￥0.00', '快递（运费）￥0.00', '商家改价￥0.00', '实付款￥0.00']);
    await expect(detail.getByRole('button', { name: '联系商家' })).toBeVisible();
    // The button is there before the order, but the receiver is not known yet, so the click must
    // leave the route unchanged.
    await detail.getByRole('button', { name: '联系商家' }).click();
    await expect(detail.locator('.order-buttons')).toHaveCount(0);
    expect(await route(page)).toBe('/personal/order/detail?id=7001');
    // The timeout has to exceed the three-second delay. The status arriving shows that the early
    // click did not disturb the load.
    await expect(detail.getByTestId('detail-status')).toHaveText('待买家付款', { timeout: 8000 });
  });
});
