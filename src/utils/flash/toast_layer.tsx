import { ChangeNotifier, useListenable } from '../../platform/notifier';

interface ToastItem {
  id: number;
  text: string;
  leaving: boolean;
  /** When it starts to leave (ms since the epoch). */
  until: number;
  timer: ReturnType<typeof setTimeout>;
}

/** Plain toasts without a given time stay this long. */
export const DEFAULT_TOAST_MS = 2300;
const FADE_MS = 250;

/**
 * The root view's toast layer: toasts show at once, a new one does not dismiss
 * the one shown, and they never take touches. A text already on screen is not
 * shown twice: it stays until the later of the two ends instead, so the
 * requests of one failed load say it once rather than pile boxes on the page.
 */
class ToastLayerModel extends ChangeNotifier {
  items: ToastItem[] = [];
  private nextId = 1;

  show(text: string, durationMs: number = DEFAULT_TOAST_MS): void {
    const until = Date.now() + durationMs;
    const shown = this.items.find((t) => t.text === text && !t.leaving);
    if (shown) {
      if (until <= shown.until) return;
      clearTimeout(shown.timer);
      shown.until = until;
      shown.timer = this.leaveAfter(shown.id, durationMs);
      return;
    }
    const id = this.nextId++;
    this.items = [...this.items, { id, text, leaving: false, until, timer: this.leaveAfter(id, durationMs) }];
    this.notifyListeners();
  }

  private leaveAfter(id: number, durationMs: number): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      this.items = this.items.map((t) => (t.id === id ? { ...t, leaving: true } : t));
      this.notifyListeners();
      setTimeout(() => {
        this.items = this.items.filter((t) => t.id !== id);
        this.notifyListeners();
      }, FADE_MS);
    }, durationMs);
  }
}

export const toastLayer = new ToastLayerModel();

/** Shows a toast in the root layer. */
export function showToast(text: string, durationMs?: number): void {
  toastLayer.show(text, durationMs);
}

export function ToastLayer() {
  useListenable(toastLayer);
  if (!toastLayer.items.length) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      {toastLayer.items.map((t) => (
        <div key={t.id} className={t.leaving ? 'toast toast-leave' : 'toast'} role="status">
          {t.text}
        </div>
      ))}
    </div>
  );
}
