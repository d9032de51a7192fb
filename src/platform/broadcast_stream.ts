import { reportFailure } from './error_reporter';

/**
 * Events that every listener gets. A listener that throws does not stop the
 * others; its error goes to the error reporter like any uncaught one.
 */
export class BroadcastStream<T> {
  private listeners = new Set<(event: T) => void>();

  /** Listens until the returned function is called. */
  listen(listener: (event: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (e) {
        reportFailure(e);
      }
    }
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
