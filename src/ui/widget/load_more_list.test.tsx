/*
 * Mounts `LoadMoreList` over real `PageData` objects with stubbed fetchers, and checks when a page
 * is asked for and what is shown meanwhile. The first block covers successful loads: reaching the
 * end, empty answers, a pending page and row re-rendering. The second makes fetches fail and
 * checks the failure view, the footer, the growing wait between scroll retries and the silence
 * after disposal. Counting fetcher calls after some real time has passed is what exposes an
 * unwanted repeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LoadMoreList } from './load_more_list';
import { PageData } from '../../utils/page_data';
import { errorReporter } from '../../platform/error_reporter';
import { SizeUtil } from '../../utils/size_util';

/**
 * Waits 50 ms of real time inside `act`, so that pending promises and short timers finish and
 * their state updates are rendered before the next check.
 */
const frames = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('LoadMoreList', () => {
  it('loads when the end is reached, never loops on an empty page, and asks again when the user scrolls', async () => {
    // Offset 0 yields two rows and any other offset an empty page.
    const fetcher = vi.fn(async (offset: number) => ({ list: offset === 0 ? [{ id: 1 }, { id: 2 }] : [] }));
    const data = new PageData<{ id: number }>(() => {}, fetcher, (m) => ({ id: m.id as number }));
    render(<LoadMoreList data={data} retryAfterMs={0} renderItem={(i) => <p>row {i.id}</p>} itemKey={(i) => i.id} empty={<p>empty</p>} />);
    await frames();
    await frames();
    expect(screen.getByText('row 2')).toBeInTheDocument();
    expect(fetcher).toHaveBeenCalledTimes(1);
    fireEvent.scroll(document.querySelector('.load-more-list')!);
    await frames();
    await frames();
    // The second answer was empty; the two waits before this give a looping list time to make a
    // third call.
    expect(fetcher).toHaveBeenCalledTimes(2);
    // The offset asked for equals the number of rows already held, here 2.
    expect(fetcher.mock.calls[1][0]).toBe(2);
  });

  it('shows the empty view for an empty list', async () => {
    const data = new PageData<{ id: number }>(() => {}, async () => ({ list: [] }), (m) => ({ id: m.id as number }));
    render(<LoadMoreList data={data} renderItem={(i) => <p>{i.id}</p>} empty={<p>空空如也</p>} />);
    await frames();
    expect(screen.getByText('空空如也')).toBeInTheDocument();
  });

  it('shows no empty view before its first page has come back empty: not before the first request, nor while it runs', async () => {
    // Captures the promise's resolver when the fetcher runs, so the test decides when the first
    // page arrives.
    let answer!: (page: unknown) => void;
    const data = new PageData<{ id: number }>(() => {}, () => new Promise((r) => (answer = r)), (m) => ({ id: m.id as number }));
    render(<LoadMoreList data={data} renderItem={(i) => <p>{i.id}</p>} empty={<p>空空如也</p>} />);
    expect(screen.queryByText('空空如也')).toBeNull();
    await frames();
    // Proves that the request is really pending, so the next check covers the running state and
    // not the one before it.
    expect(data.loading).toBe(true);
    expect(screen.queryByText('空空如也')).toBeNull();
    await act(async () => answer({ list: [] }));
    expect(screen.getByText('空空如也')).toBeInTheDocument();
  });

  it('re-renders only the appended rows when a page arrives', async () => {
    const rendered = vi.fn();
    let n = 0;
    // `n` is raised before the ids are built, so the first page holds 100 to 109, the second 200
    // to 209, and later ones are empty.
    const data = new PageData<{ id: number }>(
      () => {},
      async () => ({ list: n++ < 2 ? Array.from({ length: 10 }, (_, i) => ({ id: n * 100 + i })) : [] }),
      (m) => ({ id: m.id as number }),
    );
    // Loads the first page before mounting; with the `onLoadMore` below doing nothing, the second
    // page comes only from the explicit call.
    await data.nextPage();
    render(
      <LoadMoreList
        data={data}
        onLoadMore={async () => {}}
        renderItem={(i) => {
          rendered(i.id);
          return <p>{i.id}</p>;
        }}
        itemKey={(i) => i.id}
      />,
    );
    expect(rendered).toHaveBeenCalledTimes(10);
    // Forgets the ten initial calls, so the next count covers the second page alone.
    rendered.mockClear();
    await act(() => data.nextPage());
    expect(rendered).toHaveBeenCalledTimes(10);
    // An id below 200 would mean that a row of the first page was rendered again.
    expect(rendered.mock.calls.every(([id]) => id >= 200)).toBe(true);
  });
});

