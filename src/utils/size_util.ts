/*
 * Converts design units to logical pixels using screen measurements kept in module state. `init`
 * stores them, and `w`, `h` and `sp` throw until it has run. The inset helpers need no set-up,
 * since they don't scale.
 */
import type { MediaQuery } from '../platform/screen';

/** Insets in logical pixels. */
export class EdgeInsets {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  /** As a CSS padding or margin value. */
  get css(): string {
    // CSS order is top, right, bottom, left, unlike the constructor's: `ltrb(1, 2, 3, 4)` gives
    // `2px 3px 4px 1px`.
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }
}

class _PaddingUtil {
  ltrb(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }

  all(value: number): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  only({ left = 0, top = 0, right = 0, bottom = 0 }: { left?: number; top?: number; right?: number; bottom?: number }): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }
}

interface Scaler {
  designWidth: number;
  designHeight: number;
  allowFontScaling: boolean;
  screenWidth: number;
  screenHeight: number;
  textScale: number;
}

/**
 * Replaced whole by each `init`; sizes computed earlier are not updated.
 */
let scaler: Scaler | null = null;
let paddingUtil: _PaddingUtil | null = null;

function metrics(): Scaler {
  if (!scaler) throw new Error('SizeUtil.init has not run');
  return scaler;
}

/** Sizes in units of a 750 × 1334 design, converted to logical pixels. */
export const SizeUtil = {
  init(media: MediaQuery): void {
    scaler = {
      designWidth: 750,
      designHeight: 1334,
      allowFontScaling: true,
      screenWidth: media.width,
      screenHeight: media.height,
      textScale: media.textScaleFactor,
    };
  },

  w(length: number): number {
    const s = metrics();
    return (length * s.screenWidth) / s.designWidth;
  },

  // Scales by height, so equal `w` and `h` lengths differ on screens of other proportions.
  h(length: number): number {
    const s = metrics();
    return (length * s.screenHeight) / s.designHeight;
  },

  // Scales by width. Opting out divides by the text scale: at 375 wide and scale 1.5, 30 gives 15,
  // then 10.
  sp(size: number, { allowFontScalingSelf = true }: { allowFontScalingSelf?: boolean } = {}): number {
    const s = metrics();
    const v = (size * s.screenWidth) / s.designWidth;
    return allowFontScalingSelf ? v : v / s.textScale;
  },

  get padding(): _PaddingUtil {
    return (paddingUtil ??= new _PaddingUtil());
  },

  /** Whether a set-up has run (pages render only after one has). */
  get ready(): boolean {
    return scaler !== null;
  },
};
