import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Article } from '../../../model/article';
import { Expert } from '../../../model/expert';
import { Merchant } from '../../../model/merchant';
import { Product } from '../../../model/product';
import { errorReporter } from '../../../platform/error_reporter';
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
import {
  ViewDataEmptyArticleWidget,
  ViewDataEmptyExpertWidget,
  ViewDataEmptyProductWidget,
  ViewDataEmptyStoreWidget,
} from '../../widget/view_data_empty';
import { PageWidget } from '../page';
import './search.css';

/** Tab indices: 0 articles, 1 experts, 2 products, 3 stores; the row shows them as 2, 3, 1, 0. */
const TAB_ROW: { index: number; label: string }[] = [
  { index: 2, label: '商品' },
  { index: 3, label: '店铺' },
  { index: 1, label: '专家' },
  { index: 0, label: '文章' },
];
const PRODUCTS = 2;

const report = (e: unknown) => void errorReporter.report(e, e instanceof Error ? e.stack : undefined);

type Page = (map: Record<string, unknown>) => Promise<unknown>;

/** A result list whose every request carries the field's text at that moment. */
function resultList<T>(typed: { current: string }, page: Page, fromMap: (m: unknown) => T): PageData<T> {
  return new PageData<T>(logAppendError, (offset, size) => page({ offset, size, word: typed.current }), (m) => fromMap(m));
}

function ResultList<T>({
  data,
  shown,
  grey,
  row,
  empty,
  label,
}: {
  data: PageData<T>;
  shown: boolean;
  grey?: boolean;
  row: (item: T, i: number) => ReactNode;
  empty: ReactNode;
  label: string;
}) {
  useListenable(data);
  return (
    <div className={grey ? 'search-result-list grey' : 'search-result-list'} hidden={!shown} role="tabpanel" aria-label={label}>
      {data.items.length === 0 ? <div style={{ paddingTop: SizeUtil.h(200) }}>{empty}</div> : data.items.map(row)}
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
  const [selected, setSelected] = useState(select !== undefined && select >= 0 && select <= 3 ? select : PRODUCTS);
  const loaded = useRef(false);
  const [lists] = useState(() => ({
    articles: resultList(typed, ArticleRepository.page, Article.fromMap),
    experts: resultList(typed, ExpertRepository.page, Expert.fromMap),
    products: resultList(typed, ProductRepository.page, Product.fromMap),
    stores: resultList(typed, StoreRepository.page, Merchant.fromMap),
  }));
  // By tab index.
  const byIndex = [lists.articles, lists.experts, lists.products, lists.stores] as PageData<unknown>[];
  useEffect(() => () => Object.values(lists).forEach((l) => l.dispose()), [lists]);

  const edit = (v: string) => {
    typed.current = v;
    setKeyword(v);
  };
  const nextPage = (i: number) => void byIndex[i].nextPage().catch(report);
  const tap = (i: number) => {
    setSelected(i);
    nextPage(i);
  };
  const search = () => {
    SearchModel.addKeyword(typed.current).catch(report);
    for (const list of byIndex) list.clear({ word: typed.current });
  };
  const firstLoad = () => {
    if (loaded.current) return;
    loaded.current = true;
    nextPage(selected);
  };

  const width = currentMediaQuery().width;
  return (
    <PageWidget
      needLogin={false}
      afterBuild={firstLoad}
      builder={() => (
        <div className="search-result-page" data-testid="search-result-page">
          <KeywordTitleBar value={keyword} onChange={edit} onSearch={search} />
          <div className="search-tabs" role="tablist">
            {TAB_ROW.map(({ index, label }) => {
              const on = index === selected;
              return (
                <button
                  key={index}
                  type="button"
                  role="tab"
                  aria-selected={on}
                  className={on ? 'search-tab selected' : 'search-tab'}
                  style={{ fontSize: SizeUtil.sp(30) }}
                  onClick={() => tap(index)}
                >
                  {label}
                </button>
              );
            })}
          </div>
          <div className="search-results">
            <ResultList
              label="商品"
              data={lists.products}
              shown={selected === 2}
              row={(p, i) => <ProductCrosswiseCard key={i} product={p} />}
              empty={<ViewDataEmptyProductWidget />}
            />
            <ResultList
              label="店铺"
              data={lists.stores}
              shown={selected === 3}
              row={(m, i) => <StoreCard key={i} merchant={m} />}
              empty={<ViewDataEmptyStoreWidget />}
            />
            <ResultList
              label="专家"
              data={lists.experts}
              shown={selected === 1}
              grey
              row={(e, i) => <ExpertCard key={i} expert={e} />}
              empty={<ViewDataEmptyExpertWidget />}
            />
            <ResultList
              label="文章"
              data={lists.articles}
              shown={selected === 0}
              row={(a, i) => (
                <div key={i} className="search-article-row">
                  <ArticleCard article={a} screenWidth={width} />
                </div>
              )}
              empty={<ViewDataEmptyArticleWidget />}
            />
          </div>
        </div>
      )}
    />
  );
}
