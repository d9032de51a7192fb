import { describe, expect, it } from 'vitest';
import { ScreenSize } from './screen';

describe('ScreenSize', () => {
  it('keeps the tallest height of a width, so the keyboard does not rescale pages', () => {
    const size = new ScreenSize();
    // Each step: the window's size, then the size pages are scaled for.
    const steps: [number, number, number, number][] = [
      [375, 667, 375, 667],
      // The keyboard opens: only the height changes.
      [375, 360, 375, 667],
      [375, 667, 375, 667],
      // Turned: a new width is measured afresh; turning back finds the first one again.
      [667, 375, 480, 375],
      [667, 200, 480, 375],
      [375, 300, 375, 667],
      // A taller window of the same width is taken.
      [375, 740, 375, 740],
    ];
    for (const [innerWidth, innerHeight, width, height] of steps) {
      expect(size.measure({ innerWidth, innerHeight }), `${innerWidth}×${innerHeight}`).toEqual({ width, height, textScaleFactor: 1 });
    }
  });
});
