import { createContext, memo, Suspense, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { ErrorBoundary } from '../error_reporter';
import { useListenable } from '../notifier';
import { OVERLAY_ATTR } from '../../utils/flash/tap_shield';
import { appNavigator, type AppNavigator, type OverlayEntry, type PageEntry } from './navigator';

interface PageRoute {
  entry: PageEntry;
  navigator: AppNavigator;
}

const PageRouteContext = createContext<PageRoute | null>(null);

export interface PageRouteHandle {
  /** The route's name as it was opened (path and query). */
  name: string;
  arguments: unknown;
  /** Pops this page (when it is on top), handing `result` back to its opener. */
  pop(result?: unknown): void;
  /** Whether this page is the one shown (on top of the stack). */
  isCurrent(): boolean;
  /** Shows a dialog or sheet on this page; the system back closes it first. */
  showOverlay<T = unknown>(
    render: (close: (value?: T) => void) => ReactNode,
    opts?: { dismissible?: boolean },
  ): { result: Promise<T | undefined>; close: (value?: T) => void };
  navigator: AppNavigator;
}

/** The handle of a page of a navigator (the top page when none is given). */
export function pageRouteHandle(navigator: AppNavigator = appNavigator, entry: PageEntry | undefined = navigator.top): PageRouteHandle {
  return {
    name: entry?.name ?? '/',
    arguments: entry?.settings.arguments,
    navigator,
    pop: (result?: unknown) => {
      if (entry) navigator.popPage(entry, result);
    },
    isCurrent: () => !!entry && navigator.top === entry,
    showOverlay: (render, opts) => {
      const target = entry ?? navigator.top;
      if (!target) throw new Error('No page to show an overlay on');
      return navigator.showOverlay(target, render, opts);
    },
  };
}

/** The page route the calling component lives on. */
export function usePageRoute(): PageRouteHandle {
  const ctx = useContext(PageRouteContext);
  return useMemo(() => {
    const navigator = ctx?.navigator ?? appNavigator;
    return pageRouteHandle(navigator, ctx?.entry ?? navigator.top);
  }, [ctx]);
}

/** Lets a page claim the system back (return true to keep the page). */
export function useBackHandler(handler: () => boolean): void {
  const ctx = useContext(PageRouteContext);
  useEffect(() => {
    const entry = ctx?.entry;
    if (!entry) return;
    entry.backHandlers.push(handler);
    return () => {
      entry.backHandlers = entry.backHandlers.filter((h) => h !== handler);
    };
  }, [ctx, handler]);
}

/** What a page whose build failed shows: the rest of the app stays usable. */
function PageFailed({ onBack, canPop }: { onBack: () => void; canPop: boolean }) {
  return (
    <div className="page-failed" data-testid="page-failed">
      <p>页面出错了</p>
      {canPop && (
        <button type="button" onClick={onBack}>
          返回
        </button>
      )}
    </div>
  );
}

const DURATION = { native: 300, fromBottom: 250 } as const;

interface LayerProps {
  entry: PageEntry;
  navigator: AppNavigator;
  index: number;
  top: boolean;
  covered: boolean;
  leaving: boolean;
  animateIn: boolean;
  overlays: OverlayEntry[];
}

const PageLayer = memo(function PageLayer({ entry, navigator, index, top, covered, leaving, animateIn, overlays }: LayerProps) {
  const route = useMemo(() => ({ entry, navigator }), [entry, navigator]);
  useEffect(() => {
    if (!leaving) return;
    // The animation's end removes it; the timer covers environments without animations.
    const t = setTimeout(() => navigator.removeLeaving(entry), DURATION[entry.transition] + 80);
    return () => clearTimeout(t);
  }, [leaving, entry, navigator]);
  const cls = [
    'page-layer',
    `page-${entry.transition}`,
    animateIn && !leaving ? 'page-enter' : '',
    leaving ? 'page-leave' : '',
    covered ? 'page-covered' : '',
  ].join(' ');
  return (
    <div
      className={cls}
      style={{ zIndex: leaving ? 1000 + index : index + 1 }}
      data-page-route={entry.name}
      data-top={top ? 'true' : undefined}
      inert={covered || leaving ? true : undefined}
      aria-hidden={covered || leaving ? true : undefined}
      onAnimationEnd={(e) => {
        if (leaving && e.target === e.currentTarget) navigator.removeLeaving(entry);
      }}
    >
      <PageRouteContext.Provider value={route}>
        <ErrorBoundary fallback={() => <PageFailed onBack={() => navigator.popPage(entry)} canPop={index > 0} />}>
          <Suspense fallback={<div className="page-loading" />}>{entry.element}</Suspense>
        </ErrorBoundary>
        {overlays.map((o) => (
          <div key={o.id} className="route-overlay" {...{ [OVERLAY_ATTR]: o.id }}>
            {o.render(o.close)}
          </div>
        ))}
      </PageRouteContext.Provider>
    </div>
  );
});

/** Draws the page stack: every page stays mounted; only the top one is visible and live. */
export function NavigatorHost({ navigator = appNavigator, children }: { navigator?: AppNavigator; children?: ReactNode }) {
  useListenable(navigator);
  const pages = navigator.pages;
  const layers = [...pages.map((p, i) => ({ p, i, leaving: false })), ...navigator.leaving.map((p, i) => ({ p, i: pages.length + i, leaving: true }))];
  return (
    <div className="navigator-host" data-navigator={navigator.id}>
      {layers.map(({ p, i, leaving }) => (
        <PageLayer
          key={p.id}
          entry={p}
          navigator={navigator}
          index={i}
          top={!leaving && i === pages.length - 1}
          covered={!leaving && i < pages.length - 1}
          leaving={leaving}
          animateIn={p.animate}
          overlays={p.overlays}
        />
      ))}
      {children}
    </div>
  );
}
