/*
 * Drives a shop's product list in a real browser page and checks both what the list shows and what
 * the server was sent. A table of cases feeds typed taps through one dispatcher, then compares the
 * recorded request bodies, the listed rows, the ticks and the select-all state. Tests outside the
 * table cover paging, searching across tabs, double taps, a refused request and copying the
 * console address. Most tests start from a shared opening step that waits for the first ten rows
 * and then empties the request journal, so later assertions see only what the test itself caused.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage, type StandIn } from './support/fixtures';
import { centerFlash, dialogsSoon, route } from './support/forms';
import { screenshot } from './support/screens';
import { pageTakesTaps } from './support/taps';

const STORE = ['13800000003', 'store66'] as const;
/**
 * The first ten products on sale, in list order. 1009 is absent because it is off sale: the tab
 * case finds it under "仓库中".
 */
const FIRST_PAGE = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1010, 1031];

const rows = (page: Page) => topPage(page).getByTestId('merchant-product');
const row = (page: Page, id: number) => topPage(page).locator(`[data-testid="merchant-product"][data-product="${id}"]`);
/**
 * Reads the DOM once, without waiting, so callers wrap it in expect.poll while the list may still
 * change.
 */
const shownIds = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-product'))));
/**
 * Gives ids in list order, not in the order they were ticked.
 */
const tickedIds = (page: Page) =>
  topPage(page)
    .locator('[data-testid="merchant-product"][data-ticked="true"]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-product'))));
const bar = (page: Page) => topPage(page).locator('.merchant-products-bar');
const selectAll = (page: Page) => bar(page).getByRole('checkbox', { name: '全选' });
const dialog = (page: Page) => topPage(page).getByRole('dialog');
/**
 * Only the outer body is parsed. A field that holds JSON text, such as "ids", stays a string and
 * has to be compared with a string.
 */
const bodies = async (standIn: StandIn, path: string) => (await standIn.journal(path)).map((e) => JSON.parse(e.body) as unknown);

async function openProducts(page: Page, standIn: StandIn): Promise<void> {
  await openApp(page);
  await signIn(page, ...STORE);
  await navigate(page, '/personal/product/list?id=11');
  await expect(rows(page)).toHaveCount(10);
  // Drops the sign-in and first page requests. It must follow the row count, or the first page
  // request could still be recorded after the clearing.
  await standIn.clearJournal();
}

/** One tap of the table: a row's circle or button, the bar, a tab, a search, or the delete dialog. */
type Tap =
  | ['tick', number]
  | ['row', number, '下架商品' | '上架商品' | '删除商品']
  | ['bar', '全选' | '下架' | '上架' | '删除']
  | ['tab', '出售中' | '仓库中']
  | ['search', string]
  | ['dialog', '确定' | '取消'];

async function tap(page: Page, t: Tap): Promise<void> {
  switch (t[0]) {
    case 'tick':
      return row(page, t[1]).getByRole('checkbox').click();
    case 'row':
      return row(page, t[1]).getByRole('button', { name: t[2] }).click();
    case 'bar':
      // "全选" has the checkbox role, so a button lookup would miss it. Names match by substring, so
      // "下架" would also find each row's "下架商品" if the search were not limited to the bar.
      return t[1] === '全选' ? selectAll(page).click() : bar(page).getByRole('button', { name: t[1] }).click();
    case 'tab':
      await topPage(page).getByRole('tab', { name: t[1] }).click();
      // Waits for the switch to show, so the next tap does not land while the old tab is still
      // selected.
      return void (await expect(topPage(page).getByRole('tab', { name: t[1] })).toHaveAttribute('aria-selected', 'true'));
    case 'search': {
      const field = topPage(page).getByRole('textbox', { name: '搜索商品' });
      // Filling replaces the earlier text, so an empty string clears the field before Enter
      // submits it.
      await field.fill(t[1]);
      return field.press('Enter');
    }
    case 'dialog':
      await dialog(page).getByRole('button', { name: t[1] }).click();
      await expect(dialog(page)).toHaveCount(0);
      // A tap while the closed dialog still shields the page would make the runner scroll the list to find its target.
      return pageTakesTaps(page);
  }
}

