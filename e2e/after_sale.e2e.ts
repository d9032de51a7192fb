import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage, type StandIn } from './support/fixtures';
import { centerFlash, pickPicture, pictureUploads, route, toasts as layerToasts } from './support/forms';
import { screenshot } from './support/screens';

// Line 8006 of order 7005 (waiting for receipt, 860.00) has no after-sale request yet.
const FREE_LINE = 8006;
/**
 * Means whatever page is on top when it is used, so after a navigation the same helpers act on the
 * new page.
 */
const form = (page: Page) => topPage(page);
const submit = (page: Page) => form(page).getByRole('button', { name: '提交', exact: true });
const amount = (page: Page) => form(page).getByRole('textbox', { name: '退款金额' });
const addTile = (page: Page) => form(page).getByRole('button', { name: '上传凭证' });
const choiceDialog = (page: Page, title: string) => topPage(page).getByRole('dialog').filter({ hasText: title });
/** Toasts of either layer: the queued ones of the pages and those of the HTTP client. */
const toasts = (page: Page) => layerToasts(page).or(page.getByTestId('flash-toast'));
/**
 * Gives the bodies as raw text and reads the journal once without waiting. Callers first wait for
 * a message or a route that shows the call has been made.
 */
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
  // The choice must be seen to have taken before the dialog is closed, or the closing tap could
  // come before it.
  await expect(dialog.getByRole('radio', { name: option })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: how }).click();
  // Waits for the dialog to go, so that the next tap reaches the form and not the layer above it.
  await expect(dialog).toHaveCount(0);
}

