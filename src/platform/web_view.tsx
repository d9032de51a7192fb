import { useEffect, useMemo, useRef, useState } from 'react';
import { settings } from '../config/settings';
import { excerpt, maskText } from '../utils/console_mask';
import { isAndroid, isIOS } from './device';
import { addTestHook } from './test_hooks';
import { urlLauncher } from './url_launcher';
import { webBaseCookiesSettling } from './web_cookie_removals';
import { COOKIE_NAME, cookieValue, originOf, rememberHanded, storeNativeCookie, takesWebBaseCookies } from './web_cookies';
import './web_view.css';

/** Options of the embedded web view. */
export interface WebViewOptions {
  /** Every address a page opens goes through `shouldOverrideUrlLoading`. */
  useShouldOverrideUrlLoading: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  /** Android. */
  useHybridComposition: boolean;
  /** iOS. */
  allowsInlineMediaPlayback: boolean;
}

export interface WebViewController {
  reload(): Promise<void>;
  getUrl(): Promise<string | null>;
  loadUrl(url: string): Promise<void>;
  evaluateJavascript(source: string): Promise<unknown>;
  /** Ends the pull-to-refresh indicator. */
  endRefreshing(): Promise<void>;
  /**
   * Hands a cookie to the page shown when its origin is the web base's (never
   * to another site): on phones into the system's cookie store for the web
   * base, and to the page itself, which sets it in its own document.
   */
  setCookie(name: string, value: string): Promise<void>;
  /** Takes a cookie back from the web base's pages, the same way. */
  removeCookie(name: string): Promise<void>;
}

export type NavigationDecision = 'allow' | 'cancel';

export interface PermissionRequest {
  origin: string;
  resources: string[];
}

export interface WebViewProps {
  initialUrl: string;
  options: WebViewOptions;
  pullToRefresh?: { enabled: boolean; color: string; onRefresh: () => void };
  onWebViewCreated?: (controller: WebViewController) => void;
  onLoadStart?: (url: string) => void;
  onLoadStop?: (url: string) => void;
  onLoadError?: (url: string, code: number, message: string) => void;
  onProgressChanged?: (progress: number) => void;
  onConsoleMessage?: (message: string) => void;
  /** A page asked to download an address (pages of the web site report it, as they report link taps). */
  onDownloadStart?: (url: string) => void;
  /** Answers a page's request for the camera, the microphone or another protected resource. */
  onPermissionRequest?: (request: PermissionRequest) => 'grant' | 'deny';
  shouldOverrideUrlLoading?: (url: string) => NavigationDecision;
}

const isUnder = (url: string, base: string) => url === base || url.startsWith(base.endsWith('/') ? base : `${base}/`);

/**
 * Keeps a web view on the web site: addresses below the web base load in it,
 * every other one is refused and, when the URL launcher can open it (web, mail,
 * phone addresses; never script or data addresses), opens outside.
 */
export function stayOnWebBase(url: string, base: string = settings.webBase): NavigationDecision {
  if (isUnder(url, base)) return 'allow';
  const launcher = urlLauncher();
  void launcher.canLaunch(url).then((ok) => (ok ? launcher.launch(url) : false));
  return 'cancel';
}

