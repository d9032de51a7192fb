// The start-up, in its order: the console guard before anything writes a line; the decoding worker, the
// routes (this is the one importer of the route table) and the first screen's requests, which take the
// replies the page's own script got; the downloader, web-content debugging in debug builds, the error
// reporter and the portrait lock; the test hooks in builds for the stand-in; the pages the address asks
// for; then the root view, rendered in a transition. What the first screen does not use (the device
// details, the account service with the registration dialog it is handed, antd-mobile's popup renderer)
// loads once React's first commit has replaced the page's frame.
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { Routes } from './config/routes';
import { defineRoutes, pagesLoaded, preloadHome, preloadPageLoaders } from './config/router_configuration';
import { appNavigator } from './platform/navigator/navigator';
import { initDownloader } from './platform/downloader_start';
import { enableWebContentsDebugging } from './platform/web_contents_debug';
import { defaultConfig, errorReporter } from './platform/error_reporter';
import { lockPortraitUp } from './platform/orientation';
import { isDebugBuild, loadDeviceDetails } from './platform/device';
import { listenHardwareBack, routeFromHash, syncBrowserHistory } from './platform/navigator/history_sync';
import { installAppTestHooks } from './app_test_hooks';
import { installKitTestHooks } from './utils/kit_test_hooks';
import { settings } from './config/settings';
import { AuthorityViewModel } from './view_model/authority_view_model';
import { MyApp } from './my_app';
import { prefetchHomeFeed } from './view_model/home_model';
import { preloadPicture } from './platform/picture_preload';
import { startDecoder } from './config/net/json_decoder';
import { closeEarlyAfter } from './config/net/early_requests';
import { guardConsole } from './platform/console_guard';
import { frameReplaced } from './utils/early_frame';

// Before anything writes a line.
guardConsole();

/** Lets the browser run what waits (a reply, a paint) before the next step of the start-up. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** How long a page opened by the address may keep the first render waiting for its code. */
const OPENED_PAGE_WAIT_MS = 3000;
/** How long the first render may wait for the first screen's replies to be read. */
const FIRST_SCREEN_WAIT_MS = 150;

async function main(): Promise<void> {
  startDecoder();
  Routes.initialization(appNavigator, defineRoutes);
  // The first screen's largest picture waits on the banners and the feed's module: ask for both first,
  // and fetch the first banner's picture as soon as its address is known.
  preloadHome();
  // The page's own early requests are taken only by these.
  const firstScreen = prefetchHomeFeed(preloadPicture);
  closeEarlyAfter(firstScreen);
  await nextTask();
  await initDownloader({ debug: true });
  if (isDebugBuild()) await enableWebContentsDebugging();
  errorReporter.configure(defaultConfig());
  void lockPortraitUp().catch(() => {});

  errorReporter.install();
  // What the first screen does not use comes once it is drawn, so its start shares the thread with none of it.
  void frameReplaced().then(() => {
    // The reports' device parameters come from the device plugin; nothing waits for it.
    void loadDeviceDetails();
    // A log-in of an unknown number registers through a page's dialog, which loads when first needed. The dialog
    // is handed to the account service as the service arrives, before any log-in (which waits for the same
    // module, and for a reply) can call it.
    void import('./service/account_repository').then((m) =>
      m.setRegistrationDialog(async (...args) => (await import('./ui/widget/register_dialog')).showRegistrationDialog(...args)),
    );
    // antd-mobile's imperative popups need a React 19 renderer; no page shows one at start.
    void import('./platform/antd_renderer').then((m) => m.installAntdRenderer());
  });
  const authority = new AuthorityViewModel();
  // Only builds for the stand-in carry the hooks browser tests drive the app with.
  if (__STAND_IN_BUILD__) {
    installAppTestHooks(appNavigator, authority);
    installKitTestHooks(appNavigator);
  }

  const opened = routeFromHash(window.location.hash);
  void appNavigator.navigateTo(Routes.home);
  if (opened) {
    // An address with a route in its hash opens that route above "/", standing where the page's frame drew it.
    appNavigator.navigateTo(opened, { animate: false }).catch((e: unknown) => errorReporter.report(e));
  }
  syncBrowserHistory(appNavigator);
  listenHardwareBack(appNavigator);

  document.title = settings.appName;
  await nextTask();
  // An opened page's frame stands on the screen until its code is in (its own look while it loads comes
  // next), rather than a blank page over home.
  if (opened) await Promise.race([pagesLoaded(), new Promise((r) => setTimeout(r, OPENED_PAGE_WAIT_MS))]);
  // Replies already in are read before the render, so the feed shows them as it first loads.
  await Promise.race([firstScreen, new Promise((r) => setTimeout(r, FIRST_SCREEN_WAIT_MS))]);
  // Rendered in slices that let the browser in between: the page's frame stands meanwhile, and React's first commit replaces it.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<MyApp authority={authority} />));
  // The other pages' loaders once the browser is idle: a page opened later waits only for its own chunk.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preloadPageLoaders, { timeout: 2000 });
  else setTimeout(preloadPageLoaders, 1000);
}

void main();
