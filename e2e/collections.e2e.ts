import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage, signIn, call, type StandIn } from './support/fixtures';
import { screenshot } from './support/screens';
import { pageTakesTaps } from './support/taps';

const pages = async (standIn: StandIn) => (await standIn.journal('/collection/page')).map((r) => JSON.parse(r.body) as unknown);
const removals = async (standIn: StandIn) => (await standIn.journal('/collection/updateCollect')).map((r) => r.rawQuery);

/** Holds a row still for a moment, as a long press does, and picks "删除" from its strip. */
async function holdAndDelete(page: Page, row: Locator, shot?: string) {
  // The position is measured once and relative to the viewport, so the row must be visible and
  // must not move before the press.
  const box = (await row.boundingBox())!;
  // The press is raw input: the menu closed by the last one must have let the page have taps again.
  await pageTakesTaps(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down long enough to count as a long press; a short press is a tap, which
  // opens the entry instead of the strip.
  await page.waitForTimeout(700);
  await page.mouse.up();
  if (shot) await screenshot(page, shot);
  await topPage(page).getByRole('menuitem', { name: '删除' }).click();
}

async function unfollow(page: Page, row: Locator) {
  await row.getByRole('button', { name: '更多', exact: true }).click();
  await topPage(page).getByRole('menuitem', { name: '取消关注' }).click();
}

/**
 * One row of the table below. `row` is a CSS selector, `first` and `firstId` describe the entry
 * expected on top, and `opens` is the route a tap on that entry leads to.
 */
interface Kind {
  route: string;
  title: string;
  type: string;
  row: string;
  /**
   * An empty text skips the check of the first row's wording.
   */
  first: string;
  firstId: number;
  remove: (page: Page, row: Locator) => Promise<void>;
  opens: string;
}

const kinds: Kind[] = [
  { route: '/articleCollect', title: '收藏文章', type: 'NEWS', row: '.collect-article', first: '甲状腺防护为何重要', firstId: 318, remove: holdAndDelete, opens: '/articleDetail?id=318' },
  { route: '/productCollect', title: '收藏商品', type: 'PRODUCT', row: '.collect-product', first: '', firstId: 1026, remove: holdAndDelete, opens: '/productDetail?productId=1026' },
  { route: '/expertCollect', title: '关注专家', type: 'EXPERT', row: '.collect-expert', first: '李华', firstId: 21, remove: unfollow, opens: '/expertDetail?expertId=21' },
  { route: '/storeCollect', title: '关注店铺', type: 'MERCHANT', row: '.collect-store', first: '华辐医疗设备旗舰店', firstId: 12, remove: unfollow, opens: '/store?id=12' },
];

test.describe('collection lists', () => {
  for (const k of kinds) {
    test(`${k.title}: a row leaves only once the server agrees; a refusal keeps it and says so; a tap opens it`, async ({ page, standIn }) => {
      await openApp(page);
      await signIn(page);
      await navigate(page, k.route);
      const top = topPage(page);
      const rows = top.locator(k.row);
      await expect(rows.first()).toBeVisible();
      // The baseline for the test: both failed removals must leave this number unchanged, and the
      // successful one lowers it by one.
      const count = await rows.count();
      expect(await pages(standIn)).toEqual([{ offset: 0, size: 10, type: k.type }]);
      if (k.first) await expect(rows.first()).toContainText(k.first);
      await screenshot(page, `collection-${k.type.toLowerCase()}`);

      // The envelope has code 200 and still means no: a removal counts as done when data is
      // '修改成功', and any other text is the server's reason. The row must stay and the text must be
      // shown.
      await standIn.override({ path: '/collection/updateCollect', times: 1, reply: { envelope: { code: 200, message: 'ok', data: '请稍后再试' } } });
      await k.remove(page, rows.first());
      await expect(page.getByTestId('error-bar')).toHaveText('请稍后再试');
      await expect(rows).toHaveCount(count);

      // The browser itself retries a GET whose connection dropped: every try drops.
      await standIn.override({ path: '/collection/updateCollect', reply: { drop: true } });
      await k.remove(page, rows.first());
      await expect(page.locator('.toast').filter({ hasText: '网络开了小差' })).toBeVisible();
      await expect(rows).toHaveCount(count);
      // The drop was set without a limit, so it has to be lifted before the removal that is meant
      // to work.
      await standIn.clearOverrides();

      // The presses opened nothing of their own.
      await expect(top).toHaveAttribute('data-page-route', k.route);
      await rows.first().click();
      await expect(topPage(page)).toHaveAttribute('data-page-route', k.opens);
      await page.evaluate(() => window.__lzh!.navigator.pop());

      await k.remove(page, rows.first());
      await expect(rows).toHaveCount(count - 1);
      // The last entry is the one that counts, because the refused attempt stands in the journal
      // before it.
      expect((await removals(standIn)).at(-1)).toBe(`id=${k.firstId}&enable=false&type=${k.type}`);
    });
  }

  test('removing the fourth row takes exactly that entry; the next page asks with an offset one lower', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // Adds ten products so that the list is longer than one page of ten and a second request
    // becomes necessary.
    for (const id of [1002, 1003, 1004, 1005, 1006, 1007, 1008, 1010, 1031, 1033]) {
      const r = await call(page, 'collection_repository', 'CollectionRepository.updateCollect', true, String(id), 'PRODUCT');
      expect(r.value).toMatchObject({ data: '修改成功' });
    }
    await navigate(page, '/productCollect');
    const rows = topPage(page).locator('.collect-product');
    await expect(rows).toHaveCount(10);
    const names = await rows.locator('.collect-product-name').allInnerTexts();
    await holdAndDelete(page, rows.nth(3), 'collection-delete-strip');
    await expect(rows).toHaveCount(9);
    // Comparing the names shows that the fourth entry went and its neighbours kept their order; a
    // count alone would also accept the wrong row.
    expect(await rows.locator('.collect-product-name').allInnerTexts()).toEqual([...names.slice(0, 3), ...names.slice(4)]);
    // Empties the journal so that the request for the next page is the only one in it.
    await standIn.clearJournal();
    await topPage(page).locator('.collect-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Nine rows are left on the page, and the entries on the server have moved up by one as well.
    // Asking with offset 10 would skip the entry that is now at position 9.
    await expect.poll(() => pages(standIn)).toEqual([{ offset: 9, size: 10, type: 'PRODUCT' }]);
    await expect(rows).toHaveCount(12);
    await expect(rows.first().locator('.collect-product-price')).toHaveText(/^￥\d+\.\d{2}$/);
  });

  for (const k of kinds) {
    test(`${k.title}: an empty list shows its empty view`, async ({ page, standIn }) => {
      // Set before the app opens, so that the list's first request already gets the empty reply.
      await standIn.override({ path: '/collection/page', reply: { envelope: { code: 200, message: 'ok', data: { list: [] } } } });
      await openApp(page);
      await signIn(page);
      await navigate(page, k.route);
      const empty = { NEWS: '暂时还没有文章哦', PRODUCT: '暂时没有收藏的商品哦~', EXPERT: '暂时没有专家哦~', MERCHANT: '暂时没有收藏的商铺哦~' }[k.type]!;
      await expect(topPage(page).getByText(empty)).toBeVisible();
      await expect(topPage(page).getByText(k.title, { exact: true })).toBeVisible();
    });
  }
});
