import { memo, useCallback, useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { useListenable } from '../../platform/notifier';
import { reportFailure } from '../../platform/error_reporter';
import type { PageData } from '../../utils/page_data';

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
  /** After a page shorter than a full one, the least time before the user's scroll asks again. */
  retryAfterMs?: number;
}

/**
 * A paged list that asks for the next page when the user scrolls to its end.
 * It never loops: after a short or empty page it waits for the user to scroll again.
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
  useListenable(data);
  const scroller = useRef<HTMLDivElement>(null);
  const render = useRef(renderItem);
  render.current = renderItem;
  const loadMore = useRef(onLoadMore);
  loadMore.current = onLoadMore;
  const lastShortAt = useRef(0);
  const busy = useRef(false);

  const nearEnd = () => {
    const el = scroller.current;
    if (!el) return false;
    return el.scrollTop + el.clientHeight >= el.scrollHeight - threshold;
  };

  const check = useCallback(
    (fromUser: boolean) => {
      if (busy.current || data.loading || !nearEnd()) return;
      const short = data.lastPageLength !== null && data.lastPageLength < data.pageSize;
      if (short && (!fromUser || Date.now() - lastShortAt.current < retryAfterMs)) return;
      busy.current = true;
      const run = loadMore.current ? loadMore.current() : data.nextPage();
      run
        .catch((e: unknown) => reportFailure(e))
        .finally(() => {
          busy.current = false;
          if (data.lastPageLength !== null && data.lastPageLength < data.pageSize) lastShortAt.current = Date.now();
          // A full page that still leaves the end in view: fill the screen.
          requestAnimationFrame(() => check(false));
        });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, retryAfterMs, threshold],
  );

  useEffect(() => {
    requestAnimationFrame(() => check(false));
  }, [data.changeCount, check]);

  const items = data.items;
  const content = (
    <>
      {header}
      {items.length === 0 && empty ? (
        empty
      ) : (
        <div className={listClassName}>
          {items.map((item, i) => (
            <Row key={itemKey ? itemKey(item, i) : i} item={item} index={i} render={render} extra={extra} />
          ))}
        </div>
      )}
      {footer}
    </>
  );
  return (
    <div
      ref={scroller}
      className={`load-more-list ${className ?? ''}`}
      style={style}
      onScroll={() => check(true)}
      onWheel={(e) => e.deltaY > 0 && check(true)}
      onTouchMove={() => check(true)}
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
