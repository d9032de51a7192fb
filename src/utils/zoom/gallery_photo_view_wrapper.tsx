/*
 * Swipes between pages of pictures and shows a numbered caption below them. PhotoViewGallery turns
 * pointer events into an offset while a finger drags, then picks the page to rest on at release.
 * The picture inside each page handles the same pointers first and reports whether it is zoomed;
 * while it is, a new touch starts no page drag. GalleryPhotoViewWrapper supplies the pictures and
 * scale limits, and hears of page changes just to update its caption.
 */
import { useCallback, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { ImageHelper } from '../../config/resource_configuration';
import { SizeUtil } from '../size_util';
import { PhotoView, PhotoViewComputedScale, type PhotoViewProps } from './photo_view';
import './zoom.css';

export type Axis = 'horizontal' | 'vertical';

/** What one page of the gallery shows. */
export type PhotoViewGalleryPageOptions = Omit<PhotoViewProps, 'active' | 'onZoomedChange'>;

/**
 * Share of the finger's travel shown when pulling past the first or last page: 100 px of drag
 * moves the track 35 px.
 */
const RESISTANCE = 0.35;
/**
 * Serves as both the transition's length and the delay before the transition is switched off, so
 * the two stay equal.
 */
const SETTLE_MS = 280;

/** Pages of zoomable pictures swiped one by one, bouncing at the ends. */
export function PhotoViewGallery({
  itemCount,
  builder,
  initialPage,
  onPageChanged,
  scrollDirection,
  backgroundDecoration,
}: {
  itemCount: number;
  /**
   * Called during render, for the current page and its direct neighbours, so it must have no side
   * effects.
   */
  builder: (index: number) => PhotoViewGalleryPageOptions;
  initialPage: number;
  /**
   * Called when a swipe lands on another page, not for the initial page or a drag that springs
   * back.
   */
  onPageChanged?: (index: number) => void;
  scrollDirection: Axis;
  backgroundDecoration?: CSSProperties;
}) {
  // Read at mount only and clamped to the list: 9 with four items starts at page 3, and an empty
  // list gives 0.
  const [page, setPage] = useState(() => Math.min(Math.max(0, initialPage), Math.max(0, itemCount - 1)));
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Kept in refs, as the handlers need the current values between renders and a change here should
  // not draw anything.
  const zoomed = useRef(false);
  const pointers = useRef(new Set<number>());
  const drag = useRef<{ id: number; start: number; last: number; lastT: number; v: number } | null>(null);
  const horizontal = scrollDirection === 'horizontal';
  const along = (e: PointerEvent) => (horizontal ? e.clientX : e.clientY);
  // Must keep its identity: PhotoView reports again whenever this callback changes.
  const onZoomedChange = useCallback((z: boolean) => {
    zoomed.current = z;
  }, []);

  // The new page and the zero offset land in one render, so the track glides from where the finger
  // left it. From page 1 at -120 px it goes from -100% - 120px to -200%.
  const settle = (target: number) => {
    setSettling(true);
    setOffset(0);
    if (target !== page) {
      setPage(target);
      onPageChanged?.(target);
    }
    setTimeout(() => setSettling(false), SETTLE_MS);
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.add(e.pointerId);
    // Only the first finger down can start a drag. After a pinch, the finger that remains does not
    // start one; a fresh touch is needed.
    if (pointers.current.size === 1 && !zoomed.current) {
      const p = along(e);
      drag.current = { id: e.pointerId, start: p, last: p, lastT: e.timeStamp, v: 0 };
    } else if (drag.current) {
      // A second finger pinches the picture: the page stays.
      drag.current = null;
      settle(page);
    }
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const p = along(e);
    // Two events can carry the same timestamp; at least 1 ms avoids dividing by zero. The speed is
    // in px per ms, from the latest move alone.
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.v = (p - d.last) / dt;
    d.last = p;
    d.lastT = e.timeStamp;
    let delta = p - d.start;
    if ((page === 0 && delta > 0) || (page === itemCount - 1 && delta < 0)) delta *= RESISTANCE;
    // Without this the transition would make the track lag behind the finger when it is caught
    // while still settling.
    setSettling(false);
    setOffset(delta);
  };

  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    // Forget the pointer before any return, or the count would stay too high and the next touch
    // would not be seen as the first.
    pointers.current.delete(e.pointerId);
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const extent = (horizontal ? box.current?.clientWidth : box.current?.clientHeight) || 1;
    let target = page;
    // In a box 400 px wide, a drag beyond -80 px goes to the next page, and so does a shorter
    // flick faster than 0.5 px per ms.
    if (offset < -extent * 0.2 || d.v < -0.5) target = page + 1;
    else if (offset > extent * 0.2 || d.v > 0.5) target = page - 1;
    settle(Math.min(Math.max(0, target), itemCount - 1));
  };

  // The percentage places the page and the pixels add the drag: page 2 dragged by -30 gives
  // calc(-200% + -30px).
  const shift = `calc(${-page * 100}% + ${offset}px)`;
  return (
    <div
      ref={box}
      className="photo-gallery"
      style={backgroundDecoration}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div
        className="photo-gallery-track"
        data-page={page}
        style={{
          transform: horizontal ? `translateX(${shift})` : `translateY(${shift})`,
          transition: settling ? `transform ${SETTLE_MS}ms ease-out` : 'none',
        }}
      >
        {Array.from({ length: itemCount }, (_, i) => (
          <div
            key={i}
            className="photo-gallery-page"
            style={horizontal ? { left: `${i * 100}%` } : { top: `${i * 100}%` }}
            aria-hidden={i === page ? undefined : true}
            data-index={i}
          >
            {Math.abs(i - page) <= 1 && (
              <PhotoView {...builder(i)} active={i === page} onZoomedChange={i === page ? onZoomedChange : undefined} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Everyone passes plain black. */
const BLACK: CSSProperties = { background: '#000' };

export interface GalleryPhotoViewWrapperProps {
  backgroundDecoration?: CSSProperties;
  initialIndex?: number;
  /** Picture paths as the server stores them, or full addresses. */
  galleryItems: unknown[];
  scrollDirection?: Axis;
}

/** A full-screen gallery opened on a tapped thumbnail, with the caption "Image n". */
export function GalleryPhotoViewWrapper({
  backgroundDecoration = BLACK,
  initialIndex = 0,
  galleryItems,
  scrollDirection = 'horizontal',
}: GalleryPhotoViewWrapperProps) {
  // GalleryPhotoState
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // The gallery keeps its own page; this copy only feeds the caption.
  const onPageChanged = (index: number) => setCurrentIndex(index);

  const _buildItem = (index: number): PhotoViewGalleryPageOptions => ({
    src: ImageHelper.wrapUrl(String(galleryItems[index])),
    initialScale: PhotoViewComputedScale.contained,
    // The same lower bound on every page: half the fitted size.
    minScale: PhotoViewComputedScale.times(PhotoViewComputedScale.contained, 0.5),
    maxScale: PhotoViewComputedScale.times(PhotoViewComputedScale.covered, 4.1),
    heroTag: index,
    backgroundColor: 'transparent',
  });

  return (
    <div className="gallery-screen" style={{ ...backgroundDecoration }}>
      <PhotoViewGallery
        itemCount={galleryItems.length}
        builder={_buildItem}
        initialPage={initialIndex}
        onPageChanged={onPageChanged}
        scrollDirection={scrollDirection}
        backgroundDecoration={backgroundDecoration}
      />
      <div className="gallery-caption" style={{ fontSize: SizeUtil.sp(17), padding: 20 }} data-testid="gallery-caption">
        Image {currentIndex + 1}
      </div>
    </div>
  );
}
