/*
 * Shows one picture that can be pinched, panned and double-tapped. The loaded picture's size and
 * the measured box give the scale bounds, and these give the first view; until then pointer input
 * is ignored. Pointer handlers keep the fingers and the running gesture in refs, and write each
 * result to the view state, which the image's transform draws. Positions are measured from the
 * box's centre, so a zero offset means a centred picture.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { LoadingProgress } from '../loading_progress';
import './zoom.css';

/** A zoom relative to the picture's fitted ("contained") or filling ("covered") size. */
export interface ComputedScale {
  base: 'contained' | 'covered';
  factor: number;
}

export const PhotoViewComputedScale = {
  contained: { base: 'contained', factor: 1 } as ComputedScale,
  covered: { base: 'covered', factor: 1 } as ComputedScale,
  // Multiplies the factor already there, so nested calls compound: half of a scale with factor 4
  // has factor 2.
  times: (s: ComputedScale, factor: number): ComputedScale => ({ base: s.base, factor: s.factor * factor }),
};

export interface PhotoViewProps {
  src: string;
  initialScale?: ComputedScale;
  minScale?: ComputedScale;
  maxScale?: ComputedScale;
  backgroundColor?: string;
  heroTag?: string | number;
  /** False while another page of a gallery is shown: the zoom goes back to the start. */
  active?: boolean;
  /** Whether the picture is zoomed in past its initial size (a gallery then leaves the drags to it). */
  onZoomedChange?: (zoomed: boolean) => void;
}

/**
 * Also used for points and distances: w is the horizontal part, h the vertical.
 */
interface Size {
  w: number;
  h: number;
}
/**
 * s is screen px per picture px; x and y shift the picture's centre from the box's centre, in
 * screen px.
 */
interface View {
  s: number;
  x: number;
  y: number;
  animate: boolean;
}
/**
 * A snapshot taken when the gesture begins. Moves are computed from it rather than added up, so
 * clamping one move does not distort the next.
 */
type Gesture =
  | { kind: 'pinch'; d0: number; s0: number; mid: Size; x0: number; y0: number }
  | { kind: 'pan'; p0: Size; x0: number; y0: number };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const DOUBLE_TAP_MS = 300;

/** Scale factors (screen px per picture px) of a computed scale for a picture in a box. */
export function resolveScale(scale: ComputedScale, box: Size, picture: Size): number {
  // A 1000×500 picture in a 400×800 box has ratios 0.4 and 1.6: contained is 0.4, covered is 1.6.
  const contained = Math.min(box.w / picture.w, box.h / picture.h);
  const covered = Math.max(box.w / picture.w, box.h / picture.h);
  return (scale.base === 'contained' ? contained : covered) * scale.factor;
}

