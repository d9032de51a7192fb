/*
 * Follows a store through its orders: the list with its tabs, the cards, the detail, shipping, the
 * price change and the evaluation view. The tests check both the screen and the journal of
 * requests, often as raw text so that key order and types count too. Some use the records
 * `standIn` already holds; others lay down replies built with `order` and `ok` before the page
 * that reads them is opened. Changes are followed back through the page stack, since an order
 * shipped or repriced on one page must show its new state on the pages beneath.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage, type StandIn } from './support/fixtures';
import { centerFlash, route } from './support/forms';
import { screenshot } from './support/screens';

const LIST = '/personal/order/merchant/list?id=11';
const DETAIL = '/personal/order/merchant/detail';
const PRICE = '/personal/order/merchant/change/price';
const DELIVER = '/personal/order/merchant/deliver';

const top = topPage;
/**
 * The name is matched whole, so a tab whose name merely contains this one does not count.
 */
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true });
/**
 * Finds the ordinary card alone. Evaluated orders are drawn as `merchant-evaluated-card` and have
 * to be looked up under that name.
 */
const orderCard = (page: Page, id: number) => top(page).locator(`[data-testid="merchant-order-card"][data-order="${id}"]`);
/**
 * Picks up both kinds of card, since both carry `data-order`, in the order they stand on the page.
 * It reads once without waiting, so callers wrap it in `expect.poll`.
 */
const orderIds = (page: Page) =>
  top(page)
    .locator('[data-order]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-order'))));
/**
 * The counterpart for the after-sale tabs, whose cards carry `data-record` in place of
 * `data-order`.
 */
const recordIds = (page: Page) =>
  top(page)
    .locator('[data-record]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-record'))));
/**
 * `allTextContents` returns the texts with their blanks, which is why expectations compared with
 * it contain entries like `'  改价  '`.
 */
const buttonTexts = (l: Locator) => l.getByTestId('order-buttons').locator('button').allTextContents();
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).click();
/** The HTTP client's toasts and the pages' own. */
const toasts = (page: Page) => page.locator('.toast, [data-testid="flash-toast"]');
/**
 * The bodies stay unparsed. Set against a `JSON.stringify` of the expected object, they also
 * reveal a changed key order or a number sent as text.
 */
const bodies = async (standIn: StandIn, path: string) => (await standIn.journal(path)).map((e) => e.body);
/**
 * Wraps data in the envelope of a successful reply, ready to be given to `override`.
 */
const ok = (data: unknown) => ({ envelope: { code: 200, message: '', data } });

/**
 * Leads to the list unless told otherwise. Tests that replace an order's reply start at `/`
 * instead, so the replacement is in place before a page asks for the order.
 */
async function openDesk(page: Page, path = LIST): Promise<void> {
  await openApp(page);
  await signIn(page, '13800000003', 'store66');
  await navigate(page, path);
}

/** An order as the server could send it; `lines` are [price, quantity] with a title each. */
function order(id: number, status: string, extra: Record<string, unknown> = {}) {
  // The parts agree with each other: 25 × 2 makes the product total of 50, and postage of 10 makes
  // 60 to pay. `extra` is spread last and replaces whole top-level parts without merging into
  // them. A test that wants another note must therefore spread the standard `delivery` itself, and
  // one that passes `money` must give all its amounts.
  return {
    id,
    account: 1,
    accountName: '张明',
    orderNo: `LZ${id}`,
    createDate: '2026-03-01 10:20:30',
    status,
    evaluated: false,
    money: { productTotal: 50, expressfee: 10, reduceExpressfee: 0, reduceFee: 0, payTotal: 60 },
    payment: status === 'WAIT_PAY' ? null : { paid: true, paidFee: 60, payTime: '2026-03-01 10:25:00' },
    delivery: {
      fullname: '张明',
      phone: '13800000001',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      street: '文三路 1 号',
      note: null,
      courierNo: 'SF 1&2',
    },
    products: [{ id: id * 10, productId: 1001, img: '', title: '医用X射线防护铅衣', skuName: '标准款', price: 25, quantity: 2 }],
    ...extra,
  };
}

