// Lighthouse at its default mobile settings on the home feed of the production build, against the stand-in.
// Five runs; prints the median and range of each figure. A benchmark: it asserts nothing.
// Usage: npm run build:standin && npm run lighthouse [-- another build folder than dist]   (LIGHTHOUSE_RUNS=n for another number of runs)
import { mkdirSync, writeFileSync } from 'node:fs';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { chromiumPath } from './chromium_path.mjs';
import { previewPort, startLocalServers } from './local_servers.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const origin = `http://127.0.0.1:${previewPort}`;

/**
 * Stores the consent flag on the app's origin, as a returning user has it, from a page that is not the
 * app (so nothing of the app is cached). Lighthouse's own storage reset leaves local storage alone.
 */
async function storeConsent(port) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/favicon.svg`);
    const stored = await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.agreement', 'true');
      return localStorage.getItem('CapacitorStorage.agreement');
    });
    if (stored !== 'true') throw new Error('the consent flag was not stored');
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

function figures(lhr) {
  const a = lhr.audits;
  const requests = a['network-requests'].details.items;
  const scripts = requests.filter((r) => r.resourceType === 'Script');
  const lcpItem = a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    fcpMs: Math.round(a['first-contentful-paint'].numericValue),
    lcpMs: Math.round(a['largest-contentful-paint'].numericValue),
    tbtMs: Math.round(a['total-blocking-time'].numericValue),
    cls: Number(a['cumulative-layout-shift'].numericValue.toFixed(3)),
    jsRequests: scripts.length,
    jsKB: Number((scripts.reduce((s, r) => s + (r.transferSize ?? 0), 0) / 1024).toFixed(1)),
    lcpElement: lcpItem ? `${lcpItem.selector ?? ''} ${lcpItem.snippet ?? ''}`.trim() : null,
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : Number(((s[m - 1] + s[m]) / 2).toFixed(3));
};

const servers = await startLocalServers({ builds: [process.argv[2] ?? 'dist'] });
try {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const runs = [];
  try {
    await storeConsent(chrome.port);
    for (let i = 0; i < RUNS; i++) {
      // No settings of our own: Lighthouse's mobile defaults (412×823, simulated slow 4G, 4× CPU slowdown).
      const result = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', onlyCategories: ['performance'] });
      const lhr = result.lhr;
      if (i === RUNS - 1) {
        mkdirSync('reports', { recursive: true });
        writeFileSync('reports/lighthouse.json', JSON.stringify(lhr, null, 1));
      }
      const run = figures(lhr);
      runs.push(run);
      console.log(JSON.stringify({ run: i + 1, ...run }));
    }
  } finally {
    await chrome.kill();
  }
  const numeric = ['score', 'fcpMs', 'lcpMs', 'tbtMs', 'cls', 'jsRequests', 'jsKB'];
  const out = { runs: runs.length };
  for (const k of numeric) {
    const xs = runs.map((r) => r[k]);
    out[k] = { median: median(xs), min: Math.min(...xs), max: Math.max(...xs) };
  }
  out.lcpElement = [...new Set(runs.map((r) => r.lcpElement))];
  console.log(JSON.stringify(out));
} finally {
  servers.stop();
}
