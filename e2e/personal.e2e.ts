/*
 * Exercises the personal tab and the pages behind it in a browser: role-dependent cards and
 * counts, the profile editor, password and phone changes, and log-out. The helpers build on one
 * another: openPersonal signs a fixture account in, and openEditor and openSecurity go on from
 * there through the settings page. Tests act through the visible controls, then compare three
 * sources: the page, the requests recorded by standIn, and the app state exposed on window.__lzh.
 * Overrides must be set before the request they answer, and the journal is cleared where an
 * earlier attempt would spoil a count.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, topPage, signIn, type StandIn } from './support/fixtures';
import { screenshot } from './support/screens';

/**
 * Reads the browser's storage directly, not the app's state. A missing key gives null, which the
 * log-out tests use as proof that the token is gone.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * The route comes from an attribute of the topmost page, so it tells which page is showing without
 * relying on the address bar.
 */
const route = (page: Page) => topPage(page).getAttribute('data-page-route');
const stackDepth = (page: Page) => page.evaluate(() => window.__lzh!.navigator.pages.length);
const pop = (page: Page) => page.evaluate(() => window.__lzh!.navigator.pop());
const toasts = (page: Page) => page.locator('.toast');

/**
 * The const assertion keeps each entry a two-element tuple, so it can be spread into signIn, and
 * its keys supply the Role type.
 */
const accounts = {
  buyer: ['13800000001', 'abc123'],
  expert: ['13800000002', 'expert88'],
  store: ['13800000003', 'store66'],
} as const;
type Role = keyof typeof accounts;

/** Signs a fixture account in and opens "我的". */
async function openPersonal(page: Page, role: Role): Promise<void> {
  await openApp(page);
  await signIn(page, ...accounts[role]);
  await topPage(page).getByRole('tab', { name: '我的' }).click();
  // Waiting for the tab here lets callers query its cards straight away.
  await expect(topPage(page).getByTestId('personal')).toBeVisible();
}

/**
 * Looks for badges inside one card, so the order badges and the store card's badge are not mixed
 * when both could match.
 */
const badges = (page: Page, testId: string) => topPage(page).getByTestId(testId).getByTestId('badge');