test.describe('the store order list', () => {
  test('opening asks for the first page of orders only; each of the seven tabs sends its body and shows its records', async ({ page, standIn }) => {
    await openDesk(page);
    await expect(top(page).getByTestId('merchant-order-list')).toBeVisible();
    await expect.poll(() => orderIds(page)).toHaveLength(10);
    // Exactly one request on opening, with the page position as numbers and the store id as the
    // text taken from the path's query.
    expect(await bodies(standIn, '/order/page')).toEqual([JSON.stringify({ offset: 0, size: 10, merchant: '11' })]);
    expect(await standIn.journal('/order/merchantAfterSalePage')).toEqual([]);
    await screenshot(page, 'merchant-order-list');

    // One of the last two entries is null and says which kind of card the tab shows. 全部 stands
    // last on purpose: the scroll after the loop continues on that tab.
    const tabs: [name: string, path: string, body: Record<string, unknown>, orders: number[] | null, records: number[] | null][] = [
      ['待付款', '/order/page', { status: 'WAIT_PAY' }, [7002, 7001], null],
      ['待发货', '/order/page', { status: 'WAIT_SEND' }, [7004, 7003], null],
      ['待收货', '/order/page', { status: 'WAIT_RECEIVE' }, [7010, 7006, 7005], null],
      // Evaluated orders come back, and show the evaluated-order card.
      ['待评价', '/order/page', { status: 'COMPLETE', evaluated: true }, [7011, 7008], null],
      ['退款售后', '/order/merchantAfterSalePage', { offset: 0 }, null, [8009, 8007, 8005, 8013, 8011, 8012, 8015, 8014, 8017, 8016]],
      // "appeal" goes as a text.
      ['平台介入', '/order/merchantAfterSalePage', { offset: 0, appeal: 'true' }, null, [8015, 8014, 8017, 8016, 8020, 8019, 8018]],
      ['全部', '/order/page', { offset: 0 }, [7013, 7012, 7011, 7010, 7009, 7008, 7007, 7006, 7005, 7004], null],
    ];
    for (const [name, path, params, orders, records] of tabs) {
      // Cleared before the tap, so what the journal holds afterwards belongs to this tab alone.
      await standIn.clearJournal();
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      // The comparison includes the sequence, so records that arrive complete but in another order
      // fail as well.
      if (orders) await expect.poll(() => orderIds(page)).toEqual(orders);
      if (records) await expect.poll(() => recordIds(page)).toEqual(records);
      // A key repeated after a spread keeps its first position. The rows that list `offset`
      // themselves thereby expect it in front, as in offset, appeal, size, merchant, while the
      // status rows expect it after their own keys.
      expect(await bodies(standIn, path)).toEqual([JSON.stringify({ ...params, offset: 0, size: 10, merchant: '11' })]);
      if (name === '待评价') await expect(top(page).getByTestId('merchant-evaluated-card')).toHaveCount(2);
      if (name === '退款售后') await screenshot(page, 'merchant-refund-list');
    }
    // The next page keeps the tab's keys with the new offset.
    await top(page).locator('.merchant-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // The first ten and the three remaining orders make thirteen; the second page is added to the
    // first and does not replace it.
    await expect.poll(() => orderIds(page)).toHaveLength(13);
    // The journal still holds the request from the tap on the tab, hence the look at the last
    // entry.
    expect((await bodies(standIn, '/order/page')).at(-1)).toBe(JSON.stringify({ offset: 10, size: 10, merchant: '11' }));
  });

  test('no orders: the empty view', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page, '13800000003', 'store66');
    // Laid down before the list opens, so already the first request is answered without orders.
    await standIn.override({ path: '/order/page', reply: ok({ list: [] }) });
    await navigate(page, LIST);
    await expect(top(page).getByText('暂时没有任何数据哦~')).toBeVisible();
  });
});

