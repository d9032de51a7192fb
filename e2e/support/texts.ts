import type { Locator, Page } from '@playwright/test';
import { STAND_IN, topPage, type Envelope, type StandIn } from './fixtures';

export type Account = readonly [mobile: string, password: string];
export const BUYER: Account = ['13800000001', 'abc123'];
export const EXPERT: Account = ['13800000002', 'expert88'];
export const STORE: Account = ['13800000003', 'store66'];

/** 300 characters without a break opportunity. */
export const LONG = 'W'.repeat(300);
/** Chinese with runs of Latin, long enough to need many lines. */
export const MIX = '防护铅衣Lead-Apron0.5mmPb'.repeat(12);

/** What the stand-in answers `account` for a request, as the app would send it. */
export async function replyAs(standIn: StandIn, [mobile, password]: Account, method: 'GET' | 'POST', path: string, arg: Record<string, unknown> = {}): Promise<Envelope> {
  const headers = { 'x-stand-in-session': standIn.session, 'content-type': 'application/json' };
  const login = (await (
    await fetch(`${STAND_IN}/api/account/applogin`, { method: 'POST', headers, body: JSON.stringify({ account: mobile, password }) })
  ).json()) as Envelope;
  const auth = { ...headers, authorization: (login.data as { token: string }).token };
  const query = new URLSearchParams(Object.entries(arg).map(([k, v]) => [k, String(v)])).toString();
  const res =
    method === 'GET'
      ? await fetch(`${STAND_IN}/api${path}?${query}`, { headers: auth })
      : await fetch(`${STAND_IN}/api${path}`, { method, headers: auth, body: JSON.stringify(arg) });
  return (await res.json()) as Envelope;
}

/** `value` with the texts under the keys of `texts` replaced, at any depth; a function gets the text it replaces. */
export function rewrite(value: unknown, texts: Record<string, string | ((old: string) => string)>): unknown {
  if (Array.isArray(value)) return value.map((v) => rewrite(v, texts));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    const t = texts[k];
    if (t !== undefined && (typeof v === 'string' || v === null)) out[k] = typeof t === 'function' ? t(v ?? '') : t;
    else out[k] = rewrite(v, texts);
  }
  return out;
}

/**
 * Makes the stand-in answer every request to `path` with what it answers
 * `account` now (an override of the path included), its texts rewritten;
 * `edit` changes the data further.
 */
export async function feed(
  standIn: StandIn,
  account: Account,
  request: { method: 'GET' | 'POST'; path: string; arg?: Record<string, unknown> },
  texts: Record<string, string | ((old: string) => string)>,
  edit?: (data: never) => void,
): Promise<void> {
  const env = await replyAs(standIn, account, request.method, request.path, request.arg);
  const data = rewrite(env.data, texts);
  edit?.(data as never);
  await standIn.override({ path: request.path, reply: { envelope: { ...env, data } } });
}

/**
 * The texts of the top page that hold no bidi control of their own but do not
 * read left to right: a neighbour's control has reordered them.
 */
export function misordered(page: Page): Promise<string[]> {
  return topPage(page).evaluate((root) => {
    const controls = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/;
    const bad: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const text = n.data;
      if (controls.test(text) || text.trim().length < 2) continue;
      let last: { x: number; top: number } | null = null;
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i])) continue;
        const range = document.createRange();
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width === 0) continue;
        // Each line is read on its own.
        if (last && Math.abs(r.top - last.top) < 2 && r.left < last.x) {
          bad.push(text.trim());
          break;
        }
        last = { x: r.left, top: r.top };
      }
    }
    return bad;
  });
}

/** Whether the text of `first` starts left of the text of `second` on the screen. */
export async function readsBefore(first: Locator, second: Locator): Promise<boolean> {
  const left = (l: Locator) =>
    l.evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      return Math.min(...[...range.getClientRects()].filter((r) => r.width > 0).map((r) => r.left));
    });
  return (await left(first)) < (await left(second));
}

/**
 * The boxes of the top page that run past the screen's right edge, are wider
 * than their frame without ending in an ellipsis, or whose lines spill out of
 * their height; `scrolling` names the rows that scroll sideways by design.
 */
export function overruns(page: Page, scrolling = '.tab-row.scrollable, .adm-swiper'): Promise<string[]> {
  return topPage(page).evaluate(
    (root, scrolling) => {
      const width = document.documentElement.clientWidth;
      const bad: string[] = [];
      const name = (e: Element) =>
        e.tagName.toLowerCase() +
        (typeof e.className === 'string' && e.className.trim() ? `.${e.className.trim().split(/\s+/).join('.')}` : '') +
        ((e as HTMLElement).dataset.testid ? `[${(e as HTMLElement).dataset.testid}]` : '');
      for (const e of root.querySelectorAll('*')) {
        if (e.closest(scrolling) || e.closest('svg') || ['INPUT', 'TEXTAREA', 'SELECT'].includes(e.tagName)) continue;
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden') continue;
        const r = e.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        // What is left of the box inside the frames that clip it.
        let right = r.right;
        for (let a = e.parentElement; a && a !== root; a = a.parentElement) {
          if (getComputedStyle(a).overflowX !== 'visible') right = Math.min(right, a.getBoundingClientRect().right);
        }
        if (right > width + 0.5) bad.push(`${name(e)} ends at ${Math.round(right)}`);
        // A badge placed over its box may stand out of it.
        if (s.display === 'inline' || [...e.children].some((d) => getComputedStyle(d).position === 'absolute')) continue;
        if (e.scrollWidth > e.clientWidth + 1 && s.textOverflow !== 'ellipsis') bad.push(`${name(e)} holds ${e.scrollWidth} px in ${e.clientWidth}`);
        // A box of fixed height that its lines spill out of, over what lies below.
        if (s.overflowY === 'visible' && e.scrollHeight > e.clientHeight + 1) bad.push(`${name(e)} spills ${e.scrollHeight} px out of ${e.clientHeight}`);
      }
      return bad;
    },
    scrolling,
  );
}

/** The number of lines the text of `l` takes. */
export function lineCount(l: Locator): Promise<number> {
  return l.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const tops = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
    return new Set(tops).size;
  });
}

/** The page's own short texts (and short figures) of the top page that break over more than one line. */
export function brokenShortTexts(page: Page): Promise<string[]> {
  return topPage(page).evaluate(
    (root, [long, mix]) => {
      const bad: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        const text = n.data.trim();
        if (text.length < 2 || text.length > 20 || n.data.includes(long) || n.data.includes(mix)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) bad.push(text);
      }
      return bad;
    },
    [LONG.slice(0, 10), MIX.slice(0, 10)] as const,
  );
}
