/*
 * Lists products page by page, with a keyword field and three sort tabs above the rows. One
 * PageData lives as long as the page and does the fetching; the first page is requested on mount
 * and the load-more hook asks for the rest. Typing only changes the field, while searching or
 * tapping a tab clears the data with the chosen sort and current filters.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Product } from '../../../model/product';
import { errorReporter } from '../../../platform/error_reporter';
import { ProductRepository } from '../../../service/product_repository';
import { ignoreAppendError, PageData, type PageParams } from '../../../utils/page_data';
import { SizeUtil } from '../../../utils/size_util';
import { ProductCrosswiseCard } from '../../widget/card/product_crosswise_card';
import { IconFont } from '../../widget/icon_font';
import { KeywordTitleBar } from '../../widget/keyword_title_bar';
import { LoadMoreList } from '../../widget/load_more_list';
import { useLoadMoreFooter } from '../../widget/load_more_footer';
import { ViewDataEmptyProductWidget } from '../../widget/view_data_empty';
import { StatefulPage } from '../page';
import { Glyph } from './product_glyphs';
import './product.css';

const PRIMARY = '#E88C30';
const GREY = '#757575';

/** The sort tabs and the key each adds to a reload. */
const SORTS: { label: string; param: PageParams }[] = [
  { label: '综合推荐', param: {} },
  { label: '销量', param: { sale: 'desc' } },
  { label: '价格', param: { price: 'asc' } },
];

export interface ProductListArgs {
  word?: string;
  categoryId?: string;
  merchant?: string;
  categoryM?: string;
}

/** The products of a type, a store or a store category, sorted three ways and narrowed by a keyword. */
export default function ProductListPage({ word, categoryId, merchant, categoryM }: ProductListArgs) {
  // The text is held twice: state redraws the field, and the ref below gives the long-lived
  // fetcher the latest value.
  const [keyword, setKeyword] = useState(word ?? '');
  // The fetcher reads the field's text at the moment of each request.
  const typed = useRef(keyword);
  const [sort, setSort] = useState(0);
  const [products] = useState(() => {
    // This closure is created once, so reading the keyword state here would keep returning the
    // initial word. The other three filters are fixed at the first render.
    const filters = () => ({ word: typed.current, productType: categoryId ?? null, merchant: merchant ?? null, merchantType: categoryM ?? null });
    // Spread order matters: the sort key arrives through params, while offset, size and the
    // current filters come later and override any older copies in it.
    const data = new PageData<Product>(
      ignoreAppendError,
      (offset, size, params) => ProductRepository.page({ ...params, offset, size, ...filters() }),
      (m) => Product.fromMap(m),
    );
    return { data, filters };
  });
  // Matches tab 0, whose sort parameters are empty, so the first request needs no clear
  // beforehand.
  useEffect(() => {
    void products.data.nextPage().catch((e: unknown) => void errorReporter.report(e));
    return () => products.data.dispose();
  }, [products]);
  const { onLoadMore, footer } = useLoadMoreFooter(products.data);

  const edit = (v: string) => {
    typed.current = v;
    setKeyword(v);
  };
  // Tab 2, for example, passes price "asc" plus the filters. Tapping the selected tab reloads as
  // well.
  const reload = (i: number) => {
    products.data.clear({ ...SORTS[i].param, ...products.filters() });
    setSort(i);
  };
  // Keeps one identity across renders, so typing or an appended page does not hand the list a new
  // row renderer.
  const renderItem = useCallback((p: Product) => <ProductCrosswiseCard product={p} />, []);

  return (
    <StatefulPage
      needLogin={false}
      child={
        <div className="product-list-page" data-testid="product-list">
          <KeywordTitleBar value={keyword} onChange={edit} onSearch={() => reload(sort)} onSubmit={() => reload(sort)} />
          <div className="sort-tabs" role="tablist">
            {SORTS.map((s, i) => {
              const on = i === sort;
              return (
                <button
                  key={s.label}
                  type="button"
                  role="tab"
                  aria-selected={on}
                  className={on ? 'sort-tab selected' : 'sort-tab'}
                  style={{ fontSize: SizeUtil.sp(28), color: on ? PRIMARY : GREY }}
                  onClick={() => reload(i)}
                >
                  {s.label}
                  {i === 2 && <IconFont code={Glyph.sort} size={SizeUtil.sp(24)} color={on ? PRIMARY : GREY} />}
                </button>
              );
            })}
          </div>
          <LoadMoreList
            className="product-list"
            data={products.data}
            renderItem={renderItem}
            onLoadMore={onLoadMore}
            footer={footer}
            empty={
              <div className="product-list-empty">
                <ViewDataEmptyProductWidget />
              </div>
            }
          />
        </div>
      }
    />
  );
}
