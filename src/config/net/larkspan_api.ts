import { keyValueStore } from '../../platform/kv_store';
import { showToast } from '../../utils/flash/toast_layer';
import { excerpt } from '../../utils/console_mask';
import { BaseHttp, HttpFailure, Interceptor, KEY_TOKEN, isJsonObject, type HttpReply, type ResponseHandler, type RequestOptions } from './api';

export const SERVER_ERROR_TEXT = '服务器开小差了，请稍后再试.';

/** The reply envelope: `code`, `message`, `data`. */
export class BaseResponseData implements HttpReply {
  readonly status = 200;
  readonly text = '';
  constructor(
    readonly code: number | null,
    readonly message: string | null,
    readonly data: unknown,
  ) {}

  toString(): string {
    return `BaseRespData{code: ${this.code}, message: ${this.message}, data: ${textForm(this.data)}}`;
  }
}

function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

/** Reading an envelope from the failure envelope, after the client has shown the network text. */
export class FailureEnvelopeError extends EnvelopeError {
  constructor(readonly envelope: ResponseData) {
    super('not an envelope: null');
  }
}

/** The envelope every part of the app uses; `error` is set only on the failure envelope. */
export class ResponseData extends BaseResponseData {
  error: HttpFailure | null = null;

  /** Reads `code` (an integer or null), `message` (a text or null) and `data` from a JSON object. */
  static fromJson(map: unknown): ResponseData {
    if (!isJsonObject(map)) throw new EnvelopeError(`not an envelope: ${excerpt(textForm(map))}`);
    const code = map.code ?? null;
    const message = map.message ?? null;
    if (code !== null && !(typeof code === 'number' && Number.isInteger(code))) throw new EnvelopeError(`envelope code is not an integer: ${excerpt(textForm(code))}`);
    if (message !== null && typeof message !== 'string') throw new EnvelopeError(`envelope message is not a text: ${excerpt(textForm(message))}`);
    return new ResponseData(code as number | null, message as string | null, map.data ?? null);
  }

  static empty(error: HttpFailure): ResponseData {
    const r = new ResponseData(null, null, null);
    r.error = error;
    return r;
  }
}

/**
 * The toast the client shows for an envelope: the server's message on 400 and
 * 501 (nothing when it sent none), the server text on 500.
 */
export function envelopeToast(envelope: ResponseData): string | null {
  switch (envelope.code) {
    case 400:
    case 501:
      return envelope.message?.trim() ? envelope.message : null;
    case 500:
      return SERVER_ERROR_TEXT;
    default:
      return null;
  }
}

/**
 * Whether the client has already told the user about a reply, or about the
 * failure of an operation: a toast for the envelope's code, or the network text.
 */
export function clientToldUser(outcome: unknown): boolean {
  if (outcome instanceof FailureEnvelopeError) return true;
  if (outcome instanceof ResponseData) return outcome.error !== null || envelopeToast(outcome) !== null;
  return false;
}

/** Judges the envelope: toasts for 400, 500 and 501, forgets the token on 401. */
export class RawApiInterceptor extends Interceptor {
  onResponse(r: HttpReply, h: ResponseHandler, _o: RequestOptions): void {
    console.log('RawApiInterceptor 请求返回');
    let envelope: ResponseData;
    try {
      envelope = ResponseData.fromJson(r.data);
    } catch (e) {
      h.reject(new HttpFailure('other', e instanceof Error ? e.message : String(e), r, e));
      return;
    }
    const toast = envelopeToast(envelope);
    if (toast !== null) showToast(toast, 3000);
    if (envelope.code === 401) void keyValueStore().then((s) => s.remove(KEY_TOKEN)).catch(() => {});
    h.next(r);
  }
}

export class RawHttp extends BaseHttp {
  protected init(): void {
    this.interceptors.push(new RawApiInterceptor());
    console.log(`interceptors: ${this.interceptors.length}`);
  }

  protected failureEnvelope(e: HttpFailure): HttpReply {
    let envelope: ResponseData | null = null;
    if (e.reply && isJsonObject(e.reply.data)) {
      try {
        envelope = ResponseData.fromJson(e.reply.data);
      } catch {
        envelope = null;
      }
    }
    envelope ??= ResponseData.empty(e);
    envelope.error = e;
    return envelope;
  }
}

let instance: RawHttp | null = null;

/** The one shared client, created on first use. */
export function rawHttp(): RawHttp {
  return (instance ??= new RawHttp());
}

/** Whether the client completed a request with its failure envelope. */
export const isFailureEnvelope = (r: HttpReply): r is ResponseData => r instanceof ResponseData && r.error !== null;
