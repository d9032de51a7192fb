/*
 * Checks which taps the tap shield takes and which it lets through, by sending whole taps through
 * the page on a clock the tests move by hand. A page button stands under an overlay named 7, and a
 * listener log records which events reach each button. Tests call the shield's functions from
 * inside a tap or after it, then tap again and read the log. Since time moves only when a test
 * adds to `clock`, the 300 ms and 2000 ms limits can be hit exactly. Each test gets its own module
 * copy, elements and log, so no press carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touchTap } from '../../test/taps';

type Shield = typeof import('./tap_shield');

// The page's clock, as the shield reads it.
let clock = 0;
let shield: Shield;

/** What each element heard of the taps. */
const heard = new Map<Element, string[]>();

/**
 * The box is attached to the body because the shield listens on window in the capture phase, and
 * only events on elements in the document pass there.
 */
function element(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  document.body.appendChild(box);
  return box.firstElementChild as HTMLElement;
}

/**
 * Must run before `clicks` or a log lookup for the element, which both assume an entry. The
 * shield's capture listeners on window run first, so an event it stops is missing from this log.
 */
function listen(el: Element): void {
  heard.set(el, []);
  for (const type of ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'click'])
    el.addEventListener(type, () => heard.get(el)!.push(type));
}

const clicks = (el: Element) => heard.get(el)!.filter((t) => t === 'click').length;
/** The events of a press itself, as the page hears them. */
const PRESS = ['pointerdown', 'touchstart', 'pointerup', 'touchend'];

interface Tap {
  /** Ms after which it goes down (from the clock now), and how long it is held. */
  after?: number;
  hold?: number;
  drag?: number;
  endOn?: Element;
  /** Runs once the finger is down. */
  onDown?: () => void;
  onClick?: () => void;
}

/** A tap on `el` at (x, y) on the test's clock. */
function tap(el: Element, x: number, y: number, t: Tap = {}): { startCancelled: boolean } {
  // `after` is added before the press goes down, so it counts from the end of the previous tap,
  // the same point the shield measures from.
  clock += t.after ?? 0;
  return touchTap(el, x, y, {
    ...t,
    // `onDown` runs before the hold time is added, so a close or open made there happens at the
    // very start of the press. With the default hold of 40, a first tap goes down at 10,000 and
    // ends at 10,040.
    whileDown: () => {
      t.onDown?.();
      clock += t.hold ?? 40;
    },
  });
}

let page: HTMLElement;
let overlay: HTMLElement;
let confirm: HTMLElement;

