import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage, type StandIn } from './support/fixtures';
import { centerFlash, pickPicture, route, toasts } from './support/forms';
import { screenshot } from './support/screens';

// Line 8006 of order 7005 (waiting for receipt, 860.00) has no after-sale request yet.
const FREE_LINE = 8006;
const form = (page: Page) => topPage(page);
const submit = (page: Page) => form(page).getByRole('button', { name: '提交', exact: true });
const amount = (page: Page) => form(page).getByRole('textbox', { name: '退款金额' });
const addTile = (page: Page) => form(page).getByRole('button', { name: '上传凭证' });
const choiceDialog = (page: Page, title: string) => topPage(page).getByRole('dialog').filter({ hasText: title });
const bodies = async (standIn: StandIn, path: string) => (await standIn.journal(path)).map((e) => e.body);

async function signedInAt(page: Page, path: string): Promise<void> {
  await openApp(page);
  await signIn(page);
  await navigate(page, path);
  await expect.poll(() => route(page)).toBe(path);
}

/** Opens a row's choice by its arrow and taps `option`, then closes the dialog with `how`. */
async function choose(page: Page, row: '货物状态' | '退款原因', option: string, how: '确定' | '取消' = '确定'): Promise<void> {
  await form(page).getByRole('button', { name: row, exact: true }).click();
  const dialog = choiceDialog(page, row === '货物状态' ? '请选择货物状态' : '请选择退款原因');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('radio', { name: option }).click();
  await expect(dialog.getByRole('radio', { name: option })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: how }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('the after-sale entry and request form', () => {
  test('the entry shows the line; only the arrows open the two kinds of form', async ({ page }) => {
    await signedInAt(page, `/personal/order/apply/after/sale?id=${FREE_LINE}`);
    await expect(form(page).getByTestId('sale-item')).toContainText('X射线胶片观片灯');
    await form(page).getByText('申请退货退款').click();
    expect(await route(page)).toBe(`/personal/order/apply/after/sale?id=${FREE_LINE}`);
    await form(page).getByRole('button', { name: '申请退货退款' }).click();
    await expect.poll(() => route(page)).toBe(`/personal/order/after/sale?id=${FREE_LINE}&type=refund`);
    await expect(form(page).locator('.main-title-text')).toHaveText('申请退货退款');
    await expect(form(page).getByRole('button', { name: '货物状态' })).toHaveCount(0);
    await page.goBack();
    await form(page).getByRole('button', { name: '申请退款' }).click();
    await expect.poll(() => route(page)).toBe(`/personal/order/after/sale?id=${FREE_LINE}&type=cancel`);
    await expect(form(page).locator('.main-title-text')).toHaveText('申请退款');
  });

  test('the checks run in their order and the first message wins; nothing is sent', async ({ page, standIn }) => {
    await signedInAt(page, `/personal/order/after/sale?id=${FREE_LINE}&type=cancel`);
    // Prefilled once with the line's price, whole numbers with one decimal.
    await expect(amount(page)).toHaveValue('860.0');
    const rows: { reason?: string; status?: string; amount?: string; message: string }[] = [
      { message: '请选择退款原因' },
      { status: '已收到货物', amount: '', message: '请选择退款原因' },
      { reason: '性能故障', amount: '', message: '请填写退款金额' },
      { amount: '0', message: '退款金额不能小于等于0' },
      { amount: '.', message: '退款金额不能小于等于0' },
      { amount: '860.01', message: '退款金额不能大于商品金额' },
    ];
    // The goods status is asked for the refund without return: with a reason but none chosen yet.
    for (const row of rows) {
      if (row.reason) await choose(page, '退款原因', row.reason);
      if (row.status) await choose(page, '货物状态', row.status);
      if (row.amount !== undefined) await amount(page).fill(row.amount);
      await submit(page).click();
      await expect(centerFlash(page)).toHaveText(row.message);
      await centerFlash(page).click();
      await expect(centerFlash(page)).toHaveCount(0);
    }
    expect(await standIn.journal('/order/applyRefund')).toEqual([]);
  });

  test('a status without a chosen goods status, a cancelled choice that keeps its tap, and letters the amount refuses', async ({ page }) => {
    await signedInAt(page, `/personal/order/after/sale?id=${FREE_LINE}&type=cancel`);
    await choose(page, '退款原因', '不想要了', '取消');
    await expect(form(page).getByText('不想要了')).toBeVisible();
    await submit(page).click();
    await expect(centerFlash(page)).toHaveText('请选择货物状态');
    await amount(page).fill('');
    await amount(page).pressSequentially('12a.345');
    await expect(amount(page)).toHaveValue('12.34');
    // A typed amount survives the page's rebuilds (a dialog, a picture).
    await choose(page, '货物状态', '未收到货物');
    await pickPicture(page, addTile(page), 'a.png');
    await expect(amount(page)).toHaveValue('12.34');
  });

  test('a refund with pictures: each goes up once, the body carries their paths, the refund list follows; the form is not sent twice', async ({ page, standIn }) => {
    await signedInAt(page, `/personal/order/after/sale?id=${FREE_LINE}&type=cancel`);
    await choose(page, '货物状态', '已收到货物');
    await choose(page, '退款原因', '包装/商品损坏');
    await amount(page).fill('800.5');
    await form(page).getByRole('textbox', { name: '退款说明' }).fill('外壳有裂痕');
    await pickPicture(page, addTile(page), 'crack.png');
    await pickPicture(page, addTile(page), 'box.png');
    await expect(form(page).locator('[data-uploading="true"]')).toHaveCount(0);
    await screenshot(page, 'after-sale-form');
    await submit(page).click();
    await expect(centerFlash(page)).toHaveText('申请成功');
    await expect.poll(() => route(page)).toBe('/personal/order/refund');
    const uploads = await standIn.journal('/uploadFiles');
    expect(uploads.map((u) => u.parts.filter((p) => p.name === 'files[][]').map((p) => p.filename))).toEqual([['crack.png'], ['box.png']]);
    const [sent] = await bodies(standIn, '/order/applyRefund');
    const body = JSON.parse(sent) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['pId', 'orderId', 'reason', 'type', 'status', 'remark', 'price', 'picUrl']);
    const paths = JSON.parse(body.picUrl as string) as string[];
    expect(paths).toEqual([expect.stringMatching(/crack\.png$/), expect.stringMatching(/box\.png$/)]);
    expect(body).toEqual({ pId: FREE_LINE, orderId: 7005, reason: '包装/商品损坏', type: 'APPLY_CANCEL', status: '已收到货物', remark: '外壳有裂痕', price: 800.5, picUrl: JSON.stringify(paths) });
    // The new request heads the list.
    await expect(topPage(page).getByTestId('refund-card').first()).toContainText('X射线胶片观片灯');
    await page.goBack();
    await expect(amount(page)).toHaveValue('800.5');
    await submit(page).click();
    await page.waitForTimeout(500);
    expect(await standIn.journal('/order/applyRefund')).toHaveLength(1);
  });

  test('return and refund: no goods status, an empty status, "[]" without pictures and no upload; an amount equal to the price passes', async ({ page, standIn }) => {
    await signedInAt(page, `/personal/order/after/sale?id=${FREE_LINE}&type=refund`);
    await choose(page, '退款原因', '其他原因');
    await submit(page).click();
    await expect(centerFlash(page)).toHaveText('申请成功');
    const [body] = (await bodies(standIn, '/order/applyRefund')).map((b) => JSON.parse(b) as Record<string, unknown>);
    expect(body).toEqual({ pId: FREE_LINE, orderId: 7005, reason: '其他原因', type: 'APPLY_RETURN', status: '', remark: '', price: 860, picUrl: '[]' });
    expect(await standIn.journal('/uploadFiles')).toEqual([]);
  });

  test('a refusal is said and the form stays for another try', async ({ page, standIn }) => {
    await signedInAt(page, `/personal/order/after/sale?id=${FREE_LINE}&type=refund`);
    await choose(page, '退款原因', '其他原因');
    await standIn.override({ path: '/order/applyRefund', times: 1, reply: { envelope: { code: 200, message: '该商品不支持售后', data: null } } });
    await submit(page).click();
    await expect(centerFlash(page)).toHaveText('该商品不支持售后');
    expect(await route(page)).toBe(`/personal/order/after/sale?id=${FREE_LINE}&type=refund`);
    await submit(page).click();
    await expect(centerFlash(page).filter({ hasText: '申请成功' })).toBeVisible();
    expect(await standIn.journal('/order/applyRefund')).toHaveLength(2);
  });
});

