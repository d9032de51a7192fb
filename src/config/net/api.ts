import { keyValueStore } from '../../platform/kv_store';
import { platformName } from '../../platform/device';
import { showToast } from '../../utils/flash/toast_layer';
import { settings } from '../settings';
import { parseJson } from './json_decoder';
import { excerpt, maskSecrets, maskText } from '../../utils/console_mask';
import { sameWire, wireRequest, type WireBody, type WireRequest } from './wire';
import { takeEarly, type EarlyReply } from './early_requests';

export { encodeQuery, encodeQueryComponent } from './wire';

export const KEY_TOKEN = 'TOKEN';
export const TIMEOUT_MS = 45000;
/** Requests on their way; tests wait for none before they change the server's answers. */
export const httpActivity = { inFlight: 0 };

/** The time-outs every request gets; tests may shorten them. */
export const httpTimeouts = { connect: TIMEOUT_MS, receive: TIMEOUT_MS };
export const NETWORK_FAILURE_TEXT = '网络开了小差，请稍后再试.';

/** What a request sends. */
export interface RequestOptions {
  method: 'GET' | 'POST';
  path: string;
  /** Query parameters as the operation passed them (null values go out as the key alone). */
  params: Record<string, unknown>;
  /** A JSON text, a map (encoded when the request is made) or a multipart form. */
  body: WireBody;
  headers: Record<string, string>;
  connectTimeout: number;
  receiveTimeout: number;
}

/** A reply: its decoded body, or for a failure envelope the envelope itself. */
export interface HttpReply {
  status: number;
  /** The decoded body; for the failure envelope, its `data`. */
  data: unknown;
  /** The body text as it came. */
  text: string;
}

export type FailureKind = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'socket' | 'other';

/** A failed request, classified as the failure stage needs. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly reply: HttpReply | null,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }

  toString(): string {
    return `HttpFailure [${this.kind}]: ${this.message}`;
  }
}

export interface RequestHandler {
  next(o: RequestOptions): void;
  resolve(r: HttpReply): void;
  reject(e: HttpFailure): void;
}
export interface ResponseHandler {
  next(r: HttpReply): void;
  resolve(r: HttpReply): void;
  reject(e: HttpFailure): void;
}
export interface ErrorHandler {
  next(e: HttpFailure): void;
  resolve(r: HttpReply): void;
  reject(e: HttpFailure): void;
}

/** One stage of the client; a stage it does not override passes things on unchanged. */
export abstract class Interceptor {
  onRequest(o: RequestOptions, h: RequestHandler): void | Promise<void> {
    h.next(o);
  }
  onResponse(r: HttpReply, h: ResponseHandler, _o: RequestOptions): void | Promise<void> {
    h.next(r);
  }
  onError(e: HttpFailure, h: ErrorHandler, _o: RequestOptions): void | Promise<void> {
    h.next(e);
  }
}

/**
 * The request, reply and error lines of the console: one JSON object each,
 * secrets masked and personal numbers shown by their ends, by key and by value.
 */
export function requestLine(o: RequestOptions) {
  return {
    type: 'request',
    url: settings.serverBase + o.path,
    params: maskSecrets(o.params, 'request'),
    data: loggedBody(o),
  };
}

function loggedBody(o: RequestOptions): unknown {
  switch (o.body.kind) {
    case 'none':
      return null;
    case 'form':
      return '#FormData#';
    case 'map':
      return maskSecrets(o.body.map, 'request');
    case 'json':
      // A JSON text is masked as the value it holds, any other text as text.
      return maskSecrets(o.body.text, 'request');
  }
}

const log = (line: unknown) => console.log(JSON.stringify(line));

/** An envelope as it came, its secrets masked; any other body (never a valid reply) as a masked excerpt. */
function loggedReply(r: HttpReply): unknown {
  if (isJsonObject(r.data)) return maskSecrets(r.data, 'response');
  return excerpt(typeof r.data === 'string' ? r.data : r.text);
}

/**
 * Logs every request, reply and failure; turns a connect time-out or a socket
 * failure into the network toast and the failure envelope.
 */
