import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage, call } from './support/fixtures';
import { screenshot } from './support/screens';

const KEYSTORE = 'fake-keystore:';

/**
 * Runs the app as Capacitor's Android platform: plugins with a web side use it,
 * the secure storage gets a stand-in native side (a keystore in localStorage
 * under its own prefix), and no other plugin has a native side, so the push,
 * WeChat and Alipay bridges are unimplemented as on a phone project without them.
 */
async function asAndroidWithoutSdks(page: Page): Promise<void> {
  // The function is serialised into the browser, so it cannot close over KEYSTORE and receives it
  // as an argument. It runs again on every document load, so the reload late in the test gets the
  // bridge too, while localStorage keeps its contents in between.
  await page.addInitScript((prefix) => {
    const w = window as unknown as Record<string, unknown>;
    w.CapacitorCustomPlatform = { name: 'android', plugins: {} };
    const methods = ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'getPrefixedKeys', 'clearItemsWithPrefix', 'setSynchronizeKeychain'];
    // Capacitor looks in PluginHeaders to learn which plugins have native methods. With
    // SecureStorage as the single entry, its calls reach nativePromise below.
    w.Capacitor = {
      PluginHeaders: [{ name: 'SecureStorage', methods: methods.map((name) => ({ name, rtype: 'promise' })) }],
      nativePromise: async (plugin: string, method: string, o: { prefixedKey?: string; data?: string }) => {
        if (plugin !== 'SecureStorage') throw new Error(`"${plugin}" plugin is not implemented on android`);
        // For the prefixed key "capacitor-storage_TOKEN" this gives
        // "fake-keystore:capacitor-storage_TOKEN", the very key the test reads after log-in.
        const key = `${prefix}${o.prefixedKey}`;
        if (method === 'internalGetItem') return { data: localStorage.getItem(key) };
        if (method === 'internalSetItem') return void localStorage.setItem(key, o.data ?? '');
        if (method === 'internalRemoveItem') {
          // Presence is read before the removal, because removeItem does not tell whether there
          // was anything to remove.
          const had = localStorage.getItem(key) !== null;
          localStorage.removeItem(key);
          return { success: had };
        }
        return {};
      },
    };
  }, KEYSTORE);
}

test.describe('a phone build whose native side lacks the push, WeChat and Alipay SDKs', () => {
  test('the home feed loads, log-in works at once with an empty device id, and the token is kept in the secure storage', async ({
    page,
    standIn,
  }) => {
    const lines: string[] = [];
    // Listening starts before the page opens, or the messages written during start-up would be
    // lost.
    page.on('console', (m) => lines.push(m.text()));
    await asAndroidWithoutSdks(page);
    await openApp(page);
    const platform = await page.evaluate(() => {
      const cap = (window as unknown as { Capacitor: { isNativePlatform(): boolean; getPlatform(): string } }).Capacitor;
      return [cap.isNativePlatform(), cap.getPlatform()];
    });
    expect(platform).toEqual([true, 'android']);
    const top = topPage(page);
    await expect(top.locator('.product-card')).toHaveCount(10);
    // The lines arrive in no fixed order and among others, hence the polling and arrayContaining.
    // "deviceId: " with nothing behind it is the empty id that log-in sends further down.
    await expect.poll(() => lines).toEqual(expect.arrayContaining(['wechat is installed false', 'alipay is installed false', 'deviceId: ']));
    expect(lines).toContain('push: this phone project has no push SDK');

    await top.getByRole('tab', { name: '我的' }).click();
    await top.getByRole('button', { name: '手机密码登录' }).click();
    await top.getByLabel('手机号码').fill('13800000001');
    await top.getByLabel('密码').fill('abc123');
    // The clock starts after the form is filled, so it measures just the tap, the request and the
    // change of page.
    const started = Date.now();
    await top.getByRole('button', { name: '同意并登录' }).click();
    await expect(top.getByTestId('personal')).toBeVisible();
    // Nothing waited on a bound: an absent SDK answers at once.
    expect(Date.now() - started).toBeLessThan(2500);
    await screenshot(page, 'phone-build-signed-in');

    const [login] = await standIn.requests('/account/applogin');
    expect(JSON.parse(login.body)).toMatchObject({ account: '13800000001', deviceId: '', deviceType: 'ANDROID' });
    expect(login.headers.platform).toBe('android');
    const token = await page.evaluate((k) => localStorage.getItem(`${k}capacitor-storage_TOKEN`), KEYSTORE);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // This is the key the second test blocks for a web build. It must stay empty here, or the
    // token would also lie outside the secure storage.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.TOKEN'))).toBeNull();
    // With the journal emptied, the first /address/page entry belongs to the call below. Its
    // header must equal the bare token, without a scheme word before it.
    await standIn.clearJournal();
    await call(page, 'address_repository', 'AddressRepository.page', 0);
    const [sent] = await standIn.requests('/address/page');
    expect(sent.headers.authorization).toBe(token);

    // A new start signs in again from the kept token.
    await page.reload();
    // navigate needs the app's navigator, which exists again only once the reloaded app has put up
    // its first page.
    await page.waitForFunction(() => !!window.__lzh && window.__lzh.navigator.pages.length > 0);
    await navigate(page, '/login');
    await expect.poll(() => page.evaluate(() => window.__lzh!.authority.account?.id ?? null)).toBe(1);
    const [refresh] = await standIn.requests('/account/refresh');
    expect(refresh.rawQuery).toBe('deviceId=&type=ANDROID');
    expect(await standIn.reports()).toEqual([]);
  });
});

