/*
 * Checks that pages which read a record before showing it handle a failed read honestly. Each row
 * of the table names an account, a page, the read to break and what the page shows once the read
 * works; it is run against each kind of failure. A test first fetches the true answer, then
 * installs the failure, opens the page and checks that only the reload offer stands there. It then
 * lifts the failure, taps reload and expects the record after exactly one more request. The order
 * matters: the true data has to be fetched before the override, and the override has to stand
 * before the page opens.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage, STAND_IN, type StandIn } from './support/fixtures';
import { screenshot } from './support/screens';

const BUYER = ['13800000001', 'abc123'] as const;
const EXPERT = ['13800000002', 'expert88'] as const;
const STORE = ['13800000003', 'store66'] as const;

/**
 * Describes one request twice over: realData sends it in full, while the override in the tests is
 * given only its method and path.
 */
interface Read {
  method: 'GET' | 'POST';
  path: string;
  query?: string;
  body?: unknown;
}

/** A page that reads a record before it shows it. */
interface Row {
  /**
   * Goes into the test titles and, through slug, into the screenshot names, so it has to differ
   * between rows in its Latin letters.
   */
  name: string;
  /**
   * Mobile number and password, in the order that signIn and realData take them.
   */
  account: readonly [string, string];
  /** The route, or the tab of the main frame. */
  open: { route: string } | { tab: string };
  /** The read that fails. */
  read: Read;
  /** A text of the record once it is read. */
  shows: string;
  /** What the page offers on the read record and not before. */
  action?: string | RegExp;
  /** What the failure must not claim. */
  never?: string[];
  /** A button that may stand before the record came but sends nothing: its tap must not reach this path. */
  sendsNothing?: { button: string; path: string };
}

/**
 * Kept as text because it serves twice: as the skuIds value in the route and as the skuIds field
 * of the body, which is therefore a JSON string and not an array.
 */
const CART = '[10301,10261]';

/**
 * Two rows may open the same route and break different reads, as the buy confirmation does with
 * its SKU and its default address. Each proves that one missing part is enough to hold back the
 * action. The texts under shows must come from the read that fails; a text from another request
 * would already be visible during the failure.
 */
