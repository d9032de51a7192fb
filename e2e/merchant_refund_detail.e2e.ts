import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage, type StandIn } from './support/fixtures';
import { centerFlash, dialogsSoon } from './support/forms';
import { screenshot } from './support/screens';

/** Longer than a double tap: no tap then belongs to the one that opened the dialog. */
const BACKDROP_GRACE_MS = 500;

const STORE = ['13800000003', 'store66'] as const;
const DETAIL = '/personal/order/merchant/refund/detail';

const detail = (page: Page) => topPage(page).getByTestId('merchant-refund-detail');
const status = (page: Page) => topPage(page).getByTestId('refund-status');
/**
 * Gives one array of button labels per action row, so [['a', 'b'], ['c']] means two rows, and a
 * page without rows gives []. evaluateAll reads the page at once and does not retry, so callers
 * first wait for something that shows the record has settled.
 */
const actionRows = (page: Page) =>
  topPage(page)
    .getByTestId('refund-actions')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('button')].map((b) => b.textContent)));
const dialog = (page: Page) => topPage(page).getByRole('dialog');
/**
 * Searches the whole page, while the locators above search within topPage.
 */
const toasts = (page: Page) => page.getByTestId('flash-toast');
/**
 * A name holds the query as well as the path, and the last entry is the page on top, which is how
 * the link tests use it. The result is a snapshot, so a change still under way has to be awaited
 * with expect.poll.
 */
const stack = (page: Page) => page.evaluate(() => window.__lzh!.navigator.pages.map((p) => p.name));

async function openDetail(page: Page, standIn: StandIn, line: number): Promise<void> {
  await openApp(page);
  await signIn(page, ...STORE);
  await navigate(page, `${DETAIL}?id=${line}`);
  await expect(detail(page)).toBeVisible();
  // The page can be visible before its record has arrived. Waiting for a status text lets the
  // tests go on with reads that do not retry, such as actionRows.
  await expect(status(page)).not.toHaveText('');
  // Comes last, so that requests made while opening, signing in and loading stay out of the exact
  // lists the tests compare with.
  await standIn.clearJournal();
}

/** A record as the server sends one, for states the fixtures do not hold. */
const record = (over: Record<string, unknown>) => ({
  id: 8009, accountId: 1, accountName: '张明', img: '/product/1043-1.png', title: '热释光剂量计', skuName: '标准型', price: 56.5,
  quantity: 1, type: 'APPLY_RETURN', handleType: 'DELIVERY', appealStatus: null, appeal: null, reason: '性能故障',
  applyTime: '2024-05-24 09:12:00', courierNo: 'SF1400900901', orderNo: 'LZ202405107007', payType: 'ALIPAY', productId: 1043, ...over,
});

