// What a request looks like on the wire. Plain functions without imports: the build
// uses them too, to write the page's own early requests exactly as the client would.

/** Form-encodes a query: a blank becomes "+", a null value sends the key alone. */
export function encodeQuery(params: Record<string, unknown>): string {
  const pairs = Object.entries(params).map(([k, v]) =>
    v === null || v === undefined ? encodeQueryComponent(k) : `${encodeQueryComponent(k)}=${encodeQueryComponent(String(v))}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

export function encodeQueryComponent(s: string): string {
  return encodeURIComponent(s)
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export type WireBody = { kind: 'none' } | { kind: 'json'; text: string } | { kind: 'map'; map: unknown; text: string } | { kind: 'form'; form: FormData };

/** A request as sent: its address, its headers and its body (a JSON text or a form). */
export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | FormData | null;
}

export function wireRequest(base: string, o: { method: string; path: string; params: Record<string, unknown>; body: WireBody; headers: Record<string, string> }): WireRequest {
  const headers: Record<string, string> = { Accept: 'application/json', ...o.headers };
  let body: string | FormData | null = null;
  if (o.body.kind === 'json' || o.body.kind === 'map') {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = o.body.text;
  } else if (o.body.kind === 'form') {
    body = o.body.form;
  }
  return { method: o.method, url: base + o.path + encodeQuery(o.params), headers, body };
}

/** Whether two requests without a form would put the same bytes on the wire (header names compared as the wire does). */
export function sameWire(a: WireRequest, b: WireRequest): boolean {
  if (typeof a.body !== 'string' && a.body !== null) return false;
  const norm = (h: Record<string, string>) =>
    JSON.stringify(
      Object.entries(h)
        .map(([k, v]) => [k.toLowerCase(), v])
        .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)),
    );
  return a.method === b.method && a.url === b.url && a.body === b.body && norm(a.headers) === norm(b.headers);
}
