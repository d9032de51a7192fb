/*
 * Drives the app's repositories from inside the browser page and checks both ends of a call: what
 * the caller gets back, and what the test server received. A typical test opens the app, plants a
 * reply with standIn.override, runs a repository method by module and name through call, then
 * reads the result, the toasts, the console lines or the recorded requests. An override has to be
 * in place before the call it is meant to shape. Because call returns ok and value as plain data,
 * a failed operation can be compared like any other result. The second group pins down exact
 * requests: addresses, uploads and registration.
 */
import { test, expect, openApp, topPage, call } from './support/fixtures';
import type { Page } from '@playwright/test';

/**
 * A locator is looked up again at each use, so this counts the toasts on screen at that moment,
 * not those present when it was created.
 */
const toast = (page: Page) => page.locator('.toast-layer .toast');

test.describe('the shared client', () => {
  test('headers: no token, "null", a token; platform on every request', async ({ page, standIn }) => {
    await openApp(page);
    await call(page, 'larkspan_repository', 'LarkspanRepository.fetchBanners');
    // This stores the four-letter text "null", which differs from a missing key. It must still
    // count as no token, so the second request goes out without an authorization header.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.TOKEN', 'null'));
    await call(page, 'larkspan_repository', 'LarkspanRepository.fetchBanners');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.TOKEN', 'tok-123'));
    await call(page, 'larkspan_repository', 'LarkspanRepository.fetchBanners');
    // The first screen's own banner request comes first: look at the three this test made.
    const sent = (await standIn.requests('/advert/list', 4)).slice(-3);
    // An absent header reads as undefined, which ?? turns into null so the three cases fit in one
    // list. The token travels bare, with no scheme word such as Bearer before it.
    expect(sent.map((r) => r.headers.authorization ?? null)).toEqual([null, null, 'tok-123']);
    expect(sent.map((r) => r.headers.platform)).toEqual(['android', 'android', 'android']);
    expect(sent[0].rawQuery).toBe('location=HOME_BANNER');
  });

  test('a 401 envelope removes the token, shows nothing, and the operation still gets the envelope', async ({ page, standIn }) => {
    // PHONE is stored beside TOKEN so the test can show that a 401 clears the token alone and
    // leaves the other stored values in place.
    await openApp(page, undefined, { storage: { TOKEN: 'stale', PHONE: '13800000001' } });
    const refused = { code: 401, message: '请先登录', data: { list: [] } };
    await standIn.override({ path: '/cart/updateQuantity', times: 1, reply: { envelope: refused } });
    const r = await call(page, 'shop_cart_repository', 'ShopCartRepository.updateQuantity', 901, 2);
    // updateQuantity hands back the whole envelope, code included, so its caller can still see the
    // 401. It does not reject.
    expect(r).toEqual({ ok: true, value: refused });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.TOKEN'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.PHONE'))).toBe('13800000001');
    await expect(toast(page)).toHaveCount(0);
    // A page of a list under it is no page, whatever its data.
    await standIn.override({ path: '/address/page', times: 1, reply: { envelope: refused } });
    // The refused envelope carries an empty list, which could pass for an empty page. The expected
    // null keeps "refused" apart from "no addresses yet".
    expect(await call(page, 'address_repository', 'AddressRepository.page', 0)).toEqual({ ok: true, value: null });
  });

  test('400 toasts the message, 500 toasts the server text whatever the message', async ({ page, standIn }) => {
    await openApp(page);
    await standIn.override({ path: '/advert/list', times: 1, reply: { envelope: { code: 400, message: '参数不对', data: [] } } });
    // A 400 envelope does not make the operation fail: the message goes to the toast and the
    // caller receives the envelope's data, here an empty list.
    expect((await call(page, 'larkspan_repository', 'LarkspanRepository.fetchBanners')).value).toEqual([]);
    await expect(toast(page)).toHaveText('参数不对');
    await standIn.override({ path: '/advert/list', times: 1, reply: { envelope: { code: 500, message: 'NullPointerException', data: [] } } });
    await call(page, 'larkspan_repository', 'LarkspanRepository.fetchBanners');
    // The toast of the 400 may still be on screen, and a text check on two matching elements would
    // fail. Filtering by text picks out the new one.
    await expect(toast(page).filter({ hasText: '服务器开小差了，请稍后再试.' })).toBeVisible();
    await expect(page.getByText('NullPointerException')).toHaveCount(0);
  });

  // Three ways of having no message: the field absent, null, and an empty string. None may produce
  // an empty toast or one that reads "null".
  for (const envelope of [{ code: 400, data: [] }, { code: 501, message: null, data: [] }, { code: 400, message: '', data: [] }]) {
    test(`a ${envelope.code} without a message toasts nothing (${JSON.stringify(envelope)})`, async ({ page, standIn }) => {
      await openApp(page);
      await standIn.override({ path: '/advert/list', times: 1, reply: { envelope } });
      expect(await call(page, 'larkspan_repository', 'LarkspanRepository.fetchBanners')).toEqual({ ok: true, value: [] });
      // Gives a late toast time to appear, since the count below is taken once and does not wait.
      await page.waitForTimeout(300);
      // Counted at once: a toast would be gone again after 3 s.
      expect(await toast(page).count()).toBe(0);
      // Catches a null message that was turned into the word "null" and drawn somewhere on the
      // page.
      expect(await page.getByText('null', { exact: true }).count()).toBe(0);
    });
  }

  // None of these bodies parses to an envelope object: the first two are not JSON, and the third
  // is valid JSON of the wrong shape. HTTP status 200 alone must not make them a success.
  for (const [name, reply] of [
    ['an empty body', { status: 200, body: '', contentType: 'application/json' }],
    ['a plain-text body', { status: 200, body: 'hello', contentType: 'text/plain' }],
    ['an array body', { status: 200, body: '[1,2]', contentType: 'application/json' }],
  ] as const) {
    test(`an HTTP 200 with ${name} fails with no toast`, async ({ page, standIn }) => {
      await openApp(page);
      await standIn.override({ path: '/advert/list', times: 1, reply });
      const r = await call(page, 'larkspan_repository', 'LarkspanRepository.fetchBanners');
      // Compare the 400 envelope, where the same method resolves with its data. With no envelope
      // there is no data to hand over, so the call rejects and ok is false.
      expect(r.ok).toBe(false);
      await page.waitForTimeout(300);
      await expect(toast(page)).toHaveCount(0);
    });
  }

  test('an HTML 502 logs "response 接收错误-----" and fails with no toast', async ({ page, standIn }) => {
    const lines: string[] = [];
    // Attached before the app opens, because console events are not replayed to a listener added
    // later.
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page);
    await standIn.override({ path: '/advert/list', times: 1, reply: { status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' } });
    const r = await call(page, 'larkspan_repository', 'LarkspanRepository.fetchBanners');
    expect(r.ok).toBe(false);
    expect(lines).toContain('response 接收错误-----');
    // toContain on an array wants an equal element, so "null" has to be a complete console line of
    // its own and not a part of a longer one.
    expect(lines).toContain('null');
    await expect(toast(page)).toHaveCount(0);
  });

  test('a dropped connection toasts the network text; propagates fails, yields null yields null', async ({ page, standIn }) => {
    await openApp(page);
    // The browser retries a GET once on a reset keep-alive connection: drop every try.
    await standIn.override({ path: '/advert/list', reply: { drop: true } });
    // The two repositories treat the same network failure differently. fetchBanners lets the error
    // through to its caller, whereas AddressRepository.page, called below, turns it into null.
    const propagated = await call(page, 'larkspan_repository', 'LarkspanRepository.fetchBanners');
    expect(propagated.ok).toBe(false);
    await expect(toast(page).filter({ hasText: '网络开了小差，请稍后再试.' })).toBeVisible();
    await standIn.override({ path: '/address/page', reply: { drop: true } });
    expect(await call(page, 'address_repository', 'AddressRepository.page', 0)).toEqual({ ok: true, value: null });
  });

  test('a server that accepts and never answers: "接收超时-----", no toast, the operation fails', async ({ page, standIn }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page);
    // Shortens the client's timeout to 1200 ms so that the stalled request gives up quickly. It
    // has to be set before the request starts.
    await page.evaluate(() => (window.__lzh!.setHttpTimeout as (ms: number) => Promise<void>)(1200));
    await standIn.override({ path: '/advert/list', reply: { stall: true } });
    const r = await call(page, 'larkspan_repository', 'LarkspanRepository.fetchBanners');
    expect(r.ok).toBe(false);
    // A timeout is only logged, unlike a dropped connection, which also shows the network toast.
    expect(lines).toContain('接收超时-----');
    await expect(toast(page)).toHaveCount(0);
  });

  test('the console lines are JSON, carry no secrets, and a multipart upload logs "#FormData#"', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page, undefined, { storage: { TOKEN: 'secret-token-xyz' } });
    // Puts two passwords into a request body, so the log line for this request has something to
    // mask.
    await call(page, 'account_repository', 'AccountRepository.appUpdatePwd', 'newSecret1', 'oldSecret1');
    await page.evaluate(async () => {
      const m = await window.__lzh!.service('upload_file_repository');
      const up = m.UploadFileRepository as { uploadFiles(f: unknown[]): Promise<unknown> };
      // The blob is built inside the page because arguments passed to evaluate are serialised and
      // a Blob would not survive that. The outcome of the upload is ignored: only the logged line
      // matters here.
      await up.uploadFiles([{ path: 'picked/1/a.png', name: 'a.png', blob: new Blob(['x'], { type: 'image/png' }) }]).catch(() => {});
    });
    // JSON.parse throws on a malformed line, so this step is itself the check that console lines
    // starting with a brace are valid JSON.
    const json = lines.filter((l) => l.startsWith('{')).map((l) => JSON.parse(l) as Record<string, unknown>);
    const pwdRequest = json.find((l) => l.type === 'request' && String(l.url).endsWith('/account/appUpdatePwd'))!;
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(pwdRequest)).toEqual(['type', 'url', 'params', 'data']);
    // data is a JSON string inside the JSON line. The field names stay readable for diagnosis,
    // while both values are replaced by asterisks.
    expect(pwdRequest.data).toBe('{"newPwd":"***","oldPwd":"***"}');
    expect(json.find((l) => l.type === 'request' && String(l.url).endsWith('/uploadFiles'))!.data).toBe('#FormData#');
    // Goes through every captured line, not just the parsed ones, so a secret in a plain text
    // message would be found too.
    for (const l of lines) {
      expect(l).not.toContain('secret-token-xyz');
      expect(l).not.toContain('newSecret1');
    }
  });

  test('a reply that is no envelope reaches the console and the report only as a short masked excerpt, and is reported once', async ({
    page,
    standIn,
  }) => {
    await openApp(page, undefined, { storage: { TOKEN: 'x' } });
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const secrets = { token: 'tok-abcdef123456', mobile: '13800000001', idCard: '33010619900101123X', code: '482913' };
    // About 2 MB: a JSON array, not an envelope.
    const body = JSON.stringify([secrets, ...Array.from({ length: 70_000 }, (_, i) => ({ i, phone: '15912345678' }))]);
    // Without times the override stays in force, so the three calls below all receive the same bad
    // body.
    await standIn.override({ path: '/address/one', reply: { status: 200, body, contentType: 'application/json' } });
    // Three identical failures lead to one report further down, so repeats must be dropped on the
    // client. Each caller still gets null.
    for (let i = 0; i < 3; i++) expect(await call(page, 'address_repository', 'AddressRepository.one', 501)).toEqual({ ok: true, value: null });
    await expect.poll(async () => (await standIn.reports()).length).toBe(1);
    // The poll above stops as soon as the first report arrives. This pause gives an unwanted
    // second one time to come in before the reports are counted again.
    await page.waitForTimeout(500);
    const reports = await standIn.reports();
    expect(reports).toHaveLength(1);
    expect(JSON.stringify(reports).length).toBeLessThan(10_000);
    expect(String(reports[0].error)).toContain('not an envelope');
    // The body is about 2 MB, so a longest line under 10,000 characters shows that only an excerpt
    // was logged.
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(10_000);
    const seen = JSON.stringify(reports) + lines.join('\n');
    // The number repeated in the filler entries is checked along with the four secrets, since an
    // excerpt could reach past the first element.
    for (const secret of [...Object.values(secrets), '15912345678']) expect(seen).not.toContain(secret);
  });

  test('a GET with a null value sends the key alone; a POST map changed after the call keeps its body', async ({ page, standIn }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const m = await window.__lzh!.service('repository');
      const request = m.request as {
        get(p: string, q: Record<string, unknown>): Promise<unknown>;
        postMap(p: string, b: Record<string, unknown>): Promise<unknown>;
      };
      await request.get('/health', { type: null, word: 'a b&c', size: 4 });
      const body: Record<string, unknown> = { a: 1, list: [1] };
      // Deliberately not awaited: the map is changed below while the request is under way. postMap
      // has to serialise its body before it first yields.
      const sent = request.postMap('/health', body);
      body.a = 2;
      // Changes the nested list as well, so a shallow copy of the map would not be enough: the
      // server would then see [1,2].
      (body.list as number[]).push(2);
      await sent.catch(() => {});
    });
    const [get] = await standIn.requests('/health', 2);
    // A null value leaves the bare key "type" with no equals sign. In "a b&c" the space becomes +
    // and the ampersand %26, so the value cannot split into a second parameter.
    expect(get.rawQuery).toBe('type&word=a+b%26c&size=4');
    // The GET was awaited before the POST started, so the POST is the second entry.
    const post = (await standIn.journal('/health'))[1];
    expect(post.body).toBe('{"a":1,"list":[1]}');
    expect(post.contentType).toBe('application/json; charset=utf-8');
  });
});

