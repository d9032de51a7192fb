import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage, type StandIn } from './support/fixtures';
import { holdPageClock, hitAt, overlap, pageTakesTaps, scrollUnder, settledBox, type Point } from './support/taps';
import { screenshot } from './support/screens';

// A double tap on a button that opens a dialog, sheet or menu: the second tap
// lands on what opened under the finger, and must not answer it.

const BUYER = ['13800000001', 'abc123'] as const;
const STORE = ['13800000003', 'store66'] as const;

const LIST = '/personal/order/list';
const cardButton = (id: number, name: string) => (page: Page) =>
  topPage(page).locator(`[data-testid="order-card"][data-order="${id}"]`).getByRole('button', { name });
const dialogOf = (text: string) => (page: Page) => topPage(page).getByRole('dialog').filter({ hasText: text });
const button = (name: string) => (d: Locator) => d.getByRole('button', { name, exact: true });

interface Opener {
  name: string;
  account: readonly [string, string];
  path: string;
  opener: (page: Page) => Locator;
  /** What it opens, and how that is left without an answer. */
  opened: (page: Page) => Locator;
  leave: (page: Page, opened: Locator) => Promise<unknown>;
  /** What the second tap lands on. */
  answer: (opened: Locator) => Locator;
  /** Made ready once, so that an answer would send (a quantity typed). */
  prepare?: (opened: Locator) => Promise<void>;
  /** Requests an answer would send, and what else it would change. */
  sent: string[];
  unanswered?: (page: Page, opened: Locator) => Promise<void>;
}

const cancel = (_page: Page, d: Locator) => d.getByRole('button', { name: '取消', exact: true }).click();
/** A centred dialog that asks `question`, left by "取消" and answered by `answer`. */
const asking = (question: string, answer = '确定') => ({
  opened: dialogOf(question),
  leave: cancel,
  answer: button(answer),
});
const PAYING = ['/order/rebuildOrderNo', '/alipay/pay', '/wx/pay'];
const unpaidList = { account: BUYER, path: `${LIST}?select=1&status=WAIT_PAY` };
const storeRecord = (id: number) => ({ account: STORE, path: `/personal/order/merchant/refund/detail?id=${id}` });
const named = (name: string) => (page: Page) => topPage(page).getByRole('button', { name });

