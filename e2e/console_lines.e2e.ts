import type { Page } from '@playwright/test';
import { test, expect, openApp, call, signIn, navigate, topPage, STAND_IN } from './support/fixtures';

// A Luhn-valid UnionPay number.
const CARD = '6222020200001234562';
const PHONES = ['13800000001', '13800000002', '13800000003'];
// The stand-in's ID numbers are 19 digits; the expert's own profile carries one.
const ID_CARD = '3301061980010211234';

/**
 * Returns a live array that keeps growing as messages come in, so a test must wait for the line it
 * expects before it checks that something is absent.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test.describe('console lines and reports', () => {
  test('show phone, ID and card numbers by their ends only, in queries, bodies and replies; order numbers stay whole', async ({ page, standIn }) => {
    const lines = consoleLines(page);
    await openApp(page);
    await call(page, 'account_repository', 'AccountRepository.requestMsgCode', '13800000003');
    const store = await signIn(page, '13800000003', 'store66');
    // Its mobile account and its payee's Alipay account.
    await call(page, 'cash_record_repository', 'CashRecordRepository.cashRecordOne', '1501');
    // A phone that comes as a number; a reply that is no envelope, with a card number in its start.
    await standIn.override({ path: '/address/page', times: 1, reply: { envelope: { code: 200, message: 'ok', data: { list: [{ id: 1, phone: 13800000003 }] } } } });
    await call(page, 'address_repository', 'AddressRepository.page', 0);
    // The body is a bare array, not an object with code and data. This one call is what brings the
    // single report awaited below.
    await standIn.override({ path: '/address/one', times: 1, reply: { status: 200, body: `[{"note":"退款卡 ${CARD}"}]`, contentType: 'application/json' } });
    await call(page, 'address_repository', 'AddressRepository.one', 501);
    await expect.poll(async () => (await standIn.reports()).length).toBe(1);

    const buyer = await signIn(page, '13800000001', 'abc123');
    await call(page, 'order_repository', 'OrderRepository.page', { offset: 0, size: 10 });
    const expert = await signIn(page, '13800000002', 'expert88');
    expect((await call(page, 'expert_repository', 'ExpertRepository.private', '21')).ok).toBe(true);
    await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());

    // Only lines that start with a brace are taken as JSON; one that does not parse throws here
    // and fails the test.
    const json = lines.filter((l) => l.startsWith('{')).map((l) => JSON.parse(l) as { type: string; url: string; params: unknown; data: unknown; response?: unknown });
    // Takes the first match. Three accounts sign in during this test, so the sign-in line found is
    // the first one's, with the phone ending in 0003.
    const line = (type: string, path: string) => json.find((l) => l.type === type && l.url.endsWith(path))!;
    expect(line('request', '/account/code').params).toEqual({ phone: '138****0003' });
    // The body is logged as a JSON string, so masking has to leave it parseable.
    expect(JSON.parse(line('request', '/account/applogin').data as string)).toMatchObject({ account: '138****0003', password: '***' });
    expect(line('response', '/account/applogin').response).toMatchObject({ data: { mobile: '138****0003', token: '***' } });
    expect(line('response', '/cashRecord/appOne').response).toMatchObject({ data: { account: 3, accountMobile: '138****0003', alipayNo: '138****0003' } });
    // The phone was sent as a number and has to come out as a masked string.
    expect(line('response', '/address/page').response).toMatchObject({ data: { list: [{ id: 1, phone: '138****0003' }] } });
    const orders = (line('response', '/order/appPage').response as { data: { list: { orderNo: string; delivery: { phone: string } }[] } }).data.list;
    // Anchored at both ends: a star anywhere in the long run of digits would fail it.
    expect(orders[0].orderNo).toMatch(/^LZ\d{12,}$/);
    expect(orders[0].delivery.phone).toBe('138****0001');
    expect(line('response', '/expert/appOnePrivate').response).toMatchObject({ data: { idCard: '330************1234' } });

    const reports = JSON.stringify(await standIn.reports());
    // Three digits, twelve stars and four digits keep the 19 characters of the card number.
    expect(reports).toContain('622************4562');
    const seen = `${reports}\n${lines.join('\n')}`;
    for (const secret of [...PHONES, ID_CARD, CARD, ...[store, buyer, expert].map((a) => String(a.token))]) expect(seen).not.toContain(secret);
  });

  test("a web page's console line reaches the app's console masked: its token cookie, phones and cards", async ({ page }) => {
    const lines = consoleLines(page);
    await openApp(page);
    const account = await signIn(page);
    const token = String(account.token);
    await navigate(page, '/articleDetail?id=301');
    const article = topPage(page).frameLocator('iframe.web-view');
    // The script below cuts the token out of the cookie, so the cookie must be there first, and as
    // the only pair.
    await expect.poll(() => article.locator('html').evaluate(() => document.cookie)).toBe(`account_token=${token}`);
    const frame = page.frames().find((f) => f.url().startsWith(`${STAND_IN}/app/news-details.html`))!;
    await frame.evaluate(() => {
      const say = (message: string) => window.parent.postMessage({ lzhWebView: 'console', message }, '*');
      say(`cookie: ${document.cookie}`);
      // Here the token stands without its cookie name, so masking by the name account_token alone
      // would let it through.
      say(`token ${document.cookie.split('=')[1]} phone 13800000001 card 6222020200001234562`);
    });
    await expect.poll(() => lines.filter((l) => l.startsWith('cookie: ') || l.startsWith('token '))).toEqual([
      'cookie: account_token=***',
      'token *** phone 138****0001 card 622************4562',
    ]);
    for (const l of lines) expect(l).not.toContain(token);
  });

  test('a web view that was handed nothing relays the token the app holds masked too', async ({ page }) => {
    const lines = consoleLines(page);
    await openApp(page);
    const token = String((await signIn(page)).token);
    await navigate(page, '/articleDetail?id=301');
    // The cookie has to be set by the article's view before the agreement page, on the same
    // origin, can read it.
    await expect.poll(() => topPage(page).frameLocator('iframe.web-view').locator('html').evaluate(() => document.cookie)).toBe(`account_token=${token}`);
    // The agreement's view hands no cookie; its page reads the web site's own.
    await navigate(page, '/protocol?mark=privacy&title=隐私');
    await expect(topPage(page).frameLocator('iframe.web-view').locator('#title')).toHaveText('隐私政策');
    // Picked by its address, so the article's frame cannot be taken for it.
    const frame = page.frames().find((f) => f.url().startsWith(`${STAND_IN}/app/protocol.html`))!;
    await frame.evaluate(() => window.parent.postMessage({ lzhWebView: 'console', message: `agreement sees ${document.cookie.split('=')[1]}` }, '*'));
    await expect.poll(() => lines.filter((l) => l.startsWith('agreement sees '))).toEqual(['agreement sees ***']);
    for (const l of lines) expect(l).not.toContain(token);
  });
});
