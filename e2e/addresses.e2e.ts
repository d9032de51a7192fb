import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage, signIn, type StandIn } from './support/fixtures';
import { centerFlash, closeSheet, openSheet, route, toasts, turnWheel } from './support/forms';
import { screenshot } from './support/screens';

const EDITOR = '/personal/settings/address/editor';
const LIST = '/personal/settings/address';

async function openSignedIn(page: Page, path: string, mobile?: string, password?: string): Promise<void> {
  await openApp(page);
  await signIn(page, mobile, password);
  await navigate(page, path);
  // The route is awaited so that callers, who look things up on the top page, do not act on the
  // page that was there before.
  await expect.poll(() => route(page)).toBe(path);
}

/**
 * Labels match by substring unless exact is set, which could pick up a second element whose label
 * merely contains this one.
 */
const field = (page: Page, label: string) => topPage(page).getByLabel(label, { exact: true });
const save = (page: Page) => topPage(page).getByRole('button', { name: '保存', exact: true }).click();
const cards = (page: Page) => topPage(page).getByTestId('address-card');

/** Opens the region picker of the editor and confirms where it starts (Beijing, unless turned). */
async function chooseRegion(page: Page, turn?: [number, number][]): Promise<void> {
  await topPage(page).getByRole('button', { name: '所在地区' }).click();
  await expect(openSheet(page)).toBeVisible();
  // Turns are pairs of column and steps and run one at a time, because a wheel changes those to
  // its right: one step on column 0 alone leads from Beijing to 天津市 天津市 和平区.
  for (const [column, steps] of turn ?? []) await turnWheel(page, column, steps);
  await closeSheet(page, '确定');
}

/**
 * A region level travels as a JSON string inside the JSON body. Name comes before code, and that
 * order counts where a whole body is compared as text.
 */
const level = (name: string, code: string) => JSON.stringify({ name, code });

