/* global window, document, requestAnimationFrame */
// Frame times while scrolling a product list of 500 and of 1,000 loaded rows and while a page is appended
// to it, and the JS heap once the rows are loaded, against the stand-in server.
// Usage: npm run build:standin && node scripts/scroll_bench.mjs   (prints one JSON line; asserts nothing)
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';
import { previewPort, serverPort, startLocalServers } from './local_servers.mjs';

const STAND_IN = `http://127.0.0.1:${serverPort}`;
const APP = `http://127.0.0.1:${previewPort}`;
const session = randomUUID();
const STEPS = [500, 1000];
// A few pages more than the last step, so the append measured there has a page to load.
const ROWS = 1040;

/** More products of store 11 in this run's own world. */
async function seedProducts() {
  const fixture = JSON.parse(readFileSync('server/fixtures/products.json', 'utf8'));
  const model = fixture.find((p) => p.id === 1031);
  const patch = {};
  for (let i = 0; i < ROWS; i++) {
    const id = 3000 + i;
    patch[fixture.length + i] = {
      ...model,
      id,
      code: `BENCH${id}`,
      name: `基准防护用品 ${i + 1} 号（用于滚动测量，名称较长以便换行显示两行文字）`,
      picMainUrl: `/product/${id}-1.png`,
      picMore: [],
      skus: model.skus.map((s) => ({ ...s, skuId: id * 10 + 1, price: String(100 + i) })),
    };
  }
  const res = await fetch(`${STAND_IN}/__dev/state`, {
    method: 'POST',
    headers: { 'x-stand-in-session': session, 'content-type': 'application/json' },
    body: JSON.stringify({ area: 'products', patch }),
  });
  if (!res.ok) throw new Error(`seeding failed: HTTP ${res.status}`);
}

/** Main-thread time (ms) by kind that `run` cost, from the browser's own counters. */
async function cost(cdp, run) {
  const read = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const a = await read();
  await run();
  const b = await read();
  const ms = (k) => Math.round((b[k] - a[k]) * 1000);
  return { scriptMs: ms('ScriptDuration'), layoutMs: ms('LayoutDuration'), styleMs: ms('RecalcStyleDuration'), layouts: b.LayoutCount - a.LayoutCount };
}

/** Frame intervals and long tasks while `run` goes on in the page. */
async function measure(page, run) {
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    w.__longTasks = [];
    w.__measuring = true;
    let last = performance.now();
    const tick = (t) => {
      w.__frames.push(t - last);
      last = t;
      if (w.__measuring) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    w.__observer = new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries().map((e) => e.duration)));
    w.__observer.observe({ type: 'longtask' });
    // Frames whose main-thread work (scripts, style, layout, paint) took over 50 ms: what the page itself costs.
    w.__longFrames = [];
    w.__frameObserver = new PerformanceObserver((list) =>
      w.__longFrames.push(
        ...list.getEntries().map((e) => ({
          ms: e.duration,
          // Where the frame went: scripts, the rendering update before style and layout, and style, layout and paint.
          scriptMs: e.scripts.reduce((t, s) => t + s.duration, 0),
          beforeStyleMs: e.renderStart ? e.styleAndLayoutStart - e.renderStart : 0,
          styleLayoutPaintMs: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
        })),
      ),
    );
    w.__frameObserver.observe({ type: 'long-animation-frame' });
  });
  await run();
  return page.evaluate(() => {
    const w = window;
    w.__measuring = false;
    w.__observer.disconnect();
    w.__frameObserver.disconnect();
    return { frames: w.__frames.slice(1), longTasks: w.__longTasks, longAnimationFrames: w.__longFrames };
  });
}

const summary = ({ frames, longTasks, longAnimationFrames }) => {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q) => Number((sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0).toFixed(1));
  return {
    frames: frames.length,
    medianMs: at(0.5),
    p95Ms: at(0.95),
    maxMs: at(1),
    over33Ms: frames.filter((f) => f > 33.4).length,
    over50Ms: frames.filter((f) => f > 50).length,
    longFramesMs: frames.filter((f) => f > 33.4).map((f) => Math.round(f)),
    longTasksMs: longTasks.map((d) => Math.round(d)),
    longAnimationFramesMs: longAnimationFrames.map((f) => Math.round(f.ms)),
    // Summed over the long animation frames.
    longAnimationFrameParts: Object.fromEntries(
      ['scriptMs', 'beforeStyleMs', 'styleLayoutPaintMs'].map((k) => [k, Math.round(longAnimationFrames.reduce((t, f) => t + f[k], 0))]),
    ),
  };
};

const servers = await startLocalServers();
let browser;
try {
  await seedProducts();
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    extraHTTPHeaders: { 'x-stand-in-session': session },
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement', 'true'));
  const page = await context.newPage();
  await page.goto(`${APP}/#/productList?merchant=11`);
  const top = page.locator('.page-layer[data-top="true"]');
  const rows = top.getByTestId('product-row');
  const list = top.locator('.product-list');
  await rows.first().waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  /** The JS heap in use after a full collection, in MB. */
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return Number((usedSize / 1024 / 1024).toFixed(1));
  };

  const appends = [];
  const steps = {};
  for (const step of STEPS) {
    // Load pages until the step's rows are held, timing each append.
    while ((await rows.count()) < step) {
      const before = await rows.count();
      const t0 = Date.now();
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForFunction((n) => document.querySelectorAll('.page-layer[data-top="true"] [data-testid="product-row"]').length > n, before);
      appends.push(Date.now() - t0);
    }
    const loaded = await rows.count();
    const heap = await heapMb();

    // One more page appended, measured as the user reaches the end by scrolling.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 600));
    await page.waitForTimeout(500);
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let appendCost;
    const append = await measure(page, async () => {
      const before = await rows.count();
      appendCost = await cost(cdp, async () => {
        for (let i = 0; i < 6; i++) {
          await page.mouse.wheel(0, 150);
          await page.waitForTimeout(16);
        }
        await page.waitForFunction((n) => document.querySelectorAll('.page-layer[data-top="true"] [data-testid="product-row"]').length > n, before);
        await page.waitForTimeout(300);
      });
    });

    // Wheel scrolling from the top to the bottom and back, as a finger would flick.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(300);
    const flicks = Math.ceil(((await list.evaluate((el) => el.scrollHeight)) / 400) * 1.1);
    const scroll = await measure(page, async () => {
      for (let i = 0; i < flicks; i++) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(16);
      }
      for (let i = 0; i < flicks; i++) {
        await page.mouse.wheel(0, -400);
        await page.waitForTimeout(16);
      }
      await page.waitForTimeout(200);
    });
    steps[step] = {
      rowsLoaded: loaded,
      jsHeapMb: heap,
      listHeightPx: await list.evaluate((el) => el.scrollHeight),
      scroll: summary(scroll),
      append: { ...summary(append), mainThread: appendCost },
      frames: { scroll: scroll.frames, append: append.frames },
    };
  }

  const result = {
    pageLoadMs: { median: [...appends].sort((a, b) => a - b)[Math.floor(appends.length / 2)], max: Math.max(...appends) },
    // The raw frame times go to the report file only.
    ...Object.fromEntries(Object.entries(steps).map(([k, v]) => [`rows${k}`, { ...v, frames: undefined }])),
  };
  mkdirSync('reports', { recursive: true });
  writeFileSync('reports/scroll_bench.json', JSON.stringify({ ...result, frames: Object.fromEntries(Object.entries(steps).map(([k, v]) => [k, v.frames])) }, null, 1));
  console.log(JSON.stringify(result));
} finally {
  await browser?.close();
  servers.stop();
}
