import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage } from './support/fixtures';
import { screenshot } from './support/screens';

/**
 * The text is compared unparsed, so the order of keys counts: the first load starts with offset
 * and size, whereas reloads and sorted requests end with them.
 */
const sent = async (standIn: { journal(p: string): Promise<{ body: string }[]> }) =>
  (await standIn.journal('/product/appPage')).map((r) => r.body);
const rows = (page: Page) => topPage(page).getByTestId('product-row');
/**
 * "￥89.90" becomes 89.9, which lets a test compare numbers instead of formatted text.
 */
const prices = async (page: Page) =>
  (await rows(page).locator('.product-crosswise-price').allInnerTexts()).map((t) => Number(t.replace('￥', '')));
/** The app on its home feed, whose own product requests are out of the journal. */
async function openHome(page: Page, standIn: { clearJournal(): Promise<unknown> }) {
  await openApp(page);
  await expect(topPage(page).locator('.product-card').first()).toBeVisible();
  await standIn.clearJournal();
}
const scrollToEnd = (page: Page) => topPage(page).locator('.product-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));

test.describe('product list', () => {
  test('from the mall: the type as text, an empty word, no store and no sort key; a row opens its product', async ({ page, standIn }) => {
    await openHome(page, standIn);
    await topPage(page).getByRole('tab', { name: '商城' }).click();
    await topPage(page).locator('.category-cell').first().click();
    await expect(topPage(page)).toHaveAttribute('data-page-route', /^\/productList\?categoryId=\d+$/);
    await expect(rows(page).first()).toBeVisible();
    // The first category is not fixed here, so its number is read from the route. In the body it
    // must stand in quotes, as text.
    const type = /categoryId=(\d+)/.exec((await topPage(page).getAttribute('data-page-route'))!)![1];
    expect((await sent(standIn))[0]).toBe(`{"offset":0,"size":10,"word":"","productType":"${type}","merchant":null,"merchantType":null}`);
    await expect(topPage(page).getByRole('tab', { name: '综合推荐' })).toHaveAttribute('aria-selected', 'true');

    const name = await rows(page).first().locator('.product-crosswise-name').innerText();
    await rows(page).first().locator('.product-crosswise-body').click({ position: { x: 200, y: 70 } });
    await expect(topPage(page)).toHaveAttribute('data-page-route', /^\/productDetail\?productId=\d+$/);
    await expect(topPage(page).locator('.product-name')).toHaveText(name);
  });

  test('"销量" and "价格" reload from the start with their key, which later pages keep; "综合推荐" drops it', async ({ page, standIn }) => {
    await openHome(page, standIn);
    await navigate(page, '/productList?merchant=11');
    await expect(rows(page)).toHaveCount(10);
    // A sort tab puts its key first in the body. The store stays as text, and the parameters the
    // route lacks are sent as null, except the word, which is empty.
    const steps: [string, string][] = [
      ['销量', '{"sale":"desc","word":"","productType":null,"merchant":"11","merchantType":null,"offset":0,"size":10}'],
      ['价格', '{"price":"asc","word":"","productType":null,"merchant":"11","merchantType":null,"offset":0,"size":10}'],
    ];
    for (const [tab, body] of steps) {
      await standIn.clearJournal();
      await topPage(page).getByRole('tab', { name: tab }).click();
      await expect(topPage(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      // Comparing with a list of one body also rules out a second request for the same tap.
      await expect.poll(() => sent(standIn)).toEqual([body]);
      await expect(rows(page)).toHaveCount(10);
      // Emptied after the ten rows are there, so the first entry that follows comes from
      // scrolling. It must equal the tab's body with offset 10 in place of 0, sort key included.
      await standIn.clearJournal();
      await scrollToEnd(page);
      await expect.poll(async () => (await sent(standIn))[0]).toBe(body.replace('"offset":0', '"offset":10'));
    }
    // The last page brings the remaining 3 of the store's 13 products.
    await expect(rows(page)).toHaveCount(13);
    await standIn.clearJournal();
    await topPage(page).getByRole('tab', { name: '综合推荐' }).click();
    await expect.poll(() => sent(standIn)).toEqual(['{"word":"","productType":null,"merchant":"11","merchantType":null,"offset":0,"size":10}']);
  });

  test('"价格" lists the cheapest first', async ({ page }) => {
    await openApp(page);
    await navigate(page, '/productList?merchant=11');
    await expect(rows(page)).toHaveCount(10);
    await topPage(page).getByRole('tab', { name: '价格' }).click();
    // Waiting for this product in the first row makes sure the sorted reply has replaced the old
    // rows before the prices are read. The figures 99, 58 and 89.9 are not in rising order,
    // because each is the upper end of a range sorted by its lower end.
    await expect(rows(page).first()).toContainText('电离辐射警示标识牌');
    // A row shows the top of its range; the order follows the bottom.
    expect((await prices(page)).slice(0, 3)).toEqual([99, 58, 89.9]);
    await screenshot(page, 'product-list-price');
  });

  test("from a store's category with a keyword: the field shows it and every request carries the store and the category", async ({ page, standIn }) => {
    await openHome(page, standIn);
    // The route's categoryM ends up as merchantType in the body, apart from productType, which the
    // mall's categoryId fills.
    await navigate(page, `/productList?merchant=11&word=${encodeURIComponent('防护')}&categoryM=61`);
    const field = topPage(page).getByLabel('关键字');
    await expect(field).toHaveValue('防护');
    await expect(rows(page).first()).toBeVisible();
    expect((await sent(standIn))[0]).toBe('{"offset":0,"size":10,"word":"防护","productType":null,"merchant":"11","merchantType":"61"}');
    // Seven matches fit on one page of 10, so the names checked next are the complete result.
    await expect(rows(page)).toHaveCount(7);
    for (const name of await rows(page).locator('.product-crosswise-name').allInnerTexts()) expect(name).toContain('防护');
    await screenshot(page, 'product-list');
  });

  test('the field: the next page carries the edited text and keeps the rows; clearing reloads nothing; "搜索" reloads with the text', async ({ page, standIn }) => {
    await openHome(page, standIn);
    await navigate(page, '/productList?merchant=11');
    await expect(rows(page)).toHaveCount(10);
    const field = topPage(page).getByLabel('关键字');
    // The field is edited without a search, so the ten rows still stem from the empty word when
    // the next page is asked for.
    await field.fill('铅');
    await standIn.clearJournal();
    await scrollToEnd(page);
    await expect.poll(async () => (await sent(standIn))[0]).toBe('{"offset":10,"size":10,"word":"铅","productType":null,"merchant":"11","merchantType":null}');
    // Nine of the store's products hold "铅": the next page is empty and the rows already shown stay.
    await page.waitForTimeout(300);
    await expect(rows(page)).toHaveCount(10);

    await standIn.clearJournal();
    await topPage(page).getByRole('button', { name: '清除' }).click();
    await expect(field).toHaveValue('');
    await page.waitForTimeout(300);
    // Clearing the field must not send anything by itself, even after the pause.
    expect(await sent(standIn)).toEqual([]);

    await field.fill('铅帽');
    await topPage(page).getByRole('button', { name: '搜索' }).click();
    // The search begins again at offset 0 with the new word, and the ten old rows are replaced by
    // the one match, not added to.
    await expect.poll(() => sent(standIn)).toEqual(['{"word":"铅帽","productType":null,"merchant":"11","merchantType":null,"offset":0,"size":10}']);
    await expect(rows(page)).toHaveCount(1);
    await field.fill('没有这种东西');
    // Enter must start the search just as the button does; the word has no match, so the last row
    // goes and the empty view appears.
    await field.press('Enter');
    await expect(topPage(page).getByText('暂时还没有商品哦~')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });
});