test.describe('the personal tab', () => {
  const roles: {
    role: Role;
    name: string;
    counts: [string, string, string];
    orderBadges: string[];
    /**
     * Balance, transaction total and withdrawal total, in that order. Null means a role without a
     * wallet: no balance card is expected, and the button to apply for a store is.
     */
    amounts: [string, string, string] | null;
    expert: boolean;
    store: boolean;
  }[] = [
    { role: 'buyer', name: '张明', counts: ['3', '2', '2'], orderBadges: ['2', '2', '3', '4', '9'], amounts: null, expert: false, store: false },
    { role: 'expert', name: '李华', counts: ['1', '0', '3'], orderBadges: [], amounts: ['￥1200.00', '￥300.00', '￥0.00'], expert: true, store: false },
    { role: 'store', name: '王强', counts: ['2', '1', '0'], orderBadges: [], amounts: ['￥3560.50', '￥1280.00', '￥500.00'], expert: false, store: true },
  ];
  for (const r of roles) {
    test(`a ${r.role} sees the header, the counts and the cards of the role`, async ({ page }) => {
      await openPersonal(page, r.role);
      const top = topPage(page);
      await expect(top.getByTestId('personal-info')).toContainText(r.name);
      await expect(top.getByTestId('personal-info').locator('img')).toHaveAttribute('src', /\/storage\/avatar\/.+\.png$/);
      await expect(top.getByTestId('collection-counts').locator('.personal-counter-value')).toHaveText(r.counts);
      // Comparing with an array fixes the number and order of the badges as well as their texts;
      // the empty array of the expert and the store demands that there are none.
      await expect(badges(page, 'my-orders')).toHaveText(r.orderBadges);
      await expect(top.getByTestId('balance-card')).toHaveCount(r.amounts ? 1 : 0);
      await expect(top.getByTestId('expert-card')).toHaveCount(r.expert ? 1 : 0);
      await expect(top.getByTestId('store-card')).toHaveCount(r.store ? 1 : 0);
      await expect(top.getByRole('button', { name: '申请开店' })).toHaveCount(r.amounts ? 0 : 1);
      if (r.store) await expect(badges(page, 'store-card')).toHaveText(['5']);
      await screenshot(page, `personal-${r.role}`);
      if (r.amounts) {
        // The order has to match the amounts tuple, because the loop below pairs the two by index.
        const shown = [top.getByTestId('balance'), top.getByTestId('transaction-total'), top.getByTestId('withdrawal-total')];
        // The totals start out masked, so this must be checked before the button reveals them.
        for (const a of shown) await expect(a).toHaveText('￥*****');
        await top.getByRole('button', { name: '显示金额' }).click();
        for (const [i, a] of shown.entries()) await expect(a).toHaveText(r.amounts[i]);
        // Brings the role's own card into view for the picture that follows.
        await top.getByTestId(r.store ? 'store-card' : 'expert-card').scrollIntoViewIfNeeded();
        await screenshot(page, `personal-${r.role}-amounts`);
        await top.getByRole('button', { name: '隐藏金额' }).click();
        await expect(shown[0]).toHaveText('￥*****');
      }
    });
  }

  /** Each control opens its route; `reloads` names the counts asked for again on return. */
  const controls: { role: Role; label: string; card?: string; route: string; reloads: string | null }[] = [
    { role: 'buyer', label: '设置', route: '/personal/settings', reloads: null },
    { role: 'buyer', label: '收藏商品', card: 'collection-counts', route: '/productCollect', reloads: '/collection/countCollect' },
    { role: 'buyer', label: '关注店铺', card: 'collection-counts', route: '/storeCollect', reloads: '/collection/countCollect' },
    { role: 'buyer', label: '收藏文章', card: 'collection-counts', route: '/articleCollect', reloads: '/collection/countCollect' },
    { role: 'buyer', label: '查看全部订单', route: '/personal/order/list', reloads: '/order/countOrder' },
    { role: 'buyer', label: '待付款', route: '/personal/order/list?select=1&status=WAIT_PAY', reloads: null },
    { role: 'buyer', label: '待发货', route: '/personal/order/list?select=2&status=WAIT_SEND', reloads: '/order/countOrder' },
    { role: 'buyer', label: '待收货', route: '/personal/order/list?select=3&status=WAIT_RECEIVE', reloads: '/order/countOrder' },
    { role: 'buyer', label: '评价', route: '/personal/order/list?select=4&status=COMPLETE&evaluated=false', reloads: '/order/countOrder' },
    { role: 'buyer', label: '退款/售后', route: '/personal/order/refund', reloads: '/order/countOrder' },
    { role: 'buyer', label: '申请开店', route: '/personal/apply/store', reloads: null },
    { role: 'expert', label: '明细', card: 'balance-card', route: '/personal/income/expenditure/info', reloads: null },
    { role: 'expert', label: '编辑资料', card: 'expert-card', route: '/personal/apply/expert?id=21', reloads: null },
    { role: 'store', label: '编辑资料', card: 'store-card', route: '/personal/apply/store?id=11', reloads: null },
    { role: 'store', label: '编辑商品', card: 'store-card', route: '/personal/product/list?id=11', reloads: null },
    { role: 'store', label: '我的订单', card: 'store-card', route: '/personal/order/merchant/list?id=11', reloads: null },
  ];
  // The position in this list links the snapshots, the expected values and the reloads names. The
  // merchant count stands last so that slice(0, 2) can leave it out for roles without a store.
  const counted = ['/collection/countCollect', '/order/countOrder', '/order/countMerchantOrder'];
  // Returns the running totals since the journal began, in the order of counted, so callers
  // compare two snapshots rather than absolute numbers.
  const requestCounts = async (standIn: StandIn) => Promise.all(counted.map(async (p) => (await standIn.journal(p)).length));

  for (const role of ['buyer', 'expert', 'store'] as const) {
    test(`the ${role}'s controls open their routes and reload only their own counts on return`, async ({ page, standIn }) => {
      await openPersonal(page, role);
      // Every count the tab shows has been asked for before the first control is tapped.
      for (const p of role === 'store' ? counted : counted.slice(0, 2)) await standIn.requests(p);
      for (const c of controls.filter((x) => x.role === role)) {
        // Taken anew for every control, since the reloads caused by the previous ones stay in the
        // journal.
        const before = await requestCounts(standIn);
        // A control without a card is searched for in the whole tab. The name option matches part
        // of the accessible name, so a label need not be the button's full text.
        await topPage(page)
          .getByTestId(c.card ?? 'personal')
          .getByRole('button', { name: c.label })
          .click();
        await expect.poll(() => route(page)).toBe(c.route);
        await pop(page);
        await expect(topPage(page).getByTestId('personal')).toBeVisible();
        // Adds one at the position of the path that should reload and leaves the rest alone: with
        // before at [1, 1, 0] and reloads '/collection/countCollect' the result is [2, 1, 0].
        const expected = counted.map((p, i) => before[i] + (p === c.reloads ? 1 : 0));
        // The second argument is a running total, not an increase, hence the value from expected.
        // Waiting for it keeps the comparison below from running before the reload has arrived.
        if (c.reloads) await standIn.requests(c.reloads, expected[counted.indexOf(c.reloads)]);
        // A short pause gives an unwanted extra reload the chance to appear before the totals are
        // compared.
        await page.waitForTimeout(150);
        // The label is passed as the message so that a failure inside the loop names the control
        // it belongs to.
        expect(await requestCounts(standIn), c.label).toEqual(expected);
      }
    });
  }

  test('a count that arrives after the tab was left changes nothing and raises nothing', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // Shortens the app's request timeout to 1200 ms, so that a stalled reply turns into a failure
    // within the waits of this test.
    await page.evaluate(() => (window.__lzh!.setHttpTimeout as (ms: number) => Promise<void>)(1200));
    for (const path of ['/order/countOrder', '/collection/countCollect']) await standIn.override({ path, times: 1, reply: { stall: true } });
    await topPage(page).getByRole('tab', { name: '我的' }).click();
    // The tab may be left only once the request is under way; leaving earlier would test a request
    // that was never sent.
    await standIn.requests('/order/countOrder');
    await topPage(page).getByRole('tab', { name: '首页' }).click();
    // Longer than the 1200 ms timeout, so the stalled requests have failed by now while another
    // tab is showing.
    await page.waitForTimeout(2000);
    expect(await standIn.reports()).toEqual([]);
    await expect(toasts(page)).toHaveCount(0);

    // While the tab stays, the same failure reaches the error reporter.
    await standIn.override({ path: '/order/countOrder', times: 1, reply: { stall: true } });
    await topPage(page).getByRole('tab', { name: '我的' }).click();
    // The report cannot come before the 1200 ms timeout has run out, so it is polled for. Exactly
    // one is expected, because the earlier failures on the left tab added none.
    await expect.poll(async () => (await standIn.reports()).length, { timeout: 5000 }).toBe(1);
    // A failed count leaves the orders without badges instead of showing old or zero values.
    await expect(badges(page, 'my-orders')).toHaveText([]);
  });
});

