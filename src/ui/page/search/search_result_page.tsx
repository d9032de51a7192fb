/*
 * Shows what matches a word in four lists under tabs, each with its own PageData, row and empty
 * view, built once and kept in views. The lists share the typed ref, which the field keeps up to
 * date, so a request carries the text standing there when it is sent. Opening the page loads the
 * selected tab alone, a tap selects a tab and asks for its next page, and a search clears all four
 * lists so that they load again. ResultList draws one of them and offers the retry after a failed
 * first page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Article } from '../../../model/article';
import { Expert } from '../../../model/expert';
import { Merchant } from '../../../model/merchant';
import { Product } from '../../../model/product';
import { reportFailure } from '../../../platform/error_reporter';
import { useListenable } from '../../../platform/notifier';
import { currentMediaQuery } from '../../../platform/screen';
import { ArticleRepository } from '../../../service/article_repository';
import { ExpertRepository } from '../../../service/expert_repository';
import { ProductRepository } from '../../../service/product_repository';
import { StoreRepository } from '../../../service/store_repository';
import { logAppendError, PageData } from '../../../utils/page_data';
import { SizeUtil } from '../../../utils/size_util';
import { SearchModel } from '../../../view_model/search_model';
import { ArticleCard } from '../../widget/card/article_card';
import { ExpertCard } from '../../widget/card/expert_card';
import { ProductCrosswiseCard } from '../../widget/card/product_crosswise_card';
import { StoreCard } from '../../widget/card/store_card';
import { KeywordTitleBar } from '../../widget/keyword_title_bar';
import { withoutItems } from '../../widget/load_failed';
import { TabRow } from '../../widget/tab_row';
import {
  ViewDataEmptyArticleWidget,
  ViewDataEmptyExpertWidget,
  ViewDataEmptyProductWidget,
  ViewDataEmptyStoreWidget,
} from '../../widget/view_data_empty';
import { PageWidget } from '../page';
import './search.css';

/** Tab indices: 0 articles, 1 experts, 2 products, 3 stores; the row shows them as 2, 3, 1, 0. */
const TAB_ROW: { label: string; value: number }[] = [
  { label: '商品', value: 2 },
  { label: '店铺', value: 3 },
  { label: '专家', value: 1 },
  { label: '文章', value: 0 },
];
/**
 * The tab index used when select is absent or outside 0 to 3; it must match the value of "商品" in
 * TAB_ROW.
 */
const PRODUCTS = 2;

const report = (e: unknown) => reportFailure(e);

type Page = (map: Record<string, unknown>) => Promise<unknown>;

/** A result list whose every request carries the field's text at that moment. */
function resultList<T>(typed: { current: string }, page: Page, fromMap: (m: unknown) => T): PageData<T> {
  return new PageData<T>(logAppendError, (offset, size) => page({ offset, size, word: typed.current }), (m) => fromMap(m));
}

/** What a tab shows: its list, a row per item, and the view of an empty list. */
interface ResultView<T> {
  data: PageData<T>;
  row: (item: T, i: number) => ReactNode;
  empty: ReactNode;
  grey?: boolean;
}

/**
 * The four lists hold different item types, and the cast lets them share one array. Each call
 * still checks data and row against the same T before the type is dropped, so a row function has
 * to be given items of the data beside it and no others.
 */
const view = <T,>(v: ResultView<T>) => v as unknown as ResultView<unknown>;

function ResultList({ data, shown, grey, row, empty, label, onRetry }: ResultView<unknown> & { shown: boolean; label: string; onRetry: () => void }) {
  // The list and its load status are separate sources of change, and the panel redraws when either
  // one announces something.
  useListenable(data);
  useListenable(data.loadStatus);
  // A first page that failed, or has not come yet, is no empty result.
  const rows =
    data.items.length === 0
      ? withoutItems(data, { empty: <div style={{ paddingTop: SizeUtil.h(200) }}>{empty}</div>, blank: null, onRetry })
      : data.items.map(row);
  // A panel that is not selected is hidden and not removed, so its rows stay mounted while another
  // tab is shown.
  return (
    <div className={grey ? 'search-result-list grey' : 'search-result-list'} hidden={!shown} role="tabpanel" aria-label={label}>
      {rows}
    </div>
  );
}