test.describe('a token store that fails', () => {
  test('requests go out without Authorization, log-in still works, and the failure is reported once', async ({ page, standIn }) => {
    await page.addInitScript(() => {
      // The originals are taken before the replacement so that other keys still work. They go
      // through call(this), as Storage methods throw without a Storage object as receiver.
      const { getItem, setItem } = Storage.prototype;
      const refuse = () => {
        throw new DOMException('The token store is locked', 'SecurityError');
      };
      Storage.prototype.getItem = function (k: string) {
        return k === 'CapacitorStorage.TOKEN' ? refuse() : getItem.call(this, k);
      };
      Storage.prototype.setItem = function (k: string, v: string) {
        return k === 'CapacitorStorage.TOKEN' ? refuse() : setItem.call(this, k, v);
      };
    });
    await openApp(page);
    await call(page, 'larkspan_repository', 'LarkspanRepository.fetchBanners');
    await call(page, 'larkspan_repository', 'LarkspanRepository.fetchBanners');
    const banners = await standIn.requests('/advert/list', 3);
    // Comparing with a list of nulls of the same length checks every recorded request, however
    // many there are.
    expect(banners.map((r) => r.headers.authorization ?? null)).toEqual(banners.map(() => null));

    const top = topPage(page);
    await top.getByRole('tab', { name: '我的' }).click();
    await top.getByRole('button', { name: '手机密码登录' }).click();
    await top.getByLabel('手机号码').fill('13800000001');
    await top.getByLabel('密码').fill('abc123');
    await top.getByRole('button', { name: '同意并登录' }).click();
    await expect(top.getByTestId('personal')).toBeVisible();

    // (Signed in without a stored token, the personal tab's counts go out unauthorised: those are reported as well.)
    const storeFailures = async () =>
      (await standIn.reports()).filter((r) => String(r.error).includes('The token store is locked')).length;
    // Only reports carrying the store's own error text are counted, so the unauthorised ones do
    // not disturb the number. After the first has arrived, one more request, an idle client and a
    // short wait give a second report its chance; the count must still be 1.
    await expect.poll(storeFailures).toBe(1);
    await call(page, 'larkspan_repository', 'LarkspanRepository.fetchBanners');
    await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
    await page.waitForTimeout(300);
    expect(await storeFailures()).toBe(1);
  });
});