export class LoadingInterceptor extends Interceptor {
  constructor(private readonly failureEnvelope: (e: HttpFailure) => HttpReply) {
    super();
  }

  onRequest(o: RequestOptions, h: RequestHandler): void {
    console.log('LoadingInterceptor 请求');
    log(requestLine(o));
    try {
      h.next(o);
    } catch (e) {
      console.log(maskText(String(e)));
    }
  }

  onResponse(r: HttpReply, h: ResponseHandler, o: RequestOptions): void {
    console.log('LoadingInterceptor 请求返回');
    log({ ...requestLine(o), type: 'response', response: loggedReply(r) });
    h.next(r);
  }

  onError(e: HttpFailure, h: ErrorHandler, o: RequestOptions): void {
    log({ ...requestLine(o), type: 'error', error: maskText(String(e)) });
    console.log(e.reply ? excerpt(e.reply.text) : 'null');
    const envelope = e.reply && isJsonObject(e.reply.data) ? this.failureEnvelope(e) : null;
    console.log(envelope ? excerpt(String(envelope)) : 'null');
    switch (e.kind) {
      case 'connectTimeout':
      case 'socket':
        showToast(NETWORK_FAILURE_TEXT, 3000);
        h.resolve(this.failureEnvelope(e));
        return;
      case 'receiveTimeout':
        console.log('接收超时-----');
        h.reject(e);
        return;
      case 'badResponse':
        console.log('response 接收错误-----');
        h.reject(e);
        return;
      default:
        h.reject(e);
    }
  }
}

/** Sets the time-outs, the stored token and the platform on every request. */
export class HeaderInterceptor extends Interceptor {
  async onRequest(o: RequestOptions, h: RequestHandler): Promise<void> {
    console.log('HeaderInterceptor 请求');
    o.connectTimeout = httpTimeouts.connect;
    o.receiveTimeout = httpTimeouts.receive;
    const store = await keyValueStore();
    const token = await store.getString(KEY_TOKEN);
    if (token !== null) {
      if (token !== 'null') o.headers.Authorization = token;
    }
    o.headers.platform = platformName();
    h.next(o);
  }
}

