/*
 * Visits the page states listed in STOPS and fails where a control's surrounding points hit
 * something else. Each test opens the app, signs in if the stop names an account, brings the page
 * into its state, lets it settle and then probes points around the visible controls with
 * elementFromPoint, inside the browser. The order matters: before settle, a sliding or shielded
 * page would be probed. Selectors in EXCEPTIONS are passed into the browser and leave the check;
 * other failures come back as Small records, which the failed assertion prints.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage } from './support/fixtures';
import { screenshot } from './support/screens';
import { pageTakesTaps } from './support/taps';
import { pickPicture } from './support/forms';

// Every control on the main pages takes taps on at least 40 × 40 px around
// its middle (kept on the screen), and those taps are its own: not a
// neighbour's, not the row it sits in.

const BUYER = ['13800000001', 'abc123'] as const;
const STORE = ['13800000003', 'store66'] as const;

/** Controls that cannot own 40 × 40 px without changing how the page looks, and why. */
const EXCEPTIONS: [string, string][] = [
  ['.login-agreement a', 'links inside the running text of the agreement line: as tall as the line'],
  ['.consent-link', 'links inside the running text of the consent dialog: as tall as the line'],
  [
    '.search-header .search-box',
    'the home and mall header is a tenth of the screen width (37.5 px) high: the box takes its whole height',
  ],
  [
    '.evaluate-form-stars [role="radio"]',
    'the five rating stars touch (34 px apart): each owns its column, 44 px high',
  ],
];

/**
 * One failing control, in words for the failure message. The missed list holds points of the
 * centred box only, each with the element that took the hit there, even though shifted boxes were
 * tried as well.
 */
interface Small {
  control: string;
  box: string;
  missed: string[];
}

/**
 * The controls of the top page that own no 40 × 40 box around their middle
 * (kept on the screen, and shifted by at most 10 px where a neighbour is
 * close on one side).
 */