/**
 * One table entry: taps run in order, then the expected end state. An omitted "upSales" or "dels"
 * means that no such request is expected.
 */
interface Case {
  name: string;
  taps: Tap[];
  /** The bodies of "/product/upSales" and "/product/dels", in order. */
  upSales?: unknown[];
  dels?: unknown[];
  /**
   * The complete list in display order, including rows of a later page that moved up after others
   * left.
   */
  shown: number[];
  ticked: number[];
  all: boolean;
}

/**
 * The request carries its ids as JSON text inside the JSON body, so ids(1003, 1001) gives the
 * string "[1003,1001]". Order therefore matters: ticking 1003 before 1001 must send them that way
 * round.
 */
const ids = (...n: number[]) => JSON.stringify(n);

/**
 * Bodies are compared whole, so an extra "merchant" key fails a case that does not list it. With
 * "全选" on, the bar's delete sends ten ids plus merchant "11"; unticking 1002 first leaves nine ids
 * and no merchant. In that second case nine rows leave, 1002 remains, and the next page adds 1033,
 * 1035 and 1043, giving four rows. After a tab change, "上架" still sends a request, but with "[]"
 * as its ids.
 */
const cases: Case[] = [
  {
    name: 'two ticked rows go off sale together; the ticks and "全选" are cleared',
    taps: [['tick', 1003], ['tick', 1001], ['bar', '下架']],
    upSales: [{ ids: ids(1003, 1001), status: 'OFF_SALE' }],
    shown: FIRST_PAGE.filter((id) => id !== 1001 && id !== 1003),
    ticked: [],
    all: false,
  },
  {
    name: 'unticking one row switches "全选" off; the others stay ticked and are sent without the store',
    taps: [['bar', '全选'], ['tick', 1002], ['bar', '下架']],
    upSales: [{ ids: ids(...FIRST_PAGE.filter((id) => id !== 1002)), status: 'OFF_SALE' }],
    shown: [1002, 1033, 1035, 1043],
    ticked: [],
    all: false,
  },
  {
    name: 'with "全选" on, a confirmed "删除" sends the store too and clears "全选"',
    taps: [['bar', '全选'], ['bar', '删除'], ['dialog', '确定']],
    dels: [{ ids: ids(...FIRST_PAGE), merchant: '11' }],
    shown: [1033, 1035, 1043],
    ticked: [],
    all: false,
  },
  {
    name: 'a row action sends that row alone, even with other rows ticked, which stay ticked',
    taps: [['tick', 1004], ['tick', 1005], ['row', 1004, '下架商品']],
    upSales: [{ ids: ids(1004), status: 'OFF_SALE' }],
    shown: FIRST_PAGE.filter((id) => id !== 1004),
    ticked: [1005],
    all: false,
  },
  {
    name: 'a row "删除商品" asks first: "取消" sends nothing, "确定" deletes that row only',
    taps: [['bar', '全选'], ['row', 1006, '删除商品'], ['dialog', '取消'], ['row', 1007, '删除商品'], ['dialog', '确定']],
    dels: [{ ids: ids(1007) }],
    shown: FIRST_PAGE.filter((id) => id !== 1007),
    ticked: FIRST_PAGE.filter((id) => id !== 1007),
    all: true,
  },
  {
    name: 'a tab change clears the selection: "上架" then puts nothing back on sale',
    taps: [['tick', 1001], ['tick', 1002], ['tab', '仓库中'], ['bar', '上架']],
    upSales: [{ ids: '[]', status: 'ON_SALE' }],
    shown: [1009],
    ticked: [],
    all: false,
  },
  {
    name: 'a search clears "全选" and lists what matches; an empty search changes nothing',
    taps: [['bar', '全选'], ['search', '铅橡胶'], ['search', '']],
    shown: [1008, 1031],
    ticked: [],
    all: false,
  },
];