test.describe('the store\'s after-sale detail', () => {
  // Each inner array of rows is one row of buttons from left to right. The comparison is exact, so
  // an extra button, a missing one or a changed order fails the case, and [] demands that no
  // action row exists.
  const states: { line: number; text: string; glyph: string; rows: string[][] }[] = [
    { line: 8005, text: '请处理退款申请', glyph: 'e62c', rows: [['拒绝申请', '同意申请']] },
    { line: 8007, text: '已同意，等待买家退货', glyph: 'e62c', rows: [] },
    { line: 8009, text: '买家已退货，等待审核', glyph: 'e62c', rows: [['确认退款', '查看物流']] },
    { line: 8010, text: '退款成功', glyph: 'e64b', rows: [] },
    { line: 8011, text: '已拒绝退款', glyph: 'e62c', rows: [] },
    { line: 8012, text: '退款失败', glyph: 'e64b', rows: [] },
    { line: 8013, text: '退款取消', glyph: 'e62c', rows: [] },
    // An appeal's text replaces the request's own.
    { line: 8014, text: '买家申请品台介入，请尽快上传资料', glyph: 'e62c', rows: [['上传资料']] },
    { line: 8015, text: '已上传资料,等待平台处理中', glyph: 'e62c', rows: [] },
    { line: 8016, text: '平台同意申请,等待买家退货', glyph: 'e62c', rows: [] },
    // A platform that agreed after the goods went back leaves the return's words, and the refund to the store.
    { line: 8017, text: '买家已退货，等待审核', glyph: 'e62c', rows: [['确认退款', '查看物流']] },
    { line: 8018, text: '平台决绝申请', glyph: 'e62c', rows: [] },
    { line: 8019, text: '平台退款失败', glyph: 'e62c', rows: [] },
    { line: 8020, text: '平台退款成功', glyph: 'e62c', rows: [] },
  ];
  for (const s of states) {
    test(`record ${s.line}: "${s.text}" with ${JSON.stringify(s.rows)}`, async ({ page, standIn }) => {
      await openDetail(page, standIn, s.line);
      await expect(status(page)).toHaveText(s.text);
      await expect(topPage(page).locator('.order-banner .iconfont')).toHaveAttribute('data-glyph', s.glyph);
      expect(await actionRows(page)).toEqual(s.rows);
    });
  }

  // The fields in over replace those of the base record, which is a returned parcel with a courier
  // number and no appeal. Each case changes a single field, so a difference in the rows comes from
  // that field.
  const crafted: { name: string; over: Record<string, unknown>; rows: string[][] }[] = [
    { name: 'returned goods under an appeal in "APPLY" show both rows', over: { appealStatus: 'APPLY' }, rows: [['确认退款', '查看物流'], ['上传资料']] },
    { name: 'returned goods without a courier number show no refund row', over: { courierNo: '' }, rows: [] },
  ];
  for (const c of crafted) {
    test(c.name, async ({ page, standIn }) => {
      // Has to precede openDetail, which loads the record. The id 8009 in the address then matches
      // the id of the crafted record.
      await standIn.override({ path: '/order/afterSaleOne', reply: { envelope: { code: 200, message: '', data: record(c.over) } } });
      await openDetail(page, standIn, 8009);
      expect(await actionRows(page)).toEqual(c.rows);
    });
  }

  test('the record\'s texts, amounts and card; a record that fails to load says so and offers nothing', async ({ page, standIn }) => {
    await openDetail(page, standIn, 8009);
    await expect(topPage(page).getByTestId('refund-amount')).toHaveText('￥56.50');
    // The container's text is the run of its lines without separators, hence the join with an
    // empty string. The amount keeps two decimals, as in ￥56.50.
    await expect(topPage(page).getByTestId('refund-facts')).toHaveText(['退款总金额：￥56.50', '退款原因：性能故障', '申请时间：2024-05-24 09:12:00'].join(''));
    await expect(topPage(page).getByTestId('sale-item')).toContainText('× 1');
    await screenshot(page, 'merchant-refund-detail');
    await standIn.override({ path: '/order/afterSaleOne', reply: { envelope: { code: 500, message: '服务器错误', data: null } } });
    await navigate(page, `${DETAIL}?id=8005`);
    // The alert is awaited first. Without it the checks for missing elements below could pass
    // merely because the page had not finished loading.
    await expect(topPage(page).getByRole('alert')).toContainText('加载失败，请稍后再试');
    await expect(topPage(page).getByTestId('refund-amount')).toHaveCount(0);
    expect(await actionRows(page)).toEqual([]);
    await expect(topPage(page).getByRole('button', { name: '联系买家' })).toHaveCount(0);
  });

  const decisions = [
    { button: '同意申请', question: '确定同意该退款申请吗？', status: 'APPLY_AGREE' },
    { button: '拒绝申请', question: '确定拒绝该退款申请吗？', status: 'APPLY_REJECT' },
  ];
  for (const d of decisions) {
    // The first round cancels and must leave the journal empty; the second confirms. Both run on
    // one open page, which also shows that cancelling leaves the button usable.
    test(`"${d.button}" asks first, then sends the id and "${d.status}" alone and closes the page`, async ({ page, standIn }) => {
      await openDetail(page, standIn, 8005);
      await topPage(page).getByRole('button', { name: d.button }).click();
      await expect(dialog(page)).toContainText(d.question);
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await expect(dialog(page)).toHaveCount(0);
      expect(await standIn.journal('/order/confirmRefund')).toEqual([]);
      await topPage(page).getByRole('button', { name: d.button }).click();
      // The double click stands for an impatient user. The single body expected below shows that
      // the second click sent nothing more.
      await dialog(page).getByRole('button', { name: '确定' }).dblclick();
      // The page leaves the stack after the decision has gone through, so once this holds the
      // journal can be read without polling.
      await expect.poll(() => stack(page)).not.toContain(`${DETAIL}?id=8005`);
      const sent = await standIn.journal('/order/confirmRefund');
      // toEqual fails on an extra field and tells text from number, so the body must hold the id
      // as the text '8005', the status, and nothing else.
      expect(sent.map((e) => JSON.parse(e.body) as unknown)).toEqual([{ id: '8005', status: d.status }]);
    });
  }

  test('a refused decision keeps the page and says why', async ({ page, standIn }) => {
    await openDetail(page, standIn, 8005);
    // The reply has code 200 but null data, and the page is expected to treat it as a refusal and
    // show its message. Code 200 alone does not mean the decision was accepted.
    await standIn.override({ path: '/order/confirmRefund', times: 1, reply: { envelope: { code: 200, message: '该申请已处理', data: null } } });
    await topPage(page).getByRole('button', { name: '同意申请' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toasts(page)).toHaveText('该申请已处理');
    // The toast above shows that the reply has been handled, so one look at the stack is enough to
    // tell that the page stayed.
    expect(await stack(page)).toContain(`${DETAIL}?id=8005`);
  });

  // The payment type of the record decides the endpoint. other names the endpoint that must stay
  // unused, and query is the whole raw query, in which orderProduct is the id of the record.
  const refunds = [
    { line: 8009, path: '/alipay/refund', other: '/wx/refund', query: 'orderNo=LZ202405107007&orderProduct=8009&num=1' },
    { line: 8017, path: '/wx/refund', other: '/alipay/refund', query: 'orderNo=LZ202405037012&orderProduct=8017&num=1' },
  ];
  for (const r of refunds) {
    test(`"确认退款" on ${r.line}: the quantity is checked, kept, and a double tap refunds once through ${r.path}`, async ({ page, standIn }) => {
      await openDetail(page, standIn, r.line);
      await topPage(page).getByRole('button', { name: '确认退款' }).click();
      await expect(dialog(page)).toContainText('请填写收到的货物数量');
      // A locator is resolved anew at each use, so the same field still works after the dialog has
      // been closed and opened again.
      const field = dialog(page).getByRole('textbox', { name: '收到的货物数量' });
      // Nothing typed has its own message. '1件' is not a plain number, and '2' and '0' lie on
      // either side of the single accepted quantity of 1. The dialog stays open through all four
      // attempts.
      for (const [typed, said] of [
        ['', '收到的货物数量不能为空'],
        ['1件', '收到的货物数量只能为1'],
        ['2', '收到的货物数量只能为1'],
        ['0', '收到的货物数量只能为1'],
      ]) {
        await field.fill(typed);
        await dialog(page).getByRole('button', { name: '提交' }).click();
        // Toasts of earlier attempts may still be on screen, so the newest one is compared.
        await expect(toasts(page).last()).toHaveText(said);
      }
      // A valid quantity is typed but not submitted, so that the reopened dialog can show that it
      // kept the value.
      await field.fill('1');
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await topPage(page).getByRole('button', { name: '确认退款' }).click();
      await expect(field).toHaveValue('1');
      if (r.line === 8009) await screenshot(page, 'merchant-refund-quantity');
      // The delay keeps the first refund running while the second click of the double click lands,
      // which is when a repeated request could slip out.
      await standIn.override({ path: r.path, times: 1, reply: { delay: 600 } });
      await dialog(page).getByRole('button', { name: '提交' }).dblclick();
      await expect(centerFlash(page)).toHaveText('退款成功');
      await expect.poll(() => stack(page)).not.toContain(`${DETAIL}?id=${r.line}`);
      // Comparing with a list of one checks the number of requests and the exact query together.
      expect((await standIn.journal(r.path)).map((e) => e.rawQuery)).toEqual([r.query]);
      expect(await standIn.journal(r.other)).toEqual([]);
    });
  }

  // Three ways to dismiss the dialog while its request is still under way. None of them may
  // release the button or cancel the handling of the reply.
  const closings: { how: string; close: (page: Page) => Promise<unknown> }[] = [
    { how: '"取消"', close: (p) => dialog(p).getByRole('button', { name: '取消' }).click() },
    {
      how: 'a tap on the dimmed page',
      // Right after the dialog opened, a tap near the one that opened it would count as its second.
      close: async (p) => {
        await p.waitForTimeout(BACKDROP_GRACE_MS);
        // A click aims at the centre of its target by default, where the dialog may lie. The
        // offset of 10 by 10 pixels lands in the corner of the barrier instead.
        await topPage(p).locator('.modal-barrier').click({ position: { x: 10, y: 10 } });
      },
    },
    { how: 'the system back', close: (p) => p.evaluate(() => window.__lzh!.navigator.back()) },
  ];
  for (const c of closings) {
    test(`a refund still running when ${c.how} closes its dialog holds "确认退款" until it ends, and refunds once`, async ({ page, standIn }) => {
      await openDetail(page, standIn, 8009);
      await topPage(page).getByRole('button', { name: '确认退款' }).click();
      await dialog(page).getByRole('textbox', { name: '收到的货物数量' }).fill('1');
      // Two seconds leave room for the slowest way of closing: after its wait of 500 ms about 1500
      // ms remain for the second tap on the page's button.
      await standIn.override({ path: '/alipay/refund', times: 1, reply: { delay: 2000 } });
      await dialog(page).getByRole('button', { name: '提交' }).click();
      await c.close(page);
      await expect(dialog(page)).toHaveCount(0);
      await topPage(page).getByRole('button', { name: '确认退款' }).click();
      expect(await dialogsSoon(page)).toBe(0);
      // The success message and the closing of the page still follow although the dialog that
      // started the refund is gone.
      await expect(centerFlash(page)).toHaveText('退款成功');
      await expect.poll(() => stack(page)).not.toContain(`${DETAIL}?id=8009`);
      expect(await standIn.journal('/alipay/refund')).toHaveLength(1);
    });
  }

  test('a double tap on a decision or "确认退款" opens one dialog; a decision still running holds every button', async ({ page, standIn }) => {
    // The order matters: the last pass leaves record 8005 open with the dialog for '拒绝申请' showing,
    // and the steps after the loop confirm that dialog. This is why the body expected at the end
    // carries APPLY_REJECT.
    for (const [line, button] of [[8009, '确认退款'], [8005, '同意申请'], [8005, '拒绝申请']] as const) {
      await openDetail(page, standIn, line);
      // The second tap reaches the button while the first one's dialog is open.
      await topPage(page).getByRole('button', { name: button }).click();
      // dispatchEvent skips the check that nothing covers the button. An ordinary click would wait
      // for the open dialog to get out of the way.
      await topPage(page).getByRole('button', { name: button }).dispatchEvent('click');
      await expect(dialog(page)).toHaveCount(1);
    }
    // Long enough for the taps below, each after the closed dialog's shield has let go of the page.
    await standIn.override({ path: '/order/confirmRefund', times: 1, reply: { delay: 2500 } });
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // Takes away the dialog while its request is still running, so the page's own buttons can be
    // tapped again.
    await page.evaluate(() => window.__lzh!.navigator.back());
    await expect(dialog(page)).toHaveCount(0);
    // Both buttons are tried, since a decision under way has to hold the opposite choice as well
    // as its own.
    for (const button of ['拒绝申请', '同意申请']) {
      await topPage(page).getByRole('button', { name: button }).click();
      expect(await dialogsSoon(page)).toBe(0);
    }
    await expect.poll(() => stack(page)).not.toContain(`${DETAIL}?id=8005`);
    const sent = await standIn.journal('/order/confirmRefund');
    expect(sent.map((e) => JSON.parse(e.body) as unknown)).toEqual([{ id: '8005', status: 'APPLY_REJECT' }]);
  });

  test('a payment type without a refund says so and sends nothing; a refused refund keeps the dialog', async ({ page, standIn }) => {
    await standIn.override({ path: '/order/afterSaleOne', times: 1, reply: { envelope: { code: 200, message: '', data: record({ payType: 'BALANCE' }) } } });
    await openDetail(page, standIn, 8009);
    await topPage(page).getByRole('button', { name: '确认退款' }).click();
    await dialog(page).getByRole('textbox').fill('1');
    await dialog(page).getByRole('button', { name: '提交' }).click();
    await expect(toasts(page)).toHaveText('该订单的支付方式不支持退款，请联系平台处理');
    expect(await standIn.journal('/alipay/refund')).toEqual([]);
    expect(await standIn.journal('/wx/refund')).toEqual([]);

    await navigate(page, `${DETAIL}?id=8009`);
    await expect(status(page).last()).toHaveText('买家已退货，等待审核');
    // Again code 200 with null data: the message is shown as a refusal, the dialog stays, and no
    // success text appears.
    await standIn.override({ path: '/alipay/refund', times: 1, reply: { envelope: { code: 200, message: '退款处理中', data: null } } });
    await topPage(page).getByRole('button', { name: '确认退款' }).click();
    await dialog(page).getByRole('textbox').fill('1');
    await dialog(page).getByRole('button', { name: '提交' }).click();
    await expect(toasts(page).last()).toHaveText('退款处理中');
    await expect(dialog(page)).toBeVisible();
    await expect(centerFlash(page)).toHaveCount(0);
  });

  // lands is the complete name of the page on top, query included, so a wrong or missing parameter
  // fails the case as much as a wrong page.
  const links: { line: number; tap: (page: Page) => Promise<void>; lands: string }[] = [
    { line: 8014, tap: (p) => topPage(p).getByRole('button', { name: '协商历史' }).click(), lands: '/personal/order/consult/record?productId=8014' },
    { line: 8014, tap: (p) => topPage(p).getByRole('button', { name: '上传资料' }).click(), lands: '/personal/order/merchant/platform/upload?id=8014' },
    { line: 8009, tap: (p) => topPage(p).getByRole('button', { name: '查看物流' }).click(), lands: '/personal/order/logistics?shipment=SF1400900901' },
    { line: 8009, tap: (p) => topPage(p).getByTestId('sale-item').click(), lands: '/productDetail?productId=1009' },
    { line: 8009, tap: (p) => topPage(p).getByRole('button', { name: '联系买家' }).click(), lands: `/message/detail?title=${encodeURIComponent('张明')}&type=BUY&receiver=1` },
  ];
  for (const l of links) {
    test(`from ${l.line} to ${l.lands.split('?')[0]}`, async ({ page, standIn }) => {
      await openDetail(page, standIn, l.line);
      await l.tap(page);
      await expect.poll(async () => (await stack(page)).at(-1)).toBe(l.lands);
    });
  }

  test('the buyer\'s name reaches the chat whole', async ({ page, standIn }) => {
    await standIn.override({ path: '/order/afterSaleOne', times: 1, reply: { envelope: { code: 200, message: '', data: record({ accountName: 'A & B 医院' }) } } });
    await openDetail(page, standIn, 8009);
    await topPage(page).getByRole('button', { name: '联系买家' }).click();
    // The ampersand has to arrive as %26. Left as it is, it would end the title after 'A ' and
    // turn the rest of the name into another parameter.
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('/message/detail?title=A%20%26%20B%20%E5%8C%BB%E9%99%A2&type=BUY&receiver=1');
  });
});
