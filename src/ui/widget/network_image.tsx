import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { fetchPicture, pictureDrawnByAddress, type PictureProgress } from '../../platform/picture_fetch';
import { LoadingProgress } from '../../utils/loading_progress';

/** Pictures waiting to come near the screen, all watched by one observer. */
const waiting = new Map<Element, () => void>();
let nearObserver: IntersectionObserver | null = null;

/** Starts `run` once `el` comes near the screen (at once where that cannot be watched); the result stops watching. */
function whenNear(el: Element | null, run: () => void): () => void {
  if (!el || typeof IntersectionObserver === 'undefined') {
    run();
    return () => {};
  }
  // As far ahead as the browser's own lazy pictures; the margins reach into the list scrolling around the picture too.
  nearObserver ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const start = e.isIntersecting ? waiting.get(e.target) : undefined;
        if (!start) continue;
        waiting.delete(e.target);
        nearObserver!.unobserve(e.target);
        start();
      }
    },
    { rootMargin: '1250px', scrollMargin: '1250px' } as IntersectionObserverInit,
  );
  waiting.set(el, run);
  nearObserver.observe(el);
  return () => {
    waiting.delete(el);
    nearObserver?.unobserve(el);
  };
}

/** Whether an element lies (partly) in the screen's height now; pages sliding in sideways count. */
function onScreen(el: Element | null): boolean {
  if (!el) return false;
  const r = el.getBoundingClientRect();
  return r.bottom > 0 && r.top < window.innerHeight;
}

interface Placement {
  box: Element | null;
  /** Called with whether the picture is on screen; not at all once cancelled. */
  place: (shown: boolean) => void;
  cancelled: boolean;
}

let placements: Placement[] | null = null;

/**
 * The pictures of one commit are measured together in the next frame, before its paint: every
 * measure first, then every address. Measured as each was laid out, the page was laid out again
 * for every picture of a list, inside the commit's own task; in the frame it is laid out once, as
 * that frame would anyway.
 */
function whenPlaced(box: Element | null, place: (shown: boolean) => void): () => void {
  const p: Placement = { box, place, cancelled: false };
  if (!placements) {
    placements = [];
    requestAnimationFrame(() => {
      const batch = placements!;
      placements = null;
      const live = batch.filter((b) => !b.cancelled);
      const shown = live.map((b) => onScreen(b.box));
      live.forEach((b, i) => b.place(shown[i]));
    });
  }
  placements.push(p);
  return () => void (p.cancelled = true);
}

/**
 * A network picture that keeps its box while it loads and shows a progress
 * indicator: the share loaded where the download reports it, else spinning.
 * What a page shows first is drawn by its address at once, so it waits for
 * nothing (the indicator then spins): `eager` pictures and those on screen
 * when the page is laid out. The rest are downloaded when they come near,
 * with their progress.
 */
export function NetworkImage({
  src,
  width,
  height,
  fit = 'cover',
  style,
  className,
  alt = '',
  eager = false,
  errorView,
}: {
  src: string;
  width: number | string;
  height: number | string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  className?: string;
  alt?: string;
  eager?: boolean;
  /** Shown in place of a picture that cannot be loaded. */
  errorView?: ReactNode;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const img = useRef<HTMLImageElement>(null);
  // The picture was drawn by its address after its download failed.
  const afterFailedDownload = useRef(false);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const [progress, setProgress] = useState<(PictureProgress & { src: string }) | null>(null);
  // The address is given to the <img> itself, not through a render: a long list
  // is not re-rendered once more per picture. Before the first paint, so a
  // picture on screen is not held back a frame.
  useLayoutEffect(() => {
    const el = img.current;
    if (!src || eager || !el) return;
    afterFailedDownload.current = false;
    const abort = new AbortController();
    let blob: string | null = null;
    let stop = () => {};
    const unplace = whenPlaced(box.current, (shown) => {
      if (shown) {
        // On screen now: a lazy picture would wait for the browser's own check, a frame or more.
        el.loading = 'eager';
        el.src = src;
        return;
      }
      stop = whenNear(box.current, () => {
        void fetchPicture(src, (p) => !abort.signal.aborted && setProgress({ ...p, src }), abort.signal).then((url) => {
          if (abort.signal.aborted) {
            if (url) URL.revokeObjectURL(url);
            return;
          }
          blob = url;
          afterFailedDownload.current = url === null;
          el.src = url ?? src;
        });
      });
    });
    return () => {
      unplace();
      stop();
      abort.abort();
      if (blob) URL.revokeObjectURL(blob);
    };
  }, [src, eager]);

  const loaded = loadedSrc === src;
  const failed = failedSrc === src && src !== '';
  const shown = progress?.src === src ? progress : null;
  if (errorView !== undefined && failed) {
    return (
      <span className={`network-image ${className ?? ''}`} style={{ width, height, ...style }}>
        {errorView}
      </span>
    );
  }
  return (
    <span ref={box} className={`network-image ${failed ? 'failed' : ''} ${className ?? ''}`} style={{ width, height, ...style }}>
      {src && (
        <img
          ref={img}
          src={eager ? src : undefined}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          // Drawn as soon as it decodes (over the indicator): hiding it until onLoad delays the paint.
          style={{ objectFit: fit }}
          onLoad={() => {
            setLoadedSrc(src);
            if (afterFailedDownload.current) pictureDrawnByAddress(src);
          }}
          onError={() => {
            setLoadedSrc(src);
            setFailedSrc(src);
          }}
        />
      )}
      {src && !loaded && (
        <span className="network-image-progress">
          <LoadingProgress loaded={shown?.loaded} total={shown?.total} />
        </span>
      )}
    </span>
  );
}
