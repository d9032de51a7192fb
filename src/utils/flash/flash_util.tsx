import type { PageRouteHandle } from '../../platform/navigator/navigator_host';
import { CenterBox, showFlash } from './flash_layer';

/** The page a message is asked for from; messages show above every route of its navigator. */
export type FlashContext = PageRouteHandle | null | undefined;

export const CENTER_FLASH_MS = 5000;

/** The text a message shows: its string form, a missing one as "null". */
export const flashText = (text: unknown): string => (text === null || text === undefined ? 'null' : String(text));

/** The centred message box, the usual report of a user action's result. */
export const FlashUtil = {
  /** Shows `text` for 5 s; a tap closes it sooner. `callBack` runs once it has gone. */
  showCenterFlash(context: FlashContext, text: unknown, opts: { callBack?: () => void } = {}): void {
    FlashUtil.showCenter(context, text, { callBack: opts.callBack });
  },

  /** Shows `text` for `duration` ms (5 s by default); `callBack` runs once it has closed and faded. */
  showCenter(_context: FlashContext, text: unknown, opts: { duration?: number; callBack?: () => void } = {}): void {
    const controller = showFlash(opts.duration ?? CENTER_FLASH_MS, (c) => (
      <CenterBox controller={c} text={flashText(text)} />
    ));
    const { callBack } = opts;
    if (callBack) void controller.result.then(() => callBack());
  },
};