/** The only addresses a web view loads: web pages (never script, data or file addresses). */
export function isWebAddress(url: string): boolean {
  try {
    return /^https?:$/.test(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * A console line of a page as the app's console may show it: masked like any
 * text, so the tokens the app holds or handed to any page are written as "***"
 * whichever view relays them.
 */
export const relayedLine = (line: string): string => maskText(line);

/** What tests read back in builds for the stand-in: each cookie handed to a page, with the page's address. */
const handedOver: { url: string; name: string; removed: boolean }[] = [];
if (__STAND_IN_BUILD__) addTestHook('webView', { handedOver });

/** Reloads what a web view shows: the same page again (iOS asks for its address first); nothing without a controller. */
export async function refreshWebView(c: WebViewController | null): Promise<void> {
  if (!c) return;
  if (isAndroid()) await c.reload();
  else if (isIOS()) {
    const url = await c.getUrl();
    if (url) await c.loadUrl(url);
  }
}

/** Whether no removal of the web site's cookies is under way (one that is makes the view wait for it). */
function useCookiesSettled(): boolean {
  const [settled, setSettled] = useState(() => webBaseCookiesSettling() === null);
  useEffect(() => {
    let live = true;
    void (webBaseCookiesSettling() ?? Promise.resolve()).then(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, []);
  return settled;
}

/**
 * A sandboxed frame that may run scripts but neither navigate the app's window
 * nor open popups or downloads, and gets no device features. A page of the web
 * site tells it of link taps, downloads and console lines through `postMessage`
 * ({lzhWebView: "navigate" | "download", url} and {lzhWebView: "console",
 * message}), which is how `shouldOverrideUrlLoading` and `onDownloadStart` see
 * them; it is handed cookies as {lzhWebView: "cookie", name, value} (and says
 * {lzhWebView: "cookieSet", name} once done). It loads http(s) addresses only,
 * and a page's console lines reach the app masked.
 */
function BrowserWebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const current = useRef(props.initialUrl);
  const [load, setLoad] = useState({ url: props.initialUrl, n: 0 });
  const handlers = useRef(props);
  handlers.current = props;
  // Sharing the app's origin with scripts on would let the page lift its own sandbox.
  const sandbox = useMemo(() => {
    const crossOrigin = originOf(props.initialUrl) !== window.location.origin;
    return `allow-scripts${crossOrigin ? ' allow-same-origin' : ''}`;
  }, [props.initialUrl]);

  const settled = useCookiesSettled();

  useEffect(() => {
    /** A cookie for the web base (null takes it back), to the page shown only when it may have it. */
    const handOver = async (name: string, value: string | null) => {
      const webOrigin = originOf(settings.webBase);
      if (!webOrigin || !COOKIE_NAME.test(name) || !takesWebBaseCookies(current.current)) return;
      if (value !== null) rememberHanded(value);
      await storeNativeCookie(name, value);
      // The target origin keeps the value from a page that has left the web site meanwhile.
      frame.current?.contentWindow?.postMessage({ lzhWebView: 'cookie', name, value }, webOrigin);
      if (__STAND_IN_BUILD__) handedOver.push({ url: current.current, name, removed: value === null });
    };
    const refuse = (url: string) => console.log(`web view: ${excerpt(url, 120)} is no web address, not loaded`);
    const go = (url: string) => {
      if (!isWebAddress(url)) return refuse(url);
      current.current = url;
      handlers.current.onLoadStart?.(url);
      setLoad((l) => ({ url, n: l.n + 1 }));
    };
    const controller: WebViewController = {
      reload: async () => go(current.current),
      getUrl: async () => current.current,
      loadUrl: async (url) => go(url),
      // A frame of another origin cannot be scripted from here.
      evaluateJavascript: async () => null,
      endRefreshing: async () => {},
      setCookie: (name, value) => handOver(name, cookieValue(value)),
      removeCookie: (name) => handOver(name, null),
    };
    handlers.current.onWebViewCreated?.(controller);
    handlers.current.onLoadStart?.(current.current);

    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.current?.contentWindow || e.origin !== originOf(current.current)) return;
      const data = e.data as { lzhWebView?: unknown; url?: unknown; message?: unknown } | null;
      const address = (): string | null => {
        try {
          return typeof data?.url === 'string' ? new URL(data.url, current.current).href : null;
        } catch {
          return null;
        }
      };
      if (data?.lzhWebView === 'download') {
        const url = address();
        if (url && /^https?:/i.test(url)) handlers.current.onDownloadStart?.(url);
      } else if (data?.lzhWebView === 'navigate') {
        const url = address();
        if (!url) return;
        if (!isWebAddress(url)) return refuse(url);
        const h = handlers.current;
        const decision =
          h.options.useShouldOverrideUrlLoading && h.shouldOverrideUrlLoading
            ? h.shouldOverrideUrlLoading(url)
            : 'allow';
        if (decision === 'allow') go(url);
      } else if (data?.lzhWebView === 'console' && typeof data.message === 'string') {
        handlers.current.onConsoleMessage?.(relayedLine(data.message));
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  // A page loads once the web site's cookies taken back at a log-out are gone, so its request carries none.
  if (!settled) return null;
  return (
    <iframe
      ref={frame}
      key={load.n}
      className="web-view"
      src={load.url}
      title="web"
      sandbox={sandbox}
      allow=""
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={() => {
        handlers.current.onProgressChanged?.(100);
        handlers.current.onLoadStop?.(current.current);
      }}
    />
  );
}

/**
 * The embedded web view: the same sandboxed frame on phones as in a browser
 * (the app itself runs in the system's web view, so no native one is needed).
 */
export function WebView(props: WebViewProps) {
  return <BrowserWebView {...props} />;
}
