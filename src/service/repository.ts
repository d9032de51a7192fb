// What every *_repository.ts is made of: static operations, one endpoint each (`op`), their requests
// (`request`) and what they yield of the envelope (`result`). A read of a record a page shows fails on a
// refusal (`result.refusalFails`), and a paged read yields nothing for one (`result.page`), so a list
// under a failure code tells a failed load, never an empty one.
import { reportFailure } from '../platform/error_reporter';
import type { HttpReply } from '../config/net/api';
import { FailureEnvelopeError, isFailureEnvelope, rawHttp, ResponseData } from '../config/net/larkspan_api';
import { isMap, MappingError } from '../model/mapping';
import { isRefusal, RefusalError } from './refusal';

/** How an operation ends when its request, its envelope or its mapping fails. */
export type OnFailure = 'propagates' | 'yieldsNull' | 'reported';

/** The requests of the repository conventions. */
export const request = {
  /** GET with form-encoded query keys; a null value sends the key alone. */
  get: (path: string, query: Record<string, unknown> = {}) => rawHttp().get(path, query),
  /** POST of a JSON text, encoded now with the keys in the map's order. */
  postJson: (path: string, map: unknown) => rawHttp().post(path, { kind: 'json', text: JSON.stringify(map) }),
  /** POST of a map; it is encoded when called, so the caller may keep changing it. */
  postMap: (path: string, map: Record<string, unknown>) =>
    rawHttp().post(path, { kind: 'map', map: structuredClone(map), text: JSON.stringify(map) }),
  /** POST of a ready JSON text. */
  postText: (path: string, text: string) => rawHttp().post(path, { kind: 'json', text }),
  postForm: (path: string, form: FormData) => rawHttp().post(path, { kind: 'form', form }),
};

/** Reads the envelope from what a request yielded; the failure envelope has no body and fails here. */
export function envelopeOf(reply: HttpReply): ResponseData {
  if (isFailureEnvelope(reply) && reply.data === null) throw new FailureEnvelopeError(reply);
  return ResponseData.fromJson(reply.data);
}

/** Result words: what an operation yields from the envelope. */
export const result = {
  envelope: (e: ResponseData) => e,
  data: (e: ResponseData) => e.data,
  text: (e: ResponseData): string | null => kindOf(e.data, 'string', 'data (text)') as string | null,
  number: (e: ResponseData): number | null => kindOf(e.data, 'number', 'data (number)') as number | null,
  map: mapOf,
  /**
   * A page of a list, the map that holds its "list". A refusal yields null
   * whatever its data, so the list tells a failed load, never an empty one.
   */
  page: (e: ResponseData): Record<string, unknown> | null => (isRefusal(e) ? null : mapOf(e)),
  nothing: () => undefined,
  /** `map` of a reply that is no refusal; a refusal (a failure code, whatever its data) yields null. */
  unlessRefused:
    <T>(map: (e: ResponseData) => T) =>
    (e: ResponseData): T | null =>
      isRefusal(e) ? null : map(e),
  /** `map` of a reply that is no refusal; a refusal fails the operation, so a load never reads its data as the record. */
  refusalFails:
    <T>(map: (e: ResponseData) => T) =>
    (e: ResponseData): T => {
      if (isRefusal(e)) throw new RefusalError(e);
      return map(e);
    },
  /** `X.fromMap` of data; with `nullWhenNull`, a null data yields null without mapping. */
  record:
    <T>(fromMap: (m: unknown) => T, opts: { nullWhenNull?: boolean } = {}) =>
    (e: ResponseData): T | null =>
      opts.nullWhenNull && e.data === null ? null : fromMap(e.data),
  /** Each entry of data mapped in order; a null data yields the empty list or fails. */
  list:
    <T>(fromMap: (m: unknown) => T, nullData: 'empty' | 'fails') =>
    (e: ResponseData): T[] => {
      if (e.data === null && nullData === 'empty') return [];
      if (!Array.isArray(e.data)) throw new MappingError('data', 'list', e.data);
      return e.data.map((m) => fromMap(m));
    },
  /** Each entry of data in its text form. */
  texts: (e: ResponseData): string[] => {
    if (!Array.isArray(e.data)) throw new MappingError('data', 'list', e.data);
    return e.data.map((v) => (typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)));
  },
};

function mapOf(e: ResponseData): Record<string, unknown> | null {
  if (e.data === null || isMap(e.data)) return e.data as Record<string, unknown> | null;
  throw new MappingError('data', 'map', e.data);
}

function kindOf(v: unknown, type: 'string' | 'number', what: string): unknown {
  if (v === null || typeof v === type) return v;
  throw new MappingError(what, type === 'string' ? 'text' : 'number', v);
}

/**
 * One endpoint: send, read the envelope, map the result; a failure propagates,
 * yields null, or is reported and yields null.
 */
export function op<T>(send: () => Promise<HttpReply>, map: (e: ResponseData) => T, onFailure: 'propagates'): Promise<T>;
export function op<T>(send: () => Promise<HttpReply>, map: (e: ResponseData) => T, onFailure: 'yieldsNull' | 'reported'): Promise<T | null>;
export async function op<T>(send: () => Promise<HttpReply>, map: (e: ResponseData) => T, onFailure: OnFailure): Promise<T | null> {
  try {
    return map(envelopeOf(await send()));
  } catch (e) {
    return handleFailure(e, onFailure);
  }
}

export function handleFailure(e: unknown, onFailure: OnFailure): null {
  if (onFailure === 'propagates') throw e;
  if (onFailure === 'reported') reportFailure(e);
  return null;
}
