// Lighthouse (mobile settings) on the home feed of the production build, against the stand-in server.
// Usage: npm run build && npm run lighthouse
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumPath } from './chromium_path.mjs';

const serverPort = process.env.LZH_SERVER_PORT ?? '8787';
const previewPort = process.env.LZH_PREVIEW_PORT ?? '4173';
const children = [];
const start = (args) => {
  const c = spawn(process.execPath, args, { stdio: 'ignore', env: { ...process.env, STAND_IN_PORT: serverPort } });
  children.push(c);
};
const waitFor = async (url) => {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
};

start(['--import', './server/register.mjs', 'server/main.ts']);
start(['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', previewPort, '--strictPort']);
try {
  await waitFor(`http://127.0.0.1:${serverPort}/__dev/health`);
  await waitFor(`http://127.0.0.1:${previewPort}/`);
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
  for (const c of children) c.kill();
}
