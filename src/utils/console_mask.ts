/** Keys whose values never reach the console. */
const SECRET_KEYS = new Set(['token', 'pwd', 'password', 'newPwd', 'oldPwd', 'authorization', 'Authorization', 'account_token']);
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

const keys = [...SECRET_KEYS].join('|');
/** A secret key with its value in JSON ("token":"…"), in a query or a cookie (token=…). */
const KEYED_SECRET = new RegExp(`("(?:${keys})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)|\\b((?:${keys})=)([^&;\\s"]+)`, 'g');
/** The same inside a JSON text that is itself a string value (\"token\":\"…\"). */
const ESCAPED_SECRET = new RegExp(`(\\\\"(?:${keys})\\\\"\\s*:\\s*)\\\\"[^"\\\\]*\\\\"`, 'g');
/** A quoted run of digits under "code": an SMS code (an envelope's code is a bare number). */
const SMS_CODE = /("code"\s*:\s*)"\d{4,8}"/g;
const SMS_CODE_QUERY = /\bcode=\d{4,8}\b/g;
/** Mainland mobile numbers and 18-character ID numbers, where no longer number holds them. */
const PHONE = /(?<![\dA-Za-z])1[3-9]\d{9}(?![\dA-Za-z])/g;
const ID_NUMBER = /(?<![\dA-Za-z])\d{17}[\dXx](?![\dA-Za-z])/g;

/** The text with every mobile number in it shown by its ends only: 138****0003. */
export const maskPhones = (text: string): string => text.replace(PHONE, (p) => `${p.slice(0, 3)}****${p.slice(-4)}`);

/**
 * Free text (a body that is not an envelope, an error's message, a stack) with
 * its secrets written as "***", and phone and ID numbers shown by their ends only.
 */
export function maskText(text: string): string {
  const masked = text
    .replace(KEYED_SECRET, (m, jsonKey: string | undefined, value: string | undefined, queryKey: string | undefined) => {
      if (jsonKey !== undefined) return value === 'null' ? m : `${jsonKey}"${MASK}"`;
      return `${queryKey}${MASK}`;
    })
    .replace(ESCAPED_SECRET, `$1\\"${MASK}\\"`)
    .replace(SMS_CODE, `$1"${MASK}"`)
    .replace(SMS_CODE_QUERY, `code=${MASK}`);
  return maskPhones(masked).replace(ID_NUMBER, (n) => `${n.slice(0, 3)}***********${n.slice(-4)}`);
}

export const EXCERPT_LENGTH = 300;

/** A masked excerpt of a body or message: its start and its full length, never the whole of a large one. */
export function excerpt(text: string, max = EXCERPT_LENGTH): string {
  const masked = maskText(text);
  return masked.length <= max ? masked : `${masked.slice(0, max)}…(${text.length} 字符)`;
}
