/*
 * Checks the search results page through what it renders, with the repositories of its four tabs
 * replaced by fakes that log each request and answer from a table. Before each test the log is
 * emptied and every tab gets a reply of ten generated entries per page; a test that needs an
 * empty, refused, failing or late answer swaps the reply of its tab. The tests act on the page,
 * wait with settle, then compare the logged requests and the cards drawn. Emptying the log in
 * mid-test limits the next comparison to the requests of that step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderInApp } from '../../../test/render';

// Every request of the four tabs, in the order sent: [tab, body].
const sent: [string, Record<string, unknown>][] = [];
/**
 * Looked up when a request arrives, so a test can change a tab's answer between two taps.
 */
const replies = new Map<string, (body: Record<string, unknown>) => unknown>();
const endpoint = (tab: string) => (body: Record<string, unknown>) => {
  // Logged before the answer is made, so a request that fails or stays open is recorded too.
  sent.push([tab, body]);
  // The fallback covers a missing reply or one that returns null directly. A promise of null is
  // not itself null, so it passes through and the list receives null, which the refused-page case
  // relies on.
  return Promise.resolve(replies.get(tab)?.(body) ?? { list: [] });
};
vi.mock('../../../service/article_repository', () => ({ ArticleRepository: { page: endpoint('articles') } }));
vi.mock('../../../service/expert_repository', () => ({ ExpertRepository: { page: endpoint('experts') } }));
vi.mock('../../../service/product_repository', () => ({ ProductRepository: { page: endpoint('products') } }));
vi.mock('../../../service/store_repository', () => ({ StoreRepository: { page: endpoint('stores') } }));

/**
 * Vitest moves the vi.mock calls above the imports, and a factory runs when its module is first
 * loaded. Importing the page here, once endpoint has its value, lets the factories call it; a
 * static import of the page would run them too early.
 */
const { default: SearchResultPage } = await import('./search_result_page');

/** Ten entries from the offset on, as each tab's cards need them. */
const entries: Record<string, (id: number) => Record<string, unknown>> = {
  products: (id) => ({
    id,
    name: `商品${id}`,
    picMainUrl: '',
    price: { maxPrice: 1, minPrice: 1 },
    count: {},
    expressCity: '',
    expressProvince: '',
    picMoreUrl: '',
    skuJson: '',
  }),
  stores: (id) => ({ id, name: `店铺${id}`, logo: '' }),
  // Province and city are JSON text inside the entry, not nested objects.
  experts: (id) => ({ id, name: `专家${id}`, province: '{"code":"1","name":"浙江省"}', city: '{"code":"2","name":"杭州市"}' }),
  articles: (id) => ({ id, title: `文章${id}` }),
};
/**
 * Ids go on from the offset: offset 0 gives 1 to 10 and offset 10 gives 11 to 20. Pages therefore
 * never overlap, and the number of cards tells how many pages were loaded.
 */
const tenFrom = (tab: string) => (b: Record<string, unknown>) => ({
  list: Array.from({ length: 10 }, (_, i) => entries[tab]((b.offset as number) + i + 1)),
});
/**
 * Waits 20 ms of real time inside act, so that the fakes' promises resolve and the state updates
 * they cause are rendered before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const tab = (name: string) => screen.getByRole('tab', { name });
// Hidden panels have no accessible name: found by their label.
const panel = (name: string) => screen.getAllByRole('tabpanel', { hidden: true }).find((p) => p.getAttribute('aria-label') === name)!;
/**
 * Finds cards by their button role, in hidden panels too. The query form returns an empty array
 * when there are none, where the get form would throw.
 */
const cards = (name: string) => within(panel(name)).queryAllByRole('button', { hidden: true });

beforeEach(() => {
  // Emptied in place, because the fakes keep pushing to this same array.
  sent.length = 0;
  replies.clear();
  for (const t of Object.keys(entries)) replies.set(t, tenFrom(t));
});

