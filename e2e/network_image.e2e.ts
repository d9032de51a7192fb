import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage, STAND_IN, type StandIn } from './support/fixtures';
import { screenshot } from './support/screens';

const SIZE = 2048;
const FIRST = 512;

/** A picture of exactly SIZE bytes. */
function picture(n: number): Buffer {
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><rect width="400" height="400" fill="hsl(${n * 37},60%,70%)"/><!--`;
  const tail = '--></svg>';
  return Buffer.from(head + '.'.repeat(SIZE - head.length - tail.length) + tail);
}

/**
 * A picture server of its own origin; `readable` allows cross-origin reads.
 * Pictures the app downloads itself come in two steps: the first 512 bytes
 * at once, the rest when released (those an <img> asks for come whole, so
 * they do not hold the browser's few connections).
 */
async function pictureServer(readable: boolean) {
  const hits: { path: string; dest: string | undefined }[] = [];
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const server: Server = createServer((req, res) => {
    const headers: IncomingHttpHeaders = req.headers;
    if (req.method === 'OPTIONS') {
      // The test's own session header makes the browser ask first.
      res.writeHead(204, readable ? { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' } : {}).end();
      return;
    }
    hits.push({ path: req.url ?? '', dest: headers['sec-fetch-dest'] as string | undefined });
    const body = picture(Number(/\d+/.exec(req.url ?? '')?.[0] ?? 0));
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml',
      'Content-Length': String(body.length),
      'Cache-Control': 'no-store',
      ...(readable ? { 'Access-Control-Allow-Origin': '*' } : {}),
    });
    if (headers['sec-fetch-dest'] === 'image') {
      res.end(body);
      return;
    }
    res.write(body.subarray(0, FIRST));
    void released.then(() => res.end(body.subarray(FIRST)));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const close = () =>
    new Promise((r) => {
      server.closeAllConnections();
      server.close(r);
    });
  return { origin, hits, release, close };
}

/** Opens a store's product list whose ten products show pictures of `origin` (by default p1.svg to p10.svg). */
async function openListOf(page: Page, standIn: StandIn, origin: string, names = (i: number) => `p${i + 1}.svg`): Promise<void> {
  const res = await fetch(`${STAND_IN}/api/product/appPage`, {
    method: 'POST',
    headers: { 'x-stand-in-session': standIn.session, 'content-type': 'application/json' },
    body: JSON.stringify({ offset: 0, size: 10, word: '', productType: null, merchant: '11', merchantType: null }),
  });
  const envelope = (await res.json()) as { data: { list: Record<string, unknown>[] } };
  envelope.data.list.forEach((p, i) => (p.picMainUrl = `${origin}/${names(i)}`));
  if (!(await page.evaluate(() => !!window.__lzh))) await openApp(page);
  await standIn.override({ path: '/product/appPage', times: 1, reply: { envelope } });
  await navigate(page, '/productList?merchant=11');
  await expect(topPage(page).getByTestId('product-row')).toHaveCount(10);
}

const pictureOf = (page: Page, row: number) => topPage(page).getByTestId('product-row').nth(row).locator('.network-image');

test.describe('network pictures', () => {
  test('a picture downloaded below the first screen shows the share loaded; those on the first screen are drawn by their address', async ({
    page,
    standIn,
  }) => {
    const server = await pictureServer(true);
    try {
      await openListOf(page, standIn, server.origin);
      // The first row is on screen as the page is laid out: drawn at once by its address, its indicator spins.
      const first = pictureOf(page, 0);
      await expect(first.locator('img')).toHaveAttribute('src', `${server.origin}/p1.svg`);

      // The last row lies below the screen: downloaded with its progress, a quarter of it so far.
      const last = pictureOf(page, 9);
      await last.scrollIntoViewIfNeeded();
      await expect(last.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
      await screenshot(page, 'network-image-progress');
      expect(server.hits.find((h) => h.path === '/p1.svg')?.dest).toBe('image');
      expect(server.hits.find((h) => h.path === '/p10.svg')?.dest).toBe('empty');

      server.release();
      await expect(last.getByRole('progressbar')).toHaveCount(0);
      await expect(last.locator('img')).toHaveAttribute('src', /^blob:/);
      expect(await last.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
    } finally {
      server.release();
      await server.close();
    }
  });

  test('a picture server that forbids reads: pictures are still drawn, and each is asked for once after the first', async ({ page, standIn }) => {
    const server = await pictureServer(false);
    server.release();
    try {
      await openListOf(page, standIn, server.origin);
      for (let i = 0; i < 10; i++) {
        await pictureOf(page, i).scrollIntoViewIfNeeded();
        await expect(pictureOf(page, i).getByRole('progressbar')).toHaveCount(0);
        expect(await pictureOf(page, i).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
      }
      // Rows whose download was tried before the first refusal came back may have been asked twice; later ones are not.
      const downloads = server.hits.filter((h) => h.dest === 'empty').length;
      expect(server.hits.length).toBe(10 + downloads);
      // A page opened later draws every picture by its address.
      const before = server.hits.length;
      await openListOf(page, standIn, server.origin);
      await topPage(page).locator('.product-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(pictureOf(page, 9).getByRole('progressbar')).toHaveCount(0);
      expect(server.hits.slice(before).every((h) => h.dest === 'image')).toBe(true);
    } finally {
      await server.close();
    }
  });

  test('a picture first drawn by its address, then downloaded further down another list, comes without a CORS error', async ({ page, standIn }) => {
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    const folder = `${STAND_IN}/storage/vary-${standIn.session}`;
    await openListOf(page, standIn, folder, (i) => `p${i + 1}.png`);
    await expect(pictureOf(page, 0).locator('img')).toHaveAttribute('src', `${folder}/p1.png`);
    await expect.poll(() => pictureOf(page, 0).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
    await page.evaluate(() => window.__lzh!.navigator.pop());
    // The same pictures the other way round: the first one now lies below the screen, where the app downloads it.
    await openListOf(page, standIn, folder, (i) => `p${10 - i}.png`);
    const last = pictureOf(page, 9);
    await last.scrollIntoViewIfNeeded();
    await expect(last.locator('img')).toHaveAttribute('src', /^blob:/);
    expect(errors.filter((e) => /CORS|Access-Control/.test(e))).toEqual([]);
  });
});