test.describe('product management', () => {
  test('the first page asks for the products on sale, the next page keeps that filter', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page, ...STORE);
    // Opens the list by hand because openProducts would clear the first page request that this
    // test checks.
    await navigate(page, '/personal/product/list?id=11');
    await expect.poll(() => shownIds(page)).toEqual(FIRST_PAGE);
    await expect(row(page, 1001)).toContainText('库存：');
    await expect(row(page, 1001).getByRole('button')).toHaveText(['下架商品', '删除商品']);
    // An array makes the match exact in number and order, so "上架" must not appear on this tab.
    await expect(bar(page).locator('button')).toHaveText(['全选', '下架', '删除']);
    await screenshot(page, 'merchant-products');
    // Reaching the end of the list makes it load the next page: 10 rows at offset 0, then 3 more
    // at offset 10, make 13.
    await topPage(page).locator('.merchant-products-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(rows(page)).toHaveCount(13);
    expect(await bodies(standIn, '/product/page')).toEqual([
      { status: 'ON_SALE', offset: 0, size: 10, merchantId: '11' },
      { status: 'ON_SALE', offset: 10, size: 10, merchantId: '11' },
    ]);
  });

  for (const c of cases) {
    test(c.name, async ({ page, standIn }) => {
      await openProducts(page, standIn);
      for (const t of c.taps) await tap(page, t);
      await expect.poll(() => bodies(standIn, '/product/upSales')).toEqual(c.upSales ?? []);
      await expect.poll(() => bodies(standIn, '/product/dels')).toEqual(c.dels ?? []);
      // Rows leave only once the server has answered; a later page may then follow.
      await expect.poll(() => shownIds(page)).toEqual(c.shown);
      // A single read is enough here, since the poll above has already waited for the rows to
      // settle.
      expect(await tickedIds(page)).toEqual(c.ticked);
      await expect(selectAll(page)).toHaveAttribute('aria-checked', String(c.all));
    });
  }

  test('the search and a tab change send the field\'s text; products moved show on the other tab', async ({ page, standIn }) => {
    await openProducts(page, standIn);
    await tap(page, ['row', 1002, '下架商品']);
    // The product must have moved before the search, or it could still be listed as on sale.
    await expect(row(page, 1002)).toHaveCount(0);
    await tap(page, ['search', '铅围脖']);
    await expect.poll(() => shownIds(page)).toEqual([]);
    await tap(page, ['tab', '仓库中']);
    // The search text outlives the tab change: 1002 matches it, while 1009, also off sale, is
    // filtered out.
    await expect.poll(() => shownIds(page)).toEqual([1002]);
    await expect(row(page, 1002).getByRole('button')).toHaveText(['上架商品', '删除商品']);
    // Only the last two page requests matter, the search and the tab change; any earlier one is
    // left out of the comparison.
    expect((await bodies(standIn, '/product/page')).slice(-2)).toEqual([
      { status: 'ON_SALE', word: '铅围脖', offset: 0, size: 10, merchantId: '11' },
      { status: 'OFF_SALE', word: '铅围脖', offset: 0, size: 10, merchantId: '11' },
    ]);
  });

  // Both ways to delete the same product run through one scenario. The button is a function
  // because a locator needs the page, which exists only inside a test.
  const deletes: { name: string; ticks: number[]; button: (page: Page) => Locator; sent: unknown }[] = [
    { name: 'a row "删除商品"', ticks: [], button: (p) => row(p, 1005).getByRole('button', { name: '删除商品' }), sent: { ids: ids(1005) } },
    { name: 'the bar\'s "删除"', ticks: [1005], button: (p) => bar(p).getByRole('button', { name: '删除' }), sent: { ids: ids(1005) } },
  ];
  for (const d of deletes) {
    test(`${d.name} asks once for a double tap, and again only once its request has ended`, async ({ page, standIn }) => {
      await openProducts(page, standIn);
      for (const id of d.ticks) await tap(page, ['tick', id]);
      // A second tap that reaches the button while the question is open asks nothing more.
      await d.button(page).click();
      // A dispatched event goes straight to the button, even where the open dialog covers it and a
      // real click would wait.
      await d.button(page).dispatchEvent('click');
      await expect(dialog(page)).toHaveCount(1);
      // Holds back one answer for 1200 ms, leaving time to go back and tap again while the delete
      // is still running.
      await standIn.override({ path: '/product/dels', times: 1, reply: { delay: 1200 } });
      // "确定" may lie where the button was: tapped at once, it would be the second tap of the one that asked.
      await pageTakesTaps(page);
      // Clicked directly, because the tap helper would wait for the dialog to close before the
      // step back could be taken.
      await dialog(page).getByRole('button', { name: '确定' }).click();
      // Closed by the system back while the delete runs: a tap asks nothing until it has ended.
      await page.evaluate(() => window.__lzh!.navigator.back());
      await expect(dialog(page)).toHaveCount(0);
      await d.button(page).click();
      expect(await dialogsSoon(page)).toBe(0);
      await expect(row(page, 1005)).toHaveCount(0);
      // Checked again after the row has gone, so a question held back until the answer arrived
      // would show up too.
      expect(await dialogsSoon(page)).toBe(0);
      expect(await bodies(standIn, '/product/dels')).toEqual([d.sent]);
      await expect(page.getByTestId('flash-toast')).toHaveCount(0);
    });
  }

  test('a double tap moves once; a refusal keeps the row and says why', async ({ page, standIn }) => {
    await openProducts(page, standIn);
    // The 600 ms delay keeps the row in place for the second click, so one recorded request shows
    // that the click was ignored.
    await standIn.override({ path: '/product/upSales', times: 1, reply: { delay: 600 } });
    await row(page, 1003).getByRole('button', { name: '下架商品' }).dblclick();
    await expect(row(page, 1003)).toHaveCount(0);
    expect(await bodies(standIn, '/product/upSales')).toEqual([{ ids: ids(1003), status: 'OFF_SALE' }]);
    // This refusal comes with code 200, null data and a message, so the row must stay and the
    // message must be shown.
    await standIn.override({ path: '/product/upSales', times: 1, reply: { envelope: { code: 200, message: '商品已下架', data: null } } });
    await tap(page, ['row', 1004, '下架商品']);
    await expect(page.getByTestId('flash-toast')).toHaveText('商品已下架');
    await expect(row(page, 1004)).toHaveCount(1);
  });

  test('"上传商品" opens the console hint; "复制到剪贴板" copies its address each time and says so for 3 s', async ({ page, standIn }) => {
    await openProducts(page, standIn);
    await topPage(page).getByRole('button', { name: '上传商品' }).click();
    await expect.poll(() => route(page)).toBe('/personal/product/message/tag');
    const address = topPage(page).getByTestId('console-address');
    // The port is matched as any number, since it can differ between runs.
    await expect(address).toHaveText(/^http:\/\/127\.0\.0\.1:\d+\/manager\/$/);
    await expect(topPage(page).getByTestId('message-tag')).toContainText('请在电脑上登录以下网址进行商品管理：');
    const copy = topPage(page).getByRole('button', { name: '复制到剪贴板' });
    await copy.click();
    await expect(centerFlash(page)).toHaveText('网址已复制到剪贴板');
    // Timing starts once the message has been seen. The 3800 ms limit leaves 800 ms beyond the 3 s
    // for polling, and the longer 5000 ms wait lets that limit decide.
    const shownAt = Date.now();
    await expect(centerFlash(page)).toHaveCount(0, { timeout: 5000 });
    expect(Date.now() - shownAt).toBeLessThan(3800);
    await copy.click();
    await expect(centerFlash(page)).toHaveText('网址已复制到剪贴板');
    const copied = await page.evaluate(() => (window.__lzh!.clipboard as { copied: string[] }).copied);
    // Two equal entries show that the second tap copied again instead of only repeating the
    // message.
    expect(copied).toEqual([await address.textContent(), await address.textContent()]);
    // The page shows itself without asking the server anything.
    expect(await standIn.journal()).toEqual([]);
  });
});
