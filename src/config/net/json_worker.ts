// Decodes one reply body per message and posts the value back.
interface WorkerScope {
  onmessage: ((e: MessageEvent<{ id: number; text: string }>) => void) | null;
  postMessage(v: unknown): void;
}
const scope = self as unknown as WorkerScope;

// Until the page hears this, it parses in place rather than wait for this script to arrive and start.
scope.postMessage({ ready: true });

scope.onmessage = (e) => {
  const { id, text } = e.data;
  try {
    scope.postMessage({ id, value: JSON.parse(text) });
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