const rows: Row[] = [
  {
    name: 'the buyer order detail',
    account: BUYER,
    open: { route: '/personal/order/detail?id=7001' },
    read: { method: 'GET', path: '/order/appOne', query: 'id=7001' },
    shows: 'LZ202405207001',
    action: '马上支付',
  },
  {
    name: 'the store order detail',
    account: STORE,
    open: { route: '/personal/order/merchant/detail?id=7001' },
    read: { method: 'GET', path: '/order/appOne', query: 'id=7001' },
    shows: 'LZ202405207001',
    action: '改价',
  },
  {
    name: 'the buyer refund detail',
    account: BUYER,
    open: { route: '/personal/order/refund/detail?id=8005' },
    read: { method: 'GET', path: '/order/afterSaleOne', query: 'id=8005' },
    shows: '退款原因：不想要了',
    action: '取消退款',
  },
  {
    name: 'the store refund detail',
    account: STORE,
    open: { route: '/personal/order/merchant/refund/detail?id=8005' },
    read: { method: 'GET', path: '/order/afterSaleOne', query: 'id=8005' },
    shows: '退款原因：不想要了',
    action: '同意申请',
  },
  {
    name: 'the negotiation history',
    account: BUYER,
    open: { route: '/personal/order/consult/record?productId=8018' },
    read: { method: 'GET', path: '/appeal/consultProcess', query: 'id=8018' },
    shows: '买家发起了仅退款申请',
  },
  {
    name: 'the withdrawal details',
    account: STORE,
    open: { route: '/personal/income/withdraw/details?id=1502' },
    read: { method: 'GET', path: '/cashRecord/appOne', query: 'id=1502' },
    shows: 'C202504220001',
  },
  {
    name: "the expert's invitation detail",
    account: EXPERT,
    open: { route: '/personal/invitation/expert/detail?id=6001' },
    read: { method: 'GET', path: '/invitation/appOne', query: 'id=6001' },
    shows: '介入放射防护专题培训',
    action: '参加',
    never: ['尊敬的'],
  },
  {
    name: "the store's invitation detail",
    account: STORE,
    open: { route: '/personal/invitation/merchant/detail?id=6001' },
    read: { method: 'GET', path: '/invitation/appOne', query: 'id=6001' },
    shows: '介入放射防护专题培训',
    action: '取消邀约',
    never: ['尊敬的'],
  },
  {
    name: 'the price change',
    account: STORE,
    open: { route: '/personal/order/merchant/change/price?id=7001' },
    read: { method: 'GET', path: '/order/appOne', query: 'id=7001' },
    shows: 'LZ202405207001',
    action: '确定',
  },
  {
    name: "the order confirmation's SKU",
    account: BUYER,
    open: { route: '/confirmOrder?type=buy&skuId=10301&quantity=2' },
    read: { method: 'GET', path: '/product/appFindSku', query: 'skuId=10301' },
    shows: '屏蔽铅砖',
    action: '确认订单',
  },
  {
    name: "the order confirmation's cart lines",
    account: BUYER,
    open: { route: `/confirmOrder?type=cart&skuIds=${CART}` },
    read: { method: 'POST', path: '/cart/list', body: { skuIds: CART } },
    shows: '屏蔽铅砖',
    action: '确认订单',
    never: ['请添加收货地址'],
  },
  {
    name: "the order confirmation's default address",
    account: BUYER,
    open: { route: '/confirmOrder?type=buy&skuId=10301&quantity=2' },
    read: { method: 'GET', path: '/address/getDefault' },
    shows: '建国路88号',
    action: '确认订单',
    never: ['请添加收货地址'],
  },
  {
    name: "the withdrawal page's totals",
    account: STORE,
    open: { route: '/personal/income/withdraw' },
    read: { method: 'GET', path: '/transactionRecord/appCount' },
    shows: '￥3560.50',
    action: /提\s+交/,
    never: ['￥0.0'],
  },
  {
    name: 'the store page',
    account: BUYER,
    open: { route: '/store?id=11' },
    read: { method: 'GET', path: '/merchant/appOne', query: 'id=11' },
    shows: '岚舟放射器材专营店',
    action: '关注',
    never: ['粉丝数'],
  },
  {
    name: 'the store information',
    account: BUYER,
    open: { route: '/storeInfo?id=11' },
    read: { method: 'GET', path: '/merchant/appOne', query: 'id=11' },
    shows: '杭州岚舟医疗器械有限公司',
    action: '关注',
    never: ['粉丝数', '保证金', '0.00元'],
  },
  {
    name: 'the store categories',
    account: BUYER,
    open: { route: '/storeProductCategories?id=11' },
    read: { method: 'GET', path: '/merchant/appOne', query: 'id=11' },
    shows: '岚舟放射器材专营店',
    action: '关注',
    never: ['粉丝数'],
  },
  {
    name: 'the expert page',
    account: BUYER,
    open: { route: '/expertDetail?expertId=21' },
    read: { method: 'GET', path: '/expert/appOne', query: 'id=21' },
    shows: '介入放射学、辐射防护',
    action: '邀请',
    never: ['图片加载中...', '医院科室'],
  },
  {
    name: 'the order evaluation',
    account: BUYER,
    open: { route: '/personal/order/evaluate?id=7013' },
    read: { method: 'GET', path: '/order/appOne', query: 'id=7013' },
    shows: '防护铅帽',
    sendsNothing: { button: '发表', path: '/evaluate/save' },
  },
  {
    name: 'the after-sale entry',
    account: BUYER,
    open: { route: '/personal/order/apply/after/sale?id=8006' },
    read: { method: 'GET', path: '/order/orderProductOne', query: 'id=8006' },
    shows: 'X射线胶片观片灯',
    action: '申请退款',
  },
  {
    name: 'the refund request',
    account: BUYER,
    open: { route: '/personal/order/after/sale?id=8006&type=cancel' },
    read: { method: 'GET', path: '/order/orderProductOne', query: 'id=8006' },
    shows: 'X射线胶片观片灯',
    action: '提交',
  },
  {
    name: 'the return and refund request',
    account: BUYER,
    open: { route: '/personal/order/after/sale?id=8006&type=refund' },
    read: { method: 'GET', path: '/order/orderProductOne', query: 'id=8006' },
    shows: 'X射线胶片观片灯',
    action: '提交',
  },
  {
    name: 'the platform appeal',
    account: BUYER,
    open: { route: '/personal/order/platform/appeal?id=8011' },
    read: { method: 'GET', path: '/order/afterSaleOne', query: 'id=8011' },
    shows: '防护铅帽',
    action: '提交',
  },
  {
    name: "the store's refusal form",
    account: STORE,
    open: { route: '/personal/order/merchant/refund/refuse?id=8005' },
    read: { method: 'GET', path: '/order/orderProductOne', query: 'id=8005' },
    shows: '甲状腺防护铅围脖',
    action: '拒绝申请',
  },
  {
    name: "the store's appeal evidence upload",
    account: STORE,
    open: { route: '/personal/order/merchant/platform/upload?id=8014' },
    read: { method: 'GET', path: '/order/afterSaleOne', query: 'id=8014' },
    shows: '铅玻璃防护眼镜',
    action: '提交',
  },
  {
    name: 'the conversation list',
    account: BUYER,
    open: { tab: '消息' },
    read: { method: 'POST', path: '/message/channelPage', body: { offset: 0, size: 10 } },
    shows: '岚舟放射器材专营店',
  },
];