function smallControls(page: Page): Promise<Small[]> {
  // Playwright runs this callback in the browser, where names of this module do not exist. The
  // helpers are therefore declared inside it, and EXCEPTIONS comes in as an argument.
  return page.evaluate((exceptions) => {
    // Text fields are left out: the row they sit in is their target.
    const CONTROLS =
      'button, a[href], [role="button"], [role="checkbox"], [role="link"], [role="radio"], [role="tab"], [role="menuitem"], [role="switch"]';
    // Only the top layer is searched. If there is none, the search below throws, so a page that
    // never opened cannot pass with an empty list.
    const top = document.querySelector('.page-layer[data-top="true"]')!;
    const [vw, vh] = [document.documentElement.clientWidth, document.documentElement.clientHeight];
    // A hit on a descendant counts, such as an icon inside a button. A hit on an ancestor or a
    // neighbour does not, and a point outside the screen gives null and counts as missed.
    const owns = (el: Element, [x, y]: number[]) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === el || el.contains(hit));
    };
    /** What the scrolling boxes around an element leave of the screen. */
    const visibleRect = (el: Element) => {
      // Starts with the whole screen and cuts it down by each ancestor whose overflow is not
      // visible on both axes. Ancestors that clip nothing are skipped, since their own size says
      // nothing about what can be seen.
      let [l, t, r, b] = [0, 0, vw, vh];
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const q = p.getBoundingClientRect();
        [l, t, r, b] = [Math.max(l, q.left), Math.max(t, q.top), Math.min(r, q.right), Math.min(b, q.bottom)];
      }
      return { l, t, r, b };
    };
    /** The corners and edge middles of the 40 × 40 box around a point (its outermost pixels), kept on the screen. */
    const box = (cx: number, cy: number) => {
      // Keeps the middle 20 px away from each screen edge, so that the box stays on the screen. A
      // middle at x = 12 moves to 20 and is probed at 1, 20 and 39.
      const x = Math.min(Math.max(cx, 20), vw - 20);
      const y = Math.min(Math.max(cy, 20), vh - 20);
      // A grid of three by three points without its middle, so eight are left. The offset is 19,
      // not 20, because a point 20 px to the right already lies on the first pixel outside the
      // box.
      return [x - 19, x, x + 19]
        .flatMap((px) => [y - 19, y, y + 19].map((py) => [px, py]))
        .filter(([px, py]) => px !== x || py !== y);
    };
    // Names an element for the report. The fallbacks apply only to null, so an empty aria-label
    // gives empty quotes and not the text content.
    const label = (el: Element) => {
      const text = (el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent ?? '')
        .trim()
        .slice(0, 16);
      return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text}"`;
    };
    // Tried on both axes, which makes 25 positions, with the unshifted one first. A shift is added
    // before the box is kept on the screen, so close to an edge it may change nothing.
    const SHIFTS = [0, -5, 5, -10, 10];
    const out: { control: string; box: string; missed: string[] }[] = [];
    for (const el of top.querySelectorAll(CONTROLS)) {
      if (exceptions.some(([sel]) => el.matches(sel)) || el.closest('[inert]')) continue;
      const r = el.getBoundingClientRect();
      // An element that is not rendered has an empty rectangle and offers nothing to tap.
      if (r.width === 0 || r.height === 0) continue;
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      // Only what is on the screen now, whole: its middle is its own and its box is not scrolled away.
      if (cx < 0 || cy < 0 || cx > vw || cy > vh || !owns(el, [cx, cy])) continue;
      const v = visibleRect(el);
      const centred = box(cx, cy);
      // A box that reaches past a scrolling ancestor is skipped, not reported. If a list ends at y
      // = 600 and the middle is at 590, the lowest points at 609 are cut off by the scroll
      // position, not by the control's size.
      if (centred.some(([x, y]) => x < v.l || y < v.t || x > v.r || y > v.b)) continue;
      // All eight points must belong to the control in one and the same position. A control that
      // owns 26 px to the left and 16 px to the right of its middle misses at +19 unshifted, but
      // with a shift of -5 the points run from -24 to +14 and fit.
      const fits = SHIFTS.some((dx) => SHIFTS.some((dy) => box(cx + dx, cy + dy).every((p) => owns(el, p))));
      if (fits) continue;
      // The unshifted position has failed too by now, so this list has at least one entry.
      const missed = centred
        .filter((p) => !owns(el, p))
        .map(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return `${Math.round(x)},${Math.round(y)}: ${hit ? label(hit) : 'nothing'}`;
        });
      out.push({
        control: label(el),
        box: `${Math.round(r.width)}×${Math.round(r.height)} at ${Math.round(r.left)},${Math.round(r.top)}`,
        missed,
      });
    }
    return out;
  }, EXCEPTIONS);
}

/** Waits until the page has its data and no closing dialog still shields it. */
async function settle(page: Page): Promise<void> {
  // Requests come first, because their data can still add or move controls after the page has
  // opened.
  await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
  await pageTakesTaps(page);
  // Entering pages finish their slide.
  await page.waitForTimeout(400);
}

/**
 * A stop without an account is visited signed out. Its open function must leave the page, dialog
 * or sheet to be measured on top.
 */
interface Stop {
  name: string;
  account?: readonly [string, string];
  open: (page: Page) => Promise<void>;
  /** A screenshot to look at: the extensions must not show. */
  shot?: string;
}

/**
 * Builds a function for later use, so nothing is opened while the table is read. It ends once the
 * top page carries exactly this path, query included, so paths must be written the way the app
 * records them.
 */
const at = (path: string) => (page: Page) =>
  navigate(page, path).then(() => expect(topPage(page)).toHaveAttribute('data-page-route', path));
