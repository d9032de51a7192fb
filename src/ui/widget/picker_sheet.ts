import { useEffect, useRef, useState } from 'react';
import { shieldClosing } from '../../utils/flash/tap_shield';

const SLIDE_OUT_MS = 450;

/** The class of a sheet that slides out: it takes no more taps, so they reach the page at once. */
export const LEAVING_CLASS = 'overlay-leaving';

/**
 * The open/close cycle of a wheel sheet shown as a page overlay: mounted
 * closed and then opened (so it slides in), and the answer handed to the
 * overlay's `close` once the sheet has slid out.
 */
export function usePickerSheet<T>(close: (value?: T) => void) {
  const [visible, setVisible] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const answer = useRef<T | undefined>(undefined);
  const hiding = useRef(false);
  useEffect(() => setVisible(true), []);
  return {
    visible,
    /** The class for the sheet's own box. */
    className: leaving ? LEAVING_CLASS : undefined,
    answer,
    /** Runs in the handler of the tap that closes it ("确定", "取消" or the dimmed page). */
    hide() {
      if (hiding.current) return;
      hiding.current = true;
      // The close is this tap's; the overlay's own close comes too late to be.
      shieldClosing();
      setLeaving(true);
      setVisible(false);
      // Whatever happens to the closing animation, the answer goes out.
      setTimeout(() => close(answer.current), SLIDE_OUT_MS);
    },
    /** The sheet's own "closed" signal; only a sheet that was told to hide has closed. */
    closed: () => void (hiding.current && close(answer.current)),
  };
}
