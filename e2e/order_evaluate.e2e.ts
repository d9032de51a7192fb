import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage, type StandIn } from './support/fixtures';
import { centerFlash, pickPicture, route, toasts } from './support/forms';
import { screenshot } from './support/screens';

const EVALUATE = '/personal/order/evaluate?id=7013';
const blocks = (page: Page) => topPage(page).getByTestId('evaluate-block');
const addTile = (page: Page, block: number) => blocks(page).nth(block).getByRole('button', { name: '上传图片' });
const send = (page: Page) => topPage(page).getByRole('button', { name: '发表' });
const saved = async (standIn: StandIn) => (await standIn.journal('/evaluate/save')).map((e) => JSON.parse(e.body) as Record<string, unknown>);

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
    expect(await blocks(page).getByTestId('rating-label').allTextContents()).toEqual(['好评', '好评', '好评']);
    await send(page).click();
    await expect(centerFlash(page)).toHaveText('评价成功');
    await expect.poll(() => route(page)).toBe('/personal/order/list');
    expect(await saved(standIn)).toEqual([{ order: 7013, items: [item(1002, 10021), item(1003, 10031), item(1009, 10091)] }]);
    expect(await standIn.journal('/uploadFiles')).toEqual([]);
  });

  test('stars, labels, a text and pictures: each picture goes up once, and the body names their stored paths', async ({ page, standIn }) => {
    await openForm(page);
    const second = blocks(page).nth(1);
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
    await pickPicture(page, addTile(page, 2), 'front.png');
    await pickPicture(page, addTile(page, 2), 'side.png');
    await expect(blocks(page).nth(2).getByTestId('pic-tile')).toHaveCount(2);
    await expect(blocks(page).nth(2).locator('[data-uploading="true"]')).toHaveCount(0);
    await screenshot(page, 'order-evaluate-pictures');
    await topPage(page).locator('.titled-page-body').evaluate((e) => e.scrollTo(0, 0));
    await screenshot(page, 'order-evaluate-rated');
    await send(page).click();
    await expect(centerFlash(page)).toHaveText('评价成功');
    const uploads = await standIn.journal('/uploadFiles');
    expect(uploads.map((u) => u.parts.filter((p) => p.name === 'files[][]').map((p) => p.filename))).toEqual([['front.png'], ['side.png']]);
    const [body] = await saved(standIn);
    const paths = JSON.parse((body.items as { picUrl: string }[])[2].picUrl) as string[];
    expect(paths).toEqual([expect.stringMatching(/^\/upload\/.*front\.png$/), expect.stringMatching(/^\/upload\/.*side\.png$/)]);
    expect(body).toEqual({
      order: 7013,
      items: [item(1002, 10021, 5, '铅帽做工扎实，佩戴舒适。'), item(1003, 10031, 2), item(1009, 10091, 5, null, paths)],
    });
  });

  test('two lines of one product share their pictures: one upload, the path in both items', async ({ page, standIn }) => {
    const line = (id: number, skuId: number) => ({ id, productId: 1002, skuId, img: id === 2 ? '' : '/product/1002-1.png', title: '防护铅帽', price: 168, quantity: 1, type: 'NOT' });
    await openApp(page);
    await signIn(page);
    await standIn.override({
      path: '/order/appOne',
      reply: { envelope: { code: 200, message: '', data: { id: 7013, status: 'COMPLETE', money: {}, products: [line(1, 10021), line(2, 10022)] } } },
    });
    await navigate(page, EVALUATE);
    await expect(blocks(page)).toHaveCount(2);
    await expect(blocks(page).nth(1).getByText('图片加载中...')).toBeVisible();
    await pickPicture(page, addTile(page, 0), 'cap.png');
    await expect(blocks(page).nth(1).getByTestId('pic-tile')).toHaveCount(1);
    await send(page).click();
    await expect(centerFlash(page)).toHaveText('评价成功');
    expect(await standIn.journal('/uploadFiles')).toHaveLength(1);
    const [body] = await saved(standIn);
    const [a, b] = body.items as { picUrl: string }[];
    expect(JSON.parse(a.picUrl)).toEqual([expect.stringMatching(/cap\.png$/)]);
    expect(b.picUrl).toBe(a.picUrl);
  });

  test('a send waits for a picture still uploading and goes once however often it is tapped', async ({ page, standIn }) => {
    await openForm(page);
    await standIn.override({ path: '/uploadFiles', times: 1, reply: { delay: 2500 } });
    await pickPicture(page, addTile(page, 0), 'slow.png');
    await expect(blocks(page).first().locator('[data-uploading="true"]')).toHaveCount(1);
    await send(page).click();
    await send(page).click();
    await expect(toasts(page).filter({ hasText: '图片上传中，完成后自动提交' })).toBeVisible();
    expect(await standIn.journal('/evaluate/save')).toEqual([]);
    await send(page).click();
    await expect(centerFlash(page)).toHaveText('评价成功', { timeout: 8000 });
    const bodies = await saved(standIn);
    expect(bodies).toHaveLength(1);
    expect(JSON.parse((bodies[0].items as { picUrl: string }[])[0].picUrl)).toEqual([expect.stringMatching(/slow\.png$/)]);
  });

  test('five pictures a line, those still uploading counted; a deleted one makes room before the add tile', async ({ page, standIn }) => {
    await openForm(page);
    await standIn.override({ path: '/uploadFiles', reply: { delay: 4000 } });
    for (let n = 1; n <= 5; n++) await pickPicture(page, addTile(page, 0), `p${n}.png`);
    const tiles = blocks(page).first().getByTestId('pic-tile');
    await expect(tiles).toHaveCount(5);
    await expect(blocks(page).first().locator('[data-uploading="true"]')).not.toHaveCount(0);
    await addTile(page, 0).click();
    await expect(centerFlash(page)).toHaveText('不能上传多于5张图片');
    await expect(topPage(page).getByRole('dialog', { name: '选择图片' })).toHaveCount(0);
    await blocks(page).first().getByRole('button', { name: '删除图片2' }).click();
    await expect(tiles).toHaveCount(4);
    await pickPicture(page, addTile(page, 0), 'p6.png');
    await expect(tiles).toHaveCount(5);
    // The new picture stands last, just before the add tile.
    await expect(tiles.last().locator('img')).toHaveAttribute('alt', '图片5');
    await standIn.clearOverrides();
    await send(page).click();
    await expect(centerFlash(page).filter({ hasText: '评价成功' })).toBeVisible({ timeout: 10000 });
    const [body] = await saved(standIn);
    const names = (JSON.parse((body.items as { picUrl: string }[])[0].picUrl) as string[]).map((p) => p.replace(/^.*-/, ''));
    expect(names).toEqual(['p1.png', 'p3.png', 'p4.png', 'p5.png', 'p6.png']);
    // The deleted picture had gone up too; nothing went up twice.
    expect(await standIn.journal('/uploadFiles')).toHaveLength(6);
  });

  test("a refusal shows the server's message and keeps the page; the next send uploads nothing again", async ({ page, standIn }) => {
    await openForm(page);
    await pickPicture(page, addTile(page, 0), 'a.png');
    await expect(blocks(page).first().locator('[data-uploading="true"]')).toHaveCount(0);
    await standIn.override({ path: '/evaluate/save', times: 1, reply: { envelope: { code: 200, message: '该商品已评价', data: null } } });
    await send(page).click();
    await expect(centerFlash(page)).toHaveText('该商品已评价');
    expect(await route(page)).toBe(EVALUATE);
    await send(page).click();
    await expect(centerFlash(page).filter({ hasText: '评价成功' })).toBeVisible();
    expect(await standIn.journal('/evaluate/save')).toHaveLength(2);
    expect(await standIn.journal('/uploadFiles')).toHaveLength(1);
  });
});
