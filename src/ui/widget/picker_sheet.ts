import { useEffect, useRef, useState } from 'react';
import { shieldTaps } from '../../utils/flash/tap_shield';

const SLIDE_OUT_MS = 450;

/**
 * The open/close cycle of a wheel sheet shown as a page overlay: mounted
 * closed and then opened (so it slides in), and the answer handed to the
 * overlay's `close` once the sheet has slid out.
 */
export function usePickerSheet<T>(close: (value?: T) => void) {
  const [visible, setVisible] = useState(false);
  const answer = useRef<T | undefined>(undefined);
  const hiding = useRef(false);
  useEffect(() => setVisible(true), []);
  return {
    visible,
    answer,
    hide() {
      hiding.current = true;
      // While it slides out, taps go nowhere (the overlay's close shields the time after).
      shieldTaps(SLIDE_OUT_MS);
      setVisible(false);
      // Whatever happens to the closing animation, the answer goes out.
      setTimeout(() => close(answer.current), SLIDE_OUT_MS);
    },
    /** The sheet's own "closed" signal; only a sheet that was told to hide has closed. */
    closed: () => void (hiding.current && close(answer.current)),
  };
}
