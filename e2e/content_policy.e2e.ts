/*
 * Runs the app under its Content-Security-Policy and listens for refusals. An init script turns
 * the browser's violation events into console lines, which a console listener gathers into a list.
 * The first test walks through three screens and wants that list empty; the second adds two
 * foreign scripts and wants one entry for each.
 */
import { test, expect, openApp, navigate, topPage, STAND_IN } from './support/fixtures';

test.describe('Content-Security-Policy', () => {
  test('the home feed, a product and the agreement page run under the policy without a violation', async ({ page }) => {
    const violations: string[] = [];
    // Matches both the browser's own refusal messages and the lines printed by the init script
    // below.
    page.on('console', (m) => {
      if (/content security policy|csp violation|refused to/i.test(m.text())) violations.push(m.text());
    });
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) =>
        console.log(`csp violation: ${e.violatedDirective} ${e.blockedURI}`),
      ),
    );
    await openApp(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Scripts from the app only: its files and the page's own inline scripts, each by its hash.
    const scripts = await page.evaluate(async () => {
      // The page is fetched again as text because a hash covers the exact characters served, white
      // space included.
      const html = await (await fetch('/')).text();
      const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter((m) => !/\bsrc\s*=/i.test(m[1]) && m[2] !== '').map((m) => m[2]);
      // A SHA-256 digest is 32 bytes, so each hash is 44 characters in base64.
      const hash = async (t: string) => btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(t)))));
      return Promise.all(inline.map(hash));
    });
    expect(scripts.length).toBeGreaterThan(0);
    // The hashes must stand in page order, directly after 'self' and closed by the semicolon, so
    // an extra source in script-src fails the check.
    expect(policy).toContain(`script-src 'self' ${scripts.map((h) => `'sha256-${h}'`).join(' ')};`);
    expect(policy).toContain(`connect-src 'self' ${STAND_IN}`);
    expect(policy).toContain(`frame-src ${STAND_IN}`);

    const top = topPage(page);
    await expect(top.locator('.product-card')).toHaveCount(10);
    // Pictures come from the storage under the policy too.
    await expect.poll(() => page.evaluate(() => [...document.images].some((i) => i.complete && i.naturalWidth > 0))).toBe(true);

    await navigate(page, '/productDetail?productId=1001');
    await expect(topPage(page).getByTestId('product-detail')).toBeVisible();
    await expect(topPage(page).locator('.product-name')).not.toBeEmpty();

    await navigate(page, `/protocol?mark=privacy&title=${encodeURIComponent('隐私政策')}`);
    await expect(topPage(page).frameLocator('iframe.web-view').locator('#title')).toHaveText('隐私政策');
    await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
    expect(violations).toEqual([]);
  });

  test('a script from outside the app is refused', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (m) => {
      // Counts the event lines alone; the browser's own message about the same refusal would raise
      // the count.
      if (m.text().startsWith('csp violation')) violations.push(m.text());
    });
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) => console.log(`csp violation: ${e.violatedDirective}`)),
    );
    await openApp(page);
    // The origin goes in as an argument because the function runs in the page and cannot see the
    // test's constants.
    await page.evaluate((origin) => {
      const s = document.createElement('script');
      // This origin is allowed for connections and frames, but not for scripts.
      s.src = `${origin}/storage/x.js`;
      document.head.appendChild(s);
      const inline = document.createElement('script');
      inline.textContent = 'window.__injected = true';
      document.head.appendChild(inline);
    }, STAND_IN);
    await expect.poll(() => violations.length).toBe(2);
    expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined();
  });
});
