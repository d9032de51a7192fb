/*
 * Lists a store's products on two tabs, on sale and in the warehouse, with search, ticking, moving
 * and deleting. Rows come from a paged list, while the ticks live in a mutable `ProductSelection`
 * beside it, so changes to the ticks need `redraw` to become visible. Changing the tab or
 * searching goes through `reload`, which renews list, ticks and filter count together. Moves and
 * deletes share one single-flight runner, and the products sent leave the screen only after the
 * server has confirmed the action.
 */
import { useCallback, useReducer, useRef, useState } from 'react';
import { Routes } from '../../../../config/routes';
import type { ResponseData } from '../../../../config/net/larkspan_api';
import { Product } from '../../../../model/product';
import { reportFailure } from '../../../../platform/error_reporter';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { ProductRepository } from '../../../../service/product_repository';
import { changeDone, refusalText } from '../../../../service/refusal';
import { FlashHelper } from '../../../../utils/flash/flash_helper';
import { ignoreAppendError, PageData, type PageParams } from '../../../../utils/page_data';
import { useSingleFlight } from '../../../../utils/single_flight';
import { SizeUtil } from '../../../../utils/size_util';
import { IconFont } from '../../../widget/icon_font';
import { ORDER_BUTTON_GREY, OrderButton } from '../../../widget/order_button';
import { FooterLoadMoreList, usePageData } from '../../../widget/paged_list';
import { TabRow } from '../../../widget/tab_row';
import { TextField } from '../../../widget/text_field';
import { ViewDataEmptyProductWidget } from '../../../widget/view_data_empty';
import { MainTitlePage } from '../../page';
import { askAndSend, LinePicture } from '../../personal/order/order_actions';
import { useMounted } from '../../personal/personal_kit';
import { ChoiceCircle } from '../../shopping/store_comp';
import { ProductSelection, rowBody, type ProductActionBody, type SaleStatus } from './product_selection';
import './merchant_product.css';

const SEARCH = 0xe612;
/**
 * The position here is the tab's value and `tabIndex`. The first entry has to match the status
 * `storeProducts` starts with, because the page opens on index 0.
 */
const TABS: { label: string; status: SaleStatus }[] = [
  { label: '出售中', status: 'ON_SALE' },
  { label: '仓库中', status: 'OFF_SALE' },
];

/** The store's products of one tab; `onPage` hears of every page appended, before the rows do. */
class StoreProducts extends PageData<Product> {
  /**
   * Does nothing until the page body assigns its own handler, so `onAppended` can call it without
   * a check.
   */
  onPage: (page: Product[]) => void = () => {};
  protected override onAppended(page: Product[]): void {
    this.onPage(page);
  }
}

export function storeProducts(storeId: string): StoreProducts {
  // Paging keys and the store id come after the spread, so they win over keys of the same name in
  // `params`.
  const list = new StoreProducts(
    ignoreAppendError,
    (offset, size, params) => ProductRepository.merchantPage({ ...params, offset, size, merchantId: storeId }),
    (m) => Product.fromMap(m),
  );
  // Sets the filter for the first load; later filters arrive through `clear` in `reload`.
  list.params = { status: 'ON_SALE' };
  return list;
}

/**
 * Tests for presence, not truthiness, so 0 and false pass as well. `remove` hands it to
 * `askAndSend` to judge the reply's data.
 */
const deleted = (data: unknown) => data !== null && data !== undefined && data !== '';

/** A price as the server sent the number; none shows nothing. */
const priceText = (p: Product) => (typeof p.price?.price === 'number' ? String(p.price.price) : '');

/**
 * Holds no state: tick and sale status come from the parent, and taps go back to it. `onSale` only
 * chooses the wording of the move button.
 */