/** A zoomable network picture: pinch and double-tap zoom between a minimum and a maximum, pan when zoomed. */
export function PhotoView({
  src,
  initialScale = PhotoViewComputedScale.contained,
  minScale = PhotoViewComputedScale.contained,
  maxScale = PhotoViewComputedScale.times(PhotoViewComputedScale.covered, 4),
  backgroundColor = '#000',
  heroTag,
  active = true,
  onZoomedChange,
}: PhotoViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ w: 0, h: 0 });
  const [picture, setPicture] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);
  const [view, setView] = useState<View | null>(null);
  // A Map keeps insertion order, and updating a key does not move it, so the same two fingers lead
  // a pinch throughout.
  const pointers = useRef(new Map<number, Size>());
  const gesture = useRef<Gesture | null>(null);
  const tap = useRef<{ t: number; p: Size; moved: boolean } | null>(null);
  const lastTap = useRef<{ t: number; p: Size } | null>(null);

  // Measures before the first paint. Where ResizeObserver does not exist, this first measurement
  // is the only one.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  // Null until the picture has loaded and the box has an area, since a scale of 0 would later be
  // divided by. The maximum is raised to the minimum if it falls below, so clamping always has a
  // valid range.
  const bounds = useMemo(() => {
    if (!picture || !size.w || !size.h) return null;
    const min = resolveScale(minScale, size, picture);
    const max = Math.max(min, resolveScale(maxScale, size, picture));
    return { min, max, initial: clamp(resolveScale(initialScale, size, picture), min, max) };
  }, [picture, size, minScale, maxScale, initialScale]);

  // Runs for every new bounds object, so resizing the box also drops the zoom and pan.
  useEffect(() => {
    if (bounds && active) setView({ s: bounds.initial, x: 0, y: 0, animate: false });
  }, [bounds, active]);

  // The 1% margin keeps rounding from counting as a zoom: with an initial scale of 0.4, zoomed
  // starts above 0.404.
  const zoomed = !!view && !!bounds && view.s > bounds.initial * 1.01;
  // Also runs when the callback itself changes, so a page that has just become active reports its
  // state at once.
  useEffect(() => {
    onZoomedChange?.(zoomed);
  }, [zoomed, onZoomedChange]);

  // Limits the pan so that no gap opens at an edge. A 1000 px wide picture at 0.8 spans 800 px; in
  // a 400 px box x may run from -200 to 200. A picture smaller than the box gets 0 and stays
  // centred.
  const within = (s: number, x: number, y: number, animate = false): View => {
    if (!picture) return { s, x, y, animate };
    const mx = Math.max(0, (picture.w * s - size.w) / 2);
    const my = Math.max(0, (picture.h * s - size.h) / 2);
    return { s, x: clamp(x, -mx, mx), y: clamp(y, -my, my), animate };
  };

  /** A pointer's position from the box's centre. */
  const at = (e: PointerEvent): Size => {
    const r = box.current!.getBoundingClientRect();
    return { w: e.clientX - r.left - r.width / 2, h: e.clientY - r.top - r.height / 2 };
  };

  // Called whenever a finger is added or lifted, so the gesture restarts from the current view.
  // When one finger of a pinch lifts, the other carries on as a pan without a jump, provided the
  // picture is zoomed.
  const begin = () => {
    if (!view) return;
    const ps = [...pointers.current.values()];
    if (ps.length >= 2) {
      const [a, b] = ps;
      gesture.current = {
        kind: 'pinch',
        d0: Math.hypot(a.w - b.w, a.h - b.h) || 1,
        s0: view.s,
        mid: { w: (a.w + b.w) / 2, h: (a.h + b.h) / 2 },
        x0: view.x,
        y0: view.y,
      };
    } else if (ps.length === 1 && zoomed) {
      gesture.current = { kind: 'pan', p0: ps[0], x0: view.x, y0: view.y };
    } else {
      gesture.current = null;
    }
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!bounds) return;
    const p = at(e);
    pointers.current.set(e.pointerId, p);
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // A second finger cancels the tap, so a pinch cannot end as one.
    tap.current = pointers.current.size === 1 ? { t: e.timeStamp, p, moved: false } : null;
    begin();
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId) || !bounds || !view) return;
    const p = at(e);
    pointers.current.set(e.pointerId, p);
    if (tap.current && Math.hypot(p.w - tap.current.p.w, p.h - tap.current.p.h) > 10) tap.current.moved = true;
    const g = gesture.current;
    if (g?.kind === 'pinch' && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      // Fingers going from 100 px to 250 px apart turn a starting scale of 0.4 into 1, before the
      // bounds apply.
      const s = clamp((g.s0 * Math.hypot(a.w - b.w, a.h - b.h)) / g.d0, bounds.min, bounds.max);
      // The start midpoint less the start offset, divided by the start scale, is the picture point
      // held. With midpoint 50, offset 0 and scale 0.4 that is 125; at 0.8 it lies 100 from the
      // picture's centre, so x becomes -50 to keep it at 50.
      const mid = { w: (a.w + b.w) / 2, h: (a.h + b.h) / 2 };
      // Keep the point under the fingers' midpoint where it was.
      setView(within(s, mid.w - ((g.mid.w - g.x0) * s) / g.s0, mid.h - ((g.mid.h - g.y0) * s) / g.s0));
    } else if (g?.kind === 'pan') {
      setView(within(view.s, g.x0 + p.w - g.p0.w, g.y0 + p.h - g.p0.h));
    }
  };

  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    // False for a pointer whose press was ignored because the bounds were not ready.
    if (!pointers.current.delete(e.pointerId)) return;
    const t = tap.current;
    tap.current = null;
    if (t && !t.moved && e.timeStamp - t.t < 250) {
      const last = lastTap.current;
      // Both times are releases: the second must follow within 300 ms, with its press less than 30
      // px from the first.
      if (last && e.timeStamp - last.t < DOUBLE_TAP_MS && Math.hypot(t.p.w - last.p.w, t.p.h - last.p.h) < 30) {
        // Cleared so that a third tap counts as a new first one.
        lastTap.current = null;
        doubleTap(t.p);
      } else {
        lastTap.current = { t: e.timeStamp, p: t.p };
      }
    }
    begin();
  };

  const doubleTap = (p: Size) => {
    if (!bounds || !view || !picture) return;
    // Zooms to the covering scale if that is clearly larger than the initial one, else to double.
    // With 0.4 and 1.6 the target is 1.6; if the picture fits exactly and both are 0.4, it is 0.8.
    const covered = resolveScale(PhotoViewComputedScale.covered, size, picture);
    const target = zoomed
      ? bounds.initial
      : clamp(covered / bounds.initial > 1.2 ? covered : bounds.initial * 2, bounds.min, bounds.max);
    if (target === bounds.initial) setView({ s: target, x: 0, y: 0, animate: true });
    else
      setView(within(target, p.w - ((p.w - view.x) * target) / view.s, p.h - ((p.h - view.y) * target) / view.s, true));
  };

  // The pan stands before the scale in the transform, so x and y stay in screen px at any zoom.
  // Until there is a view the image is transparent but still mounted, so it can load.
  const imgStyle: CSSProperties =
    picture && view
      ? {
          width: picture.w,
          height: picture.h,
          transform: `translate(-50%, -50%) translate(${view.x}px, ${view.y}px) scale(${view.s})`,
          transition: view.animate ? 'transform 200ms ease-out' : 'none',
        }
      : { opacity: 0 };

  return (
    <div
      ref={box}
      className="photo-view"
      style={{ backgroundColor }}
      data-hero-tag={heroTag === undefined ? undefined : String(heroTag)}
      data-scale={view ? view.s.toFixed(4) : undefined}
      data-min-scale={bounds ? bounds.min.toFixed(4) : undefined}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {!failed && (
        <img
          src={src}
          alt=""
          draggable={false}
          style={imgStyle}
          onLoad={(e) => setPicture({ w: e.currentTarget.naturalWidth || 1, h: e.currentTarget.naturalHeight || 1 })}
          onError={() => setFailed(true)}
        />
      )}
      {!picture && !failed && (
        <span className="photo-view-loading">
          <LoadingProgress />
        </span>
      )}
      {failed && <span className="photo-view-failed">图片加载失败</span>}
    </div>
  );
}
