/*
 * Builds the two kinds of reply that handlers return, JSON envelopes and raw responses, and reads
 * paging values for them.
 */
import type { Envelope, RawReply, Reply } from './types.ts';

export const ok = (data: unknown = null, message = '操作成功'): Envelope => ({ code: 200, message, data });
export const fail = (message: string, code = 400, data: unknown = null): Envelope => ({ code, message, data });
export const unauthorized = (): Envelope => ({ code: 401, message: '请先登录', data: null });
/**
 * With 25 items, offset 20 and size 10 give the last 5, while total stays 25.
 */
export const page = <T>(items: T[], offset: number, size: number): Envelope =>
  ok({ list: items.slice(offset, offset + size), total: items.length });

export const raw = (status: number, body: string | Buffer, contentType = 'text/plain; charset=utf-8'): RawReply => ({
  status,
  body,
  contentType,
});

/**
 * Envelopes carry code instead of status, which tells the two apart.
 */
export const isRaw = (r: Reply): r is RawReply => 'status' in r && 'contentType' in r;

/** Reads offset/size from a paged request body or query. */
export function paging(source: unknown): { offset: number; size: number } {
  // A missing source gives offset 0 and size 10, as do offset -5 and size "abc".
  const m = (source ?? {}) as Record<string, unknown>;
  const offset = Number(m.offset ?? 0);
  const size = Number(m.size ?? 10);
  return { offset: Number.isFinite(offset) && offset >= 0 ? offset : 0, size: Number.isFinite(size) && size > 0 ? size : 10 };
}
