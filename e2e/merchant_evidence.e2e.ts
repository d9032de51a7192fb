/*
 * Exercises two store forms in the browser, the evidence for an appeal and the refusal of a
 * refund, and compares what they send with what was entered. `openForm` signs in as the store and
 * opens a path, `choose` picks a value in a row's dialog, and `standIn.journal` tells which
 * requests really went out. The recurring rules are that pictures are uploaded at sending and not
 * at picking, that one submission goes out however often the button is tapped, and that a reply
 * without data leaves the form open. Delayed or refused replies are laid down before the tap that
 * triggers them.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage, type StandIn } from './support/fixtures';
import { centerFlash, dialogsSoon, pickPicture, pictureUploads } from './support/forms';
import { screenshot } from './support/screens';

/**
 * `as const` makes this a fixed pair, which lets it be spread into the arguments of `signIn`.
 */
const STORE = ['13800000003', 'store66'] as const;
const UPLOAD = '/personal/order/merchant/platform/upload';
const REFUSE = '/personal/order/merchant/refund/refuse';

/**
 * The helpers look on the top page and are evaluated anew at each use, so they follow the dialog
 * and the tiles as these come and go.
 */
const dialog = (page: Page) => topPage(page).getByRole('dialog');
const addTile = (page: Page) => topPage(page).getByRole('button', { name: '上传凭证' });
const tiles = (page: Page) => topPage(page).getByTestId('pic-tile');
/** The value a choice row shows. */
const rowText = (page: Page, label: string) => topPage(page).locator('.sale-row').filter({ hasText: label });
/**
 * The names are full paths with their query, so whether a form has closed can be read from whether
 * its path is still in this list.
 */
const stack = (page: Page) => page.evaluate(() => window.__lzh!.navigator.pages.map((p) => p.name));
/**
 * Parsed bodies suit comparisons by value. Where the order of the keys or the exact text counts,
 * the tests look at `Object.keys` or at the raw journal entry.
 */
const sent = async (standIn: StandIn, path: string) => (await standIn.journal(path)).map((e) => JSON.parse(e.body) as Record<string, unknown>);

async function openForm(page: Page, path: string): Promise<void> {
  await openApp(page);
  await signIn(page, ...STORE);
  await navigate(page, path);
}

/**
 * `close` may be either button because the choice is expected to survive both. Waiting for the
 * dialog to disappear matters: the next tap on the form could otherwise meet the dialog still
 * covering it.
 */
