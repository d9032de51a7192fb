/*
 * Lists a store's own product categories under the shared store header and search row. Two models
 * work side by side: the store model feeds the header, and a product model made here fetches the
 * categories. The typed word starts no search on this page; it is kept until a category is tapped
 * and then travels with the store and category ids to the product list.
 */
import { useEffect, useRef, useState } from 'react';
import { Routes, routeTo } from '../../../config/routes';
import type { ProductType } from '../../../model/product_type';
import { reportFailure } from '../../../platform/error_reporter';
import { useListenable } from '../../../platform/notifier';
import { SizeUtil } from '../../../utils/size_util';
import { ProductModel } from '../../../view_model/product_model';
import { IconFont } from '../../widget/icon_font';
import { PageWidget } from '../page';
import { Glyph } from '../product/product_glyphs';
import { StoreHeader, StoreSearchRow, useStoreModel } from './store_kit';

/** The product list of one of the store's categories, narrowed by the typed word. */
export const categoryRoute = (store: number, word: string, category: number) =>
  routeTo.storeProducts(store, word, category);

/** The categories a store made for its own products; a tap lists that category's products. */
export default function StoreProductCategoriesPage({ id }: { id: number }) {
  const store = useStoreModel(id);
  // The initializer form makes the model on the first render alone; later renders get the same
  // object, which the effect below loads and disposes.
  const [products] = useState(() => new ProductModel());
  useListenable(products);
  const [word, setWord] = useState('');
  // Holds the same word as the state, but can be read at the moment of a tap without waiting for a
  // render.
  const typed = useRef(word);
  useEffect(() => {
    // A failed load is reported and does not reach the screen as a message; while productTypes is
    // null the list below is simply empty.
    products.productTypeList(id).catch((e: unknown) => reportFailure(e));
    return () => products.dispose();
  }, [products, id]);

  const open = (t: ProductType) => {
    // A category without an id is still drawn, keyed by its position, but a tap on it does
    // nothing.
    if (t.id !== null) void Routes.navigator.navigateTo(categoryRoute(id, typed.current, t.id));
  };

  return (
    <PageWidget
      needLogin={false}
      builder={() => (
        <div className="store-page" data-testid="store-categories-page">
          <StoreHeader id={id} model={store} withChat={false} />
          <StoreSearchRow
            value={word}
            onChange={(v) => {
              // Both must be written together: the ref is what open sends along, the state is what
              // the field displays.
              typed.current = v;
              setWord(v);
            }}
          />
          <div className="store-categories" role="list">
            {(products.productTypes ?? []).map((t, i) => (
              <button key={t.id ?? `i${i}`} type="button" role="listitem" className="store-category" style={{ fontSize: SizeUtil.sp(29) }} onClick={() => open(t)}>
                <span>{t.name ?? ''}</span>
                <IconFont code={Glyph.forward} size={SizeUtil.sp(30)} color="#9e9e9e" />
              </button>
            ))}
          </div>
        </div>
      )}
    />
  );
}
