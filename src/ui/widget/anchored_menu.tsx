import { useLayoutEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import type { PageRouteHandle } from '../../platform/navigator/navigator_host';
import './anchored_menu.css';

export interface MenuItem<V> {
  label: string;
  value: V;
}

/** How a menu looks: a strip of actions on the primary colour, or a white list of items. */
export type MenuLook = { kind: 'strip'; width: number; height: number } | { kind: 'list'; itemHeight: number };

function AnchoredMenu<V>({ anchor, items, look, close }: { anchor: DOMRect; items: MenuItem<V>[]; look: MenuLook; close: (v?: V) => void }) {
  const layer = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  // The layer lies in the page's own box: the anchor is measured against it.
  useLayoutEffect(() => {
    const box = layer.current!.getBoundingClientRect();
    const own = menu.current!.getBoundingClientRect();
    const strip = look.kind === 'strip';
    const left = strip ? anchor.left - box.left + anchor.width / 2 - own.width / 2 : anchor.right - box.left - own.width;
    const above = anchor.top - box.top - own.height - 4;
    const below = anchor.bottom - box.top + 4;
    const top = strip ? (above >= 0 ? above : below) : below + own.height <= box.height ? below : Math.max(0, above);
    setPlace({ left: Math.max(4, Math.min(left, box.width - own.width - 4)), top });
  }, [anchor, look]);
  return (
    <div className="anchored-menu-layer" ref={layer}>
      <div className="anchored-menu-barrier" onClick={() => close()} />
      <div
        ref={menu}
        role="menu"
        className={look.kind === 'strip' ? 'anchored-menu strip' : 'anchored-menu list'}
        style={{ left: place?.left ?? 0, top: place?.top ?? 0, visibility: place ? 'visible' : 'hidden' }}
      >
        {items.map((item) => (
          <button
            key={item.label}
            type="button"
            role="menuitem"
            style={look.kind === 'strip' ? { width: look.width, height: look.height } : { height: look.itemHeight }}
            onClick={() => close(item.value)}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens a menu beside an element, on the page's route (back closes it); yields the chosen value. */
export function showAnchoredMenu<V>(route: PageRouteHandle, anchor: Element, items: MenuItem<V>[], look: MenuLook): Promise<V | undefined> {
  const rect = anchor.getBoundingClientRect();
  return route.showOverlay<V>((close) => <AnchoredMenu anchor={rect} items={items} look={look} close={close} />).result;
}

const HOLD_MS = 500;

/**
 * A long press on an element: held still for half a second, or the
 * platform's context-menu gesture. The tap that ends a long press is swallowed.
 */
export function useLongPress(onLongPress: (target: HTMLElement) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const firedAt = useRef(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const fire = (el: HTMLElement) => {
    cancel();
    fired.current = true;
    firedAt.current = Date.now();
    onLongPress(el);
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.button !== 0) return;
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      const el = e.currentTarget;
      cancel();
      timer.current = setTimeout(() => fire(el), HOLD_MS);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: ReactMouseEvent<HTMLElement>) => {
      e.preventDefault();
      // The platform's own long-press gesture follows the hold that already opened the menu.
      if (Date.now() - firedAt.current > 1000) fire(e.currentTarget);
    },
    onClickCapture: (e: ReactMouseEvent<HTMLElement>) => {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
