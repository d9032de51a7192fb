import { App } from '@capacitor/app';
import { isNative } from '../device';
import type { AppNavigator } from './navigator';

/** The route the address's hash asks for, or null ("#/" and no hash ask for none). */
export function routeFromHash(hash: string): string | null {
  if (!hash.startsWith('#/')) return null;
  const route = hash.slice(1);
  return route === '/' ? null : route;
}

/**
 * Keeps the browser's history in step with the page stack: the hash shows the
 * top route, and the browser's back pops the top page (or closes its dialog).
 * History holds a base entry, plus one armed entry whenever back has work to do.
 */
export function syncBrowserHistory(nav: AppNavigator, win: Window = window): () => void {
  const h = win.history;
  let rewinding = false;
  const urlOf = (route: string) => `${win.location.pathname}${win.location.search}#${route}`;
  const isArmed = () => (h.state as { lzh?: string } | null)?.lzh === 'armed';

  const sync = () => {
    if (rewinding) return;
    const top = nav.top;
    if (!top) return;
    const url = urlOf(top.name);
    if (isArmed()) {
      if (nav.canGoBack) h.replaceState({ lzh: 'armed' }, '', url);
      else {
        rewinding = true;
        h.back();
      }
    } else if (nav.canGoBack) {
      h.replaceState({ lzh: 'base' }, '', urlOf(nav.pages[0].name));
      h.pushState({ lzh: 'armed' }, '', url);
    } else {
      h.replaceState({ lzh: 'base' }, '', url);
    }
  };

  const onPop = () => {
    if (rewinding) {
      rewinding = false;
      sync();
      return;
    }
    // The user went back from the armed entry: do what back does, then re-arm.
    nav.back();
    sync();
  };

  win.addEventListener('popstate', onPop);
  nav.addListener(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPop);
    nav.removeListener(sync);
  };
}

/** The phone's hardware back does what the browser's back does; at the root it leaves the app. */
export function listenHardwareBack(nav: AppNavigator): void {
  if (!isNative()) return;
  nav.onRootBack = () => void App.exitApp();
  void App.addListener('backButton', () => nav.back());
}