export interface SearchResultArgs {
  word?: string;
  select?: number;
}

/** What matches a word, under four tabs; a tab's next page comes with each tap on it. */
export default function SearchResultPage({ word, select }: SearchResultArgs) {
  const [keyword, setKeyword] = useState(word ?? '');
  // Each request reads the field as it is then, not the word of an earlier search.
  const typed = useRef(keyword);
  // For example, 0 opens "文章", while 7 and -1 both fall back to "商品".
  const [selected, setSelected] = useState(select !== undefined && select >= 0 && select <= 3 ? select : PRODUCTS);
  const loaded = useRef(false);
  // By tab index.
  const [views] = useState(() => {
    // Read once together with the lists, so a later change of the screen width does not reach the
    // article cards.
    const width = currentMediaQuery().width;
    // The position in this array is the tab index that views[value] looks up; moving an entry
    // would put its list under another tab's label.
    return [
      view({
        data: resultList(typed, ArticleRepository.page, Article.fromMap),
        row: (a, i) => (
          <div key={i} className="search-article-row">
            <ArticleCard article={a} screenWidth={width} />
          </div>
        ),
        empty: <ViewDataEmptyArticleWidget />,
      }),
      view({
        data: resultList(typed, ExpertRepository.page, Expert.fromMap),
        row: (e, i) => <ExpertCard key={i} expert={e} />,
        empty: <ViewDataEmptyExpertWidget />,
        grey: true,
      }),
      view({
        data: resultList(typed, ProductRepository.page, Product.fromMap),
        row: (p, i) => <ProductCrosswiseCard key={i} product={p} />,
        empty: <ViewDataEmptyProductWidget />,
      }),
      view({
        data: resultList(typed, StoreRepository.page, Merchant.fromMap),
        row: (m, i) => <StoreCard key={i} merchant={m} />,
        empty: <ViewDataEmptyStoreWidget />,
      }),
    ];
  });
  // views never changes after the first render, so the lists are disposed when the page goes away
  // and not between renders.
  useEffect(() => () => views.forEach((v) => v.data.dispose()), [views]);

  const edit = (v: string) => {
    // The ref serves the requests and the state redraws the field, so both have to be set on every
    // edit.
    typed.current = v;
    setKeyword(v);
  };
  const nextPage = (i: number) => void views[i].data.nextPage().catch(report);
  const tap = (i: number) => {
    setSelected(i);
    // The index is passed on because selected still holds the previous tab until the next render.
    nextPage(i);
  };
  const search = () => {
    SearchModel.addKeyword(typed.current).catch(report);
    // Hidden lists are cleared as well, so no tab keeps rows of the earlier word; the selected tab
    // does not change.
    for (const v of views) v.data.clear({ word: typed.current });
  };
  const firstLoad = () => {
    // Were afterBuild to run again, a second call would append another page; the ref lets only the
    // first one through.
    if (loaded.current) return;
    loaded.current = true;
    nextPage(selected);
  };

  return (
    <PageWidget
      needLogin={false}
      afterBuild={firstLoad}
      builder={() => (
        <div className="search-result-page" data-testid="search-result-page">
          <KeywordTitleBar value={keyword} onChange={edit} onSearch={search} />
          <TabRow tabs={TAB_ROW} selected={selected} onTap={tap} />
          <div className="search-results">
            {TAB_ROW.map(({ label, value }) => (
              <ResultList key={value} label={label} shown={selected === value} {...views[value]} onRetry={() => nextPage(value)} />
            ))}
          </div>
        </div>
      )}
    />
  );
}
