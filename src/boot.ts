// The page paints the first screen's frame from its own HTML, and asks for the app's code itself (its
// preload script). The code runs from the frame's first paint on, as soon as it is in, after a first
// banner's picture that is about to be drawn: a slow or failed picture holds nothing back. A failed load
// is asked for again, then the frame says so.
import 'antd-mobile/es/global';
import './styles.css';
import './hit_areas.css';
import { keepFrameTabTaps, showStartFailed } from './utils/early_frame';

/** A dropped connection often comes back within a moment. */
const RETRY_MS = 1000;

keepFrameTabTaps();

const loadApp = () => import('./main');
const failed = (e: unknown) => {
  console.warn(`the app's code did not load: ${String(e)}`);
  showStartFailed(loadApp);
};

let started = false;
const start = () => {
  if (started) return;
  started = true;
  // Current engines keep no failed module address failed: asking again fetches what failed.
  loadApp()
    .catch((e: unknown) => {
      console.warn(`the app's code did not load, asking again: ${String(e)}`);
      return new Promise((r) => setTimeout(r, RETRY_MS)).then(loadApp);
    })
    .catch(failed);
  // Its own start comes with the first request that reads the store.
  import('./platform/kv_store_web').catch(() => {});
};

const painted = new Promise<void>((resolve) => {
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    // Buffered: a paint that came before this module ran counts too.
    new PerformanceObserver(() => resolve()).observe({ type: 'paint', buffered: true });
  } else {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  }
});
// A first banner's picture that is about to be drawn goes first (the early script bounds that wait); absent
// when the script stays out (a phone shell, a stored token).
void painted.then(() => window.__firstPicture).then(start);
// A page opened in the background paints nothing until it is shown.
if (document.visibilityState === 'hidden') setTimeout(start, 300);
