/*
 * Pins down how build settings are resolved and which Content-Security-Policy follows from them.
 * The first group feeds `resolveBuildEnv` a mode, the given variables and a port, and expects
 * either a complete set of values or one error naming the problems. The second group passes such
 * settings to the policy builder, then checks inline script hashes and the policy's place in the
 * page. The tests share only the constant `REAL`, which they spread into new objects and never
 * change.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes, resolveBuildEnv, standInAlipayTestOrder, withContentSecurityPolicy } from './build_settings';

/**
 * A set that passes every check of a production build. The refusal cases below mostly override or
 * add a single setting, so the expected problem can only come from that one.
 */
const REAL = {
  VITE_SERVER_BASE: 'https://api.lzh.example/api',
  VITE_STORAGE_BASE: 'https://img.lzh.example/storage',
  VITE_WEB_BASE: 'https://www.lzh.example',
  VITE_ERROR_REPORT_URL: 'https://log.lzh.example/api/log/report',
  VITE_WEB_CONSOLE_URL: 'https://console.lzh.example',
  VITE_WECHAT_APP_ID: 'wx5a3b9c1d7e2f4a60',
};

describe('the settings of a build', () => {
  it.each(['development', 'test', 'standin'])('a build for the stand-in (%s) points at its port on loopback', (mode) => {
    expect(resolveBuildEnv(mode, {}, '8815')).toEqual({
      VITE_TRACKING_URL: 'http://localhost:8815/app',
      VITE_STAND_IN: 'http://127.0.0.1:8815',
      VITE_SERVER_BASE: 'http://127.0.0.1:8815/api',
      VITE_STORAGE_BASE: 'http://127.0.0.1:8815/storage',
      VITE_WEB_BASE: 'http://127.0.0.1:8815',
      VITE_ERROR_REPORT_URL: 'http://127.0.0.1:8815/api/log/report',
      VITE_WEB_CONSOLE_URL: 'http://127.0.0.1:8815/manager/',
      VITE_DEV_PUSH_STREAM: 'http://127.0.0.1:8815/__dev/push/stream',
      VITE_ALIPAY_TEST_ORDER_STRING: standInAlipayTestOrder(),
      VITE_WECHAT_APP_ID: 'wx0000000000000000',
    });
    expect(resolveBuildEnv(mode, { VITE_WECHAT_APP_ID: 'wx5a3b9c1d7e2f4a60' }, '8815').VITE_WECHAT_APP_ID).toBe('wx5a3b9c1d7e2f4a60');
    expect(resolveBuildEnv(mode, { VITE_DEV_PUSH_STREAM: '' }, '8815').VITE_DEV_PUSH_STREAM).toBe('');
    // The payment test page's order string has the form of a signed one.
    expect(standInAlipayTestOrder()).toMatch(/^app_id=\d+(&[a-z_]+=[^&=]+)+&sign=[^&=]+$/);
  });

  it('a build for the stand-in frames its tracking site on a second origin, and in its policy', () => {
    // The given address replaces the one built from port 8815, and the tracking default swaps its
    // loopback name while keeping port 9000.
    const env = resolveBuildEnv('standin', { VITE_STAND_IN: 'http://localhost:9000' }, '8815');
    expect(env.VITE_TRACKING_URL).toBe('http://127.0.0.1:9000/app');
    expect(contentSecurityPolicy(env).split('; ')).toContain('frame-src http://localhost:9000 http://127.0.0.1:9000');
    expect(resolveBuildEnv('standin', { VITE_TRACKING_URL: 'http://track.test:8815/app' }, '8815').VITE_TRACKING_URL).toBe('http://track.test:8815/app');
  });

  it('a build for a real server takes its https addresses as given', () => {
    expect(resolveBuildEnv('production', { ...REAL, VITE_TRACKING_URL: 'https://track.example/q?id=' }, '8815')).toEqual({
      ...REAL,
      VITE_TRACKING_URL: 'https://track.example/q?id=',
    });
  });

  // Each row holds a title, the variables and the fragments the error must contain. The first row
  // expects three fragments, showing that problems are collected rather than thrown one at a time.
  it.each([
    ['nothing set', {}, ['VITE_SERVER_BASE is not set', 'VITE_WEB_CONSOLE_URL is not set', 'VITE_WECHAT_APP_ID is not set']],
    ['no WeChat id', { ...REAL, VITE_WECHAT_APP_ID: '' }, ['VITE_WECHAT_APP_ID is not set']],
    ["the stand-in's WeChat id", { ...REAL, VITE_WECHAT_APP_ID: 'wx0000000000000000' }, ["VITE_WECHAT_APP_ID is the stand-in's placeholder"]],
    ['a WeChat id of another form', { ...REAL, VITE_WECHAT_APP_ID: 'wx5a3b9c1d' }, ['VITE_WECHAT_APP_ID is not a WeChat app id']],
    ['an http server', { ...REAL, VITE_SERVER_BASE: 'http://api.lzh.example/api' }, ['VITE_SERVER_BASE must be an https address']],
    ['loopback', { ...REAL, VITE_WEB_BASE: 'https://127.0.0.1:8443' }, ['VITE_WEB_BASE points at this machine']],
    ['localhost', { ...REAL, VITE_STORAGE_BASE: 'https://localhost/storage' }, ['VITE_STORAGE_BASE points at this machine']],
    ['no address', { ...REAL, VITE_ERROR_REPORT_URL: 'log server' }, ['VITE_ERROR_REPORT_URL is not an address']],
    ['an http tracking page', { ...REAL, VITE_TRACKING_URL: 'http://track.example/' }, ['VITE_TRACKING_URL must be an https address']],
    ['the stand-in', { ...REAL, VITE_STAND_IN: 'https://standin.example' }, ['VITE_STAND_IN belongs to builds for the stand-in only']],
    ['the development stream', { ...REAL, VITE_DEV_PUSH_STREAM: 'https://x.example/s' }, ['VITE_DEV_PUSH_STREAM belongs to builds for the stand-in only']],
    ['a test order string', { ...REAL, VITE_ALIPAY_TEST_ORDER_STRING: 'app_id=1&sign=x' }, ['VITE_ALIPAY_TEST_ORDER_STRING belongs to builds for the stand-in only']],
  ])('a build for a real server with %s is refused', (_name, env, problems) => {
    // Stays empty if nothing is thrown, so a build wrongly accepted fails the checks below.
    // Keeping the message lets several fragments be tested against one error.
    let message = '';
    try {
      resolveBuildEnv('production', env, '8815');
    } catch (e) {
      message = (e as Error).message;
    }
    for (const p of problems) expect(message).toContain(p);
    expect(message).toContain('--mode standin');
  });
});

