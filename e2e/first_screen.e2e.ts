import { test, expect, openApp, topPage, type JournalEntry } from './support/fixtures';

// The home feed's four requests as the server must see them: method, path, query, body.
const FIRST: [string, string, string, string][] = [
  ['GET', '/advert/list', 'location=HOME_BANNER', ''],
  ['GET', '/news/appByTList', 'type&size=4', ''],
  ['POST', '/productType/list', '', '{"homeShow":true,"scope":"PLATFORM","merchantId":null}'],
  ['GET', '/newsType/appTypeList', '', ''],
];

/** The headers the client chooses (the browser's own are left out). */
const chosen = (r: JournalEntry) => {
  const h = r.headers;
  return { accept: h.accept, platform: h.platform, authorization: h.authorization ?? null, 'content-type': h['content-type'] ?? null };
};

const cases: [string, Record<string, string>, string | null, boolean][] = [
  ['a new visitor: the page sent them early and the feed took each reply', {}, null, true],
  ['a signed-in user: the page stays out and the feed sends them with the token', { TOKEN: 'tok-first' }, 'tok-first', false],
];

test.describe('the first screen on the wire', () => {
  for (const [name, storage, token, early] of cases) {
    test(name, async ({ page, standIn }) => {
      await openApp(page, undefined, { storage });
      await expect(topPage(page).locator('.product-card')).toHaveCount(10);
      for (const [method, path, query, body] of FIRST) {
        const sent = await standIn.journal(path);
        expect(sent, path).toHaveLength(1);
        expect([sent[0].method, sent[0].rawQuery, sent[0].body]).toEqual([method, query, body]);
        expect(chosen(sent[0])).toEqual({
          accept: 'application/json',
          platform: 'android',
          authorization: token,
          'content-type': method === 'POST' ? 'application/json; charset=utf-8' : null,
        });
      }
      // Every early reply was handed over (none is left), or none was sent.
      expect(await page.evaluate(() => (window as { __firstReplies?: unknown[] }).__firstReplies?.length ?? null)).toBe(early ? 0 : null);
    });
  }

  test('a page script that runs only after the client sent them itself stays out: each goes out once', async ({ page, standIn }) => {
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/early-[^/]*\.js/, async (route) => {
      await released;
      await route.continue();
    });
    const ran = page.waitForResponse(/\/assets\/early-[^/]*\.js/);
    // The page's load waits for the script: it is let go once the client's own requests are in.
    const opened = openApp(page);
    for (const [, path] of FIRST) await expect.poll(async () => (await standIn.journal(path)).length, path).toBe(1);
    release();
    await ran;
    await opened;
    await expect(topPage(page).locator('.product-card')).toHaveCount(10);
    await page.waitForTimeout(300);
    for (const [, path] of FIRST) expect(await standIn.journal(path), path).toHaveLength(1);
    expect(await page.evaluate(() => (window as { __firstReplies?: unknown[] }).__firstReplies ?? null)).toBeNull();
  });

  test('the first banner picture is asked for once, though the page fetched it before the feed drew it', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/storage/banner/')) asked.push(new URL(r.url()).pathname);
    });
    await openApp(page);
    await expect(topPage(page).locator('.home-banner img').first()).toHaveJSProperty('complete', true);
    await page.waitForTimeout(300);
    expect(asked.filter((p) => p.endsWith('/banner/spring.png'))).toHaveLength(1);
  });
});
