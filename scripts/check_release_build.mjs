// Builds the app as for a real server (https addresses elsewhere) into its own folder and
// checks what ships: no test hooks, no development stream, no loopback address, and a
// Content-Security-Policy that names only https sources.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const OUT = 'reports/dist-release';
const SETTINGS = {
  VITE_SERVER_BASE: 'https://api.lanzhouhui.example/api',
  VITE_STORAGE_BASE: 'https://img.lanzhouhui.example/storage',
  VITE_WEB_BASE: 'https://www.lanzhouhui.example',
  VITE_ERROR_REPORT_URL: 'https://log.lanzhouhui.example/api/log/report',
  VITE_WEB_CONSOLE_URL: 'https://console.lanzhouhui.example',
  VITE_WECHAT_APP_ID: 'wx5a3b9c1d7e2f4a60',
};
// Names only the hooks and the stand-in carry.
const FORBIDDEN = ['__lzh', '/__dev/', '127.0.0.1', 'httpIdle', 'setHttpTimeout', 'setPayAnswer', 'emitOpened', 'emitArrived', 'emitResponse', 'initToasts', 'wx0000000000000000'];
// The developer's payment test page: its texts, its test order number and a pre-signed order string.
const TEST_PAGE = ['WxpayTestPay', '测试微信支付', '测试支付宝支付', '2020080732600319', 'sign_type=RSA2'];
// A bundler may write non-ASCII text as \u escapes.
const escaped = (word) => word.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

const env = { ...process.env, ...SETTINGS };
for (const k of ['VITE_STAND_IN', 'VITE_DEV_PUSH_STREAM']) delete env[k];
const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', OUT, '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(1);

const files = (dir) => readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? files(join(dir, f)) : [join(dir, f)]));
const problems = [];
for (const file of files(OUT)) {
  if (!/\.(js|html|css)$/.test(file)) continue;
  const text = readFileSync(file, 'utf8');
  for (const word of [...FORBIDDEN, ...TEST_PAGE])
    if (text.includes(word) || text.includes(escaped(word))) problems.push(`${file} contains "${word}"`);
}
const html = readFileSync(join(OUT, 'index.html'), 'utf8');
const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
if (!policy) problems.push('index.html carries no Content-Security-Policy');
else {
  if (/(^|\s)http:/.test(policy)) problems.push(`the policy allows plain http: ${policy}`);
  if (!/script-src 'self'(;| 'sha256-)/.test(policy)) problems.push(`scripts are not limited to the app: ${policy}`);
  for (const [key, origin] of [['connect-src', SETTINGS.VITE_SERVER_BASE], ['frame-src', SETTINGS.VITE_WEB_BASE]]) {
    const directive = policy.split('; ').find((d) => d.startsWith(`${key} `)) ?? '';
    if (!directive.includes(new URL(origin).origin)) problems.push(`${key} lacks ${new URL(origin).origin}: ${policy}`);
  }
}
for (const p of problems) console.log(p);
console.log(problems.length ? `release build: ${problems.length} problems` : 'release build: no test hooks, no development stream, no payment test page, policy in place');
process.exit(problems.length ? 1 : 0);