test.describe('the after-sale entry and request form', () => {
  test('the entry shows the line; only the arrows open the two kinds of form', async ({ page }) => {
    await signedInAt(page, `/personal/order/apply/after/sale?id=${FREE_LINE}`);
    await expect(form(page).getByTestId('sale-item')).toContainText('X射线胶片观片灯');
    await screenshot(page, 'after-sale-entry');
    // The words alone do nothing. The button found by the same name further down is the arrow, and
    // only that one opens the form.
    await form(page).getByText('申请退货退款').click();
    expect(await route(page)).toBe(`/personal/order/apply/after/sale?id=${FREE_LINE}`);
    await form(page).getByRole('button', { name: '申请退货退款' }).click();
    await expect.poll(() => route(page)).toBe(`/personal/order/after/sale?id=${FREE_LINE}&type=refund`);
    await expect(form(page).locator('.main-title-text')).toHaveText('申请退货退款');
    // A return, type=refund, does not ask for the state of the goods. The refund without return,
    // type=cancel, does.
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
    // Choices carry over from row to row. Row 2 has a status but no reason and still hears about
    // the reason, so that check comes first. From row 3 the reason stands too and the amount is
    // judged: empty, then "0" and ".", which both count as not above zero, then 860.01 against a
    // price of 860.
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
      // Compared with undefined because an empty string is a value here: it clears the field,
      // while a row without an amount leaves it alone.
      if (row.amount !== undefined) await amount(page).fill(row.amount);
      await submit(page).click();
      await expect(centerFlash(page)).toHaveText(row.message);
      // Neighbouring rows can expect the same message, so each one is dismissed and seen to be
      // gone. Otherwise the next row could pass on the old message.
      await centerFlash(page).click();
      await expect(centerFlash(page)).toHaveCount(0);
    }
    expect(await standIn.journal('/order/applyRefund')).toEqual([]);
  });

  test('a cancelled choice keeps its tap, back closes a choice, then the goods status is asked; the amount refuses letters and keeps what was typed', async ({ page }) => {
    await signedInAt(page, `/personal/order/after/sale?id=${FREE_LINE}&type=cancel`);
    // The option is taken when it is tapped; the cancel button closes the dialog but does not undo
    // it.
    await choose(page, '退款原因', '不想要了', '取消');
    await expect(form(page).getByText('不想要了')).toBeVisible();
    // A double tap opens one choice; back closes it, not the form.
    await form(page).getByRole('button', { name: '货物状态', exact: true }).dblclick();
    await expect(choiceDialog(page, '请选择货物状态')).toBeVisible();
    // Leaves time for a second dialog from the double tap to appear before they are counted.
    await page.waitForTimeout(700);
    await expect(choiceDialog(page, '请选择货物状态')).toHaveCount(1);
    await screenshot(page, 'after-sale-choice');
    await page.goBack();
    await expect(choiceDialog(page, '请选择货物状态')).toHaveCount(0);
    expect(await route(page)).toBe(`/personal/order/after/sale?id=${FREE_LINE}&type=cancel`);
    // The reason kept from the cancelled dialog passes the first check, so the message has moved
    // on to the goods status.
    await submit(page).click();
    await expect(centerFlash(page)).toHaveText('请选择货物状态');
    await amount(page).fill('');
    // The letter is refused and the third decimal is cut: "12a.345" leaves 12.34.
    await amount(page).pressSequentially('12a.345');
    await expect(amount(page)).toHaveValue('12.34');
    // A typed amount survives the page's rebuilds (a dialog, a picture).
    await choose(page, '货物状态', '未收到货物');
    await pickPicture(page, addTile(page), 'a.png');
    await expect(amount(page)).toHaveValue('12.34');
  });

  test('a refund with pictures: they go up at "提交" in one call in the order picked, the body carries their paths, the refund list follows; the form is not sent twice', async ({ page, standIn }) => {
    await signedInAt(page, `/personal/order/after/sale?id=${FREE_LINE}&type=cancel`);
    await choose(page, '货物状态', '已收到货物');
    await choose(page, '退款原因', '包装/商品损坏');
    await amount(page).fill('800.5');
    await form(page).getByRole('textbox', { name: '退款说明' }).fill('外壳有裂痕');
    await pickPicture(page, addTile(page), 'crack.png');
    await pickPicture(page, addTile(page), 'box.png');
    await expect(form(page).getByTestId('pic-tile')).toHaveCount(2);
    await screenshot(page, 'after-sale-form');
    // Picking a picture sends nothing yet; both wait in the form for the submit.
    expect(await standIn.journal('/uploadFiles')).toEqual([]);
    await submit(page).click();
    await expect(centerFlash(page)).toHaveText('申请成功');
    await expect.poll(() => route(page)).toBe('/personal/order/refund');
    // One inner list for each upload call, so this shows a single call with both files in the
    // order they were picked.
    expect(await pictureUploads(standIn)).toEqual([['crack.png', 'box.png']]);
    const [sent] = await bodies(standIn, '/order/applyRefund');
    const body = JSON.parse(sent) as Record<string, unknown>;
    // The order of the keys is checked on its own, because toEqual on the object ignores it.
    expect(Object.keys(body)).toEqual(['pId', 'orderId', 'reason', 'type', 'status', 'remark', 'price', 'picUrl']);
    const paths = JSON.parse(body.picUrl as string) as string[];
    // Only the end of a path is compared, since the part before the file name comes from the
    // server.
    expect(paths).toEqual([expect.stringMatching(/crack\.png$/), expect.stringMatching(/box\.png$/)]);
    // The type=cancel form sends APPLY_CANCEL, and the order number comes from the loaded line.
    // The paths travel as a JSON string inside the body, compared here with the exact text that
    // JSON.stringify gives.
    expect(body).toEqual({ pId: FREE_LINE, orderId: 7005, reason: '包装/商品损坏', type: 'APPLY_CANCEL', status: '已收到货物', remark: '外壳有裂痕', price: 800.5, picUrl: JSON.stringify(paths) });
    // The new request heads the list.
    await expect(topPage(page).getByTestId('refund-card').first()).toContainText('X射线胶片观片灯');
    await page.goBack();
    // Back from the list the form still holds its values, so the second submit is held back
    // because the form was already sent and not because a field is missing.
    await expect(amount(page)).toHaveValue('800.5');
    await submit(page).click();
    await page.waitForTimeout(500);
    expect(await standIn.journal('/order/applyRefund')).toHaveLength(1);
    expect(await standIn.journal('/uploadFiles')).toHaveLength(1);
  });

  test('a failed upload stops the submit with a message; the pictures stay and the next submit sends them again', async ({ page, standIn }) => {
    await signedInAt(page, `/personal/order/after/sale?id=${FREE_LINE}&type=refund`);
    await choose(page, '退款原因', '其他原因');
    await page.route('**/api/uploadFiles', async (r) => {
      await new Promise((done) => setTimeout(done, 800));
      await r.fulfill({ status: 500, body: 'upload broke' });
    });
    await pickPicture(page, addTile(page), 'kept.png');
    await submit(page).click();
    await expect(centerFlash(page)).toHaveText('图片上传失败，请重新提交');
    // The delete button is hidden while a picture uploads, so its presence shows that the tile has
    // left that state and that the picture was kept.
    await expect(form(page).getByRole('button', { name: '删除凭证1' })).toBeVisible();
    expect(await standIn.journal('/order/applyRefund')).toEqual([]);
    await page.unroute('**/api/uploadFiles');
    await centerFlash(page).click();
    await submit(page).click();
    await expect(centerFlash(page)).toHaveText('申请成功');
    // Parsed twice: first the body, then the picture list, which is itself a JSON string within
    // it.
    expect(JSON.parse(JSON.parse((await bodies(standIn, '/order/applyRefund'))[0]).picUrl as string)).toEqual([expect.stringMatching(/kept\.png$/)]);
    expect(await pictureUploads(standIn)).toEqual([['kept.png']]);
  });

  test('return and refund: no goods status, an empty status, "[]" without pictures and no upload; an amount equal to the price passes', async ({ page, standIn }) => {
    await signedInAt(page, `/personal/order/after/sale?id=${FREE_LINE}&type=refund`);
    await choose(page, '退款原因', '其他原因');
    await submit(page).click();
    await expect(centerFlash(page)).toHaveText('申请成功');
    const [body] = (await bodies(standIn, '/order/applyRefund')).map((b) => JSON.parse(b) as Record<string, unknown>);
    // The type=refund form sends APPLY_RETURN. The prefilled text "860.0" goes out as the number
    // 860, and being equal to the price it passes, where 860.01 is refused.
    expect(body).toEqual({ pId: FREE_LINE, orderId: 7005, reason: '其他原因', type: 'APPLY_RETURN', status: '', remark: '', price: 860, picUrl: '[]' });
    expect(await standIn.journal('/uploadFiles')).toEqual([]);
  });

  test('before the line has come the form sends nothing', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // The line never comes: the form stands as it does while it loads.
    await standIn.override({ path: '/order/orderProductOne', reply: { stall: true } });
    await navigate(page, `/personal/order/after/sale?id=${FREE_LINE}&type=refund`);
    // Once the request is out and unanswered, the form is known to be in its loading state.
    await standIn.requests('/order/orderProductOne');
    await expect(form(page).getByTestId('sale-item')).toContainText('图片加载中...');
    // The amount is filled in from the line's price, so it stays empty until the line has come.
    await expect(amount(page)).toHaveValue('');
    await choose(page, '退款原因', '其他原因');
    await amount(page).fill('10');
    await submit(page).click();
    await page.waitForTimeout(300);
    // The reason and an amount are given, yet the tap brings neither a message nor a request:
    // without the line there is no price to compare with and no order number to send.
    await expect(centerFlash(page)).toHaveCount(0);
    expect(await standIn.journal('/order/applyRefund')).toEqual([]);
  });

  test('a refusal is said and the form stays for another try, which reuses the paths its pictures got', async ({ page, standIn }) => {
    await signedInAt(page, `/personal/order/after/sale?id=${FREE_LINE}&type=refund`);
    await choose(page, '退款原因', '其他原因');
    await pickPicture(page, addTile(page), 'once.png');
    // Code 200 with a message and no data is a refusal for this call. The override lasts one time,
    // so the second submit reaches the normal answer.
    await standIn.override({ path: '/order/applyRefund', times: 1, reply: { envelope: { code: 200, message: '该商品不支持售后', data: null } } });
    await submit(page).click();
    await expect(centerFlash(page)).toHaveText('该商品不支持售后');
    expect(await route(page)).toBe(`/personal/order/after/sale?id=${FREE_LINE}&type=refund`);
    await submit(page).click();
    // Filtered by its text because the refusal from the first try was not dismissed and may still
    // be on screen.
    await expect(centerFlash(page).filter({ hasText: '申请成功' })).toBeVisible();
    const sent = await bodies(standIn, '/order/applyRefund');
    expect(sent).toHaveLength(2);
    // Equal as text, including the picture paths: the second try reuses those from the first
    // upload, and so the journal below holds one upload.
    expect(sent[1]).toBe(sent[0]);
    expect(await pictureUploads(standIn)).toEqual([['once.png']]);
  });
});

