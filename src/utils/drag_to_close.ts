import { useRef, useState, type PointerEvent } from 'react';

/**
 * Dragging a bottom sheet down: it follows the finger, and closes when let go
 * past `threshold` pixels; a drag that starts on a button is the button's.
 */
export function useDragToClose(close: () => void, threshold: number) {
  const drag = useRef<{ y: number; id: number } | null>(null);
  const [dy, setDy] = useState(0);
  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    if (dy > threshold) close();
    else setDy(0);
  };
  return {
    dy,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        if ((e.target as Element).closest('button')) return;
        drag.current = { y: e.clientY, id: e.pointerId };
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        if (drag.current?.id === e.pointerId) setDy(Math.max(0, e.clientY - drag.current.y));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}
