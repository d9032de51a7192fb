/**
 * Settings of the build, from Vite env variables. The build fills in the
 * addresses (the stand-in's on loopback for `npm start` and `npm test`) and
 * refuses a build for a real server that lacks them; nothing here defaults to
 * an address of its own. Each variable is read by its full name, so a build
 * carries only the settings it uses.
 */
const orDefault = (v: string | undefined, fallback: string): string => (v === undefined || v === '' ? fallback : v);
const trimSlash = (s: string) => s.replace(/\/+$/, '');

const webBase = trimSlash(orDefault(import.meta.env.VITE_WEB_BASE, ''));

export const settings = {
  /** The marketplace server's REST base; its path is "/api". */
  serverBase: trimSlash(orDefault(import.meta.env.VITE_SERVER_BASE, '')),
  /** Picture storage: a scheme and a host (and here a path), no trailing "/". */
  storageBase: trimSlash(orDefault(import.meta.env.VITE_STORAGE_BASE, '')),
  /** The web site whose "/app" pages the web view shows. */
  webBase,
  /** The logging server's report endpoint. */
  errorReportUrl: orDefault(import.meta.env.VITE_ERROR_REPORT_URL, ''),
  /** The outside parcel-tracking site (a scheme and a host), below which its tracking page lies. */
  trackingBase: trimSlash(orDefault(import.meta.env.VITE_TRACKING_URL, `${webBase}/app`)),
  /** The web console where stores manage their products. */
  webConsoleUrl: orDefault(import.meta.env.VITE_WEB_CONSOLE_URL, ''),
  /** Filled in by the build: a placeholder for the stand-in, required of every other build. */
  wechatAppId: orDefault(import.meta.env.VITE_WECHAT_APP_ID, ''),
  wechatUniversalLink: orDefault(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK, `${webBase}/app/`),
  /** The `platform` header the browser build sends. */
  browserPlatform: import.meta.env.VITE_PLATFORM === 'ios' ? 'ios' : 'android',
  /** The stand-in server's push channel (builds for the stand-in only); empty: none. */
  devPushStream: __STAND_IN_BUILD__ ? orDefault(import.meta.env.VITE_DEV_PUSH_STREAM, '') : '',
  /** "release" in a released app. */
  environment: import.meta.env.PROD ? 'release' : 'debug',
  appVersion: orDefault(import.meta.env.VITE_APP_VERSION, '1.0.0'),
  buildNumber: orDefault(import.meta.env.VITE_BUILD_NUMBER, '1'),
  packageName: 'com.lanzhouhui.app',
  appName: '岚舟汇',
  /** The address the consent dialog gives for questions. */
  contactEmail: orDefault(import.meta.env.VITE_CONTACT_EMAIL, 'service@lanzhouhui.cn'),
} as const;