describe('SearchResultPage', () => {
  it('opens on "商品" loading only products; each tap on a tab asks for its next page', async () => {
    renderInApp(<SearchResultPage word="铅" />);
    await settle();
    expect(tab('商品')).toHaveAttribute('aria-selected', 'true');
    expect(sent).toEqual([['products', { offset: 0, size: 10, word: '铅' }]]);

    // Each offset follows from the earlier loads of that tab. "店铺" starts at 0 and goes on at 10
    // with its second tap, while "商品" already loaded its first page on opening, so its first tap
    // asks for offset 10.
    const steps: [string, string, number][] = [
      ['店铺', 'stores', 0],
      ['店铺', 'stores', 10],
      ['商品', 'products', 10],
      ['专家', 'experts', 0],
      ['文章', 'articles', 0],
    ];
    for (const [label, list, offset] of steps) {
      sent.length = 0;
      fireEvent.click(tab(label));
      expect(tab(label)).toHaveAttribute('aria-selected', 'true');
      await settle();
      expect(sent).toEqual([[list, { offset, size: 10, word: '铅' }]]);
    }
    // Two pages each: "店铺" from its two taps, "商品" from the opening and one tap. Neither tab is
    // selected by now, so this also shows that hidden panels keep their rows.
    expect(cards('店铺')).toHaveLength(20);
    expect(cards('商品')).toHaveLength(20);
    expect(screen.getByRole('tabpanel', { name: '文章' })).toBeVisible();
    expect(panel('商品')).not.toBeVisible();
  });

  // Each row holds the case name, the props, the label expected to be selected, the list expected
  // to be asked and the word it is asked for. select is a tab index and not a place in the row: 0
  // opens "文章", which stands last.
  it.each<[string, { word?: string; select?: number }, string, string, string]>([
    ['select 0', { word: 'x', select: 0 }, '文章', 'articles', 'x'],
    ['select 1', { select: 1 }, '专家', 'experts', ''],
    ['no word and no select', {}, '商品', 'products', ''],
    ['a select outside the tabs', { word: 'x', select: 7 }, '商品', 'products', 'x'],
  ])('%s: opens on "%s"', async (_name, args, label, list, word) => {
    renderInApp(<SearchResultPage {...args} />);
    await settle();
    expect(tab(label)).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByLabelText('关键字')).toHaveValue(args.word ?? '');
    expect(sent).toEqual([[list, { offset: 0, size: 10, word }]]);
  });

  it('a tab tap after an edit sends the edited text and keeps the rows; "搜索" reloads all four and keeps the tab', async () => {
    const { store } = renderInApp(<SearchResultPage word="铅" />);
    await settle();
    fireEvent.change(screen.getByLabelText('关键字'), { target: { value: '铅 衣' } });
    sent.length = 0;
    fireEvent.click(tab('商品'));
    await settle();
    // An edit alone clears nothing. The tap goes on at offset 10 with the new text, so the ten
    // rows of the old word stay and ten more join them.
    expect(sent).toEqual([['products', { offset: 10, size: 10, word: '铅 衣' }]]);
    expect(cards('商品')).toHaveLength(20);

    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByLabelText('关键字')).toHaveValue('');
    fireEvent.change(screen.getByLabelText('关键字'), { target: { value: '剂量' } });
    sent.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await settle();
    const first = { offset: 0, size: 10, word: '剂量' };
    // The order is that of the tab indices, articles first, and not that of the tabs on screen.
    expect(sent).toEqual([
      ['articles', first],
      ['experts', first],
      ['products', first],
      ['stores', first],
    ]);
    expect(tab('商品')).toHaveAttribute('aria-selected', 'true');
    // Ten and not thirty: the reload dropped the two pages loaded before it.
    expect(cards('商品')).toHaveLength(10);
    // Only the word sent with "搜索" is saved; neither the word the page opened with nor the text
    // sent by a tab tap enters the history.
    expect(store.dump().search_keyword).toBe('["剂量"]');
  });

  it('an empty field with "搜索" reloads every list with "" and adds nothing to the history', async () => {
    const { store } = renderInApp(<SearchResultPage />, { store: { search_keyword: '["a"]' } });
    await settle();
    sent.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await settle();
    expect(sent.map(([, b]) => b.word)).toEqual(['', '', '', '']);
    expect(store.dump().search_keyword).toBe('["a"]');
  });

  it.each([
    ['商品', 'products', '暂时还没有商品哦~'],
    ['店铺', 'stores', '暂时没有店铺哦~'],
    ['专家', 'experts', '暂时没有专家哦~'],
    ['文章', 'articles', '暂时还没有文章哦'],
  ])('an empty first page of "%s" shows its empty view alone', async (label, list, text) => {
    // Set before rendering, because "商品" is requested as soon as the page opens and not first by
    // the tap.
    replies.set(list, () => ({ list: [] }));
    renderInApp(<SearchResultPage />);
    fireEvent.click(tab(label));
    await settle();
    expect(within(panel(label)).getByText(text)).toBeVisible();
    expect(cards(label)).toHaveLength(0);
  });

  // A refusal's page reaches the list as null; a lost request as a failure.
  const failures: [string, () => Promise<unknown>][] = [
    ['a failed request', () => Promise.reject(new Error('connection dropped'))],
    ['a refused page', () => Promise.resolve(null)],
  ];
  const tabs: [string, string, string, string][] = [
    ['商品', 'products', '暂时还没有商品哦~', '商品1'],
    ['店铺', 'stores', '暂时没有店铺哦~', '店铺1'],
    ['专家', 'experts', '暂时没有专家哦~', '专家1'],
    ['文章', 'articles', '暂时还没有文章哦', '文章1'],
  ];
  it.each(tabs.flatMap(([label, list, emptyText, first]) => failures.map(([kind, fail]) => [label, kind, list, emptyText, first, fail] as const)))('"%s", %s: no empty view while the first page loads, the failed-load view once it failed; "重新加载" loads it', async (label, _kind, list, emptyText, first, fail) => {
    // The failure goes to the console and the error reporter.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let answer!: (page: Promise<unknown>) => void;
    // The request stays open until the test calls answer, which leaves time to look at the panel
    // while it loads. answer gets its value only when the request is made.
    replies.set(list, () => new Promise((r) => (answer = r)));
    renderInApp(<SearchResultPage />);
    fireEvent.click(tab(label));
    await settle();
    expect(within(panel(label)).queryByText(emptyText)).toBeNull();
    expect(within(panel(label)).queryByRole('alert')).toBeNull();

    // Resolving with a promise takes over its outcome, so a rejected one makes the open request
    // fail. fail is called only here, so the rejection does not exist before something handles it.
    answer(fail());
    await settle();
    const failed = within(panel(label)).getByRole('alert');
    expect(failed).toHaveTextContent('加载失败，请稍后再试');
    expect(within(panel(label)).queryByText(emptyText)).toBeNull();

    // The retry has to find a working reply, and it must ask for offset 0 again since the failed
    // page brought no rows.
    replies.set(list, tenFrom(list));
    sent.length = 0;
    fireEvent.click(within(failed).getByRole('button', { name: '重新加载' }));
    await settle();
    expect(sent).toEqual([[list, { offset: 0, size: 10, word: '' }]]);
    expect(within(panel(label)).getByText(first)).toBeVisible();
    expect(within(panel(label)).queryByRole('alert')).toBeNull();
    vi.mocked(console.log).mockRestore();
  });

  it('entries that do not map are logged and the list keeps what it held', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderInApp(<SearchResultPage />);
    await settle();
    // The first page has loaded normally by now; only the second, asked for by the tap, holds an
    // entry that cannot be mapped. The ten cards checked below are those of the first page.
    replies.set('products', () => ({ list: [{ id: 'not a number' }] }));
    fireEvent.click(tab('商品'));
    await settle();
    expect(cards('商品')).toHaveLength(10);
    expect(log.mock.calls[0][0]).toMatch(/^异常信息提示/);
    log.mockRestore();
  });
});