/** A small PNG, as the file chooser hands it over. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Uses the buyer, whose stored name and picture the editor tests compare with. The way leads
 * through the settings page, which is therefore where leaving the editor ends.
 */
async function openEditor(page: Page): Promise<void> {
  await openPersonal(page, 'buyer');
  await topPage(page).getByRole('button', { name: '设置' }).click();
  await topPage(page).getByRole('button', { name: '编辑信息' }).click();
  await expect(topPage(page).getByTestId('info-editor')).toBeVisible();
}

/** Picks the PNG through the sheet's "相册" and the browser's file chooser. */
async function pickPicture(page: Page): Promise<void> {
  const top = topPage(page);
  await top.getByRole('button', { name: '更改头像' }).click();
  // The wait is started before the click and awaited after it; started afterwards, it could miss
  // the chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await top.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(top.getByRole('dialog', { name: '选择图片' })).toHaveCount(0);
  // A blob: address shows that the preview comes from the browser's memory and not from a server
  // path.
  await expect(top.locator('.editor-avatar img')).toHaveAttribute('src', /^blob:/);
}

/**
 * Works just once per editor visit, from the unedited state: it insists that the field opens with
 * the buyer's stored name. The text in the row is tapped to open the field, and Enter closes it
 * again.
 */
async function typeNickname(page: Page, name: string): Promise<void> {
  const top = topPage(page);
  await top.getByText('昵称').click();
  const field = top.getByLabel('昵称');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('张明');
  await field.fill(name);
  await field.press('Enter');
  // The field must be gone before the row is read, as the new name is then shown as plain text.
  await expect(top.getByLabel('昵称')).toHaveCount(0);
  await expect(top.locator('.editor-value').last()).toHaveText(name);
}