test.describe('the store order cards', () => {
  test('the buttons and status by state, the prices, the note field and where each button leads', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page, '13800000003', 'store66');
    // Three lines in one order show that the evaluated card repeats its price and buttons for each
    // line.
    const threeLines = [1, 2, 3].map((k) => ({ id: 900 + k, productId: 1001, img: '', title: `线${k}`, skuName: '标准款', price: 25, quantity: 1 }));
    // One order for each state, with the edge cases among them: notes made of blanks, an
    // `evaluated` that is null, and no delivery part at all.
    await standIn.override({
      path: '/order/page',
      reply: ok({
        list: [
          order(1, 'WAIT_PAY', { delivery: { ...order(1, '').delivery, note: ' ' } }),
          order(2, 'WAIT_SEND', { delivery: { ...order(2, '').delivery, note: '  ' } }),
          order(3, 'WAIT_RECEIVE', { delivery: { ...order(3, '').delivery, note: '工作日送货' } }),
          order(4, 'COMPLETE'),
          order(5, 'COMPLETE', { evaluated: null }),
          order(6, 'CANCEL', { delivery: null }),
          order(7, 'COMPLETE', { evaluated: true, products: threeLines }),
        ],
      }),
    });
    await navigate(page, LIST);
    // The notes differ in a fine point: the single blank of order 1 shows as an empty field, while
    // the two blanks of order 2 are shown as they are. A cancelled order has no status text and
    // keeps just the button to its detail.
    const table: [id: number, status: string, buttons: string[], note: string][] = [
      [1, '待付款', ['查看订单', '  改价  '], ''],
      [2, '待发货', ['查看订单', '  发货  '], '  '],
      [3, '待收货', ['查看订单', ' 查看物流 '], '工作日送货'],
      [4, '交易完成', ['查看订单'], ''],
      // A missing evaluated is not evaluated.
      [5, '交易完成', ['查看订单'], ''],
      [6, '', ['查看订单'], ''],
    ];
    for (const [id, status, buttons, note] of table) {
      const c = orderCard(page, id);
      await expect(c.getByTestId('order-status')).toHaveText(status);
      expect(await buttonTexts(c)).toEqual(buttons);
      await expect(c.getByRole('textbox', { name: '备注' })).toHaveValue(note);
      await expect(c.getByTestId('order-total')).toHaveText('总计: ￥60.00');
      // The ordinary card writes a line's price with one decimal, 25.0, and its total with two.
      // The evaluated card further down writes the same price as 25.00.
      await expect(c.getByTestId('line-price')).toHaveText('￥25.0');
    }
    await expect(orderCard(page, 1).getByRole('textbox', { name: '备注' })).toHaveAttribute('placeholder', '添加备注');
    // Without a delivery part there is no address to keep the note with: nothing is sent.
    await expect(orderCard(page, 6).getByTestId('merchant-address')).toHaveText('');
    // Whether this Enter sent anything is settled at the end of the test, where the journal of
    // delivery updates must be empty.
    await orderCard(page, 6).getByRole('textbox', { name: '备注' }).fill('易碎');
    await orderCard(page, 6).getByRole('textbox', { name: '备注' }).press('Enter');
    const evaluated = top(page).locator('[data-testid="merchant-evaluated-card"][data-order="7"]');
    // Two buttons for each of the three lines, in the order of the lines.
    expect(await buttonTexts(evaluated)).toEqual(['查看物流', '订单详情', '查看物流', '订单详情', '查看物流', '订单详情']);
    await expect(evaluated.getByTestId('line-price')).toHaveText(['￥25.00', '￥25.00', '￥25.00']);
    await expect(evaluated.getByTestId('order-status')).toHaveCount(0);
    await screenshot(page, 'merchant-order-cards');

    // The last row uses the third line's button and still expects order 7: the button leads to the
    // order, whichever line it stands on.
    const leads: [Locator, string][] = [
      [orderCard(page, 1).getByRole('button', { name: '查看订单' }), `${DETAIL}?id=1`],
      [orderCard(page, 1).getByRole('button', { name: '改价' }), `${PRICE}?id=1`],
      [orderCard(page, 2).getByRole('button', { name: '发货' }), `${DELIVER}?id=2`],
      // The courier number is encoded, whatever it holds.
      [orderCard(page, 3).getByRole('button', { name: '查看物流' }), '/personal/order/logistics?shipment=SF%201%262'],
      [evaluated.getByRole('button', { name: '订单详情' }).nth(2), `${DETAIL}?id=7`],
    ];
    for (const [button, path] of leads) {
      await button.click();
      await expect.poll(() => route(page)).toBe(path);
      await back(page);
      // The list must be on top again before the next row, since these locators search the top
      // page.
      await expect.poll(() => route(page)).toBe(LIST);
    }
    expect(await standIn.journal('/order/updateDelivery')).toEqual([]);
  });

  test('the after-sale card: the buyer, the state, the refund, the notice of its kind, and its detail', async ({ page, standIn }) => {
    await openDesk(page);
    // `type` says what was asked for and `handleType` how far it has come; the other fields are
    // the same for all three records.
    const record = (id: number, type: string, handleType: string) => ({
      id,
      accountName: '张明',
      img: '',
      title: '铅围脖',
      skuName: '0.5mmPb',
      price: 25,
      quantity: 1,
      type,
      handleType,
    });
    // The after-sale list is requested when its tab is opened, so it is enough to lay this down
    // after `openDesk` and before the tap.
    await standIn.override({
      path: '/order/merchantAfterSalePage',
      reply: ok({ list: [record(1, 'APPLY_CANCEL', 'COMPLETE'), record(2, 'APPLY_RETURN', 'APPLY_REJECT'), record(3, 'OTHER', 'APPLY')] }),
    });
    await tab(page, '退款售后').click();
    const cards = top(page).getByTestId('merchant-refund-card');
    // The status follows `handleType`, so COMPLETE reads 已退款 and APPLY reads 退款中. The notice below
    // follows `type`, and a type it has no words for, such as OTHER, gets the bare 待处理.
    await expect(cards.getByTestId('refund-status')).toHaveText(['已退款', '拒绝申请', '退款中']);
    await expect(cards.locator('.merchant-refund-notice')).toHaveText(['仅退款待处理', '退货退款待处理', '待处理']);
    await expect(cards.first().getByTestId('line-price')).toHaveText('退款：￥25.0');
    await cards.nth(1).getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => route(page)).toBe('/personal/order/merchant/refund/detail?id=2');
  });

  test('the delivery note: done saves it with the address, an empty one too; a refusal is not a success', async ({ page, standIn }) => {
    await openDesk(page);
    await tab(page, '待发货').click();
    const field = orderCard(page, 7003).getByRole('textbox', { name: '备注' });
    await expect(field).toHaveValue('工作日送货');
    await field.fill('易碎，轻放');
    // Enter is what saves the note; `fill` alone changes the field and sends nothing that the
    // count of one below would allow for.
    await field.press('Enter');
    await expect(centerFlash(page)).toHaveText('修改成功');
    // The request carries the whole address although just the note changed, with the order's id in
    // front.
    const sent = (await bodies(standIn, '/order/updateDelivery')).map((b) => JSON.parse(b) as Record<string, unknown>);
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0])).toEqual(['id', 'fullname', 'phone', 'province', 'city', 'area', 'street', 'note']);
    expect(sent[0]).toEqual({ id: 7003, fullname: '张明', phone: '13800000001', province: '北京市', city: '北京市', area: '朝阳区', street: '建国路88号 SOHO现代城 2号楼 1203', note: '易碎，轻放' });

    // The detail reads the note the server now holds.
    await orderCard(page, 7003).getByRole('button', { name: '查看订单' }).click();
    // Looked up inside the detail, because the list card has a field of the same name.
    const detailNote = top(page).getByTestId('merchant-order-detail').getByRole('textbox', { name: '备注' });
    await expect(detailNote).toHaveValue('易碎，轻放');
    await detailNote.fill('');
    await detailNote.press('Enter');
    // The message of the first save may still be on screen, so the newest one is read.
    await expect(centerFlash(page).last()).toHaveText('修改成功');
    expect(JSON.parse((await bodies(standIn, '/order/updateDelivery')).at(-1)!)).toMatchObject({ id: 7003, note: '' });

    // The earlier messages go first (5 s).
    await expect(centerFlash(page)).toHaveCount(0, { timeout: 8000 });
    // Code 200 without data counts as a refusal here too. The screen was emptied of success
    // messages before, otherwise the check for none below could not tell an old one from a new
    // one.
    await standIn.override({ path: '/order/updateDelivery', times: 1, reply: { envelope: { code: 200, message: '订单已锁定', data: null } } });
    await detailNote.fill('再改');
    await detailNote.press('Enter');
    await expect(toasts(page).filter({ hasText: '订单已锁定' })).toBeVisible();
    await expect(centerFlash(page)).toHaveCount(0);
    // The refused text stays in the field, so it need not be typed again.
    await expect(detailNote).toHaveValue('再改');
  });
});

