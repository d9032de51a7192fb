// The page paints the home screen's frame from its own HTML; the app's code (fetched beside the
// page) runs once that frame, and the first banner's picture the early script puts into it, are on
// the screen, so neither paint waits for its evaluation.
import 'antd-mobile/es/global';
import './styles.css';
import './hit_areas.css';

let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./main');
  void import('./platform/kv_store_web');
};

const painted = new Promise<void>((resolve) => {
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    // Buffered: a paint that came before this module ran counts too.
    new PerformanceObserver(() => resolve()).observe({ type: 'paint', buffered: true });
  } else {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  }
});
// Asked for at the paint, when the early script has usually run; absent when it stays out (a phone
// shell, a stored token) or comes later.
void painted.then(() => window.__firstPicture).then(start);
// A slow picture holds the app back only so long.
setTimeout(start, 1500);
// A page opened in the background paints nothing until it is shown.
if (document.visibilityState === 'hidden') setTimeout(start, 300);