test.describe('the address editor', () => {
  // The phone is only "139", yet the cases that fill it move on to the next check, so these checks
  // ask for some text and not for a full number.
  const fill: Record<string, (page: Page) => Promise<void>> = {
    name: (page) => field(page, '收货人姓名').fill('赵六'),
    phone: (page) => field(page, '手机号码').fill('139'),
    region: (page) => chooseRegion(page),
    street: (page) => field(page, '详细地址').fill('  '),
  };
  // Each check in its order: what is filled, and the message of the first check that fails.
  const cases: [string[], string][] = [
    [[], '请输入收货人姓名!'],
    [['name'], '请输入手机号!'],
    [['name', 'phone'], '请选择所在地区!'],
    [['name', 'phone', 'region'], '请输入详细地址!'],
    [['phone', 'region', 'street'], '请输入收货人姓名!'],
    [['name', 'region', 'street'], '请输入手机号!'],
    [['name', 'phone', 'street'], '请选择所在地区!'],
  ];
  // The first four cases fill one more field each and meet the next check. The last three leave
  // out one earlier field each, to show that later fields being filled does not hide the gap.
  for (const [filled, message] of cases) {
    test(`with ${filled.join(', ') || 'nothing'} filled, "保存" says ${message}`, async ({ page, standIn }) => {
      await openSignedIn(page, EDITOR);
      for (const f of filled) await fill[f](page);
      await save(page);
      await expect(toasts(page)).toHaveText([message]);
      // Gives a save sent by mistake time to reach the journal; without the pause the empty
      // journal would prove little.
      await page.waitForTimeout(200);
      expect(await standIn.journal('/address/save')).toHaveLength(0);
    });
  }

  test('a new address goes out in its order, shows in the list and taps within 2 s are refused', async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, LIST);
    await expect(cards(page)).toHaveCount(2);
    await topPage(page).getByRole('button', { name: '添加收货地址' }).click();
    await expect.poll(() => route(page)).toBe(EDITOR);
    await expect(topPage(page).getByText('添加收货地址')).toBeVisible();

    // Seven characters are typed and six stay: the name field cuts the last one off.
    await field(page, '收货人姓名').pressSequentially('欧阳小明同学们');
    await expect(field(page, '收货人姓名')).toHaveValue('欧阳小明同学');
    await field(page, '收货人姓名').press('Enter');
    await expect(field(page, '手机号码')).toBeFocused();
    // The letter and the space are dropped, which leaves twelve digits, 139000012345. The field
    // keeps eleven, so the final 5 goes.
    await field(page, '手机号码').pressSequentially('139a0000 12345');
    await expect(field(page, '手机号码')).toHaveValue('13900001234');
    await topPage(page).getByRole('button', { name: '所在地区' }).click();
    await turnWheel(page, 0, 1);
    await expect(openSheet(page).locator('.adm-picker-view-column').nth(0)).toBeVisible();
    await screenshot(page, 'address-editor-picker');
    await closeSheet(page, '确定');
    await expect(topPage(page).getByTestId('region-text')).toHaveText('天津市 天津市 和平区');
    await field(page, '详细地址').fill('南京路 1 号');
    await topPage(page).getByRole('switch', { name: '设为默认地址' }).click();
    await screenshot(page, 'address-editor-filled');

    // A slow server: the second tap comes while the first save is still under way.
    let answerSave!: () => void;
    // The promise runs its function at once, so answerSave is set before anything can call it; the
    // "!" on its declaration tells the type checker so.
    const saveHeld = new Promise<void>((done) => (answerSave = done));
    await page.route('**/api/address/save', async (r) => {
      await saveHeld;
      await r.continue();
    });
    await save(page);
    await save(page);
    await expect(centerFlash(page)).toHaveText('请勿重复点击！');
    // Past the 2 s, but the first save still runs: refused all the same.
    await page.waitForTimeout(2100);
    // The first refusal is tapped away so that the next check cannot be met by the message still
    // standing from before.
    await centerFlash(page).click();
    await save(page);
    await expect(centerFlash(page)).toHaveText('请勿重复点击！');
    answerSave();
    await expect(toasts(page)).toHaveText(['添加成功!']);
    await expect.poll(() => route(page)).toBe(LIST);
    const saves = await standIn.journal('/address/save');
    expect(saves).toHaveLength(1);
    // Compared as text, so the order of the keys is checked too. A new address carries id null,
    // and the phone and name are the shortened ones.
    expect(saves[0].body).toBe(
      JSON.stringify({
        area: level('和平区', '120101000000'),
        city: level('天津市', '120100000000'),
        defaultFlag: true,
        fullname: '欧阳小明同学',
        id: null,
        phone: '13900001234',
        province: level('天津市', '120000000000'),
        street: '南京路 1 号',
      }),
    );

    // The list starts again from the top, the new default address first.
    const pages = await standIn.journal('/address/page');
    expect(pages.at(-1)!.body).toBe('{"offset":0,"size":10}');
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).first()).toContainText('欧阳小明同学13900001234默认');
    await expect(cards(page).first()).toContainText('天津市天津市和平区 南京路 1 号');
    // The new address took the default mark over: the row that had it before must have lost it
    // after the reload.
    await expect(cards(page).getByText('默认')).toHaveCount(1);
    await screenshot(page, 'address-list');
  });

  test('editing sends the loaded region back unchanged; a picker closed without a choice unsets it', async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, `${EDITOR}?id=502`);
    await expect(topPage(page).getByText('编辑收货地址')).toBeVisible();
    await expect(topPage(page).getByTestId('region-text')).toHaveText('上海市 上海市 浦东新区');
    await expect(field(page, '收货人姓名')).toHaveValue('张明（公司）');
    await expect(topPage(page).getByRole('switch', { name: '设为默认地址' })).not.toBeChecked();

    await topPage(page).getByRole('button', { name: '所在地区' }).click();
    await closeSheet(page, '取消');
    await expect(topPage(page).getByTestId('region-text')).toHaveText('');
    await save(page);
    await expect(toasts(page)).toHaveText(['请选择所在地区!']);
    // A failed check starts no 2-second window: the next tap saves.
    await page.reload();
    await openSignedIn(page, `${EDITOR}?id=502`);
    await expect(topPage(page).getByTestId('region-text')).toHaveText('上海市 上海市 浦东新区');
    await save(page);
    await expect(toasts(page).last()).toHaveText('保存成功!');
    const [sent] = await standIn.requests('/address/save');
    // Id 502 marks the save as a change of that record, where a new address sends null. The region
    // codes go back just as they were loaded, without the picker being opened.
    expect(JSON.parse(sent.body)).toEqual({
      area: level('浦东新区', '310115000000'),
      city: level('上海市', '310100000000'),
      defaultFlag: false,
      fullname: '张明（公司）',
      id: 502,
      phone: '13800000001',
      province: level('上海市', '310000000000'),
      street: '张江高科技园区 碧波路 690号',
    });
  });

  // A failure code is a refusal, whatever the reply's data.
  for (const [what, envelope, told] of [
    ['a server error', { code: 500, message: 'boom', data: null }, '服务器开小差了，请稍后再试.'],
    ['a refusal that carries an id', { code: 400, message: '地址不合法', data: 7 }, '地址不合法'],
  ] as const) {
    test(`${what} keeps the form and says so`, async ({ page, standIn }) => {
      await openSignedIn(page, `${EDITOR}?id=501`);
      await expect(field(page, '收货人姓名')).toHaveValue('张明');
      await standIn.override({ path: '/address/save', times: 1, reply: { envelope } });
      await save(page);
      // Two messages, the reason first and the page's own second. With code 500 the server's
      // "boom" is replaced by a general text; with code 400 its message is shown as it is. The id
      // 7 in the data does not turn a refusal into a success.
      await expect(toasts(page)).toHaveText([told, '保存时出现了错误.']);
      await page.waitForTimeout(300);
      await expect(toasts(page).getByText('保存成功!')).toHaveCount(0);
      expect(await route(page)).toBe(`${EDITOR}?id=501`);
      await expect(field(page, '收货人姓名')).toHaveValue('张明');
    });
  }

  test('an address that fails to load says so and cannot be saved over; "重新加载" brings it', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await signIn(page);
    // A reply with code 200 but no data counts as a failed load too. It is given once only, so the
    // reload button gets the real record.
    await standIn.override({ path: '/address/one', times: 1, reply: { envelope: { code: 200, message: '', data: null } } });
    await navigate(page, `${EDITOR}?id=501`);
    await expect(topPage(page).getByText('收货地址加载失败')).toBeVisible();
    await expect(topPage(page).getByText('编辑收货地址')).toBeVisible();
    // With neither a save button nor fields on the page, an empty form cannot overwrite record
    // 501.
    await expect(topPage(page).getByRole('button', { name: '保存', exact: true })).toHaveCount(0);
    await expect(field(page, '收货人姓名')).toHaveCount(0);
    await screenshot(page, 'address-editor-failed-load');

    await topPage(page).getByRole('button', { name: '重新加载' }).click();
    await expect(field(page, '收货人姓名')).toHaveValue('张明');
    await save(page);
    await expect(toasts(page).last()).toHaveText('保存成功!');
    const saves = await standIn.journal('/address/save');
    expect(saves).toHaveLength(1);
    expect(JSON.parse(saves[0].body)).toMatchObject({ id: 501, fullname: '张明' });
  });
});