function MerchantProductCard({
  product,
  ticked,
  onSale,
  onTick,
  onMove,
  onDelete,
}: {
  product: Product;
  ticked: boolean;
  onSale: boolean;
  onTick: () => void;
  onMove: () => void;
  onDelete: () => void;
}) {
  // Used for the picture and as the text column's minimum height, which keeps the column at least
  // as tall as the picture.
  const side = SizeUtil.w(170);
  return (
    <div className="merchant-product" data-testid="merchant-product" data-product={product.id ?? ''} data-ticked={ticked}>
      <div className="merchant-product-top">
        <button type="button" className="merchant-product-tick" role="checkbox" aria-checked={ticked} aria-label={`选择${product.name ?? ''}`} onClick={onTick}>
          <ChoiceCircle chosen={ticked} size={SizeUtil.sp(40)} />
        </button>
        <LinePicture img={product.picMainUrl ?? null} side={side} />
        <div className="order-line-text" style={{ minHeight: side }}>
          <div className="order-line-title" style={{ fontSize: SizeUtil.sp(28) }}>
            {product.name ?? ''}
          </div>
          <div className="order-line-foot" style={{ fontSize: SizeUtil.sp(26) }}>
            <span className="merchant-product-stock">库存：{product.quantity ?? 0}件</span>
            <span className="merchant-product-price">￥{priceText(product)}</span>
          </div>
        </div>
      </div>
      <div className="merchant-product-buttons">
        <OrderButton color={ORDER_BUTTON_GREY} text={onSale ? '下架商品' : '上架商品'} onTap={onMove} />
        <OrderButton color={ORDER_BUTTON_GREY} text="删除商品" onTap={onDelete} />
      </div>
    </div>
  );
}

