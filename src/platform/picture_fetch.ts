/** How much of a picture has arrived, of its length. */
export interface PictureProgress {
  loaded: number;
  total: number;
}

/** Origins whose pictures may be drawn but not read by the app (no cross-origin reads allowed). */
const unreadable = new Set<string>();

const originOf = (url: string) => new URL(url, location.href).origin;

function canRead(url: string): boolean {
  if (typeof fetch !== 'function' || typeof ReadableStream === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  if (!/^https?:/i.test(new URL(url, location.href).protocol)) return false;
  return !unreadable.has(originOf(url));
}

/**
 * Downloads a picture as a stream so its progress can be shown, at low
 * priority (the first screen's own pictures go first). Yields a blob: address
 * to draw (the caller revokes it), or null when the picture is to be drawn
 * by its own address: a server that forbids reading it, a failed download,
 * a browser without streams. Never fails; an abort yields null.
 */
export async function fetchPicture(url: string, onProgress: (p: PictureProgress) => void, signal: AbortSignal): Promise<string | null> {
  if (!canRead(url)) return null;
  try {
    const res = await fetch(url, { mode: 'cors', credentials: 'omit', priority: 'low', signal });
    if (!res.ok || !res.body) return null;
    const length = Number(res.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : null;
    const reader = res.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let loaded = 0;
    let told = -1;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.byteLength;
      // Without a length (or past it: a compressed reply) there is no share to tell; the indicator spins.
      if (total === null || loaded > total) continue;
      // Told once per percent, and not for the last bytes: the picture is drawn next.
      const percent = Math.floor((100 * loaded) / total);
      if (percent === 100 || percent === told) continue;
      told = percent;
      onProgress({ loaded, total });
    }
    return URL.createObjectURL(new Blob(chunks, { type: res.headers.get('content-type') ?? '' }));
  } catch {
    return null;
  }
}

/**
 * A picture whose download failed was then drawn by its own address: its
 * server lets pictures be shown but not read, so the rest of its pictures
 * are not downloaded twice.
 */
export function pictureDrawnByAddress(url: string): void {
  unreadable.add(originOf(url));
}