test.describe('the evidence pictures', () => {
  test('five at most; a deleted one makes room; a submit uploads the five in one call, shows them uploading meanwhile, and goes once', async ({ page, standIn }) => {
    await signedInAt(page, `/personal/order/after/sale?id=${FREE_LINE}&type=refund`);
    await choose(page, '退款原因', '性能故障');
    for (let n = 1; n <= 5; n++) await pickPicture(page, addTile(page), `p${n}.png`);
    const tiles = form(page).getByTestId('pic-tile');
    await expect(tiles).toHaveCount(5);
    await addTile(page).click();
    await expect(centerFlash(page)).toHaveText('最多上传5张图片');
    // The limit is told at the tap on the add tile, before the dialog for choosing a picture
    // opens.
    await expect(topPage(page).getByRole('dialog', { name: '选择图片' })).toHaveCount(0);
    // Removes p2. The picture added next goes to the end and not into the gap, which gives p1, p3,
    // p4, p5, p6 in the request.
    await form(page).getByRole('button', { name: '删除凭证2' }).click();
    await expect(tiles).toHaveCount(4);
    await pickPicture(page, addTile(page), 'p6.png');
    await expect(tiles).toHaveCount(5);
    expect(await standIn.journal('/uploadFiles')).toEqual([]);
    // Keeps the upload under way for 2 seconds, long enough for the second tap and for the checks
    // of the uploading state.
    await standIn.override({ path: '/uploadFiles', times: 1, reply: { delay: 2000 } });
    await submit(page).click();
    await submit(page).click();
    await expect(form(page).locator('[data-uploading="true"]')).toHaveCount(5);
    // No picture can be removed while the batch is on its way, so the paths that come back still
    // match the tiles.
    await expect(form(page).getByRole('button', { name: /^删除凭证/ })).toHaveCount(0);
    await screenshot(page, 'after-sale-pictures-uploading');
    // The request waits for the upload's answer, because its body needs the paths.
    expect(await standIn.journal('/order/applyRefund')).toEqual([]);
    await expect(centerFlash(page).filter({ hasText: '申请成功' })).toBeVisible({ timeout: 10000 });
    const sent = await bodies(standIn, '/order/applyRefund');
    expect(sent).toHaveLength(1);
    // Cuts everything up to the last dash of a stored path, which leaves the picked file name, as
    // in "p1.png".
    const names = (JSON.parse((JSON.parse(sent[0]) as { picUrl: string }).picUrl) as string[]).map((p) => p.replace(/^.*-/, ''));
    expect(names).toEqual(['p1.png', 'p3.png', 'p4.png', 'p5.png', 'p6.png']);
    expect(await pictureUploads(standIn)).toEqual([['p1.png', 'p3.png', 'p4.png', 'p5.png', 'p6.png']]);
  });
});

