/** Keys whose values never reach the console. */
const SECRET_KEYS = new Set(['token', 'pwd', 'password', 'newPwd', 'oldPwd', 'authorization', 'Authorization']);
/** In requests, "code" is an SMS verification code. */
const REQUEST_SECRET_KEYS = new Set(['code']);

export const MASK = '***';

/** A copy of a logged value with the secrets written as "***". */
export function maskSecrets(value: unknown, side: 'request' | 'response'): unknown {
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, side));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    const secret = SECRET_KEYS.has(k) || (side === 'request' && REQUEST_SECRET_KEYS.has(k));
    out[k] = secret && v !== null ? MASK : maskSecrets(v, side);
  }
  return out;
}