/** Opens the list through the navigator and keeps what it pops with on the window. */
async function openForResult(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    const w = window as unknown as { popped?: unknown };
    delete w.popped;
    // The promise settles only when the opened page pops, so it is not awaited here; waiting would
    // block the test. A pop without a value is stored as "nothing", which keeps it apart from
    // undefined, meaning the page has not popped yet.
    void window.__lzh!.navigator.navigateTo(p).then((v) => (w.popped = v === undefined ? 'nothing' : v));
  }, path);
  await expect.poll(() => route(page)).toBe(path);
}
const popped = (page: Page) => page.evaluate(() => (window as unknown as { popped?: unknown }).popped);

async function leaveEditor(page: Page, standIn: StandIn, listPath: string): Promise<void> {
  // Counted before the tap on back. Counted later, the reload might already be included, and the
  // wait for one more call would not end.
  const before = (await standIn.journal('/address/page')).length;
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(() => route(page)).toBe(listPath);
  await standIn.requests('/address/page', before + 1);
}

test.describe('the address list', () => {
  test('"?from=order" hands the tapped address back, also after the editor', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    const path = `${LIST}?from=order`;
    await openForResult(page, path);
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toContainText('北京市北京市朝阳区 建国路88号');
    await screenshot(page, 'address-list-order');

    // "编辑" opens the editor; back from it reloads the list from the start, still picking.
    await cards(page).nth(1).getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => route(page)).toBe(`${EDITOR}?id=502`);
    await leaveEditor(page, standIn, path);
    expect((await standIn.journal('/address/page')).at(-1)!.body).toBe('{"offset":0,"size":10}');
    await expect(cards(page)).toHaveCount(2);

    await cards(page).nth(1).getByText('张江高科技园区').click();
    await expect
      .poll(() => popped(page))
      .toEqual({
        area: '{"name":"浦东新区","code":"310115000000"}',
        city: '{"name":"上海市","code":"310100000000"}',
        defaultFlag: false,
        fullname: '张明（公司）',
        id: 502,
        phone: '13800000001',
        province: '{"name":"上海市","code":"310000000000"}',
        street: '张江高科技园区 碧波路 690号',
      });
    // Handing the address back also closes the list, which leaves the app where it was opened.
    expect(await route(page)).toBe('/');
  });

  // Only the exact word "order" makes the list a picker: another capital, an empty value or no
  // parameter leaves it a plain list.
  for (const path of [LIST, `${LIST}?from=Order`, `${LIST}?from=`]) {
    test(`opened as ${path}, a tap on an address does nothing`, async ({ page }) => {
      await openApp(page);
      await signIn(page);
      await openForResult(page, path);
      await cards(page).first().getByText('建国路88号').click();
      await page.waitForTimeout(400);
      expect(await route(page)).toBe(path);
      // Undefined means the list has not popped at all; after the back button it pops without a
      // value, which reads "nothing".
      expect(await popped(page)).toBeUndefined();
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await expect.poll(() => popped(page)).toBe('nothing');
    });
  }

  test('an account without addresses sees the empty view; the add icon still opens the editor', async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, LIST, '13800000002', 'expert88');
    await expect(topPage(page).getByText('暂时没有任何数据哦~')).toBeVisible();
    await topPage(page).getByRole('button', { name: '添加收货地址' }).click();
    await expect.poll(() => route(page)).toBe(EDITOR);
    await leaveEditor(page, standIn, LIST);
  });
});