test.describe('the profile editor', () => {
  test('uploads the picked picture, saves it with the nickname and shows both on the settings and the tab', async ({ page, standIn }) => {
    await openEditor(page);
    await expect(topPage(page).locator('.editor-scroll')).toContainText('13800000001');
    await pickPicture(page);
    await typeNickname(page, '张明明');
    await screenshot(page, 'personal-info-editor');
    // A double click checks that the save runs once; the journals further down must hold a single
    // upload and a single update.
    await topPage(page).getByRole('button', { name: '完成' }).dblclick();
    await expect.poll(() => route(page)).toBe('/personal/settings');
    await expect(toasts(page).first()).toHaveText('修改成功');

    const [upload] = await standIn.requests('/uploadFiles');
    // The upload is a multipart form: a plain field named type comes first, then the file. Turning
    // a missing filename into null makes the two parts easy to compare.
    expect(upload.parts.map((p) => [p.name, p.filename ?? null])).toEqual([
      ['type', null],
      ['files[][]', 'me.png'],
    ]);
    const updates = await standIn.journal('/account/appUpdateAccount');
    expect(updates).toHaveLength(1);
    const body = JSON.parse(updates[0].body) as { name: string; pic: string };
    // Checks the order of the keys too, which the toEqual on the next line would ignore.
    expect(Object.keys(body)).toEqual(['name', 'pic']);
    // The picture is sent as the path under which the upload was stored, digits and a dash before
    // the original file name, not as the local blob address.
    expect(body).toEqual({ name: '张明明', pic: expect.stringMatching(/^\/upload\/\d+-me\.png$/) });
    expect(await standIn.journal('/uploadFiles')).toHaveLength(1);
    // The save is followed by a refresh of the account, and the header below is expected to show
    // the saved values.
    await standIn.requests('/account/refresh');

    const header = topPage(page).locator('.settings-info');
    await expect(header).toContainText('张明明');
    // The shown address is the saved path behind /storage: /upload/123-me.png has to end up as an
    // address ending in /storage/upload/123-me.png.
    await expect(header.locator('img')).toHaveAttribute('src', new RegExp(`/storage${body.pic}$`));
    // The unsaved values live on authority while editing and must be emptied by a successful save,
    // so what the header shows now is the account itself.
    expect(await page.evaluate(() => [window.__lzh!.authority.avatar, window.__lzh!.authority.nickname])).toEqual([null, null]);
    await pop(page);
    await expect(topPage(page).getByTestId('personal-info')).toContainText('张明明');
  });

  test('"完成" without changes sends the shown name and a null picture', async ({ page, standIn }) => {
    await openEditor(page);
    await topPage(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => route(page)).toBe('/personal/settings');
    const [update] = await standIn.requests('/account/appUpdateAccount');
    // Compared as raw text, so the key order counts and pic has to be sent as an explicit null
    // rather than left out.
    expect(update.body).toBe('{"name":"张明","pic":null}');
    expect(await standIn.journal('/uploadFiles')).toEqual([]);
  });

  test('an empty upload list stops the save with "头像上传失败!" and drops the pending values', async ({ page, standIn }) => {
    await openEditor(page);
    await pickPicture(page);
    // The code reports success, yet the empty list holds no path that could be saved as the
    // picture.
    await standIn.override({ path: '/uploadFiles', times: 1, reply: { envelope: { code: 200, message: 'ok', data: [] } } });
    await topPage(page).getByRole('button', { name: '完成' }).click();
    await expect(toasts(page)).toHaveText('头像上传失败!');
    expect(await standIn.journal('/account/appUpdateAccount')).toEqual([]);
    await expect(topPage(page).getByTestId('info-editor')).toBeVisible();
    // The editor stays open, but the pending avatar is dropped all the same.
    expect(await page.evaluate(() => window.__lzh!.authority.avatar)).toBeNull();
  });

  for (const way of ['the back arrow', 'the system back'] as const) {
    test(`leaving by ${way} drops the unsaved avatar and nickname`, async ({ page, standIn }) => {
      await openEditor(page);
      await pickPicture(page);
      await typeNickname(page, '临时名字');
      // Makes sure both values really are pending before leaving; otherwise the nulls checked
      // afterwards would prove nothing.
      expect(await page.evaluate(() => [!!window.__lzh!.authority.avatar, window.__lzh!.authority.nickname])).toEqual([true, '临时名字']);
      // One way is the button on the page, the other a call to the navigator's back. Both have to
      // drop the pending values.
      if (way === 'the back arrow') await topPage(page).getByRole('button', { name: '返回' }).click();
      else await page.evaluate(() => window.__lzh!.navigator.back());
      await expect.poll(() => route(page)).toBe('/personal/settings');
      expect(await page.evaluate(() => [window.__lzh!.authority.avatar, window.__lzh!.authority.nickname])).toEqual([null, null]);
      // Opening the editor again and saving at once shows that nothing survived: the stored
      // picture and name are back, and the request carries a null pic.
      await topPage(page).getByRole('button', { name: '编辑信息' }).click();
      const top = topPage(page);
      await expect(top.getByTestId('info-editor')).toBeVisible();
      await expect(top.locator('.editor-avatar img')).toHaveAttribute('src', /\/storage\/avatar\/zhangming\.png$/);
      await expect(top.locator('.editor-value').last()).toHaveText('张明');
      await top.getByRole('button', { name: '完成' }).click();
      const [update] = await standIn.requests('/account/appUpdateAccount');
      expect(update.body).toBe('{"name":"张明","pic":null}');
    });
  }
});