test.describe('the store order detail', () => {
  test('the header, the buttons, the amounts and the payment time by state (a table)', async ({ page, standIn }) => {
    await openDesk(page, '/');
    // The amount paid, 55.5, differs on purpose from the 60 to pay. That way the total row shows
    // which of the two it was taken from.
    const paid = { paid: true, paidFee: 55.5, payTime: '2026-03-01 10:25:00' };
    // In the first row the postage of 10 is reduced by 10 and shown as 0.00, while the price
    // change of -5.5 has a row of its own: 50 + 0 - 5.5 gives the 44.50 to pay. Once paid, the
    // label changes from 应付款 to 实付 and the figure comes from `payment`. The cancelled order
    // without that part falls back to the 60.00 to pay.
    const table: {
      o: Record<string, unknown>;
      header: string;
      /**
       * Compared with the `data-glyph` attribute of the banner's drawing.
       */
      glyph: string;
      buttons: string[];
      /**
       * An empty list means the amounts are not looked at for that state, not that there are none.
       */
      amounts: string[];
      /**
       * Tells whether the row 付款时间 is expected. It is missing for the unpaid order and present for
       * the cancelled one, even though that one has no payment part.
       */
      payTime: boolean;
    }[] = [
      {
        o: order(1, 'WAIT_PAY', { money: { productTotal: 50, expressfee: 10, reduceExpressfee: -10, reduceFee: -5.5, payTotal: 44.5 } }),
        header: '待买家付款',
        glyph: 'e62c',
        buttons: ['联系买家', '  改价  '],
        amounts: ['商品总计￥50.00', '快递（运费） ￥0.00', '商家改价￥-5.50', '应付款￥44.50'],
        payTime: false,
      },
      {
        o: order(2, 'WAIT_SEND', { payment: paid }),
        header: '等待卖家发货',
        glyph: 'e62a',
        buttons: ['联系买家', '  发货  '],
        amounts: ['商品总计￥50.00', '快递（运费） ￥10.00', '商家改价￥0.00', '实付￥55.50'],
        payTime: true,
      },
      { o: order(3, 'WAIT_RECEIVE', { payment: paid }), header: '等待买家收货', glyph: 'e607', buttons: ['联系买家', ' 查看物流 '], amounts: [], payTime: true },
      { o: order(4, 'COMPLETE', { payment: paid }), header: '等待买家评价', glyph: 'e64b', buttons: ['联系买家', ' 查看物流 '], amounts: [], payTime: true },
      {
        o: order(5, 'COMPLETE', { evaluated: true, payment: paid }),
        header: '交易已完成',
        glyph: 'e64b',
        buttons: ['联系买家', ' 查看物流 '],
        amounts: [],
        payTime: true,
      },
      // No payment part: what is to pay.
      { o: order(6, 'CANCEL', { payment: null }), header: '', glyph: 'e62c', buttons: ['联系买家'], amounts: ['商品总计￥50.00', '快递（运费） ￥10.00', '商家改价￥0.00', '应付款￥60.00'], payTime: true },
    ];
    for (const c of table) {
      // Valid for one reply, so each row of the table lays down its own order just before the page
      // opens.
      await standIn.override({ path: '/order/appOne', times: 1, reply: ok(c.o) });
      await navigate(page, `${DETAIL}?id=${c.o.id as number}`);
      const detail = top(page).getByTestId('merchant-order-detail');
      // `toHaveText` evens out blanks on both sides, so the padding in the expected texts plays no
      // part here, unlike in `buttonTexts`.
      await expect(detail.locator('.merchant-button-bar button')).toHaveText(c.buttons);
      await expect(detail.getByTestId('detail-status')).toHaveText(c.header);
      await expect(detail.locator('.order-banner svg')).toHaveAttribute('data-glyph', c.glyph);
      if (c.amounts.length) await expect(detail.getByTestId('detail-amounts').locator('.order-row')).toHaveText(c.amounts);
      await expect(detail.getByTestId('detail-facts').getByText('付款时间')).toHaveCount(c.payTime ? 1 : 0);
      if (c.o.id === 2) {
        await expect(detail.getByTestId('line-price')).toHaveText('￥25.00');
        await screenshot(page, 'merchant-order-detail');
      }
      // Closes the detail so that the next row starts from the same page.
      await back(page);
    }
  });

  test('"联系买家" opens the chat with the name encoded; a line opens its product', async ({ page, standIn }) => {
    await openDesk(page, '/');
    // The name holds a blank and an ampersand. Unencoded, the ampersand would end the title in the
    // query and turn the rest of the name into another parameter.
    await standIn.override({ path: '/order/appOne', reply: ok(order(1, 'WAIT_SEND', { accountName: '张 明&Co', account: 1 })) });
    await navigate(page, `${DETAIL}?id=1`);
    await top(page).getByRole('button', { name: '联系买家' }).click();
    // The receiver is the order's `account`, the buyer's id, and not the order's own id.
    await expect.poll(() => route(page)).toBe(`/message/detail?title=${encodeURIComponent('张 明&Co')}&type=BUY&receiver=1`);
    await back(page);
    await top(page).getByTestId('order-line').click();
    // The line's `productId` decides where it leads, 1001, and not the line's own `id`, which is
    // 10 for this order.
    await expect.poll(() => route(page)).toBe('/productDetail?productId=1001');
  });
});