/**
 * The id in the route is the number of the order line, not that of the order.
 */
const DETAIL = (line: number) => `/personal/order/refund/detail?id=${line}`;
const status = (page: Page) => topPage(page).getByTestId('refund-detail-status');
const actions = (page: Page) => topPage(page).getByTestId('refund-actions').getByRole('button');
const icon = (page: Page) => topPage(page).locator('.order-banner .iconfont');

test.describe('the refund detail', () => {
  // Fixture records by order line: handling × kind × appeal.
  const states: { line: number; handleType: string; type: string; appeal: string | null; text: string; glyph: number; actions: string[] }[] = [
    { line: 8005, handleType: 'APPLY', type: 'APPLY_CANCEL', appeal: null, text: '等待商家同意申请', glyph: 58924, actions: ['取消退款'] },
    { line: 8007, handleType: 'APPLY_AGREE', type: 'APPLY_RETURN', appeal: null, text: '商家已同意申请,请尽快退货', glyph: 58952, actions: ['填写物流'] },
    { line: 8009, handleType: 'DELIVERY', type: 'APPLY_RETURN', appeal: null, text: '买家已退货，等待商家审核', glyph: 58924, actions: ['查看物流'] },
    { line: 8010, handleType: 'COMPLETE', type: 'APPLY_CANCEL', appeal: null, text: '退款成功', glyph: 58955, actions: [] },
    { line: 8011, handleType: 'APPLY_REJECT', type: 'APPLY_RETURN', appeal: null, text: '商家拒绝退款', glyph: 58924, actions: ['取消退款', '申请平台介入'] },
    { line: 8012, handleType: 'FAILURE', type: 'APPLY_CANCEL', appeal: null, text: '退款失败', glyph: 58955, actions: [] },
    { line: 8013, handleType: 'CANCEL', type: 'CANCEL', appeal: null, text: '退款取消', glyph: 58955, actions: [] },
    { line: 8014, handleType: 'APPLY_REJECT', type: 'APPLY_RETURN', appeal: 'APPLY', text: '等待商家上传资料', glyph: 58924, actions: ['取消退款', '申请平台介入'] },
    { line: 8015, handleType: 'APPLY_REJECT', type: 'APPLY_CANCEL', appeal: 'UPLOAD', text: '等待平台处理中', glyph: 58924, actions: ['取消退款', '申请平台介入'] },
    { line: 8016, handleType: 'APPLY_REJECT', type: 'APPLY_RETURN', appeal: 'SUCCESS', text: '平台同意申请,请尽快退货', glyph: 58924, actions: ['取消退款', '申请平台介入'] },
    { line: 8017, handleType: 'DELIVERY', type: 'APPLY_RETURN', appeal: 'SUCCESS', text: '买家已退货，等待商家审核', glyph: 58924, actions: ['查看物流'] },
    { line: 8018, handleType: 'APPLY_REJECT', type: 'APPLY_CANCEL', appeal: 'FAILURE', text: '平台决绝申请', glyph: 58924, actions: ['取消退款', '申请平台介入'] },
    { line: 8019, handleType: 'APPLY_REJECT', type: 'APPLY_CANCEL', appeal: 'REFUND_FAILURE', text: '平台退款失败', glyph: 58924, actions: ['取消退款', '申请平台介入'] },
    { line: 8020, handleType: 'APPLY_REJECT', type: 'APPLY_CANCEL', appeal: 'COMPLETE', text: '平台退款成功', glyph: 58924, actions: ['取消退款', '申请平台介入'] },
  ];

  test('each state shows its words, icon and actions', async ({ page }) => {
    await openApp(page);
    await signIn(page);
    for (const s of states) {
      await navigate(page, DETAIL(s.line));
      await expect(status(page), `line ${s.line}`).toHaveText(s.text);
      // The table holds the glyph as a decimal number and the page as hexadecimal text: 58924
      // becomes "e62c".
      await expect(icon(page)).toHaveAttribute('data-glyph', s.glyph.toString(16));
      // Reading the texts does not retry by itself, hence the poll. The whole list is compared, so
      // a state with no buttons has to give an empty one.
      await expect.poll(() => actions(page).allTextContents(), { message: `line ${s.line}` }).toEqual(s.actions);
      if (s.line === 8005) await screenshot(page, 'refund-detail-apply');
      if (s.line === 8007) await screenshot(page, 'refund-detail-agreed-return');
      if (s.line === 8017) await screenshot(page, 'refund-detail-returned-after-appeal');
      await page.goBack();
      // Waits until the detail has left the top; otherwise the next round could read the status of
      // the record before it.
      await expect.poll(() => route(page)).not.toBe(DETAIL(s.line));
    }
  });

  test('a record that does not load says so, with neither its amount nor its actions and links', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // Set without a number of times, unlike the single overrides elsewhere, so that reading again
    // does not bring the record back.
    await standIn.override({ path: '/order/afterSaleOne', reply: { envelope: { code: 500, message: '服务器错误', data: null } } });
    await navigate(page, DETAIL(8005));
    await standIn.requests('/order/afterSaleOne');
    await expect(topPage(page).getByRole('alert')).toContainText('加载失败，请稍后再试');
    await expect(topPage(page).getByTestId('refund-amount')).toHaveCount(0);
    for (const name of ['协商历史', '联系商家', '取消退款']) await expect(topPage(page).getByRole('button', { name })).toHaveCount(0);
    expect(await route(page)).toBe(DETAIL(8005));
  });

  test('an agreed refund without return offers nothing; the amounts read as they should; a parcel needs both its fields', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // Built for the edge cases. The price is a whole number, there is no quantity, and the parcel
    // has a number but no company.
    const record = { id: 8005, order: 7004, type: 'APPLY_CANCEL', handleType: 'APPLY_AGREE', price: 12, title: '甲状腺防护铅围脖', reason: '不想要了', applyTime: '2024-05-22 09:12:00', courierCompany: '', courierNo: 'SF1' };
    await standIn.override({ path: '/order/afterSaleOne', times: 1, reply: { envelope: { code: 200, message: '', data: record } } });
    await navigate(page, DETAIL(8005));
    await expect(status(page)).toHaveText('商家已同意申请,请尽快退货');
    await expect(actions(page)).toHaveCount(0);
    // The same 12 is written in two ways: one decimal in the refund amount, two in the price of
    // the article.
    await expect(topPage(page).getByTestId('refund-amount')).toHaveText('￥12.0');
    await expect(topPage(page).getByTestId('sale-price')).toHaveText('￥12.00');
    await expect(topPage(page).getByTestId('sale-item')).toContainText('× 1');
    // The facts follow one another without a separator. No parcel appears among them, since its
    // company is empty.
    await expect(topPage(page).getByTestId('refund-facts')).toHaveText(['退款总金额：￥12.00', '退款原因：不想要了', '申请时间：2024-05-22 09:12:00'].join(''));
  });

  test('return shipping: trimmed fields checked in order, a refusal keeps the dialog and its texts, success closes dialog and page', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // The list is opened first so that the detail has a page to return to when the parcel has been
    // accepted.
    await navigate(page, '/personal/order/refund');
    await navigate(page, DETAIL(8007));
    await actions(page).filter({ hasText: '填写物流' }).click();
    const dialog = choiceDialog(page, '填写物流');
    const send = dialog.getByRole('button', { name: '提交' });
    await send.click();
    await expect(toasts(page).filter({ hasText: '快递单号不能为空' })).toBeVisible();
    // With both fields empty only the parcel number is complained about; the company is looked at
    // once the number is there.
    await expect(toasts(page).filter({ hasText: '快递公司不能为空' })).toHaveCount(0);
    await dialog.getByRole('textbox', { name: '物流单号' }).fill('  SF1234567  ');
    // Spaces alone count as empty, because the text is trimmed before the check.
    await dialog.getByRole('textbox', { name: '物流公司' }).fill('   ');
    await send.click();
    await expect(toasts(page).filter({ hasText: '快递公司不能为空' })).toBeVisible();
    await dialog.getByRole('textbox', { name: '物流公司' }).fill(' 顺丰速运 ');
    await screenshot(page, 'refund-detail-delivery-dialog');
    await standIn.override({ path: '/order/applyRefundDelivery', times: 1, reply: { envelope: { code: 200, message: '物流单号有误', data: null } } });
    await send.click();
    await expect(toasts(page).filter({ hasText: '物流单号有误' })).toBeVisible();
    // The cancel button can still be tapped, which shows that the refusal left the dialog open.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Opened again, it still holds what was typed.
    await actions(page).filter({ hasText: '填写物流' }).click();
    // The field keeps the text as typed, with its spaces. Trimming applies only to what is sent:
    // the body has the company without them and the number as SF1234567.
    await expect(dialog.getByRole('textbox', { name: '物流公司' })).toHaveValue(' 顺丰速运 ');
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(centerFlash(page)).toHaveText('提交成功');
    await expect.poll(() => route(page)).toBe('/personal/order/refund');
    const sent = (await bodies(standIn, '/order/applyRefundDelivery')).map((b) => JSON.parse(b) as Record<string, unknown>);
    // The refused try and the accepted one. Taps stopped by an empty field sent nothing.
    expect(sent).toHaveLength(2);
    expect(Object.keys(sent[1])).toEqual(['pId', 'orderId', 'company', 'courierNo']);
    expect(sent[1]).toEqual({ pId: 8007, orderId: 7006, company: '顺丰速运', courierNo: 'SF1234567' });
  });

  test('return shipping is sent once: a double tap opens one dialog, and a dialog opened again while the parcel goes out sends nothing', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    await navigate(page, '/personal/order/refund');
    await navigate(page, DETAIL(8007));
    await actions(page).filter({ hasText: '填写物流' }).dblclick();
    const dialog = choiceDialog(page, '填写物流');
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('textbox', { name: '物流单号' }).fill('SF1234567');
    await dialog.getByRole('textbox', { name: '物流公司' }).fill('顺丰速运');
    // The parcel stays unanswered for 1500 ms, which leaves time to close the dialog, open it
    // again and tap submit a second time.
    await standIn.override({ path: '/order/applyRefundDelivery', times: 1, reply: { delay: 1500 } });
    await dialog.getByRole('button', { name: '提交' }).click();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await actions(page).filter({ hasText: '填写物流' }).click();
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => route(page)).toBe('/personal/order/refund');
    // A second request would have been journalled by now, so the count of one that follows means
    // something.
    await page.waitForTimeout(300);
    expect(await standIn.journal('/order/applyRefundDelivery')).toHaveLength(1);
  });

  test('withdrawal: either word of success is said and the record is read again; a refusal changes nothing', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    await navigate(page, DETAIL(8005));
    await expect(status(page)).toHaveText('等待商家同意申请');
    // Drops the first read of the record from the journal, so that the single read counted further
    // down is the one made after the withdrawal.
    await standIn.clearJournal();
    await actions(page).filter({ hasText: '取消退款' }).click();
    await expect(centerFlash(page)).toHaveText('撤销成功');
    await centerFlash(page).click();
    await expect(status(page)).toHaveText('退款取消');
    await expect(actions(page)).toHaveCount(0);
    expect((await standIn.journal('/order/applyCancel')).map((e) => e.rawQuery)).toEqual(['orderId=7004&productId=8005']);
    expect(await standIn.journal('/order/afterSaleOne')).toHaveLength(1);

    await navigate(page, DETAIL(8011));
    // The other word of success, given in the reply's data. The override answers instead of the
    // usual handling, so only the message is checked here and not a new state.
    await standIn.override({ path: '/order/applyCancel', times: 1, reply: { envelope: { code: 200, message: '', data: '取消成功' } } });
    await actions(page).filter({ hasText: '取消退款' }).click();
    await expect(centerFlash(page)).toHaveText('取消成功');

    // With an appeal under way the stand-in refuses; its message is the client's toast.
    await navigate(page, DETAIL(8014));
    await expect(status(page)).toHaveText('等待商家上传资料');
    await actions(page).filter({ hasText: '取消退款' }).click();
    await expect(toasts(page).filter({ hasText: '当前状态不能撤销' })).toBeVisible();
    await expect(status(page)).toHaveText('等待商家上传资料');
  });

  test('the links: the negotiation, the product, the parcel, the appeal and the chat with the store', async ({ page }) => {
    await openApp(page);
    await signIn(page);
    const opens: [line: number, tap: (p: Page) => Promise<void>, target: string | RegExp][] = [
      [8009, (p) => topPage(p).getByRole('button', { name: '协商历史' }).click(), '/personal/order/consult/record?productId=8009'],
      [8009, (p) => topPage(p).getByTestId('sale-item').click(), '/productDetail?productId=1009'],
      [8009, (p) => actions(p).filter({ hasText: '查看物流' }).click(), '/personal/order/logistics?shipment=SF1400900901'],
      [8011, (p) => actions(p).filter({ hasText: '申请平台介入' }).click(), '/personal/order/platform/appeal?id=8011'],
      [8011, (p) => topPage(p).getByRole('button', { name: '联系商家' }).click(), /^\/message\/detail\?title=.+&type=MERCHANT&receiver=3&typeId=11$/],
    ];
    for (const [line, tap, target] of opens) {
      await navigate(page, DETAIL(line));
      // The parcel number and the store in the links come from the loaded record, so the tap waits
      // until the status has its words.
      await expect(status(page)).not.toHaveText('');
      await tap(page);
      // A plain target becomes a pattern for the whole route. Its "?" is escaped, since unescaped
      // it would make the letter before it optional and the route would not match. The chat target
      // is a pattern already, as it leaves the title open.
      await expect.poll(() => route(page)).toMatch(typeof target === 'string' ? new RegExp(`^${target.replace(/[?]/g, '\\?')}$`) : target);
    }
  });
});

