import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage, type StandIn } from './support/fixtures';
import { centerFlash, pickPicture, pictureUploads, route } from './support/forms';
import { screenshot } from './support/screens';

/**
 * Order 7013 has three lines in the fixtures. The failure tests also compare the whole address
 * with the current route, to show that the page did not close.
 */
const EVALUATE = '/personal/order/evaluate?id=7013';
const blocks = (page: Page) => topPage(page).getByTestId('evaluate-block');
const addTile = (page: Page, block: number) => blocks(page).nth(block).getByRole('button', { name: '上传图片' });
const send = (page: Page) => topPage(page).getByRole('button', { name: '发表' });
/**
 * Counts picked pictures only: the add tile is a button of its own, so two picks give 2.
 */
const tiles = (page: Page, block: number) => blocks(page).nth(block).getByTestId('pic-tile');
/**
 * One entry per save request, in the order received, so the length also tells how often the form
 * was sent.
 */
const saved = async (standIn: StandIn) => (await standIn.journal('/evaluate/save')).map((e) => JSON.parse(e.body) as Record<string, unknown>);

/**
 * Goes through the order list first, so that the form has a page to return to when it closes.
 * Waits for the first block because the lines appear only once the order has loaded.
 */
async function openForm(page: Page, path = EVALUATE): Promise<void> {
  await openApp(page);
  await signIn(page);
  await navigate(page, '/personal/order/list');
  await navigate(page, path);
  await expect(blocks(page).first()).toBeVisible();
}

/** An item as the save request carries it. */
const item = (product: number, productSku: number, start = 5, content: string | null = null, pictures: string[] = []) => ({
  id: null,
  content,
  picUrl: JSON.stringify(pictures),
  start,
  product,
  productSku,
});