async function openSecurity(page: Page, role: Role = 'buyer'): Promise<void> {
  await openPersonal(page, role);
  await topPage(page).getByRole('button', { name: '设置' }).click();
  await screenshot(page, 'personal-settings');
  await topPage(page).getByRole('button', { name: '账号与安全' }).click();
  await expect(topPage(page).locator('.main-title-text')).toHaveText('账户与安全');
}

test.describe('account security', () => {
  test('the security page shows the name and mobile; "账号" leads nowhere', async ({ page }) => {
    await openSecurity(page);
    const top = topPage(page);
    // A row's text is its label directly followed by its value, with nothing in between. The array
    // also fixes that there are three rows in this order.
    await expect(top.locator('.page-item-row')).toHaveText(['账号张明', '修改手机号13800000001', '修改登录密码']);
    await screenshot(page, 'personal-security');
    // Without exact, the locator would also match longer texts that contain this word.
    await top.getByText('账号', { exact: true }).click();
    await page.waitForTimeout(300);
    expect(await route(page)).toBe('/personal/settings/security');
  });

  test("a wrong old password shows the server's message; the right one signs in again with the new password", async ({ page, standIn }) => {
    await openSecurity(page);
    await topPage(page).getByRole('button', { name: '修改登录密码' }).click();
    const top = topPage(page);
    await top.getByLabel('请输入旧密码').fill('wrong1');
    await top.getByLabel('请输入新的密码').fill('newpw1');
    await screenshot(page, 'personal-change-password');
    await top.getByRole('button', { name: '修改密码' }).click();
    await expect(toasts(page)).toHaveText('原密码错误');
    // The centred message is used for success, the toast for the refusal, so it must not appear
    // here.
    await expect(page.locator('.flash-center')).toHaveCount(0);
    expect(await route(page)).toBe('/personal/settings/security/changePassword');

    // Removes the failed attempt from the journal, so that the count of one further down concerns
    // the successful change alone.
    await standIn.clearJournal();
    // Just the old password is typed again; the new one is still in its field from the first
    // attempt and is the one expected in the sign-in below.
    await top.getByLabel('请输入旧密码').fill('abc123');
    // The second click must not send a second change, as the journal check below confirms.
    await top.getByRole('button', { name: '修改密码' }).dblclick();
    await expect(page.locator('.flash-center')).toHaveText('修改成功');
    await page.locator('.flash-center').click();
    await expect.poll(() => route(page)).toBe('/personal/settings/security');
    const [relogin] = await standIn.requests('/account/applogin');
    // Matches just the two fields named here, so the sign-in request may carry others.
    expect(JSON.parse(relogin.body)).toMatchObject({ account: '13800000001', password: 'newpw1' });
    expect(await standIn.journal('/account/appUpdatePwd')).toHaveLength(1);
    await expect.poll(() => stored(page, 'TOKEN')).not.toBeNull();
    expect(await page.evaluate(() => window.__lzh!.authority.signedIn)).toBe(true);
  });

  // Both envelopes carry code 200, so the code alone must not count as a successful change. The
  // last element of each entry is the toast the user should see.
  for (const [what, envelope, told] of [
    ['its message', { code: 200, message: '密码未修改', data: '' }, '密码未修改'],
    ['that the change failed, when it has no message', { code: 200, message: '', data: '' }, '修改失败'],
  ] as const) {
    test(`a reply without data is no success: the page says ${what} and stays`, async ({ page, standIn }) => {
      await openSecurity(page);
      await topPage(page).getByRole('button', { name: '修改登录密码' }).click();
      await standIn.override({ path: '/account/appUpdatePwd', times: 1, reply: { envelope } });
      // The fields are left unfilled, because the override decides the reply here and not what was
      // typed.
      await topPage(page).getByRole('button', { name: '修改密码' }).click();
      await expect(toasts(page)).toHaveText(told);
      // Gives a wrongly shown success message or a wrong return to the previous page time to
      // happen before both are ruled out.
      await page.waitForTimeout(300);
      await expect(page.locator('.flash-center')).toHaveCount(0);
      expect(await route(page)).toBe('/personal/settings/security/changePassword');
    });
  }

  test('a wrong code keeps the phone; the right one signs out and lands on tab 0 with one page', async ({ page, standIn }) => {
    await openSecurity(page);
    await topPage(page).getByRole('button', { name: /修改手机号/ }).click();
    const top = topPage(page);
    const phone = top.getByLabel('新手机号');
    await expect(phone).toHaveAttribute('placeholder', '13800000001');
    // Seven digits are too few, so the page itself asks for a correct number before a code is
    // requested for the full one.
    await phone.fill('1390000');
    await top.getByRole('button', { name: '获取验证码' }).click();
    await expect(top.getByText('请先输入正确的手机号!')).toBeVisible();
    await phone.fill('13900000009');
    await top.getByRole('button', { name: '获取验证码' }).click();
    // The code is polled for because the request for it runs on after the click.
    await expect.poll(() => standIn.smsCode('13900000009')).toMatch(/^\d{6}$/);
    const code = (await standIn.smsCode('13900000009'))!;
    // Guarantees a code that differs from the real one: normally 000000, but 111111 if the real
    // code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await top.getByLabel('验证码').fill(wrong);
    // The button turns ready for the wrong code too, so its look says nothing about whether the
    // code is correct.
    await expect(top.getByRole('button', { name: '更换手机号' })).toHaveClass(/ready/);
    await screenshot(page, 'personal-change-mobile');
    await top.getByRole('button', { name: '更换手机号' }).click();
    // Two toasts are expected in this order, the specific message first and a general one after
    // it.
    await expect(toasts(page)).toHaveText(['验证码错误', '发生了一些错误.']);
    expect(await page.evaluate(() => window.__lzh!.authority.signedIn)).toBe(true);

    // Drops the refused attempt from the journal; otherwise the single bindMobile request expected
    // below would be two.
    await standIn.clearJournal();
    await top.getByLabel('验证码').fill(code);
    await top.getByRole('button', { name: '更换手机号' }).dblclick();
    await expect(topPage(page).getByTestId('home-page')).toHaveAttribute('data-tab', '0');
    // A depth of one means the settings pages were taken off the stack, so going back cannot lead
    // to them after the sign-out.
    expect(await stackDepth(page)).toBe(1);
    expect(await standIn.journal('/account/bindMobile')).toHaveLength(1);
    // Polled, since signing out may still be finishing when the home page already shows.
    await expect.poll(() => page.evaluate(() => window.__lzh!.authority.signedIn)).toBe(false);
    await expect.poll(() => stored(page, 'TOKEN')).toBeNull();
    await topPage(page).getByRole('tab', { name: '我的' }).click();
    await expect(topPage(page).getByTestId('login-page')).toBeVisible();
  });
});