async function send(standIn: StandIn, r: Read, token?: string): Promise<{ code: number; data: unknown }> {
  const headers: Record<string, string> = { 'x-stand-in-session': standIn.session, 'content-type': 'application/json' };
  if (token) headers.authorization = token;
  // A GET must carry no body, since fetch rejects one, so an unset body stays undefined instead of
  // being stringified.
  const res = await fetch(`${STAND_IN}/api${r.path}${r.query ? `?${r.query}` : ''}`, {
    method: r.method,
    headers,
    body: r.body === undefined ? undefined : JSON.stringify(r.body),
  });
  return (await res.json()) as { code: number; data: unknown };
}

/** The data the stand-in answers for a read, as the account gets it on a phone of its own. */
async function realData(standIn: StandIn, [mobile, password]: readonly [string, string], r: Read): Promise<unknown> {
  // Logs in separately from the page, because some reads answer according to the account that
  // asks.
  const login = await send(standIn, { method: 'POST', path: '/account/applogin', body: { account: mobile, password } });
  const envelope = await send(standIn, r, (login.data as { token: string }).token);
  // Fails early when a row's account or id no longer fits the fixtures. Without it the 500 case
  // would carry no real record and prove nothing.
  expect(envelope.code).toBe(200);
  return envelope.data;
}

/**
 * A tab is looked up on the top page, so the main frame must be showing when a row opens by tab.
 */
async function open(page: Page, row: Row): Promise<void> {
  if ('route' in row.open) await navigate(page, row.open.route);
  else await topPage(page).getByRole('tab', { name: row.open.tab }).click();
}

/**
 * Runs of anything but Latin letters become one dash, and dashes at either end are cut: "the
 * store's refusal form" gives "the-store-s-refusal-form". Digits are lost too.
 */
const slug = (name: string) => name.replace(/[^a-z]+/gi, '-').replace(/^-|-$/g, '');

/**
 * Each reply is a function because the first kind needs the row's real data, which is known only
 * inside the test. The second kind ignores it.
 */
