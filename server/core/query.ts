/** Reads a raw query string: first value per key, a key without "=" maps to null. */
export function parseQuery(raw: string): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  if (!raw) return out;
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (key in out) continue;
    out[key] = eq < 0 ? null : decode(pair.slice(eq + 1));
  }
  return out;
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}
