import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage } from './support/fixtures';
import { screenshot } from './support/screens';

/**
 * The bodies stay unparsed text, so a comparison also fixes the order of the JSON keys.
 */
const bodies = async (standIn: { journal(p: string): Promise<{ body: string }[]> }) =>
  (await standIn.journal('/evaluate/appPage')).map((r) => r.body);
const rows = (page: Page) => topPage(page).getByTestId('comment-item');

async function openComments(page: Page, id: number) {
  await navigate(page, `/productCommentList?productId=${id}`);
  await expect(topPage(page).getByTestId('comment-page')).toBeVisible();
}

test.describe('evaluation list', () => {
  test('"查看全部 >" opens the list of the product, which loads the product and the first page without a filter', async ({ page, standIn }) => {
    await openApp(page);
    await navigate(page, '/productDetail?productId=1010');
    await topPage(page).getByRole('button', { name: '查看全部 >' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page-route', '/productCommentList?productId=1010');
    await expect(rows(page)).toHaveCount(10);
    expect(await bodies(standIn)).toEqual(['{"offset":0,"size":10,"product":"1010"}']);
    // The product is asked for twice: once by the detail page and once by the list opened from it.
    expect((await standIn.journal('/product/appOne')).map((r) => r.rawQuery)).toEqual(['id=1010', 'id=1010']);
    await expect(topPage(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    await screenshot(page, 'product-comments');
  });

  test('each filter sends its key first and reloads from offset 0; scrolling on asks with the filter and the count held', async ({ page, standIn }) => {
    await openApp(page);
    await openComments(page, 1010);
    await expect(rows(page)).toHaveCount(10);
    // Each entry holds the tab, the start of the expected body and the number of rows. "中/差评"
    // stands twice because tapping the tab that is already selected must send its request again.
    const tabs: [string, string, number][] = [
      ['有图片', '{"pic":true,', 8],
      ['好评', '{"good":true,', 8],
      ['中/差评', '{"good":false,', 5],
      ['中/差评', '{"good":false,', 5],
      ['全部', '{', 10],
    ];
    for (const [label, head, count] of tabs) {
      await standIn.clearJournal();
      await topPage(page).getByRole('tab', { name: label }).click();
      await expect(topPage(page).getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
      await expect(rows(page)).toHaveCount(count);
      // For "好评" the text becomes {"good":true,"offset":0,"size":10,"product":"1010"}; for "全部"
      // the head is just the brace, so no filter key is sent.
      expect((await bodies(standIn))[0]).toBe(`${head}"offset":0,"size":10,"product":"1010"}`);
    }
    // The loop ends on "全部" with 10 rows. Scrolling to the end therefore asks from offset 10, and
    // the 3 remaining evaluations make 13.
    await standIn.clearJournal();
    await topPage(page).locator('.comment-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows(page)).toHaveCount(13);
    expect((await bodies(standIn))[0]).toBe('{"offset":10,"size":10,"product":"1010"}');
  });

  test('a filter without evaluations shows the empty view', async ({ page }) => {
    await openApp(page);
    await openComments(page, 1002);
    await expect(rows(page)).toHaveCount(1);
    // The product's single evaluation does not fall under this filter, so the one row gives way to
    // the empty view.
    await topPage(page).getByRole('tab', { name: '中/差评' }).click();
    await expect(topPage(page).getByText('暂时还没有商品哦~')).toBeVisible();
  });

  test('a row shows the masked name, the stars, the age and SKU, and its pictures open the gallery at the tapped one', async ({ page }) => {
    await openApp(page);
    await openComments(page, 1011);
    const first = rows(page).first();
    await expect(first).toContainText('小**马');
    // The age grows with the calendar, so any number of days is accepted.
    await expect(first).toContainText(/\d+天前 \|规格：14×17英寸/);
    await expect(first.locator('.evaluate-stars svg')).toHaveCount(1);
    const second = rows(page).nth(1);
    await expect(second.locator('.evaluate-stars svg')).toHaveCount(5);
    await expect(first.getByRole('button', { name: /^图片/ })).toHaveCount(0);
    // The first row has no picture buttons, so the second is used. Tapping its second picture must
    // open the gallery there and not at the start.
    await second.getByRole('button', { name: '图片2' }).click();
    await expect(page.getByTestId('gallery-caption')).toHaveText('Image 2');
  });

  test('the bottom bar: the store, favourites without an account, and the sheet in the mode of its button', async ({ page, standIn }) => {
    await openApp(page);
    await openComments(page, 1002);
    const top = topPage(page);
    await expect(rows(page)).toHaveCount(1);
    await top.getByRole('button', { name: '收藏' }).click();
    await expect(page.getByText('请登录后操作！')).toBeVisible();
    // Read after the message has shown, when a request sent by the tap would already have been
    // made.
    expect(await standIn.journal('/collection/updateCollect')).toHaveLength(0);
    // The bar lies over the buying buttons for its 3 s: the tap comes once it has gone, not while it slides out.
    await expect(page.getByTestId('success-bar')).toHaveCount(0, { timeout: 10_000 });
    await top.getByRole('button', { name: '立即购买' }).click();
    const sheet = top.getByRole('dialog', { name: '选择规格' });
    await sheet.getByRole('button', { name: '确定' }).click();
    // Nothing was picked in the sheet, so SKU 10021 and quantity 1 are its preset choice.
    await expect(topPage(page)).toHaveAttribute('data-page-route', '/confirmOrder?type=buy&skuId=10021&quantity=1');
    await page.evaluate(() => window.__lzh!.navigator.pop());
    // Going back uncovers the sheet, which is still open. A click near the top left corner lands
    // outside it and closes it, which has to be finished before "店铺" is tapped.
    await page.mouse.click(20, 60);
    await expect(sheet).toHaveCount(0);
    await top.getByRole('button', { name: '店铺' }).click();
    await expect(topPage(page)).toHaveAttribute('data-page-route', '/store?id=11');
  });

  test('an off-sale product keeps "商品已下架" under its evaluations', async ({ page }) => {
    await openApp(page);
    await openComments(page, 1009);
    await expect(topPage(page).getByRole('button', { name: '商品已下架' })).toBeVisible();
    // The absence is checked after the off-sale button is visible; before that it would hold
    // merely because nothing had loaded.
    await expect(topPage(page).getByRole('button', { name: '立即购买' })).toHaveCount(0);
  });
});
