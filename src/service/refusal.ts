import type { ResponseData } from '../config/net/larkspan_api';

/** Reply codes that refuse what was asked, whatever the reply's data. */
const FAILURE_CODES = new Set([400, 401, 500, 501]);
/** Reply codes whose message the HTTP client has already shown. */
const SHOWN_BY_CLIENT = new Set([400, 500, 501]);

/** Whether the server refused: a failure code, whatever `data` holds. */
export const isRefusal = (reply: ResponseData): boolean => reply.code !== null && FAILURE_CODES.has(reply.code);

/** A load the server refused: a failure code, whatever data came with it. */
export class RefusalError extends Error {
  constructor(readonly reply: ResponseData) {
    super(`refused with code ${reply.code}`);
    this.name = 'RefusalError';
  }
}

/**
 * Whether the server says an account change was made: a reply that is no
 * refusal and carries a non-empty `data` (a reply without one is a refusal).
 */
export function changeDone(reply: ResponseData | null): boolean {
  if (!reply || isRefusal(reply)) return false;
  return reply.data !== null && reply.data !== '';
}

/** The message of a refusal that the HTTP client has not shown already, or null. */
export function unshownMessage(reply: ResponseData | null): string | null {
  if (!reply || (reply.code !== null && SHOWN_BY_CLIENT.has(reply.code))) return null;
  return reply.message ? reply.message : null;
}

/**
 * What a page still has to tell the user about a failed request: nothing when
 * the HTTP client has said it (a network failure, a 400, 500 or 501), else the
 * server's message, else `fallback` (also when no reply could be read).
 */
export function refusalText(reply: ResponseData | null, fallback: string): string | null {
  if (reply?.error) return null;
  if (reply && reply.code !== null && SHOWN_BY_CLIENT.has(reply.code)) return null;
  return reply?.message ? reply.message : fallback;
}