const tab = (name: string) => (page: Page) => topPage(page).getByRole('tab', { name }).click();
/** Opens a page and taps the first button of that name: a dialog, a sheet or a mode. */
const tapOn = (path: string, button: string) => async (page: Page) => {
  await at(path)(page);
  await topPage(page).getByRole('button', { name: button }).first().click();
};

/**
 * Each name becomes a test title and has to be unique in this file. The ids in the paths must
 * exist in the data the app is served, or the stop measures a page without its usual controls.
 */
const STOPS: Stop[] = [
  { name: 'home feed', open: async () => {}, shot: 'hit-areas-home' },
  { name: 'mall', open: tab('商城') },
  { name: 'messages tab', account: BUYER, open: tab('消息') },
  { name: 'cart tab', account: BUYER, open: tab('购物车'), shot: 'hit-areas-cart' },
  { name: 'cart in manage mode', account: BUYER, open: tapOn('/shopCart', '管理') },
  { name: 'personal tab', account: STORE, open: tab('我的') },
  { name: 'log-in page', open: at('/login') },
  { name: 'product detail', open: at('/productDetail?productId=1001'), shot: 'hit-areas-product-detail' },
  { name: 'SKU sheet', open: tapOn('/productDetail?productId=1001', '加入购物车') },
  { name: 'product evaluations', open: at('/productCommentList?productId=1001') },
  { name: 'product list', open: at('/productList?categoryId=45') },
  { name: 'search', open: at('/search'), shot: 'hit-areas-search' },
  { name: 'store page', open: at('/store?id=11'), shot: 'hit-areas-store' },
  { name: 'store information', open: at('/storeInfo?id=11') },
  { name: 'store categories', open: at('/storeProductCategories?id=11') },
  { name: 'expert list', open: at('/expertList') },
  { name: 'expert detail', open: at('/expertDetail?expertId=21') },
  { name: 'article list', open: at('/articleList') },
  { name: 'product favourites', account: BUYER, open: at('/productCollect') },
  { name: 'store favourites', account: BUYER, open: at('/storeCollect') },
  { name: 'order confirmation', account: BUYER, open: at('/confirmOrder?type=buy&skuId=10021&quantity=1') },
  { name: 'order list', account: BUYER, open: at('/personal/order/list'), shot: 'hit-areas-order-list' },
  { name: 'order detail', account: BUYER, open: at('/personal/order/detail?id=7005') },
  {
    name: 'order evaluation',
    account: BUYER,
    open: at('/personal/order/evaluate?id=7013'),
    shot: 'hit-areas-order-evaluate',
  },
  { name: 'refund list', account: BUYER, open: at('/personal/order/refund') },
  { name: 'chat', account: BUYER, open: at('/message/detail?title=x&type=MERCHANT&receiver=3') },
  { name: 'settings', account: BUYER, open: at('/personal/settings') },
  { name: 'profile editor', account: BUYER, open: at('/personal/info/editor') },
  { name: 'addresses', account: BUYER, open: at('/personal/settings/address'), shot: 'hit-areas-addresses' },
  { name: 'address editor', account: BUYER, open: at('/personal/settings/address/editor') },
  { name: 'store application', account: BUYER, open: at('/personal/apply/store') },
  {
    name: 'account details',
    account: STORE,
    open: at('/personal/income/expenditure/info'),
    shot: 'hit-areas-account-details',
  },
  { name: 'withdrawal', account: STORE, open: at('/personal/income/withdraw') },
  { name: 'invitations of a store', account: STORE, open: at('/personal/invitation/merchant/list') },
  { name: 'invitation form', account: STORE, open: at('/expert/invite?id=21') },
  {
    name: 'product management',
    account: STORE,
    open: at('/personal/product/list?id=11'),
    shot: 'hit-areas-merchant-products',
  },
  { name: 'store orders', account: STORE, open: at('/personal/order/merchant/list?id=11') },
  // Dialogs and sheets: what lies under them does not count (its middle is not its own).
  {
    name: 'cancel confirmation',
    account: BUYER,
    open: tapOn('/personal/order/list?select=1&status=WAIT_PAY', '取消订单'),
  },
  {
    name: 'payment-method dialog',
    account: BUYER,
    open: tapOn('/personal/order/list?select=1&status=WAIT_PAY', '马上支付'),
    shot: 'hit-areas-pay-dialog',
  },
  { name: 'photo sheet', account: BUYER, open: tapOn('/personal/order/evaluate?id=7013', '上传图片') },
  {
    name: 'picture tiles with their delete marks',
    account: BUYER,
    open: async (page) => {
      await at('/personal/order/evaluate?id=7013')(page);
      // The delete marks exist only after a picture has been picked, so this stop adds one and
      // waits for its mark before anything is measured.
      await pickPicture(page, topPage(page).getByRole('button', { name: '上传图片' }).first(), 'front.png');
      await expect(topPage(page).getByRole('button', { name: '删除图片1' })).toBeVisible();
    },
    shot: 'hit-areas-picture-tiles',
  },
  { name: 'product menu', open: tapOn('/productDetail?productId=1001', '菜单') },
  {
    name: 'month wheels',
    account: STORE,
    open: async (page) => {
      await at('/personal/income/expenditure/info')(page);
      await topPage(page).locator('.month-button').click();
      // The popup takes taps once its fade-in has ended.
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'consent dialog',
    open: async (page) => {
      // Takes back the stored consent. The app has already started by now, so only the reload
      // makes it read the missing value and ask again.
      await page.evaluate(() => localStorage.removeItem('CapacitorStorage.agreement'));
      await page.reload();
      await expect(topPage(page).getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: "a row's long-press strip",
    account: BUYER,
    open: async (page) => {
      await at('/articleCollect')(page);
      const box = (await topPage(page).locator('.collect-article').first().boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The button stays down for 700 ms without moving, to count as a long press. The menu is
      // looked for after the release, so it also has to outlast the finger.
      await page.waitForTimeout(700);
      await page.mouse.up();
      await expect(topPage(page).getByRole('menuitem', { name: '删除' })).toBeVisible();
    },
  },
  {
    name: 'a row\'s "more" menu',
    account: BUYER,
    open: async (page) => {
      await at('/storeCollect')(page);
      // Without exact, Playwright would also accept buttons whose name merely contains this text.
      await topPage(page).getByRole('button', { name: '更多', exact: true }).first().click();
      await expect(topPage(page).getByRole('menuitem', { name: '取消关注' })).toBeVisible();
    },
  },
  {
    name: 'withdrawal code dialog',
    account: STORE,
    open: async (page) => {
      await at('/personal/income/withdraw')(page);
      // Waits for the balance from the server before filling in the form, so that the amount of 10
      // is submitted against a known 3560.50.
      await expect(topPage(page).getByTestId('withdraw-balance')).toHaveText('￥3560.50');
      await topPage(page).getByLabel('提现金额').fill('10');
      await topPage(page).getByLabel('收款人姓名').fill('王强');
      await topPage(page).getByLabel('提现账户').fill('6222');
      await topPage(page).locator('.withdraw-submit').click();
      await expect(topPage(page).locator('.withdraw-dialog')).toBeVisible();
    },
  },
];

test.describe('every control takes taps on at least 40 × 40 px', () => {
  // One test per stop, so a failing page does not keep the others from being measured.
  for (const stop of STOPS) {
    test(stop.name, async ({ page }) => {
      await openApp(page);
      if (stop.account) await signIn(page, ...stop.account);
      await stop.open(page);
      await settle(page);
      // Taken before the measurement, so the picture exists even when the check fails.
      if (stop.shot) await screenshot(page, stop.shot);
      // Compared with an empty list and not by length, so a failure prints the controls and what
      // was hit instead.
      expect(await smallControls(page)).toEqual([]);
    });
  }
});
