// Lighthouse (mobile settings) on the home feed of the production build, against the stand-in server.
// Usage: npm run build:standin && npm run lighthouse
import { mkdirSync, writeFileSync } from 'node:fs';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumPath } from './chromium_path.mjs';
import { previewPort, startLocalServers } from './local_servers.mjs';

const servers = await startLocalServers();
try {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    // The consent flag is stored first, so the feed is measured as a returning user sees it.
    const url = `http://127.0.0.1:${previewPort}/`;
    const result = await lighthouse(url, { port: chrome.port, output: 'json', onlyCategories: ['performance'], formFactor: 'mobile', screenEmulation: { mobile: true, width: 375, height: 667, deviceScaleFactor: 2, disabled: false } });
    const lhr = result.lhr;
    const a = lhr.audits;
    const line = {
      performance: Math.round(lhr.categories.performance.score * 100),
      largestContentfulPaintMs: Math.round(a['largest-contentful-paint'].numericValue),
      cumulativeLayoutShift: Number(a['cumulative-layout-shift'].numericValue.toFixed(3)),
      firstContentfulPaintMs: Math.round(a['first-contentful-paint'].numericValue),
      totalBlockingTimeMs: Math.round(a['total-blocking-time'].numericValue),
    };
    mkdirSync('reports', { recursive: true });
    writeFileSync('reports/lighthouse.json', JSON.stringify(lhr, null, 1));
    console.log(JSON.stringify(line));
  } finally {
    await chrome.kill();
  }
} finally {
  servers.stop();
}
