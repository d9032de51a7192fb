/*
 * Runs an HTTP server over in-memory worlds, one per session, each made and seeded at its first
 * use and kept until a reset. A preflight is answered first, then the development routes are
 * tried; what is left under the API prefix is journalled, offered to an override and at last
 * passed to its area's route. Replies go through send, which adds the CORS headers, except where a
 * development handler writes the response itself or an override drops or stalls the call.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isRaw, unauthorized } from './envelope.ts';
import { parseMultipart } from './multipart.ts';
import { parseQuery } from './query.ts';
import type { Area, RawReply, Reply, RequestContext, Route } from './types.ts';
import { World, type JournalEntry, type Override } from './world.ts';
import { devRoutes, publishArrived, type DevHub } from './dev.ts';

/** Header that picks a separate world, so parallel browser tests never share state. */
export const SESSION_HEADER = 'x-stand-in-session';
export const API_PREFIX = '/api';

export interface StandInOptions {
  areas: Area[];
  /** Origins allowed by CORS; empty: any origin. */
  origins?: string[];
  log?: (line: string) => void;
}

export interface StandIn {
  server: Server;
  world(session?: string): World;
  hub: DevHub;
}

/**
 * Node gives header names in lower case, so entries here must be lower case to match.
 */
const HIDDEN_HEADERS = new Set([SESSION_HEADER, 'host', 'connection', 'content-length', 'accept-encoding']);

