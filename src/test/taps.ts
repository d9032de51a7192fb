/** How a test's touch goes, between its press and its end. */
export interface TouchSteps {
  /** Runs while the finger is down. */
  whileDown?: () => void;
  /** A drag of this many px down before it is let go. */
  drag?: number;
  /** What lies under the finger at its end, when that changed meanwhile. */
  endOn?: Element;
  /** Runs from the click's own handlers. */
  onClick?: () => void;
}

/**
 * One finger's tap on `el` at (x, y), as the browser dispatches it: the
 * pointer and touch events, then, unless the touch end was cancelled or the
 * finger moved, the mouse events and the click on what lies under it then.
 * Tells whether the touch start was cancelled (no scroll could begin).
 */
export function touchTap(el: Element, x: number, y: number, steps: TouchSteps = {}): { startCancelled: boolean } {
  const at = { clientX: x, clientY: y, bubbles: true, cancelable: true };
  const pointer = (type: string, dy = 0) =>
    new PointerEvent(type, { ...at, clientY: y + dy, pointerId: 1, pointerType: 'touch' });
  el.dispatchEvent(pointer('pointerdown'));
  const start = new Event('touchstart', { bubbles: true, cancelable: true });
  el.dispatchEvent(start);
  steps.whileDown?.();
  if (steps.drag) el.dispatchEvent(pointer('pointermove', steps.drag));
  el.dispatchEvent(pointer('pointerup', steps.drag));
  const end = new Event('touchend', { bubbles: true, cancelable: true });
  el.dispatchEvent(end);
  if (!end.defaultPrevented && !steps.drag) {
    const below = steps.endOn ?? el;
    below.dispatchEvent(new MouseEvent('mousedown', at));
    below.dispatchEvent(new MouseEvent('mouseup', at));
    if (steps.onClick) below.addEventListener('click', steps.onClick, { once: true });
    below.dispatchEvent(new MouseEvent('click', at));
  }
  return { startCancelled: start.defaultPrevented };
}