const failures = [
  // The record itself comes, under a failure code: it must not be read as one.
  { kind: 'a 500 with its data', reply: (data: unknown) => ({ envelope: { code: 500, message: '服务器错误', data } }) },
  { kind: 'a dropped connection', reply: () => ({ drop: true }) },
];

for (const row of rows) {
  test.describe(row.name, () => {
    for (const f of failures) {
      test(`${f.kind} says so with "重新加载" and offers nothing; "重新加载" reads the record`, async ({ page, standIn }) => {
        // Has to come before the override, which would otherwise answer this request with the
        // failure as well.
        const data = await realData(standIn, row.account, row.read);
        // Matches on method and path without the query, and has no limit on times, so it stays in
        // force until clearOverrides.
        await standIn.override({ method: row.read.method, path: row.read.path, reply: f.reply(data) });
        await openApp(page);
        // The account's pages need a login, so this comes before the row's page is opened.
        await signIn(page, ...row.account);
        await open(page, row);
        const top = topPage(page);
        if (row.sendsNothing) {
          // Once the read has failed, a tap must not send a record that was never read.
          await standIn.requests(row.read.path);
          // Waits until the app has no request under way, so the page has taken in the failure
          // before the tap.
          await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
          // Force skips Playwright's own checks, so the click is made even on a button that is
          // disabled; a normal click would wait for it to become enabled and time out.
          await top.getByRole('button', { name: row.sendsNothing.button, exact: true }).click({ force: true });
          // Gives a request wrongly started by the tap time to reach the journal. The empty list
          // below would otherwise pass too early.
          await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
          // Compares the bodies instead of a count, so a failing test prints what was sent.
          expect((await standIn.journal(row.sendsNothing.path)).map((r) => r.body)).toEqual([]);
        }
        const reload = top.getByRole('alert').getByRole('button', { name: '重新加载' });
        // Comes before the checks for absent texts. A page that is still loading shows none of
        // them either, so those checks mean something only once the failure is on screen.
        await expect(reload).toBeVisible();
        await expect(top.getByText(row.shows)).toHaveCount(0);
        // The exact option has no effect when the action is a regular expression, as on the
        // withdrawal page, where blanks stand between the two characters of the label.
        if (row.action) await expect(top.getByRole('button', { name: row.action, exact: true })).toHaveCount(0);
        // A plain string matches any part of a text, so "￥0.0" also catches "￥0.00". These are the
        // defaults a page might show in place of a record it never got.
        for (const text of row.never ?? []) await expect(top.getByText(text)).toHaveCount(0);
        const shot = `record-load-${slug(row.name)}`;
        // Pictures are taken for one kind of failure only, since both kinds would write to the
        // same name.
        if (f.kind.startsWith('a 500')) await screenshot(page, `${shot}-failed`);

        // Start-up and the failed opening may have asked for this path more than once. Counting
        // after the app is idle gives a settled number to compare with.
        await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
        const asked = (await standIn.journal(row.read.path)).length;
        // Must precede the tap, or the reload would meet the same failure.
        await standIn.clearOverrides();
        await reload.click();
        // The text may occur in several places on the loaded page, and a strict locator would fail
        // on more than one match, hence the first.
        await expect(top.getByText(row.shows).first()).toBeVisible();
        if (row.action) await expect(top.getByRole('button', { name: row.action, exact: true })).toBeVisible();
        // This button may stand during the failure too, so being visible proves nothing here; it
        // has to be enabled.
        if (row.sendsNothing) await expect(top.getByRole('button', { name: row.sendsNothing.button, exact: true })).toBeEnabled();
        await expect(top.getByRole('alert')).toHaveCount(0);
        // One tap must cause one read. With 1 request before the tap the journal must now hold 2;
        // a page that reloads twice would give 3.
        expect((await standIn.journal(row.read.path)).length).toBe(asked + 1);
        if (f.kind.startsWith('a 500')) await screenshot(page, `${shot}-reloaded`);
      });
    }
  });
}