test.describe('account, address and upload on the wire', () => {
  test('the address requests match their rows', async ({ page, standIn }) => {
    await openApp(page, undefined, { storage: { TOKEN: 'x' } });
    // The argument is the row offset, not a page number: 20 goes into the body unchanged, and the
    // repository adds the size of 10.
    await call(page, 'address_repository', 'AddressRepository.page', 20);
    await call(page, 'address_repository', 'AddressRepository.defaultOne');
    await call(page, 'address_repository', 'AddressRepository.one', 501);
    await call(page, 'address_repository', 'AddressRepository.save', { area: 'a', city: 'c', defaultFlag: false, fullname: 'f', id: null, phone: 'p', province: 'pr', street: 's' });
    const sent = await standIn.journal();
    const rows = sent.filter((r) => r.path.startsWith('/address')).map((r) => [r.method, r.path, r.rawQuery, r.body]);
    // Bodies are compared as raw text, so key order counts, and so does "id":null, which has to be
    // sent for a new address and not left out.
    expect(rows).toEqual([
      ['POST', '/address/page', '', '{"offset":20,"size":10}'],
      ['GET', '/address/getDefault', '', ''],
      ['GET', '/address/one', 'id=501', ''],
      ['POST', '/address/save', '', '{"area":"a","city":"c","defaultFlag":false,"fullname":"f","id":null,"phone":"p","province":"pr","street":"s"}'],
    ]);
  });

  test('an upload of three files sends three "files[][]" parts in order, by file name, and the type field', async ({ page, standIn }) => {
    await openApp(page);
    const paths = await page.evaluate(async () => {
      const m = await window.__lzh!.service('upload_file_repository');
      const up = m.UploadFileRepository as { uploadFiles(f: unknown[]): Promise<string[]> };
      // Path and name are both set to the full path, so a directory in either would show up in the
      // part's filename. 'a/b/one.png' must arrive as 'one.png'.
      const f = (p: string) => ({ path: p, name: p, blob: new Blob([p], { type: 'image/png' }) });
      return up.uploadFiles([f('a/b/one.png'), f('two.png'), f('/x/three.png')]);
    });
    const [up] = await standIn.requests('/uploadFiles');
    expect(up.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(up.parts.map((p) => [p.name, p.filename ?? null])).toEqual([
      ['type', null],
      ['files[][]', 'one.png'],
      ['files[][]', 'two.png'],
      ['files[][]', 'three.png'],
    ]);
    expect(paths).toHaveLength(3);
    // The returned path is the server's own: /upload/, some digits, a hyphen and the file name
    // that was sent.
    expect(paths[0]).toMatch(/^\/upload\/\d+-one\.png$/);
  });

  test('password log-in of an unknown number registers through the dialog', async ({ page, standIn }) => {
    await openApp(page);
    // Not awaited here, because login settles only after the dialog has been dealt with. Awaiting
    // it at this point would hang the test before it could fill in the dialog.
    const result = page.evaluate(async () => {
      const m = await window.__lzh!.service('account_repository');
      const repo = m.AccountRepository as { login(p: unknown, ...a: unknown[]): Promise<{ mobile: string; token: string } | null> };
      const nav = window.__lzh!.navigator;
      // login is given a minimal page object whose showOverlay places the dialog on whichever page
      // is on top when it is called.
      const page = { showOverlay: (r: never, o: never) => nav.showOverlay(nav.top!, r, o) };
      return repo.login(page, '13911112222', 'pass1234', true);
    });
    await expect(topPage(page).getByText('请输入验证码以注册账号')).toBeVisible();
    const field = topPage(page).getByPlaceholder('验证码');
    await expect(field).toBeFocused();
    await topPage(page).getByRole('button', { name: '注册' }).click();
    // Pressing the button with an empty field gives a toast and leaves the dialog open for another
    // try.
    await expect(page.locator('.toast')).toHaveText('请输入有效的内容!');
    // The field drops the letter and then keeps six digits: '12a34567' becomes 1234567 and is cut
    // to 123456.
    await field.fill('12a34567');
    await expect(field).toHaveValue('123456');
    const code = await standIn.smsCode('13911112222');
    expect(code).toMatch(/^\d{6}$/);
    await field.fill(code!);
    await topPage(page).getByRole('button', { name: '注册' }).click();
    // The pending login now resolves with the newly registered account, so the caller needs no
    // second log-in.
    const account = await result;
    expect(account?.mobile).toBe('13911112222');
    const [reg] = await standIn.requests('/account/register');
    expect(JSON.parse(reg.body)).toEqual({ phone: '13911112222', password: 'pass1234', code });
  });
});
