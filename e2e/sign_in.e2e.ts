/*
 * Walks through a user's first contact with the app: the consent dialogs, then logging in by code
 * or password, registering, and signing in again from a stored token. Each test drives the real
 * dialogs and fields, then checks three places that must agree: what is on screen, what is stored
 * under the CapacitorStorage prefix, and what the server was sent. Consent must be switched off in
 * openApp to see the first dialog at all. Log-in counts as done only once an account with a usable
 * token arrives, and until then the page stays and nothing is stored.
 */
import { test, expect, openApp, navigate, topPage } from './support/fixtures';
import { screenshot } from './support/screens';
import type { Page } from '@playwright/test';

/**
 * Gives null when the key has never been written, which the tests use to show that a refused
 * consent or failed log-in left no trace.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Looks in the top page only, so a dialog on a page that has been covered is not found until that
 * page is on top again.
 */
const dialog = (page: Page) => topPage(page).getByRole('dialog');

test.describe('consent', () => {
  test('a first start asks; accepting stores "agreement" and a restart asks no more', async ({ page }) => {
    await openApp(page, undefined, { consented: false });
    await expect(dialog(page)).toContainText('用户协议与隐私保护');
    await expect(dialog(page)).toContainText('感谢您使用岚舟汇！');
    await screenshot(page, 'consent-dialog');
    // A tap outside does nothing.
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Stored as the text 'true', since localStorage holds strings only.
    expect(await stored(page, 'agreement')).toBe('true');
    await page.reload();
    // The reload does not go through openApp, so the test has to wait by itself until the app has
    // put its handle on window.
    await page.waitForFunction(() => !!window.__lzh);
    await expect(topPage(page).getByTestId('home-page')).toBeVisible();
    // Leaves time for a dialog to turn up late. Without the pause its absence would be checked
    // before it could have appeared.
    await page.waitForTimeout(500);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a link opens the agreement above the dialog, which is still there on return', async ({ page }) => {
    await openApp(page, undefined, { consented: false });
    await dialog(page).getByText('《岚舟汇隐私政策》').click();
    // The title in the route is percent-encoded and leaves out the book-title marks that surround
    // the link text.
    await expect(topPage(page)).toHaveAttribute('data-page-route', `/protocol?mark=privacy&title=${encodeURIComponent('岚舟汇隐私政策')}`);
    await page.evaluate(() => window.__lzh!.navigator.pop());
    await expect(dialog(page)).toContainText('感谢您使用岚舟汇！');
  });

  for (const second of ['不同意', 'back'] as const) {
    test(`"不同意" then ${second} ends the app with code 0`, async ({ page }) => {
      await openApp(page, undefined, { consented: false });
      await dialog(page).getByRole('button', { name: '不同意' }).click();
      await expect(dialog(page)).toContainText('不同意将无法使用我们的产品和服务，并会退出App。');
      // On the second dialog, back counts as a refusal just like the button, so the user cannot
      // slip past the question.
      if (second === 'back') await page.evaluate(() => window.__lzh!.navigator.back());
      else await dialog(page).getByRole('button', { name: '不同意' }).click();
      await expect(page.getByTestId('app-exited')).toBeAttached();
      // Before an exit exitCode gives null, so 0 means that the app really ended, and ended
      // normally.
      expect(await page.evaluate(() => window.__lzh!.exitCode())).toBe(0);
      expect(await stored(page, 'agreement')).toBeNull();
    });
  }

  test('a dialog chunk that fails to arrive is asked for again at the next touch on the feed', async ({ page }) => {
    let asked = 0;
    // asked++ gives the old count, so the first request sees 0 and is aborted, and later ones
    // pass. The route has to be in place before the app opens, because the dialog is fetched at
    // start-up.
    await page.route(/\/assets\/consent_dialogs-[^/]*\.js/, (route) => (asked++ === 0 ? route.abort('internetdisconnected') : route.continue()));
    await openApp(page, undefined, { consented: false });
    await expect.poll(() => asked).toBe(1);
    await page.waitForTimeout(300);
    await expect(dialog(page)).toHaveCount(0);
    // A failed load is not retried on a timer. The next touch on the feed starts it again, so a
    // user who goes on using the app is still asked.
    await topPage(page).locator('.home-scroll').dispatchEvent('touchstart');
    await expect(dialog(page)).toContainText('感谢您使用岚舟汇！');
    expect(asked).toBe(2);
  });

  test('back on the first dialog leads to the second; accepting there stores the flag', async ({ page }) => {
    await openApp(page, undefined, { consented: false });
    await expect(dialog(page)).toContainText('感谢您使用岚舟汇！');
    // Back on the first dialog is not yet a refusal: it leads to the second, which offers
    // acceptance once more.
    await page.evaluate(() => window.__lzh!.navigator.back());
    await dialog(page).getByRole('button', { name: '同意并继续' }).click();
    expect(await stored(page, 'agreement')).toBe('true');
    expect(await page.evaluate(() => window.__lzh!.exitCode())).toBeNull();
  });
});

