// What console lines and error reports may carry. Secrets go by key, and the tokens the app holds by value
// (`rememberSecret`); phone, ID and bank-card numbers are shown by their ends (`byEnds`), found by value and
// under the keys that hold them, in strings, numbers, JSON texts inside strings, queries and free text;
// a body is cut to a short excerpt.
/** Keys whose values never reach the console. */
const SECRET_KEYS = ['token', 'pwd', 'password', 'newPwd', 'oldPwd', 'authorization', 'account_token', 'cookie', 'accessToken', 'refreshToken'];
/**
 * Keys whose values are personal numbers (phones, ID and card numbers, payee
 * accounts): shown by their ends whatever their form, a landline or an e-mail
 * address included.
 */
const PERSONAL_KEYS = [
  'phone',
  'mobile',
  'tel',
  'contactTel',
  'accountMobile',
  'ickPhone',
  'pickPhone',
  'idCard',
  'idNo',
  'bankCard',
  'bankNo',
  'cardNo',
  'alipayNo',
];
/** In requests "account" is a log-in number or a payee's account; in replies it is an account's id. */
const REQUEST_PERSONAL_KEYS = ['account'];

const lowerSet = (keys: string[]) => new Set(keys.map((k) => k.toLowerCase()));
const SECRET = lowerSet(SECRET_KEYS);
const PERSONAL = lowerSet(PERSONAL_KEYS);
const REQUEST_PERSONAL = lowerSet(REQUEST_PERSONAL_KEYS);

export const MASK = '***';

/** The secrets the app itself holds (its login tokens), longest first: written as "***" wherever a text carries them. */
const known: string[] = [];

/**
 * Names a secret the app holds: from now on every masked text shows it as
 * "***", bare or percent-encoded, with or without a key before it. A short
 * value is no secret of its own, nor "null", which stands for no token.
 */
export function rememberSecret(value: string | null | undefined): void {
  if (!value || value.length < 4 || value === 'null') return;
  const added = [value, encodeURIComponent(value)].filter((v) => !known.includes(v));
  if (!added.length) return;
  known.push(...added);
  known.sort((a, b) => b.length - a.length);
}

function maskKnown(text: string): string {
  let out = text;
  for (const v of known) if (out.includes(v)) out = out.split(v).join(MASK);
  return out;
}

/**
 * A value shown by its ends: the first three and last four of its characters
 * (fewer of a short one), the others, separators aside, as "*": 138****0001,
 * 330***********123X, 622************4562.
 */
export function byEnds(value: string): string {
  const chars = [...value];
  const separator = (c: string) => c === '-' || c.trim() === '';
  let significant = 0;
  for (const c of chars) if (!separator(c)) significant++;
  const [head, tail] = significant >= 11 ? [3, 4] : significant >= 7 ? [2, 2] : significant >= 4 ? [1, 1] : [0, 0];
  let seen = 0;
  let out = '';
  for (const c of chars) {
    if (separator(c)) out += c;
    else out += ++seen <= head || seen > significant - tail ? c : '*';
  }
  return out;
}

type Side = 'request' | 'response';

/** An SMS code: a quoted run of digits under "code" (an envelope's code is a bare number). */
const isSmsCode = (v: unknown) => typeof v === 'string' && /^\d{4,8}$/.test(v);

function keyKind(key: string, value: unknown, side: Side): 'secret' | 'personal' | null {
  const k = key.toLowerCase();
  if (SECRET.has(k) || (k === 'code' && (side === 'request' || isSmsCode(value)))) return 'secret';
  if (PERSONAL.has(k) || (side === 'request' && REQUEST_PERSONAL.has(k))) return 'personal';
  return null;
}

/** A JSON text inside a string (bodies, console lines, some record fields), masked as the value it holds; any other text as text. */
export function maskString(text: string, side: Side): string {
  const start = text.trimStart()[0];
  if (start === '{' || start === '[') {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(text), side));
    } catch {
      // Not JSON after all: masked as text.
    }
  }
  return maskText(text);
}

/** A number is kept unless its digits are a phone, ID or card number (a phone may come as a number). */
function maskNumber(n: number): number | string {
  const digits = String(n);
  if (!/^\d{11,19}$/.test(digits)) return n;
  const masked = maskText(digits);
  return masked === digits ? n : masked;
}

/**
 * A copy of a logged value with the secrets written as "***" and personal
 * numbers shown by their ends, by key and by value, down to JSON texts held in
 * its strings.
 */
export function maskSecrets(value: unknown, side: Side): unknown {
  if (typeof value === 'string') return maskString(value, side);
  if (typeof value === 'number') return maskNumber(value);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, side));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    const kind = v === null ? null : keyKind(k, v, side);
    if (kind === 'secret') out[k] = MASK;
    else if (kind === 'personal' && (typeof v === 'string' || typeof v === 'number')) out[k] = byEnds(String(v));
    else out[k] = maskSecrets(v, side);
  }
  return out;
}

