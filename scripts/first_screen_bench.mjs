/* global window, document, requestAnimationFrame */
// When the home screen can first be used, on a throttled phone: a fresh Chromium per run, 1.6 Mbit/s down
// with 150 ms round trips and the CPU 4× slower, against the stand-in. Three cases of the first banner's
// picture: as served, 2 s slow, and failing (404). Prints each run and, per build and case, the median
// and range of the largest paint, the moment `main` was asked for, the moment the app's own tab bar was in
// and the moment the screen was usable (that bar and the feed's first product card in the page). A benchmark:
// it asserts nothing.
// Usage: npm run build:standin && npm run bench:first-screen [-- other build folders to compare, run interleaved]
//        (RUNS=n for another number of runs, CASES=normal,slow,fails for some of the cases; builds to compare
//        must be built for the same stand-in port)
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';
import { startLocalServers } from './local_servers.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;
const CASES = process.env.CASES ? process.env.CASES.split(',') : ['normal', 'slow', 'fails'];
const builds = ['dist', ...process.argv.slice(2)];

/** Runs in the page from its start: the largest paint, and the first frame in which the app is usable. */
function probe() {
  localStorage.setItem('CapacitorStorage.agreement', 'true');
  const w = window;
  w.__bench = { lcp: 0, committed: 0, usable: 0 };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const tick = () => {
    const bar = document.querySelector('.home-bar:not([data-early-frame] *)');
    if (bar && !w.__bench.committed) w.__bench.committed = performance.now();
    if (bar && document.querySelector('.product-card')) w.__bench.usable = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function once(port, kind) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await ctx.addInitScript(probe);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (kind === 'slow') {
      await page.route('**/storage/banner/**', async (route) => {
        await new Promise((r) => setTimeout(r, 2000));
        await route.continue().catch(() => {});
      });
    } else if (kind === 'fails') {
      await page.route('**/storage/banner/**', (route) => route.fulfill({ status: 404, body: '' }));
    }
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.usable > 0, null, { timeout: 60_000, polling: 50 });
    // The largest paint may still come from the banner: wait for it to have loaded or failed.
    await page
      .waitForFunction(() => [...document.querySelectorAll('.home-banner img')].some((i) => i.complete), null, { timeout: 10_000, polling: 100 })
      .catch(() => {});
    await page.waitForTimeout(500);
    return await page.evaluate(() => {
      const main = performance.getEntriesByType('resource').find((e) => /\/assets\/main-[^/]*\.js/.test(e.name));
      const b = window.__bench;
      return { lcpMs: Math.round(b.lcp), mainAskedMs: main ? Math.round(main.startTime) : null, committedMs: Math.round(b.committed), usableMs: Math.round(b.usable) };
    });
  } finally {
    await browser.close();
  }
}

const stats = (xs) => {
  const s = xs.filter((x) => x !== null).sort((a, b) => a - b);
  if (!s.length) return null;
  const m = Math.floor(s.length / 2);
  return { median: s.length % 2 ? s[m] : Math.round((s[m - 1] + s[m]) / 2), min: s[0], max: s[s.length - 1] };
};

const servers = await startLocalServers({ builds });
try {
  const results = {};
  for (let i = 0; i < RUNS; i++) {
    for (const kind of CASES) {
      for (const [b, build] of builds.entries()) {
        const r = await once(servers.previewPorts[b], kind);
        ((results[build] ??= {})[kind] ??= []).push(r);
        console.log(JSON.stringify({ run: i + 1, build, picture: kind, ...r }));
      }
    }
  }
  const summary = [];
  for (const build of builds) {
    for (const kind of CASES) {
      const rs = results[build][kind];
      const row = { build, picture: kind, runs: rs.length };
      for (const k of ['lcpMs', 'mainAskedMs', 'committedMs', 'usableMs']) row[k] = stats(rs.map((r) => r[k]));
      summary.push(row);
      console.log(JSON.stringify(row));
    }
  }
  const fmt = (s) => (s ? `${(s.median / 1000).toFixed(2)} s (${(s.min / 1000).toFixed(2)}–${(s.max / 1000).toFixed(2)})` : '—');
  console.log(`\n| build | banner picture | LCP | main asked at | app's tab bar in | usable |\n|---|---|---|---|---|---|`);
  for (const r of summary) console.log(`| ${r.build} | ${r.picture} | ${fmt(r.lcpMs)} | ${fmt(r.mainAskedMs)} | ${fmt(r.committedMs)} | ${fmt(r.usableMs)} |`);
} finally {
  servers.stop();
}
