import { ChangeNotifier, useListenable } from '../../platform/notifier';

interface ToastItem {
  id: number;
  text: string;
  leaving: boolean;
}

/** Plain toasts without a given time stay this long. */
export const DEFAULT_TOAST_MS = 2300;
const FADE_MS = 250;

/**
 * The root view's toast layer: toasts show at once, a new one does not dismiss
 * the one shown, and they never take touches.
 */
class ToastLayerModel extends ChangeNotifier {
  items: ToastItem[] = [];
  private nextId = 1;

  show(text: string, durationMs: number = DEFAULT_TOAST_MS): void {
    const item: ToastItem = { id: this.nextId++, text, leaving: false };
    this.items = [...this.items, item];
    this.notifyListeners();
    setTimeout(() => {
      this.items = this.items.map((t) => (t.id === item.id ? { ...t, leaving: true } : t));
      this.notifyListeners();
      setTimeout(() => {
        this.items = this.items.filter((t) => t.id !== item.id);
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
