/*
 * Shows the evaluations of a product as a paged list with tabs above it and the product's action
 * bar below. Mounting starts two independent loads: the product record, which feeds the bar, and
 * the first page of evaluations, which feeds the list. A tab tap hands a new filter to the
 * evaluation list and leaves the product record alone. Unmounting disposes the models created
 * here.
 */
import { useCallback, useEffect, useState } from 'react';
import { Evaluate } from '../../../model/evaluate';
import { errorReporter } from '../../../platform/error_reporter';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import { useListenable } from '../../../platform/notifier';
import { EvaluateRepository } from '../../../service/evaluate_repository';
import { FlashHelper } from '../../../utils/flash/flash_helper';
import { ignoreAppendError, PageData, type PageParams } from '../../../utils/page_data';
import { CollectionModel } from '../../../view_model/collection_model';
import { ProductModel } from '../../../view_model/product_model';
import { LoadMoreList } from '../../widget/load_more_list';
import { useLoadMoreFooter } from '../../widget/load_more_footer';
import { TabRow } from '../../widget/tab_row';
import { ViewDataEmptyProductWidget } from '../../widget/view_data_empty';
import { ThreePitTitlePage } from '../page';
import { openStore, useCollectToggle, useStoreChat } from '../product/product_actions';
import { ProductBottomBar } from '../product/product_bottom_bar';
import { ProductMenuButton } from '../product/product_menu';
import { showSpec } from '../product/sku_sheet';
import type { SpecMode } from '../product/sku_choice';
import { CommentItem } from './comment_item';
import './comment.css';

/**
 * Drops whatever the reporter returns, so that a load with this as its catch handler ends as
 * handled.
 */
const report = (e: unknown) => void errorReporter.report(e);

/** The filter tabs and the key each puts before the paging keys. */
const TABS: { label: string; filter: PageParams }[] = [
  { label: '全部', filter: {} },
  { label: '有图片', filter: { pic: true } },
  { label: '好评', filter: { good: true } },
  { label: '中/差评', filter: { good: false } },
];

/** Every evaluation of one product, a page at a time, under four filters, with the product's buying bar. */
export default function ProductCommentListPage({ productId }: { productId: string }) {
  const route = usePageRoute();
  const [tab, setTab] = useState(0);
  // The models are built inside useState initialisers, so that a render does not replace them and
  // lose what they have loaded.
  const [products] = useState(() => new ProductModel());
  const [collection] = useState(() => new CollectionModel());
  // Keys written later win, so a filter cannot override the paging keys or the product. The tab at
  // index 2 with offset 10 and size 10 sends good: true, offset: 10, size: 10 and the product id.
  const [evaluations] = useState(
    () =>
      new PageData<Evaluate>(
        ignoreAppendError,
        // The tab's filter first, then the paging keys and the product.
        (offset, size, params) => EvaluateRepository.page({ ...params, offset, size, product: productId }),
        (m) => Evaluate.fromMap(m),
      ),
  );
  useListenable(products);
  useEffect(() => {
    // Each load has its own catch: a product record that fails is reported while the evaluations
    // still come, and the other way round.
    void products.detailData(productId).catch(report);
    void evaluations.nextPage().catch(report);
    return () => {
      products.dispose();
      collection.dispose();
      evaluations.dispose();
    };
  }, [productId, products, collection, evaluations]);

  const chat = useStoreChat();
  const collect = useCollectToggle(products, collection, productId, () => void FlashHelper.successBar(route, '请登录后操作！'));
  // Null until the record has come. The bar then gets an empty status, an uncollected state and a
  // null merchant, and the cart and buy taps do nothing because spec needs a sku.
  const product = products.product;
  const sku = product?.sku ?? null;
  const spec = (mode: SpecMode) => {
    if (sku) showSpec(route, sku, product?.picMainUrl ?? '', mode);
  };
  const select = (i: number) => {
    // The spread passes a copy, so nothing written to the params can reach the shared TABS entry.
    // Index 3 gives good: false, which differs from index 0, where the key is absent and nothing
    // is filtered.
    evaluations.clear({ ...TABS[i].filter });
    setTab(i);
  };
  const { onLoadMore, footer } = useLoadMoreFooter(evaluations);
  // Keeps the same function from render to render, as it depends on nothing in the component.
  const renderItem = useCallback((e: Evaluate) => <CommentItem evaluate={e} />, []);

  return (
    <ThreePitTitlePage
      title="查看评论"
      right={<ProductMenuButton />}
      child={
        <div className="comment-page" data-testid="comment-page">
          <TabRow tabs={TABS.map((t, i) => ({ label: t.label, value: i }))} selected={tab} onTap={select} />
          <LoadMoreList
            className="comment-list"
            data={evaluations}
            renderItem={renderItem}
            empty={<ViewDataEmptyProductWidget />}
            onLoadMore={onLoadMore}
            footer={footer}
          />
          <ProductBottomBar
            status={product?.status ?? ''}
            collected={product?.collect ?? false}
            starFilled={false}
            onStore={() => openStore(product?.merchant ?? null)}
            onService={() => chat(product?.merchant ?? null, product?.merchantName ?? null)}
            onCollect={collect}
            onCart={() => spec('cart')}
            onBuy={() => spec('buy')}
          />
        </div>
      }
    />
  );
}
