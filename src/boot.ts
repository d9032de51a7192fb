// The page paints the home screen's frame from its own HTML; the app's code (fetched beside the
// page) runs once that frame is on the screen, so the first paint never waits for its evaluation.
import 'antd-mobile/es/global';
import './styles.css';
import './hit_areas.css';

let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./main');
};
if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
  // Buffered: a paint that came before this module ran counts too.
  new PerformanceObserver(start).observe({ type: 'paint', buffered: true });
} else {
  requestAnimationFrame(() => setTimeout(start, 0));
}
// A page opened in the background paints nothing until it is shown.
setTimeout(start, 300);
