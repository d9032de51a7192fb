// The settings a build is made with, and the Content-Security-Policy that follows from them.
// Builds for the stand-in (`npm start`, `npm test`) get loopback defaults, the test hooks
// and the development push stream; every other build must name the real server's addresses
// and the app's WeChat id.
import { createHash } from 'node:crypto';

/** Vite modes of the builds that run against the stand-in: the dev server, Vitest and `--mode standin`. */
export const STAND_IN_MODES = ['development', 'test', 'standin'];

export const isStandInMode = (mode: string): boolean => STAND_IN_MODES.includes(mode);

/** The addresses a build for a real server must be given. */
export const REQUIRED_ADDRESSES = [
  'VITE_SERVER_BASE',
  'VITE_STORAGE_BASE',
  'VITE_WEB_BASE',
  'VITE_ERROR_REPORT_URL',
  'VITE_WEB_CONSOLE_URL',
] as const;

/** Addresses with a default of their own (derived from the web base); checked when given. */
const OPTIONAL_ADDRESSES = ['VITE_TRACKING_URL', 'VITE_WECHAT_UNIVERSAL_LINK'] as const;

/** The WeChat app id of builds for the stand-in: no app of WeChat's, so no SDK ever takes it. */
export const STAND_IN_WECHAT_APP_ID = 'wx0000000000000000';
const WECHAT_APP_ID = /^wx[0-9a-f]{16}$/;

function wechatAppIdProblem(value: string | undefined): string | null {
  if (value === undefined) return 'VITE_WECHAT_APP_ID is not set';
  if (value === STAND_IN_WECHAT_APP_ID) return `VITE_WECHAT_APP_ID is the stand-in's placeholder: ${value}`;
  if (!WECHAT_APP_ID.test(value)) return `VITE_WECHAT_APP_ID is not a WeChat app id ("wx" and 16 hexadecimal digits): ${value}`;
  return null;
}

/** Settings that only builds for the stand-in know. */
const STAND_IN_ONLY = ['VITE_STAND_IN', 'VITE_DEV_PUSH_STREAM', 'VITE_ALIPAY_TEST_ORDER_STRING'] as const;

/**
 * The payment test page's Alipay order string for the stand-in: an app-payment
 * order string of the usual form (URL-encoded key=value pairs joined by "&",
 * the RSA2 signature last), signed by nobody; no Alipay app accepts it.
 */
export function standInAlipayTestOrder(): string {
  const biz = JSON.stringify({
    timeout_express: '30m',
    product_code: 'QUICK_MSECURITY_PAY',
    total_amount: '0.01',
    subject: '岚舟汇测试订单',
    body: '岚舟汇支付测试',
    out_trade_no: '2020080732600319',
  });
  const params: [string, string][] = [
    ['app_id', '2021000000000001'],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', 'https://api.lanzhouhui.example/api/alipay/notify'],
    ['sign_type', 'RSA2'],
    ['timestamp', '2020-08-07 16:00:00'],
    ['version', '1.0'],
  ];
  const unsigned = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  let sign = '';
  for (let i = 0; sign.length < 344; i++) sign += createHash('sha256').update(`${unsigned}#${i}`).digest('base64').replace(/=+$/, '');
  return `${unsigned}&sign=${encodeURIComponent(`${sign.slice(0, 343)}=`)}`;
}

type Env = Record<string, string | undefined>;

/** The same server under the other name of loopback (127.0.0.1 and localhost are two origins); other hosts stay. */
export function otherLoopbackName(address: string): string {
  const url = new URL(address);
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  return url.origin;
}

const isLoopback = (host: string) =>
  host === 'localhost' || host.endsWith('.localhost') || /^127\./.test(host) || host === '[::1]' || host === '0.0.0.0';