export const isJsonObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function mediaTypeIsJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The client: a base address, an ordered list of interceptors that see every
 * request, reply and failure, and the transport (the browser's fetch). In a
 * browser a time-out cannot tell connecting from waiting, so every time-out
 * counts as a receive time-out. A request the page's own script has sent
 * already (`early_requests.ts`) with the same bytes on the wire takes that
 * reply, once, and it goes through the same stages as one sent here.
 */
export abstract class BaseHttp {
  protected readonly interceptors: Interceptor[] = [];

  constructor() {
    this.interceptors.push(new LoadingInterceptor((e) => this.failureEnvelope(e)), new HeaderInterceptor());
    this.init();
  }

  protected abstract init(): void;
  protected abstract failureEnvelope(e: HttpFailure): HttpReply;

  get(path: string, params: Record<string, unknown> = {}): Promise<HttpReply> {
    return this.request({ method: 'GET', path, params, body: { kind: 'none' }, headers: {}, connectTimeout: 0, receiveTimeout: 0 });
  }

  /** POST of a JSON text, a map or a multipart form. */
  post(path: string, body: RequestOptions['body']): Promise<HttpReply> {
    return this.request({ method: 'POST', path, params: {}, body, headers: {}, connectTimeout: 0, receiveTimeout: 0 });
  }

  private request(options: RequestOptions): Promise<HttpReply> {
    httpActivity.inFlight++;
    const settle = () => void (httpActivity.inFlight -= 1);
    const pending = this.run(options);
    pending.then(settle, settle);
    return pending;
  }

  private run(options: RequestOptions): Promise<HttpReply> {
    return new Promise<HttpReply>((resolve, reject) => {
      let done = false;
      const finish = (f: () => void) => {
        if (!done) {
          done = true;
          f();
        }
      };
      const runErrors = (e: HttpFailure) => {
        const step = (i: number, err: HttpFailure): void => {
          if (i >= this.interceptors.length) return finish(() => reject(err));
          const ic = this.interceptors[i];
          void Promise.resolve(
            ic.onError(
              err,
              { next: (x) => step(i + 1, x), resolve: (r) => finish(() => resolve(r)), reject: (x) => finish(() => reject(x)) },
              options,
            ),
          ).catch((x: unknown) => finish(() => reject(asFailure(x))));
        };
        step(0, e);
      };
      const runResponses = (r: HttpReply) => {
        const step = (i: number, reply: HttpReply): void => {
          if (i >= this.interceptors.length) return finish(() => resolve(reply));
          const ic = this.interceptors[i];
          void Promise.resolve(
            ic.onResponse(
              reply,
              { next: (x) => step(i + 1, x), resolve: (x) => finish(() => resolve(x)), reject: (e) => runErrors(e) },
              options,
            ),
          ).catch((x: unknown) => runErrors(asFailure(x)));
        };
        step(0, r);
      };
      const runRequests = (i: number, o: RequestOptions): void => {
        if (i >= this.interceptors.length) {
          this.send(o).then(runResponses, (e: HttpFailure) => runErrors(e));
          return;
        }
        const ic = this.interceptors[i];
        void Promise.resolve(
          ic.onRequest(o, { next: (x) => runRequests(i + 1, x), resolve: (r) => runResponses(r), reject: (e) => runErrors(e) }),
        ).catch((x: unknown) => runErrors(asFailure(x)));
      };
      runRequests(0, options);
    });
  }

  private async send(o: RequestOptions): Promise<HttpReply> {
    const wire = wireRequest(settings.serverBase, o);
    const timeout = Math.max(o.connectTimeout, o.receiveTimeout) || TIMEOUT_MS;
    // The page may have sent this very request already: its reply goes through the same stages.
    const early = takeEarly(wire, sameWire);
    const res = early ? await within(early.reply, timeout, () => early.abort()) : await transport(wire, timeout);
    const body = res.text !== '' && mediaTypeIsJson(res.contentType ?? undefined) ? await parseJson(res.text) : res.text;
    const reply: HttpReply = { status: res.status, data: body, text: res.text };
    if (res.status < 200 || res.status > 299) {
      throw new HttpFailure('badResponse', `HTTP ${res.status}`, reply);
    }
    return reply;
  }
}

const TIMED_OUT = 'timeout';

/** One request over fetch; the time-out covers the whole reply, its body included. */
function transport(wire: WireRequest, timeout: number): Promise<EarlyReply> {
  const abort = new AbortController();
  // Bytes, not a string: a browser would rewrite the charset of a string body.
  const body = typeof wire.body === 'string' ? new TextEncoder().encode(wire.body) : wire.body;
  const sent = fetch(wire.url, { method: wire.method, headers: wire.headers, body, signal: abort.signal }).then(async (r) => ({
    status: r.status,
    contentType: r.headers.get('content-type'),
    text: await r.text(),
  }));
  return within(sent, timeout, () => abort.abort(TIMED_OUT));
}

/** The reply, or a receive time-out after `ms` (which also cancels the request). */
function within(reply: Promise<EarlyReply>, ms: number, cancel: () => void): Promise<EarlyReply> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      cancel();
      reject(new HttpFailure('receiveTimeout', `timeout of ${ms}ms exceeded`, null));
    }, ms);
    reply.then(
      (r) => {
        clearTimeout(timer);
        resolve(r);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(classify(e));
      },
    );
  });
}

function classify(e: unknown): HttpFailure {
  if (e instanceof HttpFailure) return e;
  // fetch fails with a TypeError when no reply came at all; the message stays the one the console always showed.
  if (e instanceof TypeError) return new HttpFailure('socket', 'Network Error', null, e);
  return asFailure(e);
}

function asFailure(e: unknown): HttpFailure {
  if (e instanceof HttpFailure) return e;
  return new HttpFailure('other', e instanceof Error ? e.message : String(e), null, e);
}

