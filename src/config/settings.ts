/**
 * Settings of the build. Each comes from a Vite env variable; the defaults point
 * at the stand-in marketplace server on loopback.
 */
const env = import.meta.env as Record<string, string | undefined>;
const pick = (key: string, fallback: string): string => {
  const v = env[key];
  return v === undefined || v === '' ? fallback : v;
};
const trimSlash = (s: string) => s.replace(/\/+$/, '');

const standIn = trimSlash(pick('VITE_STAND_IN', 'http://127.0.0.1:8787'));
const webBase = trimSlash(pick('VITE_WEB_BASE', standIn));

export const settings = {
  /** The marketplace server's REST base; its path is "/api". */
  serverBase: trimSlash(pick('VITE_SERVER_BASE', `${standIn}/api`)),
  /** Picture storage: a scheme and a host (and here a path), no trailing "/". */
  storageBase: trimSlash(pick('VITE_STORAGE_BASE', `${standIn}/storage`)),
  /** The web site whose "/app" pages the web view shows. */
  webBase,
  /** The logging server's report endpoint. */
  errorReportUrl: pick('VITE_ERROR_REPORT_URL', `${standIn}/api/log/report`),
  /** The outside parcel-tracking page; the courier number follows it. */
  trackingUrl: pick('VITE_TRACKING_URL', `${webBase}/app/index_all.html?postid=`),
  /** The web console where stores manage their products. */
  webConsoleUrl: pick('VITE_WEB_CONSOLE_URL', `${standIn}/console`),
  wechatAppId: pick('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  wechatUniversalLink: pick('VITE_WECHAT_UNIVERSAL_LINK', `${webBase}/app/`),
  /** The `platform` header the browser build sends. */
  browserPlatform: pick('VITE_PLATFORM', 'android') === 'ios' ? 'ios' : 'android',
  /** The stand-in server's push channel; empty: none. */
  devPushStream: pick('VITE_DEV_PUSH_STREAM', `${standIn}/__dev/push/stream`),
  /** Exposes window.__lzh so browser tests can drive the platform layers. */
  testHooks: pick('VITE_TEST_HOOKS', 'true') === 'true',
  /** "release" in a released app. */
  environment: import.meta.env.PROD ? 'release' : 'debug',
  appVersion: pick('VITE_APP_VERSION', '1.0.0'),
  buildNumber: pick('VITE_BUILD_NUMBER', '1'),
  packageName: 'com.lanzhouhui.app',
  appName: '岚舟汇',
  /** The address the consent dialog gives for questions. */
  contactEmail: pick('VITE_CONTACT_EMAIL', 'service@lanzhouhui.cn'),
} as const;