describe('the Content-Security-Policy', () => {
  // The space after the name keeps a longer directive name with the same beginning from matching.
  // A missing directive gives undefined, which fails the `toBe` checks.
  const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

  it('allows scripts from the app, requests to the server, report endpoint, storage and web base, frames from the web base', () => {
    const policy = contentSecurityPolicy(REAL);
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    // Addresses are cut down to their origins, so `/api` and `/storage` disappear; the order is
    // server, report, storage, web base.
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://api.lzh.example https://log.lzh.example https://img.lzh.example https://www.lzh.example",
    );
    // `REAL` has no tracking address, so it defaults to a page below the web base; both share an
    // origin, which is listed once.
    expect(directive(policy, 'frame-src')).toBe('frame-src https://www.lzh.example');
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    expect(policy).not.toMatch(/unsafe-eval/);
  });

  it('frames the tracking page where it lies outside the web base; one server origin is named once', () => {
    const policy = contentSecurityPolicy({ ...REAL, VITE_ERROR_REPORT_URL: 'https://api.lzh.example/api/log/report', VITE_TRACKING_URL: 'https://track.example/q?id=' });
    expect(directive(policy, 'frame-src')).toBe('frame-src https://www.lzh.example https://track.example');
    // The global match returns every occurrence, so a length of 1 proves that the shared server
    // and report origin was merged.
    expect(directive(policy, 'connect-src')!.match(/api\.lzh\.example/g)).toHaveLength(1);
  });

  it('an inline script is allowed by its hash, a script file by the app origin', () => {
    const code = 'window.early = 1;';
    // The charset line is required: the policy is inserted after it, and a page without it makes
    // the function throw.
    const html = `<html><head>\n    <meta charset="UTF-8" />\n<script>${code}</script><script type="module" src="/assets/a.js"></script></head></html>`;
    // The hash covers exactly the text between the tags; even added whitespace would change it.
    const hash = `sha256-${createHash('sha256').update(code).digest('base64')}`;
    expect(inlineScriptHashes(html)).toEqual([hash]);
    const out = withContentSecurityPolicy(html, REAL);
    // Base64 can contain `+`, a quantifier in a pattern, so it is escaped before the hash goes
    // into the expression.
    expect(out).toMatch(new RegExp(`<meta charset="UTF-8" />\\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' '${hash.replace(/[+/]/g, '\\$&')}';`));
    // The policy comes before the scripts it governs.
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
  });
});