function MerchantProductBody({ storeId }: { storeId: string }) {
  const route = usePageRoute();
  const mounted = useMounted();
  // One runner for moves and deletes, whether for a row or for the ticked products, so the two
  // kinds of action are not run independently of each other.
  const run = useSingleFlight();
  const [keyword, setKeyword] = useState('');
  const [tabIndex, setTabIndex] = useState(0);
  // The ref keeps the first instance for the life of the component. It is changed in place, which
  // React does not notice.
  const selection = useRef(new ProductSelection()).current;
  // `version` has no meaning beyond being different: each `redraw` raises it, which renews
  // `renderItem` and the list's `extra`.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  // Counts tab changes and searches: a move answered after one leaves the new list alone.
  const filter = useRef(0);
  // The handler is attached before the list is handed over, so the selection hears of the first
  // page too.
  const list = usePageData(() => {
    const l = storeProducts(storeId);
    l.onPage = (page) => selection.arrived(page.map((p) => p.id));
    return l;
  });
  const status = TABS[tabIndex].status;
  const other: SaleStatus = status === 'ON_SALE' ? 'OFF_SALE' : 'ON_SALE';

  // Index and word are passed in because state set here is not readable until the next render.
  // Raising `filter` marks moves still under way as belonging to the former list, and the ticks
  // are dropped since they referred to its rows.
  const reload = (index: number, word: string) => {
    filter.current++;
    const params: PageParams = { status: TABS[index].status, word };
    list.clear(params);
    selection.clear();
    setTabIndex(index);
    redraw();
  };

  /** The products sent leave the list (and the selection) once the server has done it. */
  const removed = (ids: number[]) => {
    const gone = new Set(ids);
    // Products without an id are kept, as they can never be among those sent.
    list.deleteItems((p) => p.id !== null && gone.has(p.id));
    selection.removed(ids);
  };

  /** The server's word on an action: the products sent leave once it is done. */
  const settled = (ids: number[], bulk: boolean) => {
    if (!mounted.current) return;
    removed(ids);
    // After a bulk action no tick is left over; after a single row's action the ticks on other
    // products stay.
    if (bulk) selection.clear();
    redraw();
  };

  // Sends one request and applies its outcome. A thrown error is reported and a refusal is shown
  // as a toast when it has a text; in both cases list and ticks stay as they were. `moves` tells
  // whether a change of filter during the request matters.
  const send = (request: () => Promise<ResponseData>, ids: number[], bulk: boolean, moves: boolean) =>
    run(async () => {
      // Remembered before the wait. If it was 3 and the user then taps the other tab,
      // `filter.current` is 4 when the reply comes, and a move leaves the rows now shown
      // untouched.
      const asked = filter.current;
      let reply: ResponseData;
      try {
        reply = await request();
      } catch (e) {
        reportFailure(e);
        return;
      }
      // The page may have been left during the request, and then neither a toast nor a redraw is
      // wanted.
      if (!mounted.current) return;
      if (!changeDone(reply)) {
        const text = refusalText(reply, '操作失败');
        if (text !== null) void FlashHelper.toast(text);
        return;
      }
      // A product moved to the tab now shown belongs there.
      if (moves && asked !== filter.current) return;
      settled(ids, bulk);
    });

  // The body type demands a status, so a move cannot be built without its target tab.
  const move = (body: ProductActionBody & { status: SaleStatus }, ids: number[], bulk: boolean) =>
    send(() => ProductRepository.updateProducts(body), ids, bulk, true);

  // With ids the user is asked first and `settled` runs as the success callback, without the
  // filter check that `send` makes for moves.
  const remove = (message: string, body: ProductActionBody, ids: number[], bulk: boolean) => {
    // Nothing ticked: nothing to confirm; the server says what is missing.
    if (!ids.length) return send(() => ProductRepository.delProducts(body), ids, bulk, false);
    // A deleted product belongs in no list, whichever is shown now. Taps wait while the question is open or its request runs.
    run(() => askAndSend(route, message, () => ProductRepository.delProducts(body), deleted, '删除失败', () => settled(ids, bulk)));
  };

  const bulkMove = () => {
    // `body` is what the server receives, `ids` are the products to take off the screen
    // afterwards. Writing `status` again gives the body the required field that `move` asks for.
    const { body, ids } = selection.bulkBody(storeId, other);
    move({ ...body, status: other }, ids, true);
  };
  const bulkDelete = () => {
    const { body, ids } = selection.bulkBody(storeId);
    remove('确定删除选中的商品吗？', body, ids, true);
  };

  // The callback is renewed with `status` and `version` only. Ticks are changed outside React
  // state, so without `version` a row would keep its old circle.
  const renderItem = useCallback(
    (p: Product) => (
      <MerchantProductCard
        product={p}
        ticked={selection.has(p.id)}
        onSale={status === 'ON_SALE'}
        onTick={() => {
          // A product without an id cannot be ticked, and the two buttons below skip it for the
          // same reason: there is nothing to name it by in a request.
          if (p.id === null) return;
          selection.toggle(p.id);
          redraw();
        }}
        onMove={() => p.id !== null && move({ ...rowBody(p.id), status: other }, [p.id], false)}
        onDelete={() => p.id !== null && remove('确定删除该商品吗？', rowBody(p.id), [p.id], false)}
      />
    ),
    // Rows are drawn again on `version` through the list's `extra`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [status, version],
  );

  // Submitting the search keeps the current tab, and tapping a tab carries along the text in the
  // field, so both filters reach `reload` together.
  return (
    <div className="merchant-products" data-testid="merchant-products">
      <div className="merchant-products-head">
        <span className="merchant-products-search" style={{ height: SizeUtil.h(80) }}>
          <TextField
            value={keyword}
            onChange={setKeyword}
            onSubmit={() => keyword !== '' && reload(tabIndex, keyword)}
            placeholder="搜索商品"
            aria-label="搜索商品"
            enterKeyHint="search"
            inputStyle={{ fontSize: SizeUtil.sp(28) }}
          />
          <IconFont code={SEARCH} size={SizeUtil.sp(36)} color="#E88C30" />
        </span>
        <TabRow
          tabs={TABS.map((t, i) => ({ label: t.label, value: i }))}
          selected={tabIndex}
          onTap={(i) => reload(i, keyword)}
          label="商品状态"
        />
      </div>
      <FooterLoadMoreList
        className="merchant-products-list"
        data={list}
        extra={version}
        renderItem={renderItem}
        itemKey={(p, i) => p.id ?? `i${i}`}
        empty={
          <div className="merchant-products-empty">
            <ViewDataEmptyProductWidget />
          </div>
        }
      />
      <div className="merchant-products-upload">
        <button
          type="button"
          className="merchant-primary-button"
          style={{ fontSize: SizeUtil.sp(28) }}
          onClick={() => void Routes.navigator.navigateTo(Routes.merchantProductTag)}
        >
          上传商品
        </button>
      </div>
      <div className="merchant-products-bar" style={{ fontSize: SizeUtil.sp(28) }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={selection.all}
          onClick={() => {
            // Passes the ids of the rows loaded so far; products of later pages reach the
            // selection through `onPage`.
            selection.toggleAll(list.items.map((p) => p.id));
            redraw();
          }}
        >
          <ChoiceCircle chosen={selection.all} size={SizeUtil.sp(40)} />
          全选
        </button>
        <button type="button" onClick={bulkMove}>
          {status === 'ON_SALE' ? '下架' : '上架'}
        </button>
        <button type="button" onClick={bulkDelete}>
          删除
        </button>
      </div>
    </div>
  );
}

/** "编辑商品": the store's products on sale and in the warehouse, moved or deleted one by one or ticked together. */
export default function MerchantProduct({ id }: { id: string }) {
  // The store's id goes into the product query and into the bodies of the bulk actions.
  return <MainTitlePage title="编辑商品" needLogin child={<MerchantProductBody storeId={id} />} />;
}
