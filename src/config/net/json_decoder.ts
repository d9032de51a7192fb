/**
 * Decodes reply bodies off the UI thread: one worker, started with the page, that
 * parses each text and posts the value back. Short texts, every text while the
 * worker has not said it is up (its script may still be on its way over a slow link,
 * and the first screen's replies would wait for it), and every text where no worker
 * exists (tests in Node or jsdom), are parsed on the next turn of the event loop.
 */
let worker: Worker | null = null;
let workerUp = false;
let nextId = 1;
const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();

function getWorker(): Worker | null {
  if (worker) return worker;
  if (typeof Worker === 'undefined' || typeof window === 'undefined' || !('document' in window) || isJsdom()) return null;
  worker = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (e: MessageEvent<{ id: number; value?: unknown; error?: string; ready?: boolean }>) => {
    if (e.data.ready) {
      workerUp = true;
      return;
    }
    const p = pending.get(e.data.id);
    if (!p) return;
    pending.delete(e.data.id);
    if (e.data.error !== undefined) p.reject(new SyntaxError(e.data.error));
    else p.resolve(e.data.value);
  };
  return worker;
}

const isJsdom = () => typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);

/** Plain JSON decoding of the whole text. */
export const parseAndDecode = (text: string): unknown => JSON.parse(text);

/** Starts the worker now, so it is ready before the first reply arrives. */
export function startDecoder(): void {
  getWorker();
}

/** Below this length a round trip to the worker costs more than the parse it saves the page. */
const IN_PLACE_MAX = 8 * 1024;

const parseInPlace = (text: string): Promise<unknown> =>
  new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(parseAndDecode(text));
      } catch (e) {
        reject(e);
      }
    }, 0),
  );

export function parseJson(text: string): Promise<unknown> {
  const w = text.length < IN_PLACE_MAX ? null : getWorker();
  if (!w || !workerUp) return parseInPlace(text);
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ id, text });
  });
}
