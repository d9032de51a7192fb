/** The screen metrics a page lays out with, in logical pixels. */
export interface MediaQuery {
  width: number;
  height: number;
  textScaleFactor: number;
}

/** The app renders in a phone-wide column on wide windows. */
export const MAX_COLUMN_WIDTH = 480;

export function currentMediaQuery(win: Window = window): MediaQuery {
  return {
    width: Math.min(win.innerWidth || MAX_COLUMN_WIDTH, MAX_COLUMN_WIDTH),
    height: win.innerHeight || 667,
    textScaleFactor: 1,
  };
}