test.describe('the order evaluation', () => {
  test('unchanged, every line goes rated 5 without text or pictures; the page closes with the server\'s word', async ({ page, standIn }) => {
    await openForm(page);
    await expect(blocks(page)).toHaveCount(3);
    // allTextContents does not wait, so the count of three above has to be awaited first.
    expect(await blocks(page).getByTestId('rating-label').allTextContents()).toEqual(['好评', '好评', '好评']);
    await send(page).click();
    await expect(centerFlash(page)).toHaveText('评价成功');
    // Polled, since the page may close a little after the message appears.
    await expect.poll(() => route(page)).toBe('/personal/order/list');
    expect(await saved(standIn)).toEqual([{ order: 7013, items: [item(1002, 10021), item(1003, 10031), item(1009, 10091)] }]);
    // Each product's form goes, also without a file.
    const uploads = await standIn.journal('/uploadFiles');
    // Three calls, each with the single field "type" and no file name.
    expect(uploads.map((u) => u.parts.map((p) => [p.name, p.filename ?? null]))).toEqual([[['type', null]], [['type', null]], [['type', null]]]);
  });

  test('stars, labels and a text; pictures go up only at "发表", one call per product, all at once, in the order picked', async ({ page, standIn }) => {
    await openForm(page);
    const second = blocks(page).nth(1);
    // "1星" comes twice in a row: a second tap on the same star must keep the rating, not clear it.
    // The last tap is "2星", so this line is saved with start 2.
    for (const [star, label] of [
      ['3星', '中评'],
      ['1星', '差评'],
      ['1星', '差评'],
      ['4星', '好评'],
      ['2星', '差评'],
    ]) {
      await second.getByRole('radio', { name: star }).click();
      await expect(second.getByTestId('rating-label')).toHaveText(label);
    }
    await blocks(page).first().getByRole('textbox', { name: '评价内容' }).fill('铅帽做工扎实，佩戴舒适。');
    // The third block is filled before the first, so the saved items show that pictures follow
    // their line and not the time they were picked.
    await pickPicture(page, addTile(page, 2), 'side.png');
    await pickPicture(page, addTile(page, 2), 'front.png');
    await pickPicture(page, addTile(page, 0), 'cap.png');
    await expect(tiles(page, 2)).toHaveCount(2);
    await expect(tiles(page, 2).locator('img').first()).toHaveAttribute('src', /^blob:/);
    await blocks(page).nth(2).scrollIntoViewIfNeeded();
    await screenshot(page, 'order-evaluate-pictures');
    await topPage(page).locator('.titled-page-body').evaluate((e) => e.scrollTo(0, 0));
    await screenshot(page, 'order-evaluate-rated');
    // Five taps on stars, a text and three pictures so far, and still no upload.
    expect(await standIn.journal('/uploadFiles')).toEqual([]);

    // Holds each answer for 1.5 s. Uploads sent one after another would arrive at about 0, 1500
    // and 3000 ms, a spread far above the 1000 ms allowed below; side by side they arrive almost
    // together.
    await standIn.override({ path: '/uploadFiles', reply: { delay: 1500 } });
    await send(page).click();
    await expect(centerFlash(page)).toHaveText('评价成功', { timeout: 8000 });
    const uploads = await standIn.journal('/uploadFiles');
    // Started side by side: all three arrived before the first could be answered.
    expect(Math.max(...uploads.map((u) => u.at)) - Math.min(...uploads.map((u) => u.at))).toBeLessThan(1000);
    // Calls made at once may arrive in any order. Sorting by number of files (0, 1, 2) gives a
    // fixed order to compare with, while the order inside each call stays as sent.
    expect((await pictureUploads(standIn)).sort((a, b) => a.length - b.length)).toEqual([[], ['cap.png'], ['side.png', 'front.png']]);
    const [body] = await saved(standIn);
    // picUrl is JSON text inside the JSON body, so it is parsed a second time.
    const pics = (body.items as { picUrl: string }[]).map((i) => JSON.parse(i.picUrl) as string[]);
    expect(pics).toEqual([[expect.stringMatching(/^\/upload\/.*cap\.png$/)], [], [expect.stringMatching(/side\.png$/), expect.stringMatching(/front\.png$/)]]);
    // The paths are chosen by the server, so the checked ones are put back into the expected
    // items; everything else must match exactly.
    expect(body).toEqual({
      order: 7013,
      items: [item(1002, 10021, 5, '铅帽做工扎实，佩戴舒适。', pics[0]), item(1003, 10031, 2), item(1009, 10091, 5, null, pics[2])],
    });
  });

  test('two lines of one product share their pictures: one upload, the path in both items', async ({ page, standIn }) => {
    // Both lines have product 1002 but different SKUs, 10021 and 10022, which makes them two
    // blocks of one product.
    const line = (id: number, skuId: number) => ({ id, productId: 1002, skuId, img: id === 2 ? '' : '/product/1002-1.png', title: '防护铅帽', price: 168, quantity: 1, type: 'NOT' });
    await openApp(page);
    await signIn(page);
    // Has to be in place before the page opens, as the page loads its order then.
    await standIn.override({
      path: '/order/appOne',
      reply: { envelope: { code: 200, message: '', data: { id: 7013, status: 'COMPLETE', money: {}, products: [line(1, 10021), line(2, 10022)] } } },
    });
    await navigate(page, EVALUATE);
    await expect(blocks(page)).toHaveCount(2);
    await expect(blocks(page).nth(1).getByText('图片加载中...')).toBeVisible();
    await pickPicture(page, addTile(page, 0), 'cap.png');
    // Picked in the first block, shown in the second: pictures belong to the product, not to the
    // line.
    await expect(tiles(page, 1)).toHaveCount(1);
    await send(page).click();
    await expect(centerFlash(page)).toHaveText('评价成功');
    expect(await pictureUploads(standIn)).toEqual([['cap.png']]);
    const [body] = await saved(standIn);
    const [a, b] = body.items as { picUrl: string }[];
    expect(JSON.parse(a.picUrl)).toEqual([expect.stringMatching(/cap\.png$/)]);
    expect(b.picUrl).toBe(a.picUrl);
  });

  test('taps while a sending runs are ignored; its pictures show as uploading and stay as they are', async ({ page, standIn }) => {
    await openForm(page);
    await pickPicture(page, addTile(page, 0), 'slow.png');
    await expect(tiles(page, 0).locator('[role="status"]')).toHaveCount(0);
    // Keeps the sending open for 2.5 s; the taps and checks up to the success message rely on
    // falling within that time.
    await standIn.override({ path: '/uploadFiles', reply: { delay: 2500 } });
    await send(page).click();
    await expect(tiles(page, 0)).toHaveAttribute('data-uploading', 'true');
    // Must not start a second sending. If it did, the counts below would exceed three uploads and
    // one save.
    await send(page).click();
    await expect(blocks(page).first().getByRole('button', { name: '删除图片1' })).toHaveCount(0);
    await screenshot(page, 'order-evaluate-sending');
    await addTile(page, 0).click();
    await expect(topPage(page).getByRole('dialog', { name: '选择图片' })).toHaveCount(0);
    await expect(tiles(page, 0)).toHaveCount(1);
    await expect(centerFlash(page)).toHaveText('评价成功', { timeout: 8000 });
    expect(await standIn.journal('/uploadFiles')).toHaveLength(3);
    const bodies = await saved(standIn);
    expect(bodies).toHaveLength(1);
    expect(JSON.parse((bodies[0].items as { picUrl: string }[])[0].picUrl)).toEqual([expect.stringMatching(/slow\.png$/)]);
  });

  test('five pictures a line; a deleted one makes room before the add tile and never goes up', async ({ page, standIn }) => {
    await openForm(page);
    for (let n = 1; n <= 5; n++) await pickPicture(page, addTile(page, 0), `p${n}.png`);
    await expect(tiles(page, 0)).toHaveCount(5);
    // The sixth picture is refused at the tap, before the dialog for choosing one opens.
    await addTile(page, 0).click();
    await expect(centerFlash(page)).toHaveText('不能上传多于5张图片');
    await expect(topPage(page).getByRole('dialog', { name: '选择图片' })).toHaveCount(0);
    // Leaves p1, p3, p4 and p5; p6 is then added at the end, which gives the order expected in the
    // save and the upload.
    await blocks(page).first().getByRole('button', { name: '删除图片2' }).click();
    await expect(tiles(page, 0)).toHaveCount(4);
    await pickPicture(page, addTile(page, 0), 'p6.png');
    await expect(tiles(page, 0)).toHaveCount(5);
    // The new picture stands last, just before the add tile.
    await expect(tiles(page, 0).last().locator('img')).toHaveAttribute('alt', '图片5');
    expect(await standIn.journal('/uploadFiles')).toEqual([]);
    await send(page).click();
    // Filtered by text, since the message about the limit may still be on the page.
    await expect(centerFlash(page).filter({ hasText: '评价成功' })).toBeVisible();
    const [body] = await saved(standIn);
    // Drops everything up to the last hyphen, the part the server puts before the name:
    // "/upload/1-p1.png" becomes "p1.png". File names used here must therefore contain no hyphen.
    const names = (JSON.parse((body.items as { picUrl: string }[])[0].picUrl) as string[]).map((p) => p.replace(/^.*-/, ''));
    expect(names).toEqual(['p1.png', 'p3.png', 'p4.png', 'p5.png', 'p6.png']);
    // The two products without pictures also make a call; those empty entries are left out.
    expect((await pictureUploads(standIn)).filter((f) => f.length)).toEqual([['p1.png', 'p3.png', 'p4.png', 'p5.png', 'p6.png']]);
  });

  test('a failed upload stops the sending with a message and keeps the pictures; the next "发表" sends them again', async ({ page, standIn }) => {
    await openForm(page);
    await pickPicture(page, addTile(page, 0), 'a.png');
    // Without "times" the failure holds for every upload until the overrides are cleared, which
    // has to happen before the second sending.
    await standIn.override({ path: '/uploadFiles', reply: { status: 500, body: 'upload broke' } });
    await send(page).click();
    await expect(centerFlash(page)).toHaveText('图片上传失败，请重新提交');
    await standIn.clearOverrides();
    expect(await standIn.journal('/evaluate/save')).toEqual([]);
    expect(await route(page)).toBe(EVALUATE);
    await expect(tiles(page, 0)).toHaveCount(1);
    await expect(tiles(page, 0)).toHaveAttribute('data-uploading', 'false');
    await centerFlash(page).click();
    await send(page).click();
    await expect(centerFlash(page).filter({ hasText: '评价成功' })).toBeVisible();
    const [body] = await saved(standIn);
    expect(JSON.parse((body.items as { picUrl: string }[])[0].picUrl)).toEqual([expect.stringMatching(/a\.png$/)]);
    // The journal also keeps the upload that was answered with 500, so a.png appears twice.
    expect((await pictureUploads(standIn)).filter((f) => f.length)).toEqual([['a.png'], ['a.png']]);
  });

  test("a refusal shows the server's message and keeps the page; the next send reuses the paths it got", async ({ page, standIn }) => {
    await openForm(page);
    await pickPicture(page, addTile(page, 0), 'a.png');
    await standIn.override({ path: '/evaluate/save', times: 1, reply: { envelope: { code: 200, message: '该商品已评价', data: null } } });
    await send(page).click();
    await expect(centerFlash(page)).toHaveText('该商品已评价');
    expect(await route(page)).toBe(EVALUATE);
    await send(page).click();
    await expect(centerFlash(page).filter({ hasText: '评价成功' })).toBeVisible();
    const bodies = await saved(standIn);
    expect(bodies).toHaveLength(2);
    // The same body again, paths included: nothing entered was lost by the refusal.
    expect(bodies[1]).toEqual(bodies[0]);
    // Only the first sending uploaded (each product once).
    expect((await pictureUploads(standIn)).sort((a, b) => a.length - b.length)).toEqual([[], [], ['a.png']]);
  });
});
