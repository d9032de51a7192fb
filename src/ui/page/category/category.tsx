/*
 * Shows product types in two levels: a column of top-level types on the left and a grid of the
 * selected type's children on the right. One fetch on mount brings both levels, so choosing a type
 * only changes an index and needs no further request. Tapping a child opens the product list for
 * its id.
 */
import { useEffect, useState } from 'react';
import { settings } from '../../../config/settings';
import { Routes, routeTo } from '../../../config/routes';
import { currentMediaQuery } from '../../../platform/screen';
import { SizeUtil } from '../../../utils/size_util';
import type { ProductType } from '../../../model/product_type';
import { ProductTypeRepository } from '../../../service/product_type_repository';
import { NetworkImage } from '../../widget/network_image';
import { SearchHeader } from '../../widget/search_header';
import './category.css';

/** The mall tab: the platform's product types in two levels. */
export default function Categories() {
  const width = currentMediaQuery().width;
  const [types, setTypes] = useState<ProductType[]>([]);
  // An index into `types`, not an id; it starts at the first type, whose children show as soon as
  // the list arrives.
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    // Cleared by the cleanup so that a response arriving after the page has gone doesn't set
    // state.
    let mounted = true;
    // A failed fetch is swallowed and `types` stays empty, which leaves the search header above an
    // empty column and grid.
    ProductTypeRepository.fetchProductTypes()
      .then((list) => mounted && setTypes(list))
      .catch(() => {});
    return () => {
      mounted = false;
    };
  }, []);

  // Before the list arrives `types[0]` is undefined, and a type may have no children; both give an
  // empty grid.
  const children = types[selected]?.children ?? [];
  // A cell takes at most a third of what the left column leaves, so three fit in a row. If the
  // width is 375 and the scaled 150 and 250 come to 75 and 125, the cell is min(125, 300 / 3) =
  // 100 wide and 100 / 0.6, about 167, high.
  const cellWidth = Math.min(SizeUtil.w(250), (width - SizeUtil.w(150)) / 3);
  const pic = SizeUtil.w(160);
  return (
    <div className="categories" data-testid="categories">
      <SearchHeader width={width} />
      <div className="categories-body">
        <div className="categories-left" style={{ width: SizeUtil.w(150) }} role="tablist">
          {types.map((t, i) => (
            <button key={t.id ?? i} type="button" role="tab" aria-selected={i === selected} className={i === selected ? 'category-top selected' : 'category-top'} onClick={() => setSelected(i)}>
              {t.name}
            </button>
          ))}
        </div>
        <div className="categories-grid">
          {children.map((c, i) => (
            <div
              key={c.id ?? i}
              className="category-cell"
              role="button"
              style={{ width: cellWidth, height: cellWidth / 0.6 }}
              onClick={() => c.id !== null && void Routes.navigator.navigateTo(routeTo.productsOfType(c.id))}
            >
              {c.picUrl ? (
                // The storage base goes before every picture here, full addresses included.
                <NetworkImage src={settings.storageBase + c.picUrl} width={pic} height={pic} />
              ) : (
                <img src="/assets/images/et/et_category.jpg" alt="" width={pic} height={pic} />
              )}
              <span className="category-name">{c.name}</span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