test.describe('the refund list', () => {
  test('the cards of the second page come on scrolling: a refunded one offers deletion', async ({ page }) => {
    await signedInAt(page, '/personal/order/refund');
    const cards = topPage(page).getByTestId('refund-card');
    await expect(cards).toHaveCount(10);
    // Bringing the tenth card into view is what asks for the next page: 10 cards and then 4 more.
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(14);
    const refunded = topPage(page).locator('[data-refund="8010"]');
    await expect(refunded.getByTestId('refund-status')).toHaveText('已退款');
    await expect(refunded.locator('.order-button')).toHaveText(['删除记录', '查看订单']);
  });

  test('cards with their state and buttons; a deletion removes one card only, a withdrawal loads the list again', async ({ page, standIn }) => {
    await signedInAt(page, '/personal/order/refund');
    const cards = topPage(page).getByTestId('refund-card');
    await expect(cards).toHaveCount(10);
    const card = (line: number) => topPage(page).locator(`[data-refund="${line}"]`);
    for (const [line, text, first] of [
      [8005, '退款中', '取消退款'],
      [8011, '拒绝申请', '取消退款'],
      [8013, '退款取消', '删除记录'],
    ] as const) {
      await expect(card(line).getByTestId('refund-status')).toHaveText(text);
      // Both button texts are compared in order. A request still open or rejected can be
      // withdrawn, while a cancelled one can only have its record deleted.
      await expect(card(line).locator('.order-button')).toHaveText([first, '查看订单']);
    }
    await expect(card(8013).getByTestId('refund-total')).toHaveText('共一件商品 , 总退款：￥3600.00');
    await screenshot(page, 'refund-list');
    // Cleared so that an empty journal after the deletion proves that the card was taken out on
    // the page, without the list being loaded again.
    await standIn.clearJournal();
    await card(8013).getByRole('button', { name: '删除记录' }).click();
    await expect(card(8013)).toHaveCount(0);
    await expect(cards).toHaveCount(9);
    expect(await standIn.journal('/order/afterSalePage')).toEqual([]);
    await card(8005).getByRole('button', { name: '取消退款' }).click();
    await expect(centerFlash(page)).toHaveText('撤销成功');
    await expect(card(8005).getByTestId('refund-status')).toHaveText('退款取消');
    const [reload] = await standIn.requests('/order/afterSalePage');
    // A withdrawal starts the list over at offset 0, unlike the deletion before it.
    expect(JSON.parse(reload.body)).toEqual({ offset: 0, size: 10 });
    await card(8005).getByRole('button', { name: '查看订单' }).click();
    // Despite its label the button leads to the refund detail of this order line, not to an order
    // page.
    await expect.poll(() => route(page)).toBe(DETAIL(8005));
  });

  test('an empty list shows the empty view', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    await standIn.override({ path: '/order/afterSalePage', reply: { envelope: { code: 200, message: '', data: { list: [], total: 0 } } } });
    await navigate(page, '/personal/order/refund');
    await expect(topPage(page).getByText('暂时没有任何数据哦~')).toBeVisible();
  });
});

