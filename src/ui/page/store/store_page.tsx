import { useCallback, useRef, useState } from 'react';
import { Product } from '../../../model/product';
import { ProductRepository } from '../../../service/product_repository';
import { ignoreAppendError, PageData, type PageParams } from '../../../utils/page_data';
import { SizeUtil } from '../../../utils/size_util';
import { ProductCrosswiseCard } from '../../widget/card/product_crosswise_card';
import { IconFont } from '../../widget/icon_font';
import { FooterLoadMoreList, usePageData } from '../../widget/paged_list';
import { TabRow } from '../../widget/tab_row';
import { ViewDataEmptyProductWidget } from '../../widget/view_data_empty';
import { PageWidget } from '../page';
import { Glyph } from '../product/product_glyphs';
import { CategoriesPill, StoreHeader, StoreSearchRow, useStoreModel } from './store_kit';

/** The sort tabs and the key each adds; "新品" asks what "综合推荐" asks. */
const TABS: { label: string; sort: PageParams }[] = [
  { label: '综合推荐', sort: {} },
  { label: '销量', sort: { sale: 'desc' } },
  { label: '新品', sort: {} },
  { label: '价格', sort: { price: 'asc' } },
];
const PRICE_TAB = 3;

/** The products of one store: every request carries the store, whatever its parameters held. */
export function storeProducts(merchant: number): PageData<Product> {
  return new PageData<Product>(
    ignoreAppendError,
    (offset, size, params) => ProductRepository.page({ ...params, offset, size, merchant }),
    (m) => Product.fromMap(m),
  );
}

/** The parameters of a tab: its sort key, the typed word and the store. */
export const tabParams = (tab: number, word: string, merchant: number): PageParams => ({ ...TABS[tab].sort, word, merchant });

/** A store's home: its header, a search of its own products, four sort orders and the products. */
export default function StorePage({ id }: { id: number }) {
  const model = useStoreModel(id);
  const products = usePageData(() => storeProducts(id));
  const [tab, setTab] = useState(0);
  const [word, setWord] = useState('');
  // Read at the moment of a tap, not as of the last render.
  const typed = useRef(word);

  const load = (i: number) => {
    products.clear(tabParams(i, typed.current, id));
    setTab(i);
  };
  const edit = (v: string) => {
    typed.current = v;
    setWord(v);
  };
  const renderItem = useCallback((p: Product) => <ProductCrosswiseCard product={p} />, []);

  return (
    <PageWidget
      needLogin={false}
      builder={() => (
        <div className="store-page" data-testid="store-page">
          <StoreHeader id={id} model={model} withChat />
          <StoreSearchRow
            value={word}
            onChange={edit}
            onSearch={() => load(tab)}
            onSubmit={(text) => {
              if (text !== '') load(tab);
            }}
            beside={<CategoriesPill id={id} />}
          />
          <TabRow
            tabs={TABS.map((t, i) => ({
              label: t.label,
              value: i,
              trailing: i === PRICE_TAB ? (on: boolean) => <IconFont code={Glyph.sort} size={SizeUtil.w(16) + 4} color={on ? '#e88c30' : '#777771'} /> : undefined,
            }))}
            selected={tab}
            onTap={load}
            fontSize={31}
          />
          <FooterLoadMoreList
            className="store-products"
            data={products}
            renderItem={renderItem}
            empty={
              <div className="store-products-empty">
                <ViewDataEmptyProductWidget />
              </div>
            }
          />
        </div>
      )}
    />
  );
}