function addressProblem(key: string, value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${key} is not an address: ${value}`;
  }
  if (url.protocol !== 'https:') return `${key} must be an https address: ${value}`;
  if (isLoopback(url.hostname)) return `${key} points at this machine: ${value}`;
  return null;
}

/**
 * Fills in the settings of a build. For the stand-in modes the defaults point at
 * the stand-in on loopback; for every other mode the real server's addresses
 * (https, not loopback) and a WeChat app id are required and the stand-in's own
 * settings, its placeholder WeChat id included, are refused.
 * Returns the VITE_* values to set; throws with every problem at once.
 */
export function resolveBuildEnv(mode: string, env: Env, serverPort: string): Record<string, string> {
  const given = (k: string) => (env[k] === undefined || env[k] === '' ? undefined : env[k]);
  if (isStandInMode(mode)) {
    const standIn = (given('VITE_STAND_IN') ?? `http://127.0.0.1:${serverPort}`).replace(/\/+$/, '');
    const webBase = given('VITE_WEB_BASE') ?? standIn;
    return {
      // The tracking site is outside the web site: the stand-in serves it under its other loopback name.
      VITE_TRACKING_URL: given('VITE_TRACKING_URL') ?? `${otherLoopbackName(standIn)}/app`,
      VITE_STAND_IN: standIn,
      VITE_SERVER_BASE: given('VITE_SERVER_BASE') ?? `${standIn}/api`,
      VITE_STORAGE_BASE: given('VITE_STORAGE_BASE') ?? `${standIn}/storage`,
      VITE_WEB_BASE: webBase,
      VITE_ERROR_REPORT_URL: given('VITE_ERROR_REPORT_URL') ?? `${standIn}/api/log/report`,
      // The console lies on the web site's host, below "/manager/".
      VITE_WEB_CONSOLE_URL: given('VITE_WEB_CONSOLE_URL') ?? `${webBase}/manager/`,
      // An empty setting turns the development push stream off.
      VITE_DEV_PUSH_STREAM: env.VITE_DEV_PUSH_STREAM ?? `${standIn}/__dev/push/stream`,
      VITE_ALIPAY_TEST_ORDER_STRING: given('VITE_ALIPAY_TEST_ORDER_STRING') ?? standInAlipayTestOrder(),
      VITE_WECHAT_APP_ID: given('VITE_WECHAT_APP_ID') ?? STAND_IN_WECHAT_APP_ID,
    };
  }
  const problems: string[] = [];
  const out: Record<string, string> = {};
  for (const key of REQUIRED_ADDRESSES) {
    const v = given(key);
    if (v === undefined) problems.push(`${key} is not set`);
    else {
      const p = addressProblem(key, v);
      if (p) problems.push(p);
      out[key] = v;
    }
  }
  for (const key of OPTIONAL_ADDRESSES) {
    const v = given(key);
    if (v === undefined) continue;
    const p = addressProblem(key, v);
    if (p) problems.push(p);
    out[key] = v;
  }
  const wechatAppId = given('VITE_WECHAT_APP_ID');
  const wechatProblem = wechatAppIdProblem(wechatAppId);
  if (wechatProblem) problems.push(wechatProblem);
  else out.VITE_WECHAT_APP_ID = wechatAppId!;
  for (const key of STAND_IN_ONLY) if (given(key) !== undefined) problems.push(`${key} belongs to builds for the stand-in only`);
  if (problems.length) {
    throw new Error(
      `A build for a real server needs its addresses and its WeChat app id (mode "${mode}"):\n  ${problems.join('\n  ')}\n` +
        'Set them as VITE_* variables, or build for the stand-in with "--mode standin".',
    );
  }
  return out;
}

const originOf = (address: string | undefined): string | null => {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/** The tracking site's default lies below the web base, as the app's settings make it. */
const trackingAddress = (env: Env) => env.VITE_TRACKING_URL || (env.VITE_WEB_BASE ? `${env.VITE_WEB_BASE}/app/` : undefined);

const sources = (...list: (string | null | undefined)[]) => [...new Set(list.filter((s): s is string => !!s))];

/**
 * The app's Content-Security-Policy: scripts from the app only (plus the hashes
 * of inline scripts the page carries), requests to the server, the report
 * endpoint, the picture storage and the web base (downloads of its pages), frames
 * from the web base and the tracking page. Pictures may come from any https host:
 * records may hold full picture addresses outside the storage.
 */
export function contentSecurityPolicy(env: Env, inlineScriptHashes: string[] = []): string {
  const server = originOf(env.VITE_SERVER_BASE);
  const report = originOf(env.VITE_ERROR_REPORT_URL);
  const storage = originOf(env.VITE_STORAGE_BASE);
  const web = originOf(env.VITE_WEB_BASE);
  const tracking = originOf(trackingAddress(env));
  // Builds for the stand-in also let the browser tests' own loopback servers serve pictures.
  const testServers = env.VITE_STAND_IN ? 'http://127.0.0.1:*' : null;
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScriptHashes.map((h) => `'${h}'`)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', sources("'self'", 'data:', 'blob:', 'https:', storage, testServers)],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', sources("'self'", server, report, storage, web, testServers)],
    ['frame-src', sources(web, tracking)],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, list]) => `${name} ${list.join(' ')}`).join('; ');
}

/** The sha256 source of each inline script of a page (scripts with a `src` are covered by 'self'). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2] === '') continue;
    hashes.push(`sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}`);
  }
  return hashes;
}

/** Puts the policy into the page's head, before anything it governs. */
export function withContentSecurityPolicy(html: string, env: Env): string {
  const policy = contentSecurityPolicy(env, inlineScriptHashes(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta charset="UTF-8" \/>/i;
  if (!charset.test(html)) throw new Error('index.html has no charset line to put the Content-Security-Policy after');
  return html.replace(charset, (line) => `${line}\n    ${meta}`);
}