beforeEach(async () => {
  // The shield keeps its guards and last press in module variables. A fresh import clears them,
  // and on loading it also removes the window listeners of the copy before it; otherwise two
  // shields would judge each tap.
  vi.resetModules();
  shield = await import('./tap_shield');
  clock = 10_000;
  // The shield calls `performance.now()` at each event, so the mock returns the current `clock`
  // rather than a fixed value.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  heard.clear();
  page = element('<button>下面的按钮</button>');
  overlay = element('<div data-overlay="7"><button>确定</button><div class="barrier"></div></div>');
  confirm = overlay.querySelector('button')!;
  listen(page);
  listen(confirm);
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('after a close made by a tap', () => {
  /** "确定" at (100, 300) closes overlay 7 from its click; returns when that tap has ended. */
  const closeByTap = () => tap(confirm, 100, 300, { onClick: () => shield.shieldClosing('7') });

  // The second tap lands on what the overlay covered: the page's button.
  it.each([
    ['the second tap of a double tap, at the same place', true, 80, 0],
    ['a second tap a fingertip away', true, 80, 40],
    ['a second tap begun just before the 300 ms are up', true, 290, 0],
    ['a tap elsewhere, at once', false, 30, 120],
    ['a tap at the same place 300 ms after the closing tap ended', false, 300, 0],
    ['a tap at the same place much later', false, 900, 0],
  ])('%s: taken %s', (_name, taken, after, dx) => {
    closeByTap();
    expect(clicks(confirm)).toBe(1);
    // The limits are 48 px, inclusive, and 300 ms, exclusive: 40 px away is taken and 120 px is
    // not; 290 ms is taken and exactly 300 ms is not.
    tap(page, 100 + dx, 300, { after });
    // A taken tap's press still comes (a drag or a long press begun there sees it start and end); what it would do does not.
    expect(heard.get(page)).toEqual(taken ? PRESS : [...PRESS, 'mousedown', 'click']);
  });

  it('a tap elsewhere in between ends the double tap: the next tap at its place reaches', () => {
    closeByTap();
    tap(page, 260, 520, { after: 20 });
    // It starts only 100 ms after the closing tap ended (20 + 40 + 20 + 40 gives 120 at most), yet
    // goes through because the tap at (260, 520) already dropped the guard.
    tap(page, 100, 300, { after: 20 });
    expect(clicks(page)).toBe(2);
  });

  it('a second tap held past the 300 ms is still that tap: it clicks nothing', () => {
    closeByTap();
    // Whether a tap is taken is settled at pointerdown, 250 ms after the first end. Its click
    // comes at 450 ms and is still taken, as the guard stays on the press.
    tap(page, 100, 300, { after: 250, hold: 200 });
    expect(heard.get(page)).toEqual(PRESS);
  });

  it("a press near it that turns into a drag is the page's whole: its start is never cancelled, and no later tap is touched", () => {
    closeByTap();
    // A 40 px move is past the 10 px slop, so the press loses its guard halfway and counts as a
    // drag.
    expect(tap(page, 100, 300, { after: 60, drag: 40 }).startCancelled).toBe(false);
    expect(heard.get(page)).toEqual(PRESS);
    tap(page, 100, 300, { after: 300 });
    expect(clicks(page)).toBe(1);
  });

  it('the rest of a tap still pressed when it closed (its end and click) is taken', () => {
    // The press has no end yet when the layer closes, so the guard is put on that press itself and
    // its click is stopped, though it lands on the page.
    tap(confirm, 100, 300, { onDown: () => shield.shieldClosing('7'), endOn: page });
    expect(clicks(page)).toBe(0);
    expect(clicks(confirm)).toBe(0);
  });

  it("a close made by the reply to its tap keeps that tap's double tap, for the time that is left", () => {
    tap(confirm, 100, 300);
    clock += 120;
    shield.shieldClosing('7');
    // Starts 160 ms after the closing tap ended (120 + 40). The next one starts at 350 ms, past
    // the limit: the time runs from the tap's end, not from the close.
    tap(page, 100, 300, { after: 40 });
    expect(clicks(page)).toBe(0);
    tap(page, 100, 300, { after: 150 });
    expect(clicks(page)).toBe(1);
  });

  it('one close, one shield: closing again for the same tap does not hold it longer', () => {
    tap(confirm, 100, 300, { onClick: () => shield.shieldClosing() });
    clock += 250;
    // The second call finds a guard for the same press and adds none, so the shield still drops at
    // 300 ms (250 + 50) after the tap's end.
    shield.shieldClosing('7');
    expect(shield.tapShieldUp()).toBe(true);
    clock += 50;
    expect(shield.tapShieldUp()).toBe(false);
    tap(page, 100, 300);
    expect(clicks(page)).toBe(1);
  });
});

describe('a close that no tap on it made takes nothing', () => {
  it.each([
    ["a reply that comes after the tap's time", () => tap(confirm, 100, 300), 400],
    ['a timer, after a tap on the page', () => tap(page, 100, 300), 50],
    ['a pop with nobody touching', () => undefined, 0],
  ])('%s', (_name, before, wait) => {
    before();
    clock += wait;
    // Each case fails a different condition: 400 ms is past the tap's time, the page tap went down
    // outside overlay 7, and with no touch there is no last press at all.
    shield.shieldClosing('7');
    const was = clicks(page);
    tap(page, 100, 300, { after: 20 });
    expect(clicks(page)).toBe(was + 1);
    expect(shield.tapShieldUp()).toBe(false);
  });
});

describe('the tap that opened an overlay', () => {
  /** A tap on the page's button at (100, 300) opens overlay 7 from its click. */
  const openByTap = () => tap(page, 100, 300, { onClick: () => shield.guardOpening('7') });

  it.each([
    ['its second tap, on "确定" under it', 0, 80, 0],
    ['its second tap begun just before the 300 ms are up', 0, 290, 10],
    ['a tap on "确定" elsewhere in the overlay, at once', 1, 40, 150],
    ['a tap on "确定" at its place 300 ms after it ended', 1, 300, 0],
  ])('%s: "确定" answers %i times', (_name, answers, after, dx) => {
    openByTap();
    tap(confirm, 100 + dx, 300, { after });
    expect(clicks(confirm)).toBe(answers);
  });

  it('a second tap near it that lands outside the overlay is not its to take', () => {
    openByTap();
    // The guard of an open is bound to overlay 7. This tap is near and in time, but its target
    // lies outside that overlay, so its click goes through.
    tap(page, 100, 300, { after: 80 });
    expect(clicks(page)).toBe(2);
  });

  it('opened while the press is held (a long press), its click on the overlay is taken, its end on the opener is not', () => {
    tap(page, 100, 300, { hold: 600, onDown: () => shield.guardOpening('7'), endOn: confirm });
    expect(clicks(confirm)).toBe(0);
    expect(heard.get(page)).toContain('pointerup');
    expect(heard.get(page)).toContain('touchend');
  });

  it('a press whose end never comes holds it only a while', () => {
    page.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 300, pointerId: 2, bubbles: true }));
    shield.guardOpening('7');
    // With no end seen, the press counts as ended at 2000 ms, and the usual 300 ms follow from
    // there: still up at 2000, down at 2300.
    clock += 2000;
    expect(shield.tapShieldUp()).toBe(true);
    clock += 300;
    expect(shield.tapShieldUp()).toBe(false);
    tap(confirm, 100, 300);
    expect(clicks(confirm)).toBe(1);
  });

  it('an overlay opened with no tap under way takes every tap at once', () => {
    shield.guardOpening('7');
    tap(confirm, 100, 300);
    expect(clicks(confirm)).toBe(1);
  });
});

it("clicks that no press made (keys, the code's own) are never taken", () => {
  tap(confirm, 100, 300, { onClick: () => shield.shieldClosing('7') });
  // A click from code carries the coordinates (0, 0), far more than 48 px from the press at (100,
  // 300), so the shield does not link it to that press.
  page.click();
  page.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 0, clientY: 0 }));
  expect(clicks(page)).toBe(2);
});
