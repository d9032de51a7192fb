/*
 * Shows one product by id and ties its parts to three view models that live as long as the page.
 * On mount it requests the product and its evaluations separately; the page redraws on product
 * changes, while the evaluation preview listens to its own model. Values derived from the product
 * have fallbacks, so the layout can be drawn before the data arrives. A failed product request
 * replaces the body and removes the bottom bar, whereas a failed evaluation request is only
 * reported. The specification row and both buying buttons open the same sheet in different modes.
 */
import { useEffect, useState } from 'react';
import { Swiper } from 'antd-mobile';
import { ImageHelper } from '../../../config/resource_configuration';
import { Routes, routeTo } from '../../../config/routes';
import { Evaluate } from '../../../model/evaluate';
import { Product } from '../../../model/product';
import { errorReporter } from '../../../platform/error_reporter';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import { useListenable } from '../../../platform/notifier';
import { currentMediaQuery } from '../../../platform/screen';
import { FlashUtil } from '../../../utils/flash/flash_util';
import { SizeUtil } from '../../../utils/size_util';
import { ThreeStageTitleBarComp } from '../../../view/component/title_bar_comp';
import { CollectionModel } from '../../../view_model/collection_model';
import { CommentModel } from '../../../view_model/comment_model';
import { ProductModel } from '../../../view_model/product_model';
import { IconFont } from '../../widget/icon_font';
import { Isolated } from '../../widget/isolated';
import { NetworkImage } from '../../widget/network_image';
import { ViewDataProductUnavailableWidget } from '../../widget/view_data_empty';
import { BackArrow, StatefulPage } from '../page';
import { EvaluateAvatar } from '../comment/comment_item';
import { openStore, useCollectToggle, useStoreChat } from './product_actions';
import { ProductBottomBar } from './product_bottom_bar';
import { ProductDescription } from './product_description';
import { Glyph } from './product_glyphs';
import { ProductMenuButton } from './product_menu';
import { priceRange } from './price_text';
import { showSpec } from './sku_sheet';
import type { SpecMode } from './sku_choice';
import './product.css';

/**
 * The void makes this return nothing, so it can be handed directly to catch without leaving a
 * further promise to handle.
 */
const report = (e: unknown) => void errorReporter.report(e);

/**
 * Pairs of title and text. A null title selects the inline layout, where the mark and the text
 * share one row; the order here is the order on screen, and the index serves as the key because
 * the list never changes.
 */
const PRICE_NOTES: [string | null, string][] = [
  ['划线价格', '商品的专柜价、吊牌价、正品零售价、厂商指导价或该商品曾经展示过的销售价等、并非原价，仅供参考'],
  ['未划线价格', '商品的实时标价,不因表述的差异改变性质。具体成交价格根据商品参加轰动,或会员使用优惠券、积分等发生变化,最终以订单结算页价格为准'],
  [null, '商家详情页(含主图)以图片或文字形式标注的一口价、促销价、优惠价等价格可能是在使用优惠券、满減或特定优惠活动和时段等情形下得价格,具体请以结算页面得标价、优惠条件或活动规则为准'],
  [null, '此说明仅当出现价格比较时有效,具体请参见《岚舟汇价格发布规范》。若商家单独对划线价格进行说明的,以商家的表述为准。'],
];

/**
 * Takes no props: the same notes appear under every product that loads.
 */
function PriceNotes() {
  const note = { fontSize: SizeUtil.sp(24) };
  return (
    <div className="price-notes">
      <div className="price-notes-heading" style={{ fontSize: SizeUtil.sp(28) }}>
        价格说明
      </div>
      {PRICE_NOTES.map(([title, text], i) =>
        title ? (
          <div key={i} className="price-note" style={note}>
            <div>
              <span className="price-note-mark">*</span>
              {title}
            </div>
            <div>{text}</div>
          </div>
        ) : (
          <div key={i} className="price-note price-note-inline" style={note}>
            <span className="price-note-mark">*</span>
            <span>{text}</span>
          </div>
        ),
      )}
    </div>
  );
}

/**
 * The area is always width by width, with or without pictures, so the content below does not shift
 * when the product arrives and the placeholder gives way to the swiper.
 */
