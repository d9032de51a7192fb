/**
 * When a dialog, sheet or menu opens or closes, what lies under the finger
 * changes while a tap or a double tap may still be under way. The rest of
 * that gesture must not land on what the change put there:
 *
 * - a close made by a tap: that tap's own rest (its touch end, its click)
 *   and a second tap begun near it within 300 ms of its end reach nothing;
 * - an open: the same of the tap that opened it reaches nothing inside the
 *   new overlay (its buttons do not answer the tap that opened them).
 *
 * What is taken of such a tap is what it would do (its click); its presses
 * still go through, so a drag begun there moves as it should. Nothing else
 * is taken: a tap elsewhere or later (and any tap after a tap elsewhere),
 * and any press that turns into a drag. A close that no tap on the closing
 * layer made (a reply long after, a pop, a timer) takes nothing. Times are
 * read from the page's clock at each event; no timer runs.
 */

/** A second tap of a double tap begins within this of the first one's end. */
export const SECOND_TAP_MS = 300;
/** ...and this near where the first one went down. */
export const SECOND_TAP_PX = 48;
/** A press that moves further is a drag: it is never taken. */
const SLOP_PX = 10;
/** A press whose end never comes counts as ended after this. */
const HOLD_CAP_MS = 2000;
/** The mouse events and the click of a press follow its end within this. */
const FOLLOW_MS = 1000;

/** The attribute that names the overlay an element belongs to. */
export const OVERLAY_ATTR = 'data-overlay';

interface Guard {
  /** The gesture whose rest is taken. */
  anchor: Press;
  /** Only events inside this overlay are taken; anywhere when null. */
  layer: string | null;
}

interface Press {
  id: number;
  x: number;
  y: number;
  start: number;
  end: number | null;
  /** The overlay it went down on, if any. */
  layer: string | null;
  moved: boolean;
  takenBy: Guard | null;
}

let guards: Guard[] = [];
const pressed = new Map<number, Press>();
let latest: Press | null = null;

const now = () => performance.now();

function endOf(p: Press, t: number): number | null {
  if (p.end !== null) return p.end;
  return t - p.start >= HOLD_CAP_MS ? p.start + HOLD_CAP_MS : null;
}

/** Whether a tap begun at `t` can still belong to `p`'s double tap. */
function inTime(p: Press, t: number): boolean {
  const end = endOf(p, t);
  return end === null || t - end < SECOND_TAP_MS;
}

const near = (p: Press, x: number, y: number) => Math.hypot(x - p.x, y - p.y) <= SECOND_TAP_PX;

function layerOf(target: EventTarget | null): string | null {
  const el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  return el?.closest(`[${OVERLAY_ATTR}]`)?.getAttribute(OVERLAY_ATTR) ?? null;
}

/**
 * Takes what a press of a guard's would do: its click, the mouse events that
 * stand for it, and the default of its touch end (which makes the click and
 * the focus). Its pointer and touch events still go their way, so that what
 * follows a press (a drag, a long press, a pull) sees it start and end.
 */
function take(e: Event, p: Press | null | undefined): void {
  const g = p?.takenBy;
  if (!g || (g.layer !== null && layerOf(e.target) !== g.layer)) return;
  if (e.type !== 'touchend') e.stopImmediatePropagation();
  if (e.cancelable) e.preventDefault();
}

function onPointerDown(e: PointerEvent): void {
  const t = now();
  const p: Press = {
    id: e.pointerId,
    x: e.clientX,
    y: e.clientY,
    start: t,
    end: null,
    layer: layerOf(e.target),
    moved: false,
    takenBy: null,
  };
  // A tap elsewhere ends the double tap: a later tap at its place is a tap of its own.
  guards = guards.filter((g) => inTime(g.anchor, t) && near(g.anchor, p.x, p.y));
  // A close's guard takes everything; prefer it to an open's.
  p.takenBy = guards.find((g) => g.layer === null) ?? guards[0] ?? null;
  pressed.set(p.id, p);
  latest = p;
}

function onPointerMove(e: PointerEvent): void {
  const p = pressed.get(e.pointerId);
  if (!p || p.moved || Math.hypot(e.clientX - p.x, e.clientY - p.y) <= SLOP_PX) return;
  // A drag: never taken.
  p.moved = true;
  p.takenBy = null;
}

function onPointerEnd(e: PointerEvent): void {
  const p = pressed.get(e.pointerId);
  if (!p) return;
  p.end = now();
  pressed.delete(p.id);
  // The browser took the touch for a scroll.
  if (e.type === 'pointercancel') p.takenBy = null;
}

function onTouchEnd(e: Event): void {
  take(e, latest);
}

function onMouse(e: MouseEvent): void {
  const p = latest;
  if (!p || !near(p, e.clientX, e.clientY)) return;
  if (p.end !== null && now() - p.end > FOLLOW_MS) return;
  take(e, p);
}

/** The gesture a change made at `t` belongs to: the press under way, or the tap that has just ended. */
function gestureAt(t: number): Press | null {
  return latest && inTime(latest, t) ? latest : null;
}

function guard(anchor: Press, layer: string | null): void {
  if (guards.some((g) => g.anchor === anchor && (g.layer === null || g.layer === layer))) return;
  const g: Guard = { anchor, layer };
  guards.push(g);
  if (!anchor.moved && anchor.takenBy?.layer !== null) anchor.takenBy = g;
}

/**
 * A layer has closed. Given the overlay's name, only a tap that went down on
 * it made the close; without one, the caller knows a tap made it (it runs in
 * that tap's handler).
 */
export function shieldClosing(layer?: string): void {
  const p = gestureAt(now());
  if (!p || (layer !== undefined && p.layer !== layer)) return;
  guard(p, null);
}

/** An overlay has opened: the tap that opened it does not answer it. */
export function guardOpening(layer: string): void {
  const p = gestureAt(now());
  if (p) guard(p, layer);
}

/** Whether some tap would be taken now (for tests that press by raw input). */
export function tapShieldUp(): boolean {
  const t = now();
  return (
    guards.some((g) => inTime(g.anchor, t)) ||
    [...pressed.values()].some((p) => p.takenBy !== null && endOf(p, t) === null)
  );
}

const LISTENERS: [string, (e: never) => void, AddEventListenerOptions][] = [
  ['pointerdown', onPointerDown, { capture: true, passive: true }],
  ['pointermove', onPointerMove, { capture: true, passive: true }],
  ['pointerup', onPointerEnd, { capture: true, passive: true }],
  ['pointercancel', onPointerEnd, { capture: true, passive: true }],
  ['touchend', onTouchEnd, { capture: true, passive: false }],
  ...(['mousedown', 'mouseup', 'click', 'dblclick', 'auxclick', 'contextmenu'] as const).map(
    (type) => [type, onMouse, { capture: true }] as [string, (e: never) => void, AddEventListenerOptions],
  ),
];

const INSTALLED = Symbol.for('lzh.tapShield');
type Installed = { [INSTALLED]?: () => void };

if (typeof window !== 'undefined') {
  const w = window as unknown as Installed;
  // A copy of this module loaded again (tests) takes over from the earlier one.
  w[INSTALLED]?.();
  for (const [type, fn, opts] of LISTENERS) window.addEventListener(type, fn as EventListener, opts);
  w[INSTALLED] = () => {
    for (const [type, fn, opts] of LISTENERS) window.removeEventListener(type, fn as EventListener, opts);
  };
}