test.describe('the platform appeal', () => {
  test('checks with the record\'s amount as the ceiling, a picture, the body with a null type, and the way back to the detail, read again', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    await navigate(page, DETAIL(8011));
    await actions(page).filter({ hasText: '申请平台介入' }).click();
    await expect.poll(() => route(page)).toBe('/personal/order/platform/appeal?id=8011');
    // The amount starts as that of the refund record, 168, and the same figure is the ceiling:
    // 168.01 is refused below.
    await expect(amount(page)).toHaveValue('168.0');
    await choose(page, '退款原因', '包装/商品损坏');
    for (const [typed, message] of [
      ['100', '请选择货物状态'],
      ['', '请填写退款金额'],
      ['0', '退款金额不能小于等于0'],
      ['168.01', '退款金额不能大于商品金额'],
    ] as const) {
      // "100" is not typed; it marks the first row, which leaves the prefilled amount alone
      // because it is about the missing goods status.
      if (typed !== '100') await amount(page).fill(typed);
      // Chooses the goods status once, before the second row. From then on its text is on the
      // form, the count is no longer zero, and later rows skip the choice.
      if (message !== '请选择货物状态' && !(await form(page).getByText('未收到货物').count())) await choose(page, '货物状态', '未收到货物');
      await submit(page).click();
      await expect(centerFlash(page)).toHaveText(message);
      await centerFlash(page).click();
      await expect(centerFlash(page)).toHaveCount(0);
    }
    await amount(page).fill('150');
    await form(page).getByRole('textbox', { name: '退款说明' }).fill('外包装破损');
    await pickPicture(page, addTile(page), 'box.png');
    await screenshot(page, 'platform-appeal');
    expect(await standIn.journal('/uploadFiles')).toEqual([]);
    await submit(page).click();
    await expect(centerFlash(page)).toHaveText('提交成功');
    await expect.poll(() => route(page)).toBe(DETAIL(8011));
    // The detail reads the record again once the appeal went in.
    await expect(status(page)).toHaveText('等待商家上传资料');
    const [sent] = await bodies(standIn, '/appeal/applyAppeal');
    const body = JSON.parse(sent) as Record<string, unknown>;
    // The appeal names the order "order", where the refund request has "orderId", and its keys
    // stand in another order.
    expect(Object.keys(body)).toEqual(['pId', 'order', 'reason', 'type', 'price', 'status', 'remark', 'picUrl']);
    // Parsing the picture list and writing it again must give the same text, which checks that it
    // is compact JSON; the path inside is checked next. The type goes out as null.
    expect(body).toEqual({ pId: 8011, order: 7009, reason: '包装/商品损坏', type: null, price: 150, status: '未收到货物', remark: '外包装破损', picUrl: JSON.stringify(JSON.parse(body.picUrl as string)) });
    expect(JSON.parse(body.picUrl as string)).toEqual([expect.stringMatching(/box\.png$/)]);
    expect(await pictureUploads(standIn)).toEqual([['box.png']]);
  });
});