const openers: Opener[] = [
  {
    name: '"马上支付" on the order list',
    ...unpaidList,
    opener: cardButton(7002, '马上支付'),
    ...asking('请选择支付方式'),
    sent: PAYING,
  },
  {
    name: 'the payment-method dialog: a way under "马上支付"',
    ...unpaidList,
    opener: cardButton(7002, '马上支付'),
    ...asking('请选择支付方式'),
    answer: (d) => d.getByRole('radio', { name: '微信支付' }),
    sent: [],
    unanswered: (_page, d) => expect(d.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true'),
  },
  {
    name: '"马上支付" on the order detail',
    account: BUYER,
    path: '/personal/order/detail?id=7001',
    opener: (page) =>
      topPage(page).locator('.order-block > [data-testid="order-buttons"]').getByRole('button', { name: '马上支付' }),
    ...asking('请选择支付方式'),
    sent: PAYING,
  },
  {
    name: '"确认收货" on the order list',
    account: BUYER,
    path: `${LIST}?select=3&status=WAIT_RECEIVE`,
    opener: cardButton(7005, '确认收货'),
    ...asking('是否需要确认收货'),
    sent: ['/order/confirmComplete'],
  },
  {
    name: '"取消订单" on the order list',
    ...unpaidList,
    opener: cardButton(7002, '取消订单'),
    ...asking('是否需要取消订单'),
    sent: ['/order/cancel'],
  },
  {
    // The app deletes no orders; a store's product is deleted after the same question.
    name: '"删除商品" on the store\'s products',
    account: STORE,
    path: '/personal/product/list?id=11',
    opener: (page) =>
      topPage(page)
        .locator('[data-testid="merchant-product"][data-product="1005"]')
        .getByRole('button', { name: '删除商品' }),
    ...asking('确定删除该商品吗？'),
    sent: ['/product/dels'],
  },
  {
    name: '"同意申请" on the store\'s after-sale detail',
    ...storeRecord(8005),
    opener: named('同意申请'),
    ...asking('确定同意该退款申请吗？'),
    sent: ['/order/confirmRefund'],
  },
  {
    name: '"拒绝申请" on the store\'s after-sale detail',
    ...storeRecord(8005),
    opener: named('拒绝申请'),
    ...asking('确定拒绝该退款申请吗？'),
    sent: ['/order/confirmRefund'],
  },
  {
    name: '"确认退款" on the store\'s after-sale detail',
    ...storeRecord(8009),
    opener: named('确认退款'),
    ...asking('请填写收到的货物数量', '提交'),
    // The quantity typed stays for the next opening: "提交" would refund at once.
    prepare: (d) => d.getByRole('textbox', { name: '收到的货物数量' }).fill('1'),
    sent: ['/alipay/refund', '/wx/refund'],
  },
  {
    name: '"加入购物车" under the SKU sheet\'s "确定"',
    account: BUYER,
    path: '/productDetail?productId=1001',
    opener: named('加入购物车'),
    opened: (page) => topPage(page).getByRole('dialog', { name: '选择规格' }),
    leave: (page) =>
      topPage(page)
        .getByLabel('关闭')
        .click({ position: { x: 20, y: 20 } }),
    answer: button('确定'),
    sent: ['/cart/save'],
    unanswered: (page) => expect(page.getByTestId('center-flash')).toHaveCount(0),
  },
  {
    name: '"更多" of a followed expert: its menu',
    account: BUYER,
    path: '/expertCollect',
    opener: (page) => topPage(page).getByRole('button', { name: '更多', exact: true }).first(),
    opened: (page) => topPage(page).getByRole('menu'),
    leave: (page) => page.evaluate(() => window.__lzh!.navigator.back()),
    // The menu lies below its button: the second tap lands on the dimmed page around it, which closes it.
    answer: (m) => m.page().locator('.page-layer[data-top="true"] .anchored-menu-barrier'),
    sent: ['/collection/updateCollect'],
  },
];

const sentTo = async (standIn: StandIn, paths: string[]) =>
  (await Promise.all(paths.map((p) => standIn.journal(p)))).flat();

/**
 * Opens `o` once to see where its answer comes, leaves it, and brings the
 * opener under that answer: by scrolling, or, at the foot of a page too short
 * to scroll, on a taller screen (a centred dialog comes down by half of what
 * the screen grows). Returns the point that lies on both.
 */
async function openerUnderAnswer(page: Page, o: Opener): Promise<Point> {
  const opener = o.opener(page);
  for (let tries = 0; tries < 3; tries++) {
    await expect(opener).toBeVisible();
    await opener.click();
    const opened = o.opened(page);
    await expect(opened).toBeVisible();
    await o.prepare?.(opened);
    const answer = await settledBox(o.answer(opened));
    // Right after the tap that opened it, a tap near that one would count as its second.
    await pageTakesTaps(page);
    await o.leave(page, opened);
    await expect(opened).toHaveCount(0);
    const below = await scrollUnder(opener, answer);
    const at = overlap((await opener.boundingBox())!, answer);
    if (at) return at;
    expect(below, 'the opener lies below its answer').toBeGreaterThan(0);
    const { width, height } = page.viewportSize()!;
    await page.setViewportSize({ width, height: Math.ceil(height + 2 * below) });
    await pageTakesTaps(page);
  }
  throw new Error(`${o.name}: the opener never came under its answer`);
}

test.describe('the tap that opens a dialog, sheet or menu never answers it', () => {
  for (const o of openers) {
    test(`a double tap on ${o.name}: it stays open and sends nothing`, async ({ page, standIn }) => {
      await page.clock.install();
      await openApp(page);
      await signIn(page, ...o.account);
      await navigate(page, o.path);
      const at = await openerUnderAnswer(page, o);
      await pageTakesTaps(page);
      await standIn.clearJournal();

      // The page's clock stands still: for the app the second tap comes within a double tap's time,
      // however loaded the machine, and once a sheet has slid in (250 ms).
      await holdPageClock(page);
      await page.touchscreen.tap(at.x, at.y);
      const opened = o.opened(page);
      await expect(opened).toBeVisible();
      await settledBox(o.answer(opened));
      expect(await hitAt(at, o.answer(opened)), 'the second tap lands on the answer').toBe(true);
      await page.touchscreen.tap(at.x, at.y);
      await page.clock.resume();
      await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());

      await expect(opened).toBeVisible();
      await o.unanswered?.(page, opened);
      expect(await sentTo(standIn, o.sent)).toEqual([]);
      if (o === openers[0]) await screenshot(page, 'opening-double-tap-pay-dialog');
    });
  }
});
