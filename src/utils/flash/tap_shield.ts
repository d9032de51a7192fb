/**
 * After a dialog or sheet closes, the rest of a double tap (or a tap that
 * began while it was still closing) must not reach what it covered: a
 * transparent layer above everything takes every tap for a short time.
 */

/** How long the shield stays after the last dialog closed. */
export const TAP_SHIELD_MS = 450;
/** A touch that began on the shield keeps it until a moment after it ends, so its click lands on it too. */
const RELEASE_GRACE_MS = 120;
/** However a press ends, the shield never stays longer than this past its time. */
const HOLD_CAP_MS = 2000;

const TAP_EVENTS = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
  'touchstart',
  'touchend',
  'touchcancel',
] as const;

let shield: HTMLDivElement | null = null;
let until = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
/** Pointers pressed on the shield and not yet let go. */
const pressed = new Set<number>();

function swallow(e: Event): void {
  e.stopPropagation();
  // No click, focus or scroll comes of a tap on the shield.
  if (e.cancelable) e.preventDefault();
  const id = (e as PointerEvent).pointerId;
  if (e.type === 'pointerdown') {
    pressed.add(id);
    try {
      shield?.setPointerCapture(id);
    } catch {
      // A pointer the browser no longer knows: the cap lifts the shield all the same.
    }
  } else if (e.type === 'pointerup' || e.type === 'pointercancel') {
    pressed.delete(id);
    until = Math.max(until, Date.now() + RELEASE_GRACE_MS);
    schedule();
  }
}

function lift(): void {
  timer = null;
  const now = Date.now();
  if (now < until) return schedule();
  if (pressed.size > 0 && now < until + HOLD_CAP_MS) {
    timer = setTimeout(lift, 50);
    return;
  }
  pressed.clear();
  until = 0;
  shield?.remove();
  shield = null;
}

function schedule(): void {
  if (timer) clearTimeout(timer);
  timer = setTimeout(lift, Math.max(0, until - Date.now()));
}

/** Takes every tap on the screen for `ms` from now (longer when already up). */
export function shieldTaps(ms: number = TAP_SHIELD_MS): void {
  if (typeof document === 'undefined') return;
  until = Math.max(until, Date.now() + ms);
  if (!shield) {
    const el = document.createElement('div');
    el.className = 'tap-shield';
    el.setAttribute('aria-hidden', 'true');
    el.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none;';
    for (const type of TAP_EVENTS) el.addEventListener(type, swallow, { passive: false });
    document.body.appendChild(el);
    shield = el;
  }
  schedule();
}

/** Whether the shield is up (for tests). */
export const tapShieldUp = (): boolean => shield !== null;
