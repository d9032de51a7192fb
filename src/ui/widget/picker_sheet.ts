import { useEffect, useRef, useState } from 'react';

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
      setVisible(false);
      // Whatever happens to the closing animation, the answer goes out.
      setTimeout(() => close(answer.current), 450);
    },
    /** The sheet's own "closed" signal; only a sheet that was told to hide has closed. */
    closed: () => void (hiding.current && close(answer.current)),
  };
}
