import { CapacitorCookies } from '@capacitor/core';
import { settings } from '../config/settings';
import { rememberSecret } from '../utils/console_mask';
import { isNative } from './device';

export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Whether a page may be handed the web base's cookies: its origin is exactly
 * the web base's, and that is https (the stand-in, on loopback, is plain http).
 */
export function takesWebBaseCookies(url: string, base: string = settings.webBase, plainHttp: boolean = __STAND_IN_BUILD__): boolean {
  const origin = originOf(base);
  if (!origin || originOf(url) !== origin) return false;
  return origin.startsWith('https:') || plainHttp;
}

/** A cookie name is a token; a value goes out percent-encoded, so it can add no attribute or cookie of its own. */
export const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
export const cookieValue = (value: string): string => encodeURIComponent(value);

/** What is handed to the web site is a secret of the app's: no console line shows it. */
export function rememberHanded(value: string): void {
  rememberSecret(value);
  try {
    rememberSecret(decodeURIComponent(value));
  } catch {
    // Not percent-encoded after all: kept as it came.
  }
}

/** On phones the web site's cookies live in the system web view's store as well; null takes one out. */
export async function storeNativeCookie(name: string, value: string | null): Promise<void> {
  if (!isNative()) return;
  const stored =
    value === null
      ? CapacitorCookies.deleteCookie({ url: settings.webBase, key: name })
      : CapacitorCookies.setCookie({ url: settings.webBase, key: name, value, path: '/' });
  await stored.catch((e: unknown) => console.log(`web view: cookie ${name} not stored: ${String(e)}`));
}

/** The page of the web site a browser's removal goes through: an agreement, the lightest it has. */
const REMOVAL_PAGE = '/app/protocol.html?mark=privacy';
const PAGE_LOAD_MS = 5000;
/** A site whose pages do not say they have taken a cookie is given this long. */
const ANSWER_MS = 1000;

const within = (p: Promise<unknown>, ms: number): Promise<boolean> => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  return Promise.race([p.then(() => true), bound]).finally(() => clearTimeout(timer));
};

/**
 * A browser keeps another site's cookies out of the app's reach: only a page
 * of the web site can take one out of its own jar. One is opened out of sight
 * and handed the removal as a shown page is, {lzhWebView: "cookie", name,
 * value: null}; it answers {lzhWebView: "cookieSet", name} once done.
 */
async function removeThroughPage(name: string): Promise<void> {
  const origin = originOf(settings.webBase);
  if (!origin || !takesWebBaseCookies(settings.webBase) || typeof document === 'undefined') return;
  const frame = document.createElement('iframe');
  frame.hidden = true;
  // As a shown page: its own origin, so its cookies; none of the app's.
  frame.setAttribute('sandbox', `allow-scripts${origin !== window.location.origin ? ' allow-same-origin' : ''}`);
  frame.setAttribute('aria-hidden', 'true');
  frame.src = settings.webBase + REMOVAL_PAGE;
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  let onMessage: ((e: MessageEvent) => void) | null = null;
  const answered = new Promise<void>((resolve) => {
    onMessage = (e: MessageEvent) => {
      const data = e.data as { lzhWebView?: unknown; name?: unknown } | null;
      if (e.source === frame.contentWindow && e.origin === origin && data?.lzhWebView === 'cookieSet' && data.name === name) resolve();
    };
    window.addEventListener('message', onMessage);
  });
  document.body.appendChild(frame);
  try {
    if (!(await within(loaded, PAGE_LOAD_MS))) return;
    frame.contentWindow?.postMessage({ lzhWebView: 'cookie', name, value: null }, origin);
    await within(answered, ANSWER_MS);
  } finally {
    if (onMessage) window.removeEventListener('message', onMessage);
    frame.remove();
  }
}

/**
 * Takes a cookie back from the web site wherever the app put it: on phones out
 * of the system web view's store, in a browser out of its jar.
 */
export const takeBack = (name: string): Promise<void> => (isNative() ? storeNativeCookie(name, null) : removeThroughPage(name));
