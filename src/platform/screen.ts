/** The screen metrics a page lays out with, in logical pixels. */
export interface MediaQuery {
  width: number;
  height: number;
  textScaleFactor: number;
}

/** The app renders in a phone-wide column on wide windows. */
export const MAX_COLUMN_WIDTH = 480;

type WindowSize = Pick<Window, 'innerWidth' | 'innerHeight'>;

/**
 * The screen size the design scale is taken from. The soft keyboard of an
 * Android web view shortens the window without changing its width, so a
 * width keeps the tallest height seen with it; a new width (another
 * orientation, another window) is measured afresh.
 */
export class ScreenSize {
  private readonly tallest = new Map<number, number>();

  measure(win: WindowSize): MediaQuery {
    const layoutWidth = win.innerWidth || MAX_COLUMN_WIDTH;
    const height = Math.max(win.innerHeight || 667, this.tallest.get(layoutWidth) ?? 0);
    this.tallest.set(layoutWidth, height);
    return { width: Math.min(layoutWidth, MAX_COLUMN_WIDTH), height, textScaleFactor: 1 };
  }
}

const screenSize = new ScreenSize();

export function currentMediaQuery(win: WindowSize = window): MediaQuery {
  return screenSize.measure(win);
}