test.describe('log-in page', () => {
  test('the code button counts 59…1, sends one request, and returns to "获取验证码"', async ({ page, standIn }) => {
    // The fake clock must be installed before the app loads, so that the countdown's timers run on
    // it and the test can skip ahead.
    await page.clock.install();
    await openApp(page, '/login');
    const top = topPage(page);
    // The pattern covers both labels, so the same locator keeps finding the button while its text
    // changes.
    const button = top.getByRole('button', { name: /获取验证码|秒后重新获取/ });
    // Ten digits, one short of a valid number: the button must complain, put the focus back in the
    // field and send nothing.
    await top.getByLabel('手机号码').fill('1380000000');
    await button.click();
    await expect(top.getByText('请先输入正确的手机号!')).toBeVisible();
    await expect(top.getByLabel('手机号码')).toBeFocused();
    await top.getByLabel('手机号码').fill('13800000001');
    // An old code is typed in first to show that asking for a new one empties the field.
    await top.getByLabel('验证码').fill('999');
    await button.click();
    await expect(button).toHaveText('59 秒后重新获取');
    await expect(top.getByLabel('验证码')).toHaveValue('');
    // A click during the countdown must do nothing: the text goes on from 59 to 58, and the
    // request list at the end holds a single entry.
    await button.click();
    await page.clock.runFor(1000);
    await expect(button).toHaveText('58 秒后重新获取');
    // From 58, another 57 seconds lead to 1. The last second then brings back the original label,
    // so the whole wait takes 59 seconds.
    await page.clock.runFor(57_000);
    await expect(button).toHaveText('1 秒后重新获取');
    await button.click();
    await page.clock.runFor(1000);
    await expect(button).toHaveText('获取验证码');
    expect((await standIn.journal('/account/code')).map((r) => r.rawQuery)).toEqual(['phone=13800000001']);
  });

  test('the button is ready only for 11 digits and a valid second field; switching empties it', async ({ page }) => {
    await openApp(page, '/login');
    const top = topPage(page);
    const submit = top.getByRole('button', { name: '同意并登录' });
    // Nine digits are enough to show the hint under the field, even before the button is pressed.
    await top.getByLabel('手机号码').fill('138000000');
    await expect(top.getByText('请输入正确的手机号码')).toBeVisible();
    await top.getByLabel('验证码').fill('123456');
    await expect(submit).not.toHaveClass(/ready/);
    await top.getByLabel('手机号码').fill('13800000001');
    await expect(submit).toHaveClass(/ready/);
    await top.getByRole('button', { name: '手机密码登录' }).click();
    // The second field is emptied on switching, so a code typed before cannot be taken for a
    // password.
    await expect(top.getByLabel('密码')).toHaveValue('');
    await expect(submit).not.toHaveClass(/ready/);
    // The field drops characters it does not allow: 'ab,c d-' loses the space and the hyphen and
    // becomes 'ab,cd', which is long enough.
    await top.getByLabel('密码').fill('ab,c d-');
    await expect(top.getByLabel('密码')).toHaveValue('ab,cd');
    await expect(submit).toHaveClass(/ready/);
    await top.getByLabel('密码').fill('abc');
    // Enter submits even when the button does not look ready, so the password has to be checked
    // again at that point. Three characters are too few.
    await top.getByLabel('密码').press('Enter');
    await expect(top.getByText('请输入合法的密码!')).toBeVisible();
    await screenshot(page, 'login-page');
  });

  test('a known number signs in by password and the gated tab shows its content on the same route', async ({ page, standIn }) => {
    await openApp(page);
    await topPage(page).getByRole('tab', { name: '我的' }).click();
    const top = topPage(page);
    await top.getByRole('button', { name: '手机密码登录' }).click();
    await top.getByLabel('手机号码').fill('13800000001');
    await top.getByLabel('密码').fill('wrong1');
    await top.getByRole('button', { name: '同意并登录' }).click();
    await expect(page.locator('.toast')).toHaveText('密码错误');
    await expect(top.getByTestId('login-page')).toBeVisible();
    await top.getByLabel('密码').fill('abc123');
    await top.getByRole('button', { name: '同意并登录' }).click();
    await expect(top.getByTestId('personal')).toBeVisible();
    // The log-in page was shown in place inside the tab, so the route is still "/" and nothing
    // needs to be popped.
    await expect(top).toHaveAttribute('data-page-route', '/');
    expect(await stored(page, 'PHONE')).toBe('13800000001');
    expect(await stored(page, 'TOKEN')).toMatch(/^[0-9a-f]{32}$/);
    const [login] = await standIn.requests('/account/applogin');
    // Key order is compared as well, so the body has to be built with its fields in this sequence.
    expect(Object.keys(JSON.parse(login.body))).toEqual(['account', 'password', 'deviceId', 'deviceType', 'from']);
    expect(JSON.parse(login.body)).toMatchObject({ deviceType: 'ANDROID', from: 'MOBILE' });
  });

  test('an unknown number registers by code through the dialog', async ({ page, standIn }) => {
    await openApp(page, '/login');
    const top = topPage(page);
    await top.getByLabel('手机号码').fill('13912345678');
    await top.getByRole('button', { name: '获取验证码' }).click();
    // The poll waits until the server has issued a code but resolves with no value, so the code is
    // read a second time.
    const code = await expect.poll(() => standIn.smsCode('13912345678')).toMatch(/^\d{6}$/).then(() => standIn.smsCode('13912345678'));
    await top.getByLabel('验证码').fill(code!);
    await top.getByRole('button', { name: '同意并登录' }).click();
    await expect(dialog(page)).toContainText('请设置密码以注册账号');
    // Three characters are refused and the dialog stays open. The four of 'ab12' below are
    // accepted.
    await dialog(page).getByPlaceholder('密码').fill('ab1');
    await dialog(page).getByRole('button', { name: '注册' }).click();
    await expect(page.locator('.toast')).toHaveText('请输入合法的密码!');
    await dialog(page).getByPlaceholder('密码').fill('ab12');
    await dialog(page).getByRole('button', { name: '注册' }).click();
    // "/login" pops itself after a successful log-in.
    await expect(topPage(page).getByTestId('home-page')).toBeVisible();
    expect(await page.evaluate(() => window.__lzh!.authority.account?.mobile)).toBe('13912345678');
    // The code typed on the log-in page is used again for the registration, so no second one is
    // requested.
    expect(await standIn.journal('/account/code')).toHaveLength(1);
  });

  test('a double tap sends one log-in and stacks one registration dialog; "取消" says nothing more', async ({
    page,
    standIn,
  }) => {
    await openApp(page, '/login');
    const top = topPage(page);
    await top.getByRole('button', { name: '手机密码登录' }).click();
    await top.getByLabel('手机号码').fill('13912345678');
    await top.getByLabel('密码').fill('abcd12');
    // Holds the reply back for 800 ms, so the second tap falls while the first log-in is still
    // under way.
    await standIn.override({ path: '/account/applogin', times: 1, reply: { delay: 800 } });
    await top.getByRole('button', { name: '同意并登录' }).dblclick();
    await expect(dialog(page)).toContainText('请输入验证码以注册账号');
    // Outlasts the 800 ms delay, so a second dialog caused by the second tap would be open by now.
    await page.waitForTimeout(1200);
    await expect(dialog(page)).toHaveCount(1);
    expect(await standIn.journal('/account/applogin')).toHaveLength(1);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Cancelling is the user's own choice and not a failure, so no toast may follow. The pause
    // gives one time to show.
    await page.waitForTimeout(300);
    await expect(page.locator('.toast')).toHaveCount(0);
    // Once the first has ended, the button answers again.
    await top.getByRole('button', { name: '同意并登录' }).click();
    await expect(dialog(page)).toContainText('请输入验证码以注册账号');
    expect(await standIn.journal('/account/applogin')).toHaveLength(2);
  });

  // Replies that bring no usable account: the page stays and says why.
  for (const [what, reply, told] of [
    ['a reply that is no envelope', { status: 200, body: '<html>维护中</html>', contentType: 'text/html' }, '登录失败'],
    ['no data and no message', { envelope: { code: 200, message: '', data: null } }, '登录失败'],
    ['no data but a message', { envelope: { code: 200, message: '验证码已过期', data: null } }, '验证码已过期'],
    ['a token that is no text', { envelope: { code: 200, message: '登录成功', data: { id: 1, mobile: '13800000001', token: 123 } } }, '登录失败'],
    ['an account without a token', { envelope: { code: 200, message: '登录成功', data: { id: 1, mobile: '13800000001' } } }, '登录失败'],
    ['an account under a failure code', { envelope: { code: 401, message: '账号已冻结', data: { id: 1, token: 'abc' } } }, '账号已冻结'],
  ] as const) {
    test(`${what}: the log-in page stays and tells the user`, async ({ page, standIn }) => {
      await openApp(page, '/login');
      const top = topPage(page);
      await top.getByRole('button', { name: '手机密码登录' }).click();
      await top.getByLabel('手机号码').fill('13800000001');
      await top.getByLabel('密码').fill('abc123');
      // The code outranks the data: a 401 that brings a token must not sign anyone in. Where the
      // envelope has a message, the toast shows it, except when code 200 brings an unusable
      // account: a success text would then mislead.
      await standIn.override({ path: '/account/applogin', times: 1, reply });
      await top.getByRole('button', { name: '同意并登录' }).click();
      // With an array, toHaveText demands exactly one toast, so a second message for the same
      // failure would break the test.
      await expect(page.locator('.toast')).toHaveText([told]);
      await expect(top.getByTestId('login-page')).toBeVisible();
      expect(await page.evaluate(() => window.__lzh!.authority.signedIn)).toBe(false);
      expect(await stored(page, 'TOKEN')).toBeNull();
    });
  }

  test('a stored token signs in as soon as a log-in page opens; "/login" stays open', async ({ page, standIn }) => {
    await openApp(page);
    const token = await page.evaluate(async () => {
      const m = await window.__lzh!.service('account_repository');
      const repo = m.AccountRepository as { login(p: unknown, ...a: unknown[]): Promise<{ token: string } | null> };
      // An empty object will do for the page because a known account needs no registration dialog.
      // This calls the repository directly, so the app itself is not told about the account.
      return (await repo.login({}, '13800000003', 'store66', true))!.token;
    });
    await page.evaluate((t) => localStorage.setItem('CapacitorStorage.TOKEN', t), token);
    // Storing a token does not sign anyone in. The app acts on it when a log-in page opens, as the
    // next step shows.
    expect(await page.evaluate(() => window.__lzh!.authority.signedIn)).toBe(false);
    await navigate(page, '/login');
    await expect.poll(() => page.evaluate(() => window.__lzh!.authority.account?.id ?? null)).toBe(3);
    await expect(topPage(page).getByTestId('login-page')).toBeVisible();
    const [refresh] = await standIn.requests('/account/refresh');
    // The refresh identifies the user by the stored token in its header. The query adds only the
    // device and its type.
    expect(refresh.headers.authorization).toBe(token);
    expect(refresh.rawQuery).toMatch(/^deviceId=[^&]+&type=ANDROID$/);
  });
});
