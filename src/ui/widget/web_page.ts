import { useReducer, useRef } from 'react';
import { refreshWebView, type WebViewController, type WebViewOptions, type WebViewProps } from '../../platform/web_view';

/** The time in milliseconds followed by a number below 100: a new address at each opening of a web page. */
export const openingNumber = (): string => `${Date.now()}${Math.floor(Math.random() * 100)}`;

/** The options of the web pages whose links pass through the page's own decision. */
export const WATCHED_LINKS: WebViewOptions = {
  useShouldOverrideUrlLoading: true,
  mediaPlaybackRequiresUserGesture: false,
  useHybridComposition: true,
  allowsInlineMediaPlayback: true,
};

/**
 * What a page showing a web page does with its web view: keeps the controller,
 * rebuilds when a load starts, refreshes on a pull and ends the indicator on a
 * failed load, writes the page's console lines, and grants no device feature.
 */
export function useWebViewPage() {
  const controller = useRef<WebViewController | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const handlers = {
    pullToRefresh: { enabled: true, color: '#2196F3', onRefresh: () => void refreshWebView(controller.current) },
    onWebViewCreated: (c: WebViewController) => void (controller.current = c),
    onLoadStart: () => rebuild(),
    onLoadError: () => void controller.current?.endRefreshing(),
    onConsoleMessage: (m: string) => console.log(m),
    onPermissionRequest: () => 'deny' as const,
  } satisfies Partial<WebViewProps>;
  return { controller, handlers };
}