test.describe('the negotiation history', () => {
  test('the entries in the server\'s order, the default avatar where an entry has no picture', async ({ page, standIn }) => {
    await signedInAt(page, '/personal/order/consult/record?productId=8018');
    const cards = topPage(page).getByTestId('consult-card');
    await expect(cards).toHaveCount(5);
    const [reply] = await standIn.requests('/appeal/consultProcess');
    // The route calls the order line productId, while the request sends the same number as id.
    expect(reply.rawQuery).toBe('id=8018');
    await expect(cards.first()).toContainText('张明');
    await expect(cards.first()).toContainText('买家发起了仅退款申请');
    // The platform's entry carries no picture.
    const platform = cards.filter({ hasText: '平台处理结果' });
    await expect(platform.locator('img.consult-avatar-default')).toHaveAttribute('src', '/lib/resources/images/et/et_avator_1.png');
    await screenshot(page, 'consult-record');
  });

  test('an empty history shows nothing under the title', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    await standIn.override({ path: '/appeal/consultProcess', reply: { envelope: { code: 200, message: '', data: [] } } });
    await navigate(page, '/personal/order/consult/record?productId=8005');
    await expect.poll(() => route(page)).toBe('/personal/order/consult/record?productId=8005');
    // The page has no cards before the reply either, so the pause lets the empty answer arrive
    // before they are counted.
    await page.waitForTimeout(300);
    await expect(topPage(page).getByTestId('consult-card')).toHaveCount(0);
  });
});
