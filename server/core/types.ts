import type { IncomingHttpHeaders } from 'node:http';
import type { World } from './world.ts';

/** The reply envelope every endpoint answers with. */
export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

/** A reply that is not an envelope: a status and a body of its own. */
export interface RawReply {
  status: number;
  body: string | Buffer;
  contentType: string;
  headers?: Record<string, string>;
  /** Sent in this many parts, one every `everyMs` (a slow download). */
  paced?: { parts: number; everyMs: number };
}

export type Reply = Envelope | RawReply;

export interface UploadedPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export interface RequestContext {
  world: World;
  method: string;
  path: string;
  /** The query string exactly as it arrived, without "?". */
  rawQuery: string;
  /** First value of each key; a key sent alone (no "=") maps to null. */
  query: Record<string, string | null>;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** The body decoded as JSON when it is JSON, else its text. */
  body: unknown;
  parts: UploadedPart[];
  /** The account id behind the request's token, or null. */
  accountId: number | null;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** Requires a valid token; a request without one gets a 401 envelope. */
  auth?: boolean;
  handle(ctx: RequestContext): Reply | Promise<Reply>;
}

export interface Area {
  name: string;
  /** Seeds this area's part of a fresh world. */
  seed?(world: World): void;
  routes: Route[];
}
