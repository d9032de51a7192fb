import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shieldTaps, tapShieldUp, TAP_SHIELD_MS } from './tap_shield';

const shieldEl = () => document.querySelector<HTMLElement>('.tap-shield');

function press(type: 'pointerdown' | 'pointerup' | 'pointercancel', pointerId = 1): void {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'pointerId', { value: pointerId });
  shieldEl()!.dispatchEvent(e);
}

describe('the tap shield', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('takes the taps above the page for its time, then leaves', () => {
    const reached = vi.fn();
    document.addEventListener('click', reached);
    document.addEventListener('touchend', reached);
    shieldTaps();
    for (const type of ['click', 'touchend']) {
      const e = new Event(type, { bubbles: true, cancelable: true });
      shieldEl()!.dispatchEvent(e);
      // A touch's end is cancelled, so the browser makes no click of it below.
      expect(e.defaultPrevented).toBe(true);
    }
    expect(reached).not.toHaveBeenCalled();
    vi.advanceTimersByTime(TAP_SHIELD_MS - 1);
    expect(tapShieldUp()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tapShieldUp()).toBe(false);
    expect(shieldEl()).toBeNull();
    document.removeEventListener('click', reached);
    document.removeEventListener('touchend', reached);
  });

  it('a second close while it is up keeps one shield, for the later time', () => {
    shieldTaps();
    vi.advanceTimersByTime(300);
    shieldTaps();
    expect(document.querySelectorAll('.tap-shield')).toHaveLength(1);
    vi.advanceTimersByTime(TAP_SHIELD_MS - 1);
    expect(tapShieldUp()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tapShieldUp()).toBe(false);
  });

  it.each([['pointerup'], ['pointercancel']] as const)(
    'a press begun on it holds it until a moment after its %s',
    (end) => {
      shieldTaps();
      vi.advanceTimersByTime(TAP_SHIELD_MS - 50);
      press('pointerdown');
      vi.advanceTimersByTime(500);
      expect(tapShieldUp()).toBe(true);
      press(end);
      // The click that follows a touch's end still lands on it.
      vi.advanceTimersByTime(100);
      expect(tapShieldUp()).toBe(true);
      vi.advanceTimersByTime(100);
      expect(tapShieldUp()).toBe(false);
    },
  );

  it('a press whose end never comes holds it only a while', () => {
    shieldTaps();
    press('pointerdown');
    vi.advanceTimersByTime(1999);
    expect(tapShieldUp()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(tapShieldUp()).toBe(false);
  });
});
