import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A model that tells its listeners when it changed. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  addListener(l: Listener): void {
    if (!this.disposed) this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Drops every listener; later notifications reach nobody. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Bumped on every notification; lets React tell a change happened. */
  get changeCount(): number {
    return this.version;
  }
}

/** Re-renders the calling component whenever the model notifies. */
export function useListenable(model: ChangeNotifier): number {
  return useSyncExternalStore(
    (cb) => {
      model.addListener(cb);
      return () => model.removeListener(cb);
    },
    () => model.changeCount,
    () => model.changeCount,
  );
}
