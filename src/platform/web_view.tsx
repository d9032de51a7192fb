import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { settings } from '../config/settings';
import { isNative } from './device';
import { urlLauncher } from './url_launcher';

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

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The browser's web view: a sandboxed frame that may run scripts but neither
 * navigate the app's window nor open popups, and gets no device features. A page
 * of the web site tells it of link taps through `postMessage` ({lzhWebView:
 * "navigate", url} and {lzhWebView: "console", message}), which is how
 * `shouldOverrideUrlLoading` sees them.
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

  useEffect(() => {
    const go = (url: string) => {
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
    };
    handlers.current.onWebViewCreated?.(controller);
    handlers.current.onLoadStart?.(current.current);

    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.current?.contentWindow || e.origin !== originOf(current.current)) return;
      const data = e.data as { lzhWebView?: unknown; url?: unknown; message?: unknown } | null;
      if (data?.lzhWebView === 'navigate' && typeof data.url === 'string') {
        let url: string;
        try {
          url = new URL(data.url, current.current).href;
        } catch {
          return;
        }
        const h = handlers.current;
        const decision =
          h.options.useShouldOverrideUrlLoading && h.shouldOverrideUrlLoading
            ? h.shouldOverrideUrlLoading(url)
            : 'allow';
        if (decision === 'allow') go(url);
      } else if (data?.lzhWebView === 'console' && typeof data.message === 'string') {
        handlers.current.onConsoleMessage?.(data.message);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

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

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The phones' web view, a native view laid over the page's box; its native side ships with the phone projects. */
interface NativeWebViewPlugin {
  open(o: {
    id: string;
    url: string;
    frame: Frame;
    options: WebViewOptions;
    pullToRefresh?: { enabled: boolean; color: string };
  }): Promise<void>;
  setFrame(o: { id: string; frame: Frame }): Promise<void>;
  close(o: { id: string }): Promise<void>;
  reload(o: { id: string }): Promise<void>;
  getUrl(o: { id: string }): Promise<{ url: string | null }>;
  loadUrl(o: { id: string; url: string }): Promise<void>;
  evaluateJavascript(o: { id: string; source: string }): Promise<{ result: unknown }>;
  endRefreshing(o: { id: string }): Promise<void>;
  decideNavigation(o: { id: string; requestId: string; allow: boolean }): Promise<void>;
  answerPermission(o: { id: string; requestId: string; grant: boolean; resources: string[] }): Promise<void>;
  addListener(event: string, listener: (e: NativeEvent) => void): Promise<PluginListenerHandle>;
}

interface NativeEvent {
  id: string;
  requestId?: string;
  url?: string;
  code?: number;
  message?: string;
  progress?: number;
  origin?: string;
  resources?: string[];
}

const NativeWebViewBridge = registerPlugin<NativeWebViewPlugin>('LzhWebView');
let nativeIds = 0;

function NativeWebView(props: WebViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const handlers = useRef(props);
  handlers.current = props;

  useLayoutEffect(() => {
    const el = box.current!;
    const id = `wv${++nativeIds}`;
    const frameOf = (): Frame => {
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    };
    const listeners: Promise<PluginListenerHandle>[] = [];
    const on = (event: string, fn: (e: NativeEvent) => void) =>
      listeners.push(NativeWebViewBridge.addListener(event, (e) => e.id === id && fn(e)));
    const h = () => handlers.current;
    on('loadStart', (e) => h().onLoadStart?.(e.url ?? ''));
    on('loadStop', (e) => h().onLoadStop?.(e.url ?? ''));
    on('loadError', (e) => h().onLoadError?.(e.url ?? '', e.code ?? -1, e.message ?? ''));
    on('progress', (e) => h().onProgressChanged?.(e.progress ?? 0));
    on('console', (e) => h().onConsoleMessage?.(e.message ?? ''));
    on('refresh', () => h().pullToRefresh?.onRefresh());
    on('shouldOverride', (e) => {
      const decision = h().shouldOverrideUrlLoading?.(e.url ?? '') ?? 'allow';
      void NativeWebViewBridge.decideNavigation({ id, requestId: e.requestId ?? '', allow: decision === 'allow' });
    });
    on('permissionRequest', (e) => {
      const grant =
        (h().onPermissionRequest?.({ origin: e.origin ?? '', resources: e.resources ?? [] }) ?? 'deny') === 'grant';
      void NativeWebViewBridge.answerPermission({
        id,
        requestId: e.requestId ?? '',
        grant,
        resources: grant ? (e.resources ?? []) : [],
      });
    });
    const p = h();
    void NativeWebViewBridge.open({
      id,
      url: p.initialUrl,
      frame: frameOf(),
      options: p.options,
      pullToRefresh: p.pullToRefresh && { enabled: p.pullToRefresh.enabled, color: p.pullToRefresh.color },
    });
    h().onWebViewCreated?.({
      reload: () => NativeWebViewBridge.reload({ id }),
      getUrl: async () => (await NativeWebViewBridge.getUrl({ id })).url,
      loadUrl: (url) => NativeWebViewBridge.loadUrl({ id, url }),
      evaluateJavascript: async (source) => (await NativeWebViewBridge.evaluateJavascript({ id, source })).result,
      endRefreshing: () => NativeWebViewBridge.endRefreshing({ id }),
    });
    const ro = new ResizeObserver(() => void NativeWebViewBridge.setFrame({ id, frame: frameOf() }));
    ro.observe(el);
    return () => {
      ro.disconnect();
      for (const l of listeners) void l.then((x) => x.remove());
      void NativeWebViewBridge.close({ id });
    };
  }, []);

  return <div ref={box} className="web-view" />;
}

/** The embedded web view: a native view on phones, a sandboxed frame in a browser. */
export function WebView(props: WebViewProps) {
  return isNative() ? <NativeWebView {...props} /> : <BrowserWebView {...props} />;
}