test.describe('log-out', () => {
  test('brings the log-in page back on gated pages and keeps "PHONE"', async ({ page }) => {
    await openApp(page);
    await topPage(page).getByRole('tab', { name: '我的' }).click();
    const top = topPage(page);
    // Goes through the log-in form by hand, because the PHONE entry checked below holds the number
    // typed here.
    await top.getByRole('button', { name: '手机密码登录' }).click();
    await top.getByLabel('手机号码').fill('13800000003');
    await top.getByLabel('密码').fill('store66');
    await top.getByRole('button', { name: '同意并登录' }).click();
    await expect(top.getByTestId('store-card')).toBeVisible();
    expect(await stored(page, 'PHONE')).toBe('13800000003');

    await top.getByRole('button', { name: '设置' }).click();
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    await expect(topPage(page).getByTestId('home-page')).toHaveAttribute('data-tab', '0');
    expect(await stackDepth(page)).toBe(1);
    await expect.poll(() => stored(page, 'TOKEN')).toBeNull();
    expect(await stored(page, 'PHONE')).toBe('13800000003');
    // The name stays in memory after a log-out, so it cannot serve as a sign of being signed in;
    // signedIn and the stored token can.
    expect(await page.evaluate(() => window.__lzh!.authority.name)).toBe('王强');

    await topPage(page).getByRole('tab', { name: '我的' }).click();
    await expect(topPage(page).getByTestId('login-page')).toBeVisible();
    // The void operator discards the call's result, so evaluate does not wait for a promise that
    // may settle only when the opened page closes.
    await page.evaluate(() => void window.__lzh!.navigator.navigateTo('/personal/info/editor'));
    // The gate leaves the route alone: the stack names the editor while the page shows the log-in
    // in its place.
    await expect.poll(() => route(page)).toBe('/personal/info/editor');
    await expect(topPage(page).getByTestId('login-page')).toBeVisible();
  });
});

test('after a log-out the next account sees its own wallet totals', async ({ page }) => {
  await openPersonal(page, 'expert');
  // A locator is resolved anew at each use, so this one stays usable through the log-out and the
  // second sign-in.
  const top = topPage(page);
  await top.getByRole('button', { name: '显示金额' }).click();
  await expect(top.getByTestId('balance')).toHaveText('￥1200.00');
  // Logs out without reloading the page, so totals left in memory from the first account would
  // show up below.
  await page.evaluate(() => window.__lzh!.authority.logout());
  await signIn(page, ...accounts.store);
  // The amounts have to be revealed again, as the next account starts with them masked.
  await top.getByRole('button', { name: '显示金额' }).click();
  await expect(top.getByTestId('balance')).toHaveText('￥3560.50');
  await expect(top.getByTestId('withdrawal-total')).toHaveText('￥500.00');
});
