import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LoadMoreList } from './load_more_list';
import { PageData } from '../../utils/page_data';

const frames = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('LoadMoreList', () => {
  it('loads when the end is reached, never loops on an empty page, and asks again when the user scrolls', async () => {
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
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(fetcher.mock.calls[1][0]).toBe(2);
  });

  it('shows the empty view for an empty list', async () => {
    const data = new PageData<{ id: number }>(() => {}, async () => ({ list: [] }), (m) => ({ id: m.id as number }));
    render(<LoadMoreList data={data} renderItem={(i) => <p>{i.id}</p>} empty={<p>空空如也</p>} />);
    await frames();
    expect(screen.getByText('空空如也')).toBeInTheDocument();
  });

  it('re-renders only the appended rows when a page arrives', async () => {
    const rendered = vi.fn();
    let n = 0;
    const data = new PageData<{ id: number }>(
      () => {},
      async () => ({ list: n++ < 2 ? Array.from({ length: 10 }, (_, i) => ({ id: n * 100 + i })) : [] }),
      (m) => ({ id: m.id as number }),
    );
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
    rendered.mockClear();
    await act(() => data.nextPage());
    expect(rendered).toHaveBeenCalledTimes(10);
    expect(rendered.mock.calls.every(([id]) => id >= 200)).toBe(true);
  });
});