async function choose(page: Page, row: string, title: string, choice: string, close: '取消' | '确定'): Promise<void> {
  await topPage(page).getByRole('button', { name: row }).click();
  await expect(dialog(page)).toContainText(title);
  await dialog(page).getByRole('radio', { name: choice }).click();
  await expect(dialog(page).getByRole('radio', { name: choice })).toHaveAttribute('aria-checked', 'true');
  await dialog(page).getByRole('button', { name: close }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test.describe('the appeal evidence upload', () => {
  test('before the record: the placeholder and an empty amount; then the record\'s amount once, which typing replaces', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page, ...STORE);
    // The delay of 1.5 s opens a window in which the form stands without its record; the
    // placeholder and the empty amount have to be seen within it.
    await standIn.override({ path: '/order/afterSaleOne', times: 1, reply: { delay: 1500 } });
    await navigate(page, `${UPLOAD}?id=8014`);
    const amount = topPage(page).getByRole('textbox', { name: '退款金额' });
    await expect(topPage(page).getByText('图片加载中...')).toBeVisible();
    await expect(amount).toHaveValue('');
    await expect(amount).toHaveAttribute('placeholder', '选填');
    // The amount appears in its field when the delayed record arrives, with one decimal as it
    // stands.
    await expect(amount).toHaveValue('420.0');
    await expect(topPage(page).getByTestId('sale-item')).toContainText('铅玻璃防护眼镜');
    // Adding and deleting a picture afterwards changes the form again. The typed 300 must survive
    // that, which shows that the record's 420.0 is not written a second time.
    await amount.fill('300');
    await pickPicture(page, addTile(page), 'a.png');
    await tiles(page).first().getByRole('button').click();
    await expect(amount).toHaveValue('300');
  });

  test('the checks in their order, each stopping the submit', async ({ page, standIn }) => {
    await openForm(page, `${UPLOAD}?id=8014`);
    const amount = topPage(page).getByRole('textbox', { name: '退款金额' });
    await expect(amount).toHaveValue('420.0');
    const submit = topPage(page).getByRole('button', { name: '提交', exact: true });
    // The steps build on one another: each mends what the one before complained of and runs into
    // the next check. The order is goods status, missing amount, form of the amount, then its
    // range. 12.345 fails for its third decimal, while 0 and 420.01 lie just outside the allowed
    // span of more than 0 and up to 420.00.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '请选择货物状态'],
      [() => choose(page, '货物状态', '请选择货物状态', '买家已收到', '取消').then(() => amount.fill('')), '请填写退款金额'],
      [() => amount.fill('12.345'), '请填写正确的退款金额'],
      [() => amount.fill('0'), '退款金额应大于0且不超过￥420.00'],
      [() => amount.fill('420.01'), '退款金额应大于0且不超过￥420.00'],
    ];
    for (const [change, said] of steps) {
      await change();
      await submit.click();
      await expect(centerFlash(page).last()).toHaveText(said);
      // The tap removes the message. The last two steps expect the same words, so a message left
      // standing from 0 would also satisfy the check for 420.01.
      await centerFlash(page).last().click();
    }
    // "取消" kept the choice.
    await expect(rowText(page, '货物状态')).toHaveText('货物状态买家已收到');
    expect(await standIn.journal('/appeal/uploadData')).toEqual([]);
  });

  test('five pictures at most; at "提交" they go up in one call in the order picked, shown as uploading meanwhile, and the evidence goes once', async ({ page, standIn }) => {
    await openForm(page, `${UPLOAD}?id=8014`);
    await expect(topPage(page).getByRole('textbox', { name: '退款金额' })).toHaveValue('420.0');
    await choose(page, '货物状态', '请选择货物状态', '买家未收到', '确定');
    await topPage(page).getByRole('textbox', { name: '退款金额' }).fill('300.5');
    await topPage(page).getByRole('textbox', { name: '退款说明' }).fill('商品完好');
    for (const n of ['a', 'b', 'c']) await pickPicture(page, addTile(page), `${n}.png`);
    // Deleting the second of three keeps the first and the third in their order.
    await topPage(page).getByRole('button', { name: '删除凭证2' }).click();
    await expect(tiles(page)).toHaveCount(2);
    // Two tiles are left after the deletion, so three more reach the limit of five: a, c, d, e, f.
    for (const n of ['d', 'e', 'f']) await pickPicture(page, addTile(page), `${n}.png`);
    await expect(tiles(page)).toHaveCount(5);
    await addTile(page).click();
    await expect(centerFlash(page)).toHaveText('最多上传5张图片');
    // At the limit the tap has to stop before the picture chooser opens, not after a sixth picture
    // was picked.
    await expect(topPage(page).getByRole('dialog', { name: '选择图片' })).toHaveCount(0);
    await screenshot(page, 'merchant-evidence-upload');
    // Five pictures are shown by now and none has been sent; uploading belongs to the submit.
    expect(await standIn.journal('/uploadFiles')).toEqual([]);

    // The upload is held for 2 s so that the five tiles can be seen marked as uploading.
    await standIn.override({ path: '/uploadFiles', times: 1, reply: { delay: 2000 } });
    // The second click of the double click falls into the running submission and has to be
    // ignored; the single body further down proves it.
    await topPage(page).getByRole('button', { name: '提交', exact: true }).dblclick();
    await expect(topPage(page).locator('[data-uploading="true"]')).toHaveCount(5);
    await expect(centerFlash(page).last()).toHaveText('上传成功');
    await expect.poll(() => stack(page)).not.toContain(`${UPLOAD}?id=8014`);
    // The inner list stands for one upload call, so five names in one list mean one request and
    // not five.
    expect(await pictureUploads(standIn)).toEqual([['a.png', 'c.png', 'd.png', 'e.png', 'f.png']]);
    const bodies = await sent(standIn, '/appeal/uploadData');
    expect(bodies).toHaveLength(1);
    // `picUrl` is taken out since the stored paths come from the server. The rest can then be
    // compared whole, with the amount as the number 300.5 and not as text.
    const { picUrl, ...rest } = bodies[0];
    expect(rest).toEqual({ pId: 8014, id: 9501, reason: '', type: null, price: 300.5, status: '买家未收到', remark: '商品完好' });
    // `toEqual` does not look at the order of keys, so that order is checked here.
    expect(Object.keys(bodies[0])).toEqual(['pId', 'id', 'reason', 'type', 'price', 'status', 'remark', 'picUrl']);
    const paths = JSON.parse(picUrl as string) as string[];
    // The stored paths keep the order picked: a, c, d, e, f.
    expect(paths.map((p) => p.match(/([a-f])\.png$/)?.[1])).toEqual(['a', 'c', 'd', 'e', 'f']);
  });

  test('no picture: no upload and an empty list; a reply without data shows its message and keeps the form', async ({ page, standIn }) => {
    await openForm(page, `${UPLOAD}?id=8014`);
    await expect(topPage(page).getByRole('textbox', { name: '退款金额' })).toHaveValue('420.0');
    await choose(page, '货物状态', '请选择货物状态', '买家已收到', '确定');
    // The code says success, yet there is no data. The form has to treat this as a refusal: show
    // the message and stay open with its choice.
    await standIn.override({ path: '/appeal/uploadData', times: 1, reply: { envelope: { code: 200, message: '平台已结案', data: null } } });
    await topPage(page).getByRole('button', { name: '提交', exact: true }).click();
    await expect(centerFlash(page)).toHaveText('平台已结案');
    expect(await stack(page)).toContain(`${UPLOAD}?id=8014`);
    await expect(rowText(page, '货物状态')).toHaveText('货物状态买家已收到');
    // An untouched 420.0 goes out as the number 420, and no pictures go out as the text `[]`, not
    // as a missing field.
    expect((await sent(standIn, '/appeal/uploadData')).map((b) => [b.price, b.picUrl])).toEqual([[420, '[]']]);
    expect(await standIn.journal('/uploadFiles')).toEqual([]);
  });
});