test.describe('the evidence pictures', () => {
  test('five at most, uploading ones counted; a deleted one makes room; a submit waits for the uploads and goes once', async ({ page, standIn }) => {
    await signedInAt(page, `/personal/order/after/sale?id=${FREE_LINE}&type=refund`);
    await choose(page, '退款原因', '性能故障');
    await standIn.override({ path: '/uploadFiles', reply: { delay: 2500 } });
    for (let n = 1; n <= 5; n++) await pickPicture(page, addTile(page), `p${n}.png`);
    const tiles = form(page).getByTestId('pic-tile');
    await expect(tiles).toHaveCount(5);
    await expect(form(page).locator('[data-uploading="true"]')).not.toHaveCount(0);
    await addTile(page).click();
    await expect(centerFlash(page)).toHaveText('最多上传5张图片');
    await expect(topPage(page).getByRole('dialog', { name: '选择图片' })).toHaveCount(0);
    await form(page).getByRole('button', { name: '删除凭证2' }).click();
    await expect(tiles).toHaveCount(4);
    await pickPicture(page, addTile(page), 'p6.png');
    await expect(tiles).toHaveCount(5);
    await submit(page).click();
    await submit(page).click();
    await expect(toasts(page).filter({ hasText: '图片上传中，完成后自动提交' })).toBeVisible();
    expect(await standIn.journal('/order/applyRefund')).toEqual([]);
    await expect(centerFlash(page).filter({ hasText: '申请成功' })).toBeVisible({ timeout: 10000 });
    const sent = await bodies(standIn, '/order/applyRefund');
    expect(sent).toHaveLength(1);
    const names = (JSON.parse((JSON.parse(sent[0]) as { picUrl: string }).picUrl) as string[]).map((p) => p.replace(/^.*-/, ''));
    expect(names).toEqual(['p1.png', 'p3.png', 'p4.png', 'p5.png', 'p6.png']);
    expect(await standIn.journal('/uploadFiles')).toHaveLength(6);
  });
});