export function createStandIn(opts: StandInOptions): StandIn {
  const log = opts.log ?? ((l: string) => console.log(l));
  const worlds = new Map<string, World>();
  const routes = new Map<string, Route>();
  for (const area of opts.areas) {
    // Keys look like "POST /uploadFiles"; when two areas declare the same one, the later area
    // wins.
    for (const r of area.routes) routes.set(`${r.method} ${r.path}`, r);
  }

  const world = (session = 'default'): World => {
    let w = worlds.get(session);
    if (!w) {
      w = new World(session);
      // hub is declared further down; that works because this closure reads it only when a push is
      // published.
      w.push = (event) => publishArrived(hub, session, event);
      // Seeding comes before the world is stored, so a seed that throws leaves no half-filled
      // world behind for the next request.
      for (const area of opts.areas) area.seed?.(w);
      worlds.set(session, w);
    }
    return w;
  };
  const hub: DevHub = {
    world,
    // The new world is seeded at once. Push streams are kept in the hub, not in the world, so open
    // ones outlive a reset.
    reset(session) {
      worlds.delete(session);
      return world(session);
    },
    streams: new Map(),
    log,
  };
  const dev = devRoutes(hub);

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      log(`stand-in: handler failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      // Once headers are out the status can no longer change, so a late failure is only logged.
      if (!res.headersSent) send(res, req, { status: 500, body: 'internal error', contentType: 'text/plain' });
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const qIndex = url.indexOf('?');
    const path = qIndex < 0 ? url : url.slice(0, qIndex);
    const rawQuery = qIndex < 0 ? '' : url.slice(qIndex + 1);
    const method = (req.method ?? 'GET').toUpperCase();

    // Answered before a session is looked up, so a preflight creates no world and leaves no
    // journal entry.
    if (method === 'OPTIONS') {
      cors(req, res);
      res.writeHead(204).end();
      return;
    }
    const session = sessionOf(req, rawQuery);
    const w = world(session);

    const devRoute = dev.find((d) => d.method === method && matches(d.path, path));
    if (devRoute) {
      const body = await readBody(req);
      const r = await devRoute.handle({ req, res, world: w, session, path, rawQuery, body });
      // Null means that the handler has taken over the response, as the push stream does.
      if (r) send(res, req, r);
      return;
    }

    // The slash matters: "/api" and "/api/x" go on, while "/apix" gets the 404.
    if (!path.startsWith(API_PREFIX + '/') && path !== API_PREFIX) {
      send(res, req, { status: 404, body: '<html><body>404 Not Found</body></html>', contentType: 'text/html' });
      return;
    }
    const apiPath = path.slice(API_PREFIX.length) || '/';
    // The request stream can be read only once, so the journal, the multipart parser and the route
    // share this buffer.
    const rawBody = await readBody(req);
    const contentType = req.headers['content-type'] ?? null;
    const parts = contentType?.startsWith('multipart/form-data') ? parseMultipart(rawBody, contentType) : [];
    const entry: JournalEntry = {
      at: Date.now(),
      method,
      path: apiPath,
      rawQuery,
      headers: visibleHeaders(req),
      contentType,
      body: parts.length ? '' : rawBody.toString('utf8'),
      parts: parts.map((p) => ({ name: p.name, filename: p.filename, contentType: p.contentType, size: p.data.length })),
    };
    // Recorded before overrides and routing, so dropped, stalled, unauthorized and unknown calls
    // show up in the journal too.
    w.journal.push(entry);

    const override = w.takeOverride(method, apiPath);
    // A delay override waits and then gives false, so the usual route below still answers.
    if (override && (await applyOverride(override, req, res))) return;

    const route = routes.get(`${method} ${apiPath}`);
    if (!route) {
      send(res, req, { status: 404, body: `<html><body>404 ${apiPath}</body></html>`, contentType: 'text/html' });
      return;
    }
    const token = req.headers.authorization;
    // The whole header value is the key, with no scheme cut off. An unknown token counts as not
    // signed in, which only routes with auth refuse.
    const accountId = token ? (w.tokens.get(token) ?? null) : null;
    if (route.auth && accountId === null) {
      send(res, req, unauthorized());
      return;
    }
    const ctx: RequestContext = {
      world: w,
      method,
      path: apiPath,
      rawQuery,
      query: parseQuery(rawQuery),
      headers: req.headers,
      rawBody,
      body: decodeBody(rawBody, contentType),
      parts,
      accountId,
    };
    send(res, req, await route.handle(ctx));
  }

  function cors(req: IncomingMessage, res: ServerResponse): void {
    // Every reply depends on the Origin, a reply without one too: a cache must not hand a reply
    // kept for a request without Origin (a picture drawn by its address) to a cross-origin read.
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    if (!origin) return;
    // A refused origin still gets its reply, only without the allow headers; the browser then
    // keeps it from the page.
    if (opts.origins && opts.origins.length && !opts.origins.includes(origin)) return;
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    // Echoing the requested names also covers Authorization, which a "*" would not.
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
    res.setHeader('Access-Control-Max-Age', '600');
  }

  function send(res: ServerResponse, req: IncomingMessage, reply: Reply): void {
    // Must come before writeHead, after which no header can be set.
    cors(req, res);
    if (isRaw(reply)) {
      if (reply.paced) {
        sendPaced(res, reply, reply.paced);
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': reply.contentType, ...(reply.headers ?? {}) });
      res.end(reply.body);
      return;
    }
    // Envelopes travel with HTTP 200 even when their code is 400 or 401, so clients must read the
    // code.
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(reply));
  }

  /** Answers as the override says; false when the usual route is still to answer (after a delay). */
  async function applyOverride(o: Override, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const r = o.reply;
    if ('delay' in r) {
      await new Promise((done) => setTimeout(done, r.delay));
      return false;
    }
    if ('drop' in r) {
      // The client sees a broken connection instead of a status.
      req.socket.destroy();
      return true;
    }
    if ('stall' in r) {
      // Never answers; the client's time-out decides.
      req.socket.setTimeout(0);
      return true;
    }
    if ('envelope' in r) {
      send(res, req, { status: 200, body: JSON.stringify(r.envelope), contentType: 'application/json; charset=utf-8' });
      return true;
    }
    send(res, req, { status: r.status, body: r.body, contentType: r.contentType ?? 'text/html' });
    return true;
  }

  return { server, world, hub };
}

/** A body in parts with a pause between them, its length announced first (so progress can be told). */
function sendPaced(res: ServerResponse, reply: RawReply, { parts, everyMs }: { parts: number; everyMs: number }): void {
  const body = Buffer.from(reply.body);
  res.writeHead(reply.status, { 'Content-Type': reply.contentType, 'Content-Length': String(body.length), ...(reply.headers ?? {}) });
  // With 49152 bytes in 8 parts, step is 6144: eight writes and seven pauses. Rounding up keeps
  // the number of writes from exceeding parts.
  const step = Math.max(1, Math.ceil(body.length / parts));
  let at = 0;
  const next = () => {
    // Ends the timer chain when the client has gone.
    if (res.destroyed) return;
    const end = Math.min(body.length, at + step);
    res.write(body.subarray(at, end));
    at = end;
    if (at >= body.length) res.end();
    else setTimeout(next, everyMs);
  };
  next();
}

/**
 * The header wins over "__session" in the query, which serves requests that cannot set headers,
 * such as pictures. Empty values fall through to "default".
 */
function sessionOf(req: IncomingMessage, rawQuery: string): string {
  const h = req.headers[SESSION_HEADER];
  if (typeof h === 'string' && h) return h;
  const q = parseQuery(rawQuery).__session;
  return q || 'default';
}

function visibleHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (HIDDEN_HEADERS.has(k) || v === undefined) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/**
 * An empty body becomes null, and JSON that does not parse is handed on as text instead of failing
 * the request.
 */
function decodeBody(raw: Buffer, contentType: string | null): unknown {
  if (!raw.length) return null;
  const text = raw.toString('utf8');
  if (contentType?.includes('json')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Joined as bytes, so characters split between chunks and binary uploads stay whole.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