function Pictures({ paths, mainPic, width }: { paths: (string | null)[] | null; mainPic: string; width: number }) {
  if (!paths || paths.length === 0)
    // No pages: the area keeps its square, with the main picture when there is one.
    return (
      <div className="product-pictures" style={{ height: width }}>
        {mainPic && <NetworkImage src={ImageHelper.wrapUrl(mainPic)} width={width} height={width} eager />}
      </div>
    );
  // The swiper's index starts at 0, hence the added 1: the first of five pictures reads "1 / 5".
  // Only that first picture loads eagerly. A null path becomes an empty string but keeps its page,
  // so the total still equals the length of the list.
  return (
    <div className="product-pictures" style={{ height: width }}>
      <Swiper
        loop={false}
        style={{ '--height': `${width}px` }}
        indicator={(total, current) => (
          <span className="product-counter" data-testid="picture-counter">
            {` ${current + 1} / ${total}`}
          </span>
        )}
      >
        {paths.map((p, i) => (
          <Swiper.Item key={i}>
            <NetworkImage src={ImageHelper.wrapUrl(p ?? '')} width={width} height={width} eager={i === 0} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/**
 * The number in the header comes from the product's own counters, not from the loaded evaluations,
 * so it can be above zero while the placeholder text is still showing below it.
 */
function CommentPreview({ comments, count, productId }: { comments: CommentModel; count: number; productId: string }) {
  // Subscribing here rather than in the page means that arriving evaluations redraw this section
  // without rebuilding the pictures or the description.
  useListenable(comments);
  // Undefined both before the list exists and when it is empty, so the two cases share the "no
  // comments" text.
  const first = comments.evaluates?.[0];
  return (
    <div className="product-section">
      <div className="product-comment-header" style={{ fontSize: SizeUtil.sp(28) }}>
        <span>买家评价({count})</span>
        <button
          type="button"
          className="link-button"
          onClick={() => void Routes.navigator.navigateTo(routeTo.productCommentList(productId))}
        >
          查看全部 &gt;
        </button>
      </div>
      {first ? (
        <div className="product-comment" data-testid="comment-preview">
          <div className="product-comment-who">
            <EvaluateAvatar accountPic={first.accountPic} size={SizeUtil.w(62)} />
            <span style={{ fontSize: SizeUtil.sp(26) }}>{Evaluate.anonymous(first)}</span>
          </div>
          <div className="product-comment-text clamp-2" style={{ fontSize: SizeUtil.sp(26) }}>
            {first.content ?? ''}
          </div>
        </div>
      ) : (
        <div className="product-comment-none" style={{ fontSize: SizeUtil.sp(26) }}>
          暂无评论~~
        </div>
      )}
    </div>
  );
}

/** One catalogue product: pictures, prices, shipping, the latest evaluation, the description and the buying bar. */
export default function ProductDetailPage({ id }: { id: string }) {
  // The page's own route: back pops it, and the flash message and the SKU sheet are attached to
  // it.
  const route = usePageRoute();
  // The initialiser functions run once per mounted page, so all three models keep their identity
  // across renders. The effect below depends on that: a fresh instance on each render would
  // dispose the models and request everything again.
  const [products] = useState(() => new ProductModel());
  const [comments] = useState(() => new CommentModel());
  const [collection] = useState(() => new CollectionModel());
  useListenable(products);
  // The product did not come or could not be read: the page says so instead of an empty form.
  const [unavailable, setUnavailable] = useState(false);
  // Both requests start together and neither waits for the other. The cleanup clears the live flag
  // before disposing the models, so a product request that fails after the page has closed no
  // longer sets state; it is still reported.
  useEffect(() => {
    let live = true;
    void products.detailData(id).catch((e: unknown) => {
      if (live) setUnavailable(true);
      report(e);
    });
    // A failure here leaves the rest of the page usable, which is why it does not touch the
    // unavailable flag.
    void comments.list(id).catch(report);
    return () => {
      live = false;
      products.dispose();
      comments.dispose();
      collection.dispose();
    };
  }, [id, products, comments, collection]);

  const chat = useStoreChat();
  // The hook gets both models because the collected flag belongs to the product while the toggle
  // uses the collection model. The callback supplies the login prompt, shown over this route.
  const collect = useCollectToggle(products, collection, id, () => FlashUtil.showCenterFlash(route, '请登录后操作'));

  const width = currentMediaQuery().width;
  // Null until the product has loaded. The constants below turn that into plain defaults: not
  // collected, no SKU data, empty picture and status, and null for the store's id and name.
  const product = products.product;
  const collected = product?.collect ?? false;
  const sku = product?.sku ?? null;
  const mainPic = product?.picMainUrl ?? '';
  const status = product?.status ?? '';
  const storeId = product?.merchant ?? null;
  const storeName = product?.merchantName ?? null;
  const spec = (mode: SpecMode) => {
    if (sku) showSpec(route, sku, mainPic, mode);
  };

  // Built outside the unavailable check, so the back arrow, cart and menu remain usable when the
  // product could not be loaded.
  const titleBlack = (
    <ThreeStageTitleBarComp
      left={<BackArrow onTap={() => route.pop()} />}
      middle={<span style={{ fontSize: SizeUtil.sp(36), color: '#000' }}>产品详情</span>}
      right={
        <span className="product-title-actions">
          <button type="button" className="icon-button" aria-label="购物车" onClick={() => void Routes.navigator.navigateTo(Routes.shopCart)}>
            <IconFont code={Glyph.cart} size={SizeUtil.w(44)} color="#424242" />
          </button>
          <ProductMenuButton />
        </span>
      }
    />
  );

  // Both branches keep the same container and test id; only the content differs. In the normal
  // branch the specification row opens the sheet only for a product on sale, the same condition
  // under which the bottom bar offers its buttons.
  const centerBlack = unavailable ? (
    <div className="product-body" data-testid="product-body">
      <ViewDataProductUnavailableWidget />
    </div>
  ) : (
    <div className="product-body" data-testid="product-body">
      <Pictures paths={product?.picMoreUrl ?? null} mainPic={mainPic} width={width} />
      <div className="product-section product-headline">
        <div className="product-price selectable" data-testid="product-price" style={{ fontSize: SizeUtil.sp(39, { allowFontScalingSelf: false }) }}>
          ￥{priceRange(product?.price ?? null)}
        </div>
        <div className="product-name selectable" style={{ fontSize: SizeUtil.sp(31) }}>
          {product?.name ?? ''}
        </div>
      </div>
      <button
        type="button"
        className="product-section product-row"
        style={{ fontSize: SizeUtil.sp(28) }}
        onClick={() => status === 'ON_SALE' && spec('spec')}
      >
        <span>
          <span className="product-row-label">选择</span>规格
        </span>
        <IconFont code={Glyph.forward} size={16} color="#9e9e9e" />
      </button>
      <div className="product-section product-shipping" style={{ fontSize: SizeUtil.sp(26) }}>
        <span>
          <span className="product-row-label">发货</span>
          <Isolated text={product?.expressProvince?.name} />
          <Isolated text={product?.expressCity?.name} />
        </span>
        <span className="product-courier">
          <span className="product-row-label">快递</span>
          {product ? Product.getExpressName(product) : ''}
        </span>
      </div>
      <CommentPreview comments={comments} count={product?.count?.commentCount ?? 0} productId={id} />
      <div className="product-details-heading" style={{ fontSize: SizeUtil.sp(28) }}>
        -商品详情-
      </div>
      <ProductDescription html={product?.content ?? ''} />
      <PriceNotes />
    </div>
  );

  // The page asks for no login; only the bottom bar depends on the unavailable flag here, since
  // its actions need a product.
  return (
    <StatefulPage
      needLogin={false}
      child={
        <div className="product-page" data-testid="product-detail">
          {titleBlack}
          {centerBlack}
          {!unavailable && (
            <ProductBottomBar
              status={status}
              collected={collected}
              starFilled
              onStore={() => openStore(storeId)}
              onService={() => chat(storeId, storeName)}
              onCollect={collect}
              onCart={() => spec('cart')}
              onBuy={() => spec('buy')}
            />
          )}
        </div>
      }
    />
  );
}
