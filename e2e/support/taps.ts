import type { Locator, Page } from '@playwright/test';

/**
 * Resolves once no tap would be taken for belonging to a dialog's opening or
 * closing: for a moment after one, a raw tap at the place of the tap that
 * made it counts as that tap's second one.
 */
export const pageTakesTaps = (page: Page) =>
  page.waitForFunction(() => !(window.__lzh!.kit as { tapShieldUp(): boolean }).tapShieldUp()).then(() => {});

/** Stops the page's clock (the clock must be installed): taps that follow come "at once", however loaded the machine. */
export const holdPageClock = async (page: Page) => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

export interface Point {
  x: number;
  y: number;
}
type Box = { x: number; y: number; width: number; height: number };

const centre = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** The middle of where two boxes overlap, or null when they do not. */
export function overlap(a: Box, b: Box): Point | null {
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right - left >= 2 && bottom - top >= 2 ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
}

/**
 * Scrolls the element's scrolling box so that its middle comes level with the
 * middle of `target`, as far as the box scrolls; returns how far it is still below.
 */
export async function scrollUnder(el: Locator, target: Box): Promise<number> {
  const want = centre(target).y;
  await el.evaluate((node, y) => {
    const box = node.getBoundingClientRect();
    let s: Element | null = node.parentElement;
    while (s && !(s.scrollHeight > s.clientHeight && /auto|scroll/.test(getComputedStyle(s).overflowY)))
      s = s.parentElement;
    s?.scrollBy(0, box.top + box.height / 2 - y);
  }, want);
  // The list may load more as it scrolls: let it settle.
  await el.page().waitForTimeout(100);
  return centre((await el.boundingBox())!).y - want;
}

/** The element's box once it has stopped moving (a sheet slides in). */
export async function settledBox(el: Locator): Promise<Box> {
  let last = JSON.stringify(await el.boundingBox());
  for (;;) {
    await el.page().waitForTimeout(100);
    const now = JSON.stringify(await el.boundingBox());
    if (now === last) return JSON.parse(now) as Box;
    last = now;
  }
}

/** Whether what the page shows at `at` is `el` or lies inside it. */
export const hitAt = (at: Point, el: Locator) =>
  el.evaluate((node, p) => {
    const hit = document.elementFromPoint(p.x, p.y);
    return !!hit && node.contains(hit);
  }, at);

/** One finger's press by real touch (CDP), held for `holdMs` of the machine's time, moved by `dy` before it is let go. */
export async function touchPress(page: Page, at: Point, opts: { holdMs?: number; dy?: number } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: at.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at.y) });
  if (opts.holdMs) await page.waitForTimeout(opts.holdMs);
  const dy = opts.dy ?? 0;
  for (let i = 1; dy && i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at.y + (dy * i) / 10) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
