import { memo, useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { useListenable } from '../../platform/notifier';
import { reportFailure } from '../../platform/error_reporter';
import type { PageData } from '../../utils/page_data';
import { withoutItems } from './load_failed';

interface RowProps<T> {
  item: T;
  index: number;
  render: RefObject<(item: T, index: number) => ReactNode>;
  extra: unknown;
}

// Rows re-render only when their item, index or `extra` change, so appending a page leaves the rest alone.
const Row = memo(
  function Row<T>({ item, index, render }: RowProps<T>) {
    return <>{render.current(item, index)}</>;
  },
  (a, b) => a.item === b.item && a.index === b.index && a.extra === b.extra,
) as <T>(p: RowProps<T>) => ReactNode;

export interface LoadMoreListProps<T> {
  data: PageData<T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => string | number;
  /** Shown in place of the rows while the list is empty. */
  empty?: ReactNode;
  /** Scrolls with the rows, above them. */
  header?: ReactNode;
  footer?: ReactNode;
  /** Defaults to the list's next page. */
  onLoadMore?: () => Promise<void>;
  /** With it, pulling down at the top refreshes. */
  onRefresh?: () => Promise<void>;
  /** Rows re-render when this changes (a selection, say). */
  extra?: unknown;
  className?: string;
  listClassName?: string;
  style?: CSSProperties;
  /** How close to the end (px) counts as the end. */
  threshold?: number;
  /**
   * After a page shorter than a full one, the least time before the user's scroll asks again;
   * after a failed page, the first step of the back-off before the user's scroll may ask again.
   */
  retryAfterMs?: number;
}

/** The longest wait between two tries of a page that keeps failing. */
const MAX_BACK_OFF_MS = 30_000;

/** How long after its `failures`-th failure in a row a page may be asked for again by scrolling. */
const backOff = (failures: number, base: number) => Math.min(base * 2 ** Math.max(0, failures - 1), MAX_BACK_OFF_MS);

function LoadFailedFooter({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="load-failed-footer" onClick={onRetry}>
      加载失败，点击重试
    </button>
  );
}

/**
 * A paged list that asks for the next page when the user scrolls to its end.
 * It never loops: after a short or empty page it waits for the user to scroll
 * again, and after a failed page it says so and waits for the user (a tap on
 * the message, or a scroll to the end once the back-off has passed).
 */
export function LoadMoreList<T>({
  data,
  renderItem,
  itemKey,
  empty,
  header,
  footer,
  onLoadMore,
  onRefresh,
  extra,
  className,
  listClassName,
  style,
  threshold = 120,
  retryAfterMs = 1000,
}: LoadMoreListProps<T>) {
  const changes = useListenable(data);
  const status = useListenable(data.loadStatus);
  const scroller = useRef<HTMLDivElement>(null);
  const render = useRef(renderItem);
  render.current = renderItem;
  const loadMore = useRef(onLoadMore);
  loadMore.current = onLoadMore;
  const lastShortAt = useRef(0);
  const busy = useRef(false);
  const frame = useRef(0);
  const mounted = useRef(false);

  const nearEnd = () => {
    const el = scroller.current;
    if (!el) return false;
    return el.scrollTop + el.clientHeight >= el.scrollHeight - threshold;
  };

  const checkNextFrame = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => mounted.current && check.current(false));
  };

  const load = () => {
    if (busy.current || data.loading || !mounted.current) return;
    busy.current = true;
    const run = loadMore.current ? loadMore.current() : data.nextPage();
    run
      .catch((e: unknown) => reportFailure(e))
      .finally(() => {
        busy.current = false;
        if (data.lastPageLength !== null && data.lastPageLength < data.pageSize) lastShortAt.current = Date.now();
        // A full page that still leaves the end in view: fill the screen.
        checkNextFrame();
      });
  };

  const check = useRef<(fromUser: boolean) => void>(() => {});
  check.current = (fromUser: boolean) => {
    if (busy.current || data.loading || !nearEnd()) return;
    if (data.failed) {
      if (!fromUser || Date.now() - data.failedAt < backOff(data.failedLoads, retryAfterMs)) return;
    } else {
      const short = data.lastPageLength !== null && data.lastPageLength < data.pageSize;
      if (short && (!fromUser || Date.now() - lastShortAt.current < retryAfterMs)) return;
    }
    load();
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame.current);
    };
  }, []);

  useEffect(() => {
    checkNextFrame();
  }, [data, changes, status]);

  const items = data.items;
  const failed = data.failed && !data.loading;
  let rows: ReactNode;
  if (items.length > 0) {
    rows = (
      <div className={listClassName}>
        {items.map((item, i) => (
          <Row key={itemKey ? itemKey(item, i) : i} item={item} index={i} render={render} extra={extra} />
        ))}
      </div>
    );
  } else {
    const blank = <div className={listClassName} />;
    rows = withoutItems(data, { empty: empty ?? blank, blank, onRetry: load });
  }
  const content = (
    <>
      {header}
      {rows}
      {footer}
      {failed && items.length > 0 && <LoadFailedFooter onRetry={load} />}
    </>
  );
  return (
    <div
      ref={scroller}
      className={`load-more-list ${className ?? ''}`}
      style={style}
      data-load-status={data.loading ? 'loading' : failed ? 'failed' : undefined}
      onScroll={() => check.current(true)}
      onWheel={(e) => e.deltaY > 0 && check.current(true)}
      onTouchMove={() => check.current(true)}
    >
      {onRefresh ? (
        // The pull gesture needs this list's scroller above it to know when it is at the top.
        <PullToRefresh onRefresh={onRefresh} pullingText="下拉刷新" canReleaseText="释放立即刷新" refreshingText="加载中…" completeText="刷新完成">
          {content}
        </PullToRefresh>
      ) : (
        content
      )}
    </div>
  );
}
