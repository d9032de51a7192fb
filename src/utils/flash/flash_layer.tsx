import { Fragment, useRef, useState, type HTMLAttributes, type PointerEvent, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '../../platform/notifier';
import { shieldClosing } from './tap_shield';

/** The show and hide animations of every message (kept in step with the CSS). */
export const FLASH_ANIMATION_MS = 250;

/** Bars share the bottom edge and stack there; other messages are placed by themselves. */
export type FlashSlot = 'free' | 'bottom';

interface FlashEntry {
  id: number;
  controller: FlashController<unknown>;
  build: () => ReactNode;
  slot: FlashSlot;
}

/** The messages shown above every route: centred boxes, toasts and bars. */
class FlashLayerModel extends ChangeNotifier {
  entries: FlashEntry[] = [];
  private nextId = 1;

  add(controller: FlashController<unknown>, build: () => ReactNode, slot: FlashSlot): void {
    this.entries = [...this.entries, { id: this.nextId++, controller, build, slot }];
    this.notifyListeners();
  }

  remove(controller: FlashController<unknown>): void {
    this.entries = this.entries.filter((e) => e.controller !== controller);
    this.notifyListeners();
  }
}

export const flashLayer = new FlashLayerModel();

/**
 * Closes one message: `dismiss` starts the hide animation; `result` completes
 * with the dismiss value once the message is gone.
 */
export class FlashController<T = unknown> extends ChangeNotifier {
  hiding = false;
  readonly result: Promise<T | undefined>;
  private resolve!: (v: unknown) => void;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(durationMs: number | null) {
    super();
    this.result = new Promise<T | undefined>((r) => (this.resolve = r as (v: unknown) => void));
    if (durationMs !== null) this.timer = setTimeout(() => this.dismiss(), durationMs);
  }

  dismiss(value?: T): void {
    if (this.hiding) return;
    this.hiding = true;
    if (this.timer) clearTimeout(this.timer);
    this.notifyListeners();
    setTimeout(() => {
      flashLayer.remove(this);
      this.resolve(value);
    }, FLASH_ANIMATION_MS);
  }
}

/** Shows a message above every route until its timer (or its controller) closes it. */
export function showFlash<T = unknown>(
  durationMs: number | null,
  build: (controller: FlashController<T>) => ReactNode,
  slot: FlashSlot = 'free',
): FlashController<T> {
  const controller = new FlashController<T>(durationMs);
  flashLayer.add(controller, () => build(controller), slot);
  return controller;
}

type DivProps = Omit<HTMLAttributes<HTMLDivElement>, 'className' | 'children'> & { 'data-testid'?: string };

function Animated({
  controller,
  className,
  children,
  ...rest
}: { controller: FlashController<unknown>; className: string; children: ReactNode } & DivProps) {
  useListenable(controller);
  return (
    <div className={`${className}${controller.hiding ? ' flash-leave' : ''}`} {...rest}>
      {children}
    </div>
  );
}

/** The centred dark box; a tap closes it, and the rest of a double tap stays off the page below. */
export function CenterBox({ controller, text }: { controller: FlashController<unknown>; text: string }) {
  return (
    <div className="flash-center-slot">
      <Animated
        controller={controller}
        className="flash-box flash-center"
        role="status"
        data-testid="center-flash"
        onClick={() => {
          shieldClosing();
          controller.dismiss();
        }}
      >
        {text}
      </Animated>
    </div>
  );
}

/** The toast: halfway between the middle and the bottom; it takes no touches. */
export function ToastBox({ controller, text }: { controller: FlashController<unknown>; text: string }) {
  return (
    <div className="flash-toast-slot">
      <Animated controller={controller} className="flash-box flash-toast" role="status" data-testid="flash-toast">
        {text}
      </Animated>
    </div>
  );
}

export type BarKind = 'success' | 'error';

const CheckIcon = () => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
    <path
      d="M7 12.5l3.2 3.2L17 9"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);
const WarningIcon = () => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path d="M12 3L2 21h20L12 3z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    <path d="M12 10v5M12 17.5v.5" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
  </svg>
);

/** A bar at the bottom edge: swiped sideways or dragged down it closes at once. */
export function Bar({ controller, text, kind }: { controller: FlashController<unknown>; text: string; kind: BarKind }) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = Math.max(0, e.clientY - s.y);
    setDrag(Math.abs(dx) >= dy ? { x: dx, y: 0 } : { x: 0, y: dy });
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const width = e.currentTarget.offsetWidth || 300;
    const height = e.currentTarget.offsetHeight || 50;
    if (Math.abs(drag.x) > width / 4 || drag.y > height / 2) controller.dismiss();
    else setDrag({ x: 0, y: 0 });
  };
  return (
    <Animated
      controller={controller}
      className={`flash-bar flash-bar-${kind}`}
      role="status"
      data-testid={`${kind}-bar`}
      style={{ transform: drag.x || drag.y ? `translate(${drag.x}px, ${drag.y}px)` : undefined }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <span className="flash-bar-icon">{kind === 'success' ? <CheckIcon /> : <WarningIcon />}</span>
      <span className="flash-bar-text">{text}</span>
    </Animated>
  );
}

/** Draws the messages; mounted once on the navigator's level. */
export function FlashLayer() {
  useListenable(flashLayer);
  const { entries } = flashLayer;
  if (!entries.length) return null;
  const bottom = entries.filter((e) => e.slot === 'bottom');
  return (
    <div className="flash-layer">
      {entries
        .filter((e) => e.slot === 'free')
        .map((e) => (
          <Fragment key={e.id}>{e.build()}</Fragment>
        ))}
      {bottom.length > 0 && (
        <div className="flash-bottom">
          {bottom.map((e) => (
            <Fragment key={e.id}>{e.build()}</Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
