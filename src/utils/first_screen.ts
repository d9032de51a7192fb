/**
 * Requests of the first screen, sent as early as the app can send them; the page
 * that needs one takes it (once) instead of asking again.
 */
const pending = new Map<string, Promise<unknown>>();

export function prefetch<T>(key: string, start: () => Promise<T>): Promise<T> {
  let p = pending.get(key) as Promise<T> | undefined;
  if (!p) {
    p = start();
    pending.set(key, p);
    // Whoever takes it handles its failure; until then it is not unhandled.
    p.catch(() => {});
  }
  return p;
}

/** The prefetched request, once; later loads ask the server again. */
export function takePrefetched<T>(key: string): Promise<T> | null {
  const p = pending.get(key) as Promise<T> | undefined;
  pending.delete(key);
  return p ?? null;
}