test.describe('shipping', () => {
  test('an order that could not be read is shipped by its id all the same: no failure view in its place', async ({ page, standIn }) => {
    await openDesk(page, '/');
    // Without `times` the failure holds for repeated reads as well, so the order never becomes
    // known while the test runs.
    await standIn.override({ path: '/order/appOne', reply: { envelope: { code: 500, message: '服务器错误', data: null } } });
    await navigate(page, `${DELIVER}?id=7003`);
    await expect(top(page).getByTestId('merchant-deliver')).toBeVisible();
    await top(page).getByRole('textbox', { name: '物流单号' }).fill('SF7003');
    await expect(top(page).getByRole('alert')).toHaveCount(0);
    await top(page).getByRole('button', { name: '立即发货' }).click();
    // The id can only come from the page's path, as no order was read. One entry means that one
    // request was sent.
    await expect.poll(async () => (await standIn.journal('/order/confirmSend')).map((e) => e.rawQuery)).toEqual(['id=7003&courierNo=SF7003']);
  });

  test('without a courier number nothing goes; the back arrow removes nothing; a confirmed shipment leaves "待发货" once', async ({ page, standIn }) => {
    await openDesk(page);
    await tab(page, '待发货').click();
    await expect.poll(() => orderIds(page)).toEqual([7004, 7003]);
    await orderCard(page, 7003).getByRole('button', { name: '发货' }).click();
    const deliver = top(page).getByTestId('merchant-deliver');
    await expect(deliver.getByText('LZ202405187003')).toBeVisible();
    // Two decimals on this page, unlike the list card.
    await expect(deliver.getByTestId('line-price')).toHaveText('￥1580.00');
    await screenshot(page, 'merchant-deliver');
    await deliver.getByRole('button', { name: '立即发货' }).click();
    await expect(centerFlash(page)).toHaveText('请填写物流单号');
    await back(page);
    await expect.poll(() => route(page)).toBe(LIST);
    // Order 7003 is still listed: returning without a shipment must not be taken for one.
    await expect.poll(() => orderIds(page)).toEqual([7004, 7003]);
    expect(await standIn.journal('/order/confirmSend')).toEqual([]);

    // A refusal keeps the page and what was typed.
    await orderCard(page, 7003).getByRole('button', { name: '发货' }).click();
    const field = top(page).getByRole('textbox', { name: '物流单号' });
    // The blank and the ampersand show how the number is encoded in the query. The blank becomes
    // `+` and the ampersand `%26`, so this goes out as `SF+9000%261`.
    await field.fill('SF 9000&1');
    // Refuses one attempt; the next one reaches a reply that merely takes longer.
    await standIn.override({ path: '/order/confirmSend', times: 1, reply: { envelope: { code: 400, message: '物流单号有误', data: null } } });
    await top(page).getByRole('button', { name: '立即发货' }).click();
    await expect(toasts(page).filter({ hasText: '物流单号有误' })).toBeVisible();
    await expect(field).toHaveValue('SF 9000&1');
    expect(await route(page)).toBe(`${DELIVER}?id=7003`);

    // Taps while the request runs are ignored: one shipment, one pop.
    await standIn.override({ path: '/order/confirmSend', times: 1, reply: { delay: 600 } });
    await top(page).getByRole('button', { name: '立即发货' }).click();
    // The second tap may find the button held or the page already gone. Its failure is swallowed
    // after a second at most, because the journal below decides whether it did harm.
    await top(page).getByRole('button', { name: '立即发货' }).click({ timeout: 1000 }).catch(() => {});
    await expect.poll(() => route(page)).toBe(LIST);
    // The shipped order leaves this tab at once, as it no longer waits to be sent.
    await expect.poll(() => orderIds(page)).toEqual([7004]);
    // Two entries with the same query: the refused attempt and the one that went through. A third
    // would mean that the tap during the running request was sent too.
    expect((await standIn.journal('/order/confirmSend')).map((e) => e.rawQuery)).toEqual([
      'id=7003&courierNo=SF+9000%261',
      'id=7003&courierNo=SF+9000%261',
    ]);
    const stack = await page.evaluate(() => window.__lzh!.navigator.pages.map((p) => p.name));
    // The list is still on top of the stack. Had the page been closed twice, the list would have
    // gone with it.
    expect(stack.at(-1)).toBe(LIST);

    // On "全部" a shipped order stays, as the server has it now.
    await tab(page, '全部').click();
    await orderCard(page, 7004).getByRole('button', { name: '发货' }).click();
    await top(page).getByRole('textbox', { name: '物流单号' }).fill('YT7004');
    await top(page).getByRole('button', { name: '立即发货' }).click();
    // On 全部 the card is kept and takes its new state, whereas on 待发货 the order was removed.
    await expect(orderCard(page, 7004).getByTestId('order-status')).toHaveText('待收货');
    expect(await buttonTexts(orderCard(page, 7004))).toEqual(['查看订单', ' 查看物流 ']);
  });

  test('a shipment from the detail shows the order shipped there, and on the list once back', async ({ page }) => {
    await openDesk(page);
    await tab(page, '待发货').click();
    await orderCard(page, 7004).getByRole('button', { name: '查看订单' }).click();
    // The stack is now list, detail, shipping. Shipping returns to the detail, which has to
    // change, and the list beneath has to have changed as well by the time it is shown.
    await top(page).getByRole('button', { name: '发货' }).click();
    // A number of blanks is a number: it goes as typed, and the server says what it thinks of it.
    await top(page).getByRole('textbox', { name: '物流单号' }).fill('YT123');
    await top(page).getByRole('button', { name: '立即发货' }).click();
    await expect(top(page).getByTestId('detail-status')).toHaveText('等待买家收货');
    await expect(top(page).locator('.merchant-button-bar button')).toHaveText(['联系买家', ' 查看物流 ']);
    await back(page);
    // Order 7004 is gone from 待发货 although it was shipped two pages further up.
    await expect.poll(() => orderIds(page)).toEqual([7003]);
  });
});