test.describe('the refund refusal form', () => {
  test('the reason is required, offered in its order, and kept by "取消"', async ({ page, standIn }) => {
    await openForm(page, `${REFUSE}?id=8005`);
    await expect(topPage(page).getByTestId('sale-item')).toContainText('甲状腺防护铅围脖');
    await topPage(page).getByRole('textbox', { name: '拒绝说明' }).fill('已举证');
    await topPage(page).getByRole('button', { name: '拒绝申请' }).click();
    await expect(centerFlash(page)).toHaveText('请选择拒绝原因');
    await topPage(page).getByRole('button', { name: '拒绝原因' }).click();
    await expect(dialog(page).getByRole('radio')).toHaveText(['商品没有问题，商家未举证', '恶意买家，同行捣乱', '退款金额不符', '其他原因']);
    // This opening was just for reading the four reasons in their order. It is closed without a
    // choice so that `choose` can open the dialog afresh.
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await choose(page, '拒绝原因', '请选择退款原因', '其他原因', '取消');
    // The row's text is its label directly followed by the value, hence 拒绝原因 and 其他原因 run
    // together.
    await expect(rowText(page, '拒绝原因')).toHaveText('拒绝原因其他原因');
    await screenshot(page, 'merchant-refund-refuse');
    expect(await standIn.journal('/order/confirmRefund')).toEqual([]);
  });

  test('a reason alone: asked first, then sent with an empty note and picture list, no upload, and the page closes', async ({ page, standIn }) => {
    await openForm(page, `${REFUSE}?id=8005`);
    await expect(topPage(page).getByTestId('sale-item')).toContainText('甲状腺防护铅围脖');
    await choose(page, '拒绝原因', '请选择退款原因', '恶意买家，同行捣乱', '确定');
    const refuse = topPage(page).getByRole('button', { name: '拒绝申请' });
    await refuse.click();
    // A second tap that reaches the button while the question is open asks nothing more.
    await refuse.dispatchEvent('click');
    // `dispatchEvent` delivers the click even though the open dialog covers the button, which an
    // ordinary `click` would wait for in vain. The count of one shows that no second question was
    // stacked on the first.
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialog(page)).toContainText('确定拒绝该退款申请吗？');
    await dialog(page).getByRole('button', { name: '确定' }).dblclick();
    await expect(centerFlash(page)).toHaveText('已拒绝退款申请');
    await expect.poll(() => stack(page)).not.toContain(`${REFUSE}?id=8005`);
    const bodies = await standIn.journal('/order/confirmRefund');
    // The raw text is compared, which fixes the order of the keys and the form of the blank
    // entries. A second entry from the double click would fail it too.
    expect(bodies.map((b) => b.body)).toEqual([
      JSON.stringify({ id: 8005, status: 'APPLY_REJECT', refuseReason: '恶意买家，同行捣乱', refuseRemark: '', refusePicUrl: '[]' }),
    ]);
    expect(await standIn.journal('/uploadFiles')).toEqual([]);
  });

  test('a refusal still running when its question is closed holds "拒绝申请" until it ends, and goes once', async ({ page, standIn }) => {
    await openForm(page, `${REFUSE}?id=8005`);
    await expect(topPage(page).getByTestId('sale-item')).toContainText('甲状腺防护铅围脖');
    await choose(page, '拒绝原因', '请选择退款原因', '其他原因', '确定');
    // The reply takes 1.2 s, long enough to close the question and tap the button again while the
    // refusal is still running.
    await standIn.override({ path: '/order/confirmRefund', times: 1, reply: { delay: 1200 } });
    const refuse = topPage(page).getByRole('button', { name: '拒绝申请' });
    await refuse.click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // Going back takes away the dialog and leaves the form, whose button is tapped next.
    await page.evaluate(() => window.__lzh!.navigator.back());
    await expect(dialog(page)).toHaveCount(0);
    await refuse.click();
    // The button is held by the running request and not by the dialog, so no new question may
    // appear although the old one is gone.
    expect(await dialogsSoon(page)).toBe(0);
    await expect(centerFlash(page)).toHaveText('已拒绝退款申请');
    await expect.poll(() => stack(page)).not.toContain(`${REFUSE}?id=8005`);
    expect(await sent(standIn, '/order/confirmRefund')).toHaveLength(1);
  });

  test('with pictures and a note: nothing goes up until the question is confirmed, then one call; a refused reply keeps the form and the next "确定" reuses the paths', async ({ page, standIn }) => {
    await openForm(page, `${REFUSE}?id=8005`);
    await expect(topPage(page).getByTestId('sale-item')).toContainText('甲状腺防护铅围脖');
    await choose(page, '拒绝原因', '请选择退款原因', '退款金额不符', '确定');
    await topPage(page).getByRole('textbox', { name: '拒绝说明' }).fill('金额与商品不符');
    // Picked as y and then x, so that sorting by name anywhere on the way would show in the
    // result.
    for (const n of ['y', 'x']) await pickPicture(page, addTile(page), `${n}.png`);
    const refuse = topPage(page).getByRole('button', { name: '拒绝申请' });
    await refuse.click();
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await standIn.journal('/uploadFiles')).toEqual([]);
    // Neither data nor a message: the form has to find words of its own, 操作失败, and the question
    // stays open for another try.
    await standIn.override({ path: '/order/confirmRefund', times: 1, reply: { envelope: { code: 200, message: '', data: null } } });
    await refuse.click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('flash-toast')).toHaveText('操作失败');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(centerFlash(page)).toHaveText('已拒绝退款申请');
    const bodies = await sent(standIn, '/order/confirmRefund');
    expect(bodies).toHaveLength(2);
    // The equality covers the stored picture paths as well. Together with the single upload call
    // checked below, it shows that the second attempt sent the first one's paths again.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[1]).toMatchObject({ id: 8005, status: 'APPLY_REJECT', refuseReason: '退款金额不符', refuseRemark: '金额与商品不符' });
    expect((JSON.parse(bodies[1].refusePicUrl as string) as string[]).map((p) => p.match(/([xy])\.png$/)?.[1])).toEqual(['y', 'x']);
    expect(await pictureUploads(standIn)).toEqual([['y.png', 'x.png']]);
  });
});