describe('LoadMoreList after a failed page', () => {
  // Runs while the tests are collected, so the sizes are set before the first test of either block
  // starts.
  SizeUtil.init({ width: 375, height: 667, textScaleFactor: 1 });
  let report: MockInstance<typeof errorReporter.report>;
  // Replaces the reporter with a stub that resolves at once, so the deliberate failures are only
  // counted.
  beforeEach(() => void (report = vi.spyOn(errorReporter, 'report').mockResolvedValue()));
  // Also puts back the real `Date.now` that the back-off test replaces; a frozen clock would
  // otherwise leak into the next test.
  afterEach(() => vi.restoreAllMocks());
  // Throws on an id that is not a number, which turns the reply containing 'two' into a failure
  // while its entries are converted.
  const idOf = (m: Record<string, unknown>) => {
    if (typeof m.id !== 'number') throw new TypeError('id is not a number');
    return { id: m.id };
  };
  // Ids continue from the offset, so `full(0)` ends with "row 9" and the next row is 10.
  const full = (offset: number) => ({ list: Array.from({ length: 10 }, (_, i) => ({ id: offset + i })) });
  // Each entry holds a function, not a ready promise, so a rejection arises only when a page is
  // asked for and every retry gets its own.
  const failures: [string, () => Promise<unknown>][] = [
    ['a dropped connection', () => Promise.reject(new Error('Network Error'))],
    ['a reply that is no page', async () => null],
    ['an entry of the wrong kind', async () => ({ list: [{ id: 1 }, { id: 'two' }] })],
  ];

  it.each(failures)('%s as the first page: asked once, "加载失败" in place of the empty view, and a tap asks again', async (_name, fail) => {
    // The fetcher reads this variable at each call, so reassigning it later makes the same list
    // succeed.
    let answer: (offset: number) => Promise<unknown> = fail;
    const fetcher = vi.fn((offset: number) => answer(offset));
    const data = new PageData<{ id: number }>(() => {}, fetcher, idOf);
    // As a page does: the first page is asked for when the list is made.
    void data.nextPage().catch(() => {});
    render(<LoadMoreList data={data} retryAfterMs={0} renderItem={(i) => <p>row {i.id}</p>} empty={<p>暂时没有任何数据哦~</p>} />);
    // About 300 ms pass with a retry delay of 0, enough for a list that retries by itself to show
    // a second call.
    for (let i = 0; i < 6; i++) await frames();
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败，请稍后再试');
    expect(screen.queryByText('暂时没有任何数据哦~')).toBeNull();

    // Later offsets answer with an empty page, because a full first page can lead the list to ask
    // for another.
    answer = async (offset) => (offset === 0 ? full(0) : { list: [] });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await frames();
    expect(screen.getByText('row 9')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(failures)('%s as a later page: a footer says so; scrolling asks again only after a back-off that grows', async (_name, fail) => {
    // The clock stands still unless the test moves it, so the back-off can be checked without
    // waiting for seconds.
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const fetcher = vi.fn((offset: number) => (offset === 0 ? Promise.resolve(full(0)) : fail()));
    const data = new PageData<{ id: number }>(() => {}, fetcher, idOf);
    render(<LoadMoreList data={data} retryAfterMs={1000} renderItem={(i) => <p>row {i.id}</p>} />);
    const list = document.querySelector('.load-more-list')!;
    // The full first page leaves the end in view, so the next is asked for, and fails.
    await waitFor(() => expect(screen.getByRole('button', { name: '加载失败，点击重试' })).toBeInTheDocument());
    for (let i = 0; i < 4; i++) await frames();
    // One call for the full page and one for the failed page; the waits before this show that the
    // failure is not repeated unprompted.
    expect(fetcher).toHaveBeenCalledTimes(2);
    // At most one report per try.
    expect(report.mock.calls.length).toBeLessThanOrEqual(1);

    // Each step: how long after the last failure the user scrolls, and whether that asks again.
    const scrolls: [number, boolean][] = [
      [500, false],
      [1000, true],
      // Failed twice: the wait doubles.
      [1500, false],
      [2000, true],
    ];
    for (const [after, asks] of scrolls) {
      const before = fetcher.mock.calls.length;
      const failedAt = data.failedAt;
      // The wait counts from the latest failure: with a base of 1000 ms, a scroll at 500 is
      // ignored and one at 1000 asks; after that second failure 1500 is too early and 2000 asks.
      now = failedAt + after;
      fireEvent.scroll(list);
      await frames();
      expect(fetcher.mock.calls.length, `${after} ms after`).toBe(asks ? before + 1 : before);
      if (!asks) now = failedAt;
    }
    expect(screen.getByText('row 9')).toBeInTheDocument();

    // A tap on the footer asks at once.
    fetcher.mockImplementation((offset: number) => Promise.resolve(offset === 10 ? { list: [{ id: 10 }] } : full(offset)));
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await frames();
    // Two calls at the start, two from the scrolls that were let through and one from the tap,
    // which did not have to wait.
    expect(fetcher).toHaveBeenCalledTimes(5);
    expect(screen.getByText('row 10')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });

  it('asks nothing once its page is gone', async () => {
    const fetcher = vi.fn((offset: number) => (offset === 0 ? Promise.resolve(full(0)) : Promise.reject(new Error('Network Error'))));
    const data = new PageData<{ id: number }>(() => {}, fetcher, idOf);
    const { unmount } = render(<LoadMoreList data={data} retryAfterMs={0} renderItem={(i) => <p>row {i.id}</p>} />);
    // Unmounting waits until the second page has been asked for, so a failed load is what could
    // have led to a retry.
    await waitFor(() => expect(fetcher).toHaveBeenCalledTimes(2));
    unmount();
    data.dispose();
    // Even a direct call after `dispose` must not reach the fetcher, so the count below stays at
    // 2.
    await data.nextPage();
    for (let i = 0; i < 3; i++) await frames();
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});