test.describe('the price change', () => {
  // 0.1 × 3 and 12.5 × 2 changed to 20; postage 10 changed by -2.
  const unpaid = order(9, 'WAIT_PAY', {
    money: { productTotal: 25.3, expressfee: 10, reduceExpressfee: -2, reduceFee: -5, payTotal: 28.3 },
    products: [
      { id: 1, productId: 1001, img: '', title: '胶片', price: 0.1, quantity: 3, changePrice: null },
      { id: 2, productId: 1002, img: '', title: '铅衣', price: 12.5, quantity: 2, changePrice: 20 },
    ],
  });
  // The price sent is the difference between the new line amounts and the old product total.
  // Untouched, the lines are 0.30 and 20.00, so 20.30 - 25.30 gives -5; with postage 10 - 2 = 8
  // the total is 25.30 + 8 - 5 = 28.30. With 0.9 and 30 the difference is 30.9 - 25.3 = 5.6 and
  // the total 38.90. Postage that is waived or left blank is sent as -10, which cancels the
  // original 10.
  const cases: {
    name: string;
    /**
     * What to type into each line's field, by position; null leaves that field as it opened.
     */
    lines: (string | null)[];
    /**
     * A text is filled in, `'free'` presses the button for it, and an absent value leaves the
     * postage to the rule in the loop below.
     */
    postage?: string | 'free';
    /**
     * The values after the fields have been left, which may differ from what was typed: 1.239 ends
     * as 1.23 and an emptied field as 0.
     */
    fields: string[];
    /**
     * The text varies with what was touched: the untouched form writes 8.0 and `+ -5.0`, while an
     * edited one writes the postage as typed and puts the sign directly before the amount.
     */
    formula: string;
    total: string;
    /**
     * Just the keys that matter to the case; the presence and order of all five keys are checked
     * for each body sent.
     */
    body?: Record<string, unknown>;
    /**
     * A case with this text must send nothing, and so has no `body`.
     */
    refusal?: string;
  }[] = [
    {
      name: 'untouched',
      lines: [null, null],
      fields: ['0.30', '20.00'],
      formula: '25.3 + 8.0 + -5.0',
      total: '28.30',
      body: { order: '9', price: -5, express: -2, total: 28.3, product: '[{"id":1,"changePrice":0.3},{"id":2,"changePrice":20}]' },
    },
    {
      name: 'a rise on both lines',
      lines: ['0.9', '30'],
      fields: ['0.9', '30'],
      formula: '25.3 + 8.00 +5.6',
      total: '38.90',
      body: { order: '9', price: 5.6, express: -2, total: 38.9, product: '[{"id":1,"changePrice":0.9},{"id":2,"changePrice":30}]' },
    },
    {
      name: 'a third decimal is not taken',
      lines: ['1.239', null],
      fields: ['1.23', '20.00'],
      formula: '25.3 + 8.00 -4.07',
      total: '29.23',
      body: { price: -4.07, total: 29.23, product: '[{"id":1,"changePrice":1.23},{"id":2,"changePrice":20}]' },
    },
    { name: '"免邮费"', lines: [null, null], postage: 'free', fields: ['0.30', '20.00'], formula: '25.3 + 0 -5.0', total: '20.30', body: { express: -10, total: 20.3 } },
    { name: 'a blank postage', lines: [null, null], postage: '', fields: ['0.30', '20.00'], formula: '25.3 +  -5.0', total: '20.30', body: { express: -10, total: 20.3 } },
    { name: 'a blank line', lines: ['', null], fields: ['0', '20.00'], formula: '25.3 + 8.00 -5.3', total: '28.00', refusal: '商品金额必须大于0' },
  ];
  // Each case becomes a test of its own, so it starts from a freshly opened form and fails under
  // its own name.
  for (const c of cases) {
    test(`computes its totals and sends its body: ${c.name}`, async ({ page, standIn }) => {
      await openDesk(page, '/');
      await standIn.override({ path: '/order/appOne', reply: ok(unpaid) });
      // The page stays open: the change is seen, not made.
      await standIn.override({ path: '/order/updateMoney', reply: { envelope: { code: 400, message: '暂停改价', data: null } } });
      await navigate(page, `${PRICE}?id=9`);
      const form = top(page).getByTestId('change-price');
      // The original amounts come from price times quantity. The second line shows 25.0 here
      // although its field opens with 20.00, the amount of an earlier change.
      await expect(form.getByTestId('price-line-total')).toHaveText(['原价：￥0.3', '原价：￥25.0']);
      await expect(form.getByTestId('price-line-sum')).toHaveText(['￥0.30 = 0.1 *  3', '￥25.00 = 12.5 *  2']);
      const fields = form.getByRole('textbox', { name: '改价' });
      for (const [i, text] of c.lines.entries()) {
        if (text === null) continue;
        await fields.nth(i).clear();
        // Typed key by key, so the field's limit on decimals acts at the keystroke that breaks it:
        // 1.23 stands and the 9 is dropped. `fill` would hand over the whole text at once.
        await fields.nth(i).pressSequentially(text);
      }
      const postage = form.getByRole('textbox', { name: '邮费' });
      if (c.postage === 'free') await form.getByRole('button', { name: '免邮费' }).click();
      else if (c.postage !== undefined) await postage.fill(c.postage);
      else if (c.lines.some((l) => l !== null)) {
        // Typing the shown postage again makes the formula show it as typed.
        await postage.fill('8.00');
      }
      // The tap on the formula takes the focus out of the last field, so the values are read as
      // they stand once editing has ended.
      await form.getByTestId('price-formula').click();
      await expect.poll(() => fields.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(c.fields);
      await expect(form.getByTestId('price-formula')).toHaveText(`买家实付：${c.formula}  =   ${c.total}`);
      if (c.name === 'a rise on both lines') await screenshot(page, 'merchant-change-price');
      await form.getByRole('button', { name: '确定' }).click();
      if (c.refusal) {
        await expect(centerFlash(page)).toHaveText(c.refusal);
        expect(await standIn.journal('/order/updateMoney')).toEqual([]);
      } else {
        await expect(toasts(page).filter({ hasText: '暂停改价' })).toBeVisible();
        // The refused reply has arrived by now, so the request is certain to be in the journal.
        const sent = JSON.parse((await bodies(standIn, '/order/updateMoney'))[0]) as Record<string, unknown>;
        expect(Object.keys(sent)).toEqual(['order', 'price', 'express', 'total', 'product']);
        // `product` is a JSON text and is compared as such, so rounding residue would show. Plain
        // arithmetic makes 0.1 × 3 into 0.30000000000000004, while the body has to say 0.3.
        expect(sent).toMatchObject(c.body!);
        expect(await route(page)).toBe(`${PRICE}?id=9`);
      }
    });
  }

  test('an amount past 1万亿元 is refused with a message and sends nothing; the largest total goes out as plain digits', async ({ page, standIn }) => {
    await openDesk(page, '/');
    await standIn.override({ path: '/order/appOne', reply: ok(unpaid) });
    await standIn.override({ path: '/order/updateMoney', reply: { envelope: { code: 400, message: '暂停改价', data: null } } });
    await navigate(page, `${PRICE}?id=9`);
    const form = top(page).getByTestId('change-price');
    const fields = form.getByRole('textbox', { name: '改价' });
    const postage = form.getByRole('textbox', { name: '邮费' });
    // Line, postage, and a word for the failure message that names the amount at fault. In the
    // third case each amount stays below 1000000000000, but 999999999999.99 + 20 + 8 makes
    // 1000000000027.99 and passes it.
    const cases: [string, string, string][] = [
      ['99999999999999999999', '8.00', '一行'],
      ['0.30', '99999999999999999999', '邮费'],
      // Each amount within the bound, the buyer's total past it.
      ['999999999999.99', '8.00', '合计'],
    ];
    for (const [line, post, what] of cases) {
      await fields.first().fill(line);
      await postage.fill(post);
      await form.getByRole('button', { name: '确定' }).click();
      await expect(centerFlash(page), what).toHaveText('金额不能超过1万亿元');
      if (what === '一行') await screenshot(page, 'merchant-change-price-too-large');
      // The three cases expect the same words, so each message is dismissed and awaited gone
      // before the next attempt.
      await centerFlash(page).click();
      await expect(centerFlash(page)).toHaveCount(0);
    }
    expect(await standIn.journal('/order/updateMoney')).toEqual([]);

    // Exactly at the bound: 999999999972 + 20 for the second line + 8 postage = 1000000000000. It
    // is accepted, so the limit itself is still allowed.
    await fields.first().fill('999999999972');
    await postage.fill('8');
    await expect(form.getByTestId('price-total')).toHaveText('1000000000000.00');
    await form.getByRole('button', { name: '确定' }).click();
    await expect(toasts(page).filter({ hasText: '暂停改价' })).toBeVisible();
    const [sent] = await bodies(standIn, '/order/updateMoney');
    // Looks for a digit followed by an exponent, such as 1e12, anywhere in the raw text; after
    // parsing, the two notations could not be told apart.
    expect(sent).not.toMatch(/\d[eE][+-]?\d/);
    expect(JSON.parse(sent)).toMatchObject({ total: 1000000000000, product: '[{"id":1,"changePrice":999999999972},{"id":2,"changePrice":20}]' });
  });

  test('a change made shows at once on the card and on the detail; taps while it runs send once', async ({ page, standIn }) => {
    await openDesk(page);
    await tab(page, '待付款').click();
    // The starting point: goods of 1280 and postage of 20.
    await expect(orderCard(page, 7001).getByTestId('order-total')).toHaveText('总计: ￥1300.00');
    await orderCard(page, 7001).getByRole('button', { name: '改价' }).click();
    const field = top(page).getByRole('textbox', { name: '改价' });
    await expect(field).toHaveValue('1280.00');
    await field.fill('1000');
    // Held for 600 ms so that the second tap meets a running request.
    await standIn.override({ path: '/order/updateMoney', times: 1, reply: { delay: 600 } });
    await top(page).getByRole('button', { name: '确定' }).click();
    await top(page).getByRole('button', { name: '确定' }).click({ timeout: 1000 }).catch(() => {});
    await expect.poll(() => route(page)).toBe(LIST);
    // The new goods amount of 1000 and the unchanged postage of 20. The card shows it without the
    // list being opened again.
    await expect(orderCard(page, 7001).getByTestId('order-total')).toHaveText('总计: ￥1020.00');
    expect(await standIn.journal('/order/updateMoney')).toHaveLength(1);

    // The detail changes again, and shows the new amounts without reading the order again.
    await orderCard(page, 7001).getByRole('button', { name: '查看订单' }).click();
    const amounts = top(page).getByTestId('detail-amounts').locator('.order-row');
    // The product total keeps the original 1280 and the reduction has its own row: 1280 + 20 - 280
    // = 1020.
    await expect(amounts).toHaveText(['商品总计￥1280.00', '快递（运费） ￥20.00', '商家改价￥-280.00', '应付款￥1020.00']);
    // From here on the journal counts the reads made by the second change alone, with the detail's
    // own first read left out.
    await standIn.clearJournal();
    await top(page).getByRole('button', { name: '改价' }).click();
    await top(page).getByRole('button', { name: '免邮费' }).click();
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect(amounts).toHaveText(['商品总计￥1280.00', '快递（运费） ￥0.00', '商家改价￥-280.00', '应付款￥1000.00']);
    // The one read is that of the price page as it opens. A second would mean that the detail had
    // fetched the order again after the change instead of taking over the new amounts.
    expect(await standIn.journal('/order/appOne')).toHaveLength(1);
  });

  test('an order no longer unpaid is shown and not changed', async ({ page, standIn }) => {
    // Order 7003 is waiting to be sent, and its price page is opened directly by path, past the
    // list that offers no such button for it.
    await openDesk(page, `${PRICE}?id=7003`);
    await expect(top(page).getByRole('alert')).toHaveText('订单已不是待付款状态，不能改价');
    await expect(top(page).getByRole('textbox', { name: '改价' })).toBeDisabled();
    // The fields are disabled but the button still answers, repeating the reason as a message
    // instead of sending.
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect(centerFlash(page)).toHaveText('订单已不是待付款状态，不能改价');
    expect(await standIn.journal('/order/updateMoney')).toEqual([]);
  });
});

test.describe('the evaluation view', () => {
  test('asks for the order and product, and shows the stars and the words', async ({ page, standIn }) => {
    // The path calls the product `id`, while the request must name it `product`, as the query
    // checked below shows.
    await openDesk(page, '/personal/order/merchant/evaluate?order=7011&id=1004');
    const view = top(page).getByTestId('merchant-evaluate');
    await expect(view.getByTestId('evaluation-content')).toHaveText('注射时手感不错。');
    await expect(view.locator('.star-on')).toHaveCount(4);
    // Stars lit and unlit add up to five, here four and one.
    await expect(view.locator('.star-off')).toHaveCount(1);
    expect((await standIn.journal('/evaluate/appOne')).map((e) => e.rawQuery)).toEqual(['order=7011&product=1004']);
    await screenshot(page, 'merchant-evaluate');
  });

  // A count above five is cut to five, and a missing evaluation or missing content shows as no
  // stars or no words, not as a failure.
  const stars: [evaluation: Record<string, unknown> | null, on: number, content: string][] = [
    [{ start: 0, content: '一般' }, 0, '一般'],
    [{ start: 5, content: '很好' }, 5, '很好'],
    [{ start: 7 }, 5, ''],
    [null, 0, ''],
  ];
  test('stars by count: 0, 5, above 5, and none', async ({ page, standIn }) => {
    await openDesk(page, '/');
    for (const [evaluation, on, content] of stars) {
      await standIn.override({ path: '/evaluate/appOne', times: 1, reply: ok(evaluation) });
      await navigate(page, '/personal/order/merchant/evaluate?order=1&id=2');
      const view = top(page).getByTestId('merchant-evaluate');
      // Waits until the view has asked. Where no stars and no words are expected, the checks below
      // could otherwise pass on a page that has not yet begun to load.
      await expect.poll(async () => (await standIn.journal('/evaluate/appOne')).length).toBeGreaterThan(0);
      await expect(view.locator('.star-on')).toHaveCount(on);
      await expect(view.locator('.star-off')).toHaveCount(5 - on);
      await expect(view.getByTestId('evaluation-content')).toHaveText(content);
      // Emptied so that the wait in the next round answers to that round's request and not to this
      // one's.
      await standIn.clearJournal();
      await back(page);
    }
  });
});
