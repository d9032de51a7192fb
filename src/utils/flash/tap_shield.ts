/**
 * After a dialog or sheet closes, the rest of a double tap (or a tap that
 * began while it was still closing) must not reach what it covered: a
 * transparent layer above everything takes every tap for a short time.
 */

/** How long the shield stays after the last dialog closed. */
export const TAP_SHIELD_MS = 450;
/** A touch that began on the shield keeps it until a moment after it ends, so its click lands on it too. */
const RELEASE_GRACE_MS = 120;
/** A press whose end never comes holds the shield no longer than this. */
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
/** Running holds: the times asked for, and the moments after a press on it ended. No clock is read, so a clock set by hand cannot keep it up. */
let holds = 0;
/** Pointers pressed on the shield and not yet let go, each with the timer that gives up on it. */
const pressed = new Map<number, ReturnType<typeof setTimeout>>();

function hold(ms: number): void {
  holds++;
  setTimeout(() => {
    holds--;
    liftWhenFree();
  }, ms);
}

function liftWhenFree(): void {
  if (holds > 0 || pressed.size > 0 || !shield) return;
  shield.remove();
  shield = null;
}

function release(id: number): void {
  const cap = pressed.get(id);
  if (cap === undefined) return;
  clearTimeout(cap);
  pressed.delete(id);
  hold(RELEASE_GRACE_MS);
}

function swallow(e: Event): void {
  e.stopPropagation();
  // No click, focus or scroll comes of a tap on the shield.
  if (e.cancelable) e.preventDefault();
  const id = (e as PointerEvent).pointerId;
  if (e.type === 'pointerdown') {
    if (pressed.has(id)) return;
    pressed.set(
      id,
      setTimeout(() => release(id), HOLD_CAP_MS),
    );
    try {
      shield?.setPointerCapture(id);
    } catch {
      // A pointer the browser no longer knows: the cap lets go of it.
    }
  } else if (e.type === 'pointerup' || e.type === 'pointercancel') {
    release(id);
  }
}

/** Takes every tap on the screen for `ms` from now (longer when already up). */
export function shieldTaps(ms: number = TAP_SHIELD_MS): void {
  if (typeof document === 'undefined') return;
  if (!shield) {
    const el = document.createElement('div');
    el.className = 'tap-shield';
    el.setAttribute('aria-hidden', 'true');
    el.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none;';
    for (const type of TAP_EVENTS) el.addEventListener(type, swallow, { passive: false });
    document.body.appendChild(el);
    shield = el;
  }
  hold(ms);
}

/** Whether the shield is up (for tests). */
export const tapShieldUp = (): boolean => shield !== null;