const alternatives = (keys: string[]) => keys.join('|');
const secretKeys = alternatives(SECRET_KEYS);
const personalKeys = alternatives(PERSONAL_KEYS);
/** A secret key with its value in JSON ("token":"…"), in a query or a cookie (token=…). */
const KEYED_SECRET = new RegExp(`("(?:${secretKeys})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)|\\b((?:${secretKeys})=)([^&;,\\s"]+)`, 'gi');
/** The same inside a JSON text that is itself a string value (\"token\":\"…\"). */
const ESCAPED_SECRET = new RegExp(`(\\\\"(?:${secretKeys})\\\\"\\s*:\\s*)\\\\"[^"\\\\]*\\\\"`, 'gi');
/** A personal key with its value: in JSON (a text or a number), in a JSON text inside a string, in a query. */
const KEYED_PERSONAL = new RegExp(`("(?:${personalKeys})"\\s*:\\s*)(?:"((?:[^"\\\\]|\\\\.)*)"|(\\d+))`, 'gi');
const ESCAPED_PERSONAL = new RegExp(`(\\\\"(?:${personalKeys})\\\\"\\s*:\\s*)\\\\"([^"\\\\]*)\\\\"`, 'gi');
const QUERY_PERSONAL = new RegExp(`\\b((?:${personalKeys})=)([^&;,\\s"]+)`, 'gi');
const SMS_CODE = /("code"\s*:\s*)"\d{4,8}"/g;
const SMS_CODE_QUERY = /\bcode=\d{4,8}\b/g;

/** No digit, letter or decimal point right before, no digit, letter or decimals right after: a number of its own. */
const alone = (body: string) => `(?<![\\dA-Za-z.])(?:${body})(?![\\dA-Za-z]|\\.\\d)`;
/** Mainland mobile numbers, also with +86 and with blanks or dashes between the groups. */
const PHONE = new RegExp(alone('(?:\\+?86[ -]?)?1[3-9]\\d(?:[ -]?\\d{4}){2}'), 'g');
/** 18-character ID numbers: a region, a birth date from 1800 on, a sequence and a check character. */
const ID_NUMBER = new RegExp(alone('[1-8]\\d{5}(?:18|19|20)\\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\\d|3[01])\\d{3}[\\dXx]'), 'g');
/** Candidates for card numbers: 16 to 19 digits, in one run or in groups of four. */
const CARD_CANDIDATE = new RegExp(alone('\\d{16,19}|\\d{4}(?:[ -]\\d{4}){3}(?:[ -]?\\d{1,3})?'), 'g');
/**
 * Issuers of payment cards: 3 (JCB and the like), 4 (Visa), 5 and 2221–2720
 * (Mastercard), 6 (UnionPay, Discover), 9 (older domestic cards). Numbers made
 * from dates and times start with 1 or 20, so order numbers and timestamps
 * never look like cards.
 */
const CARD_ISSUER = /^(?:[3-69]|222[1-9]|22[3-9]\d|2[3-6]\d\d|27[01]\d|2720)/;

/** Whether a run of digits passes the Luhn check every payment card number passes. */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/** A bank-card number as one: 16–19 digits of a card issuer that pass the Luhn check. */
export function isCardNumber(text: string): boolean {
  const digits = text.replace(/[ -]/g, '');
  return /^\d{16,19}$/.test(digits) && CARD_ISSUER.test(digits) && luhnValid(digits);
}

/** The text with every mobile number in it shown by its ends only: 138****0003. */
export const maskPhones = (text: string): string => text.replace(PHONE, byEnds);

/** The text with every phone, ID and bank-card number in it shown by its ends only. */
export function maskNumbers(text: string): string {
  return maskPhones(text)
    .replace(ID_NUMBER, byEnds)
    .replace(CARD_CANDIDATE, (n) => (isCardNumber(n) ? byEnds(n) : n));
}

/**
 * Free text (a body that is not an envelope, an error's message, a stack, a
 * line of a web page) with its secrets written as "***" (by key, and the
 * app's own tokens by value), and phone, ID and bank-card numbers shown by
 * their ends, by key and by value.
 */
export function maskText(text: string): string {
  const plain = maskKnown(text);
  // Without a key's value or seven digits together there is nothing more to mask: most strings of a reply.
  if (!/\d{3}[ -]?\d{4}|[="]/.test(plain)) return plain;
  const masked = plain
    .replace(KEYED_SECRET, (m, jsonKey: string | undefined, value: string | undefined, queryKey: string | undefined) => {
      if (jsonKey !== undefined) return value === 'null' ? m : `${jsonKey}"${MASK}"`;
      return `${queryKey}${MASK}`;
    })
    .replace(ESCAPED_SECRET, `$1\\"${MASK}\\"`)
    .replace(SMS_CODE, `$1"${MASK}"`)
    .replace(SMS_CODE_QUERY, `code=${MASK}`)
    .replace(KEYED_PERSONAL, (_m, key: string, quoted: string | undefined, digits: string | undefined) =>
      quoted !== undefined ? `${key}"${byEnds(quoted)}"` : `${key}"${byEnds(digits!)}"`,
    )
    .replace(ESCAPED_PERSONAL, (_m, key: string, value: string) => `${key}\\"${byEnds(value)}\\"`)
    .replace(QUERY_PERSONAL, (_m, key: string, value: string) => `${key}${byEnds(value)}`);
  return maskNumbers(masked);
}

export const EXCERPT_LENGTH = 300;

/** Room past an excerpt's end, so a number or a key's value cut at the end of what was masked never reaches it. */
const EXCERPT_MARGIN = 64;

/** A masked excerpt of a body or message: its start and its full length, never the whole of a large one. */
export function excerpt(text: string, max = EXCERPT_LENGTH): string {
  // Only the start is masked: a report of a body of megabytes stays quick.
  let end = Math.min(text.length, max + EXCERPT_MARGIN);
  let masked = maskText(text.slice(0, end));
  // Secrets written as "***" are shorter than they were: the start masked grows until it holds the excerpt and the margin.
  while (end < text.length && masked.length < max + EXCERPT_MARGIN) {
    end = Math.min(text.length, end * 2);
    masked = maskText(text.slice(0, end));
  }
  return end >= text.length && masked.length <= max ? masked : `${masked.slice(0, max)}…(${text.length} 字符)`;
}
