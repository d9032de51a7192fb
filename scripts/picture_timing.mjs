/* global window, document */
// When the home feed's pictures are drawn, on a throttled phone connection, against the stand-in server.
// Usage: npm run build:standin && node scripts/picture_timing.mjs   (prints one JSON line; asserts nothing)
import { randomUUID } from 'node:crypto';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';
import { previewPort, startLocalServers } from './local_servers.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
// A slow 4G link: 150 ms round trips, 1.6 Mbit/s down.
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

/**
 * Sorts a copy and takes the element at half the length: the fourth smallest of 7 runs. For an
 * even count it is the upper of the two middle values, not their mean.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Measures one cold load. A new context and a new session id keep storage, cache and server state
 * from carrying over between runs.
 */
async function once(browser) {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    extraHTTPHeaders: { 'x-stand-in-session': randomUUID() },
  });
  // Runs before the page's own scripts, so the consent flag is already there when the app starts.
  // Each later entry overwrites the last, leaving the time of the final largest paint.
  await ctx.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.agreement', 'true');
    window.__lcp = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Must come before the navigation, or the first requests would go out unthrottled.
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await page.goto(`http://127.0.0.1:${previewPort}/`);
  // Every picture in the first screen drawn: the banner and the article and product pictures in view.
  const drawn = await page.waitForFunction(
    () => {
      const inView = [...document.querySelectorAll('.network-image')].filter((e) => {
        const r = e.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
      });
      // Also guards the check below, since every() is true for an empty list and would report
      // success before the feed has rendered.
      if (inView.length < 3) return null;
      const done = inView.every((e) => {
        const img = e.querySelector('img');
        // A picture that failed to load counts as complete too; its natural width of 0 tells it
        // apart.
        return img && img.complete && img.naturalWidth > 0 && !e.querySelector('.network-image-progress');
      });
      // The clock starts at navigation, so this is the time since the load began, to within about
      // one 16 ms poll.
      return done ? { at: performance.now(), pictures: inView.length } : null;
    },
    null,
    { timeout: 60_000, polling: 16 },
  );
  const { at, pictures } = await drawn.jsonValue();
  const lcp = await page.evaluate(() => window.__lcp);
  await ctx.close();
  return { firstScreenPicturesMs: Math.round(at), lcpMs: Math.round(lcp), pictures };
}

const servers = await startLocalServers();
try {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] });
  try {
    const runs = [];
    // One run at a time, so that loads don't compete for the processor.
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser));
    console.log(
      JSON.stringify({
        runs: RUNS,
        pictures: runs[0].pictures,
        firstScreenPicturesMedianMs: median(runs.map((r) => r.firstScreenPicturesMs)),
        lcpMedianMs: median(runs.map((r) => r.lcpMs)),
      }),
    );
  } finally {
    await browser.close();
  }
} finally {
  servers.stop();
}
