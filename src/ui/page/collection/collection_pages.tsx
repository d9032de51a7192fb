/*
 * Builds the four pages of things a user has collected or followed: articles, products, experts
 * and stores. They share one paged list, `CollectionList`, and differ only in a `Kind` object that
 * says what to request, which record to read from an entry and how to draw it. Removal runs the
 * other way: a row's menu calls the `remove` it was given, the list sends the change, and on
 * success the entry is dropped locally without reloading.
 */
import { useCallback, type ReactNode } from 'react';
import { ImageHelper } from '../../../config/resource_configuration';
import { Routes, routeTo } from '../../../config/routes';
import type { Article } from '../../../model/article';
import { Collection, CollectionKind } from '../../../model/collection';
import type { Expert } from '../../../model/expert';
import type { Merchant } from '../../../model/merchant';
import type { Product } from '../../../model/product';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import { CollectionRepository } from '../../../service/collection_repository';
import { formatAmount } from '../../../utils/money';
import { ignoreAppendError, PageData } from '../../../utils/page_data';
import { SizeUtil } from '../../../utils/size_util';
import { TitleBarComp } from '../../../view/component/title_bar_comp';
import { showAnchoredMenu, useLongPress, type MenuItem } from '../../widget/anchored_menu';
import { ArticleMeta, ArticleTitle, openArticle } from '../../widget/card/article_card';
import { ExpertCard } from '../../widget/card/expert_card';
import { StoreCard } from '../../widget/card/store_card';
import { useCollectChange } from '../../widget/collect_change';
import { IconFont } from '../../widget/icon_font';
import { FooterLoadMoreList, usePageData } from '../../widget/paged_list';
import { NetworkImage } from '../../widget/network_image';
import {
  ViewDataEmptyArticleWidget,
  ViewDataEmptyExpertWidget,
  ViewDateEmptyCollectMerchantWidget,
  ViewDateEmptyCollectProductWidget,
} from '../../widget/view_data_empty';
import { BackArrow, StatefulPage, ThreePitTitlePage } from '../page';
import { Glyph } from '../product/product_glyphs';
import './collection.css';

const SEARCH = 0xe612;
/**
 * Both menus hold a single item, and the callers test only whether some value came back, so the
 * value has to be truthy. A second item would need its own branch there.
 */
const DELETE: MenuItem<'del'>[] = [{ label: '删除', value: 'del' }];
const UNFOLLOW: MenuItem<'del'>[] = [{ label: '取消关注', value: 'del' }];

/** One kind of collection: the entries of `type`, paged, each offered for removal. */
export function collectionPages(type: CollectionKind): PageData<Collection> {
  // `type` is written last, after the spread, so no list parameter can turn a page of one kind
  // into another. `offset` and `size` override the parameters in the same way.
  return new PageData<Collection>(
    ignoreAppendError,
    (offset, size, params) => CollectionRepository.page({ ...params, offset, size, type }),
    (m) => Collection.fromMap(m),
  );
}

/** A row's removal: asks for its menu's choice, then drops the record once the server agrees. */
type Remove = () => void;

/** The long-press strip "删除" of the article and product rows. */
function useDeleteStrip(remove: Remove) {
  const route = usePageRoute();
  // The press only opens the menu, anchored to the pressed element; `remove` runs after the menu's
  // promise resolves with a truthy value, so closing it without a choice changes nothing.
  return useLongPress((el) => {
    void showAnchoredMenu(route, el, DELETE, { kind: 'strip', width: SizeUtil.w(150), height: SizeUtil.h(60) }).then((v) => v && remove());
  });
}

/** The "more" button of the expert and store rows, with its one item "取消关注". */
function MoreButton({ remove }: { remove: Remove }) {
  const route = usePageRoute();
  return (
    <button
      type="button"
      className="icon-button collect-more"
      aria-label="更多"
      onClick={(e) => {
        // The button sits inside a card; without this the click would bubble up and also trigger
        // any click handler around it.
        e.stopPropagation();
        // `currentTarget` is valid only while the event is being handled, so it is read here,
        // before anything asynchronous happens.
        void showAnchoredMenu(route, e.currentTarget, UNFOLLOW, { kind: 'list', itemHeight: 48 }).then((v) => v && remove());
      }}
    >
      <IconFont code={Glyph.menu} size={22} color="#9e9e9e" />
    </button>
  );
}

export function ArticleCollectCard({ news, remove }: { news: Article; remove: Remove }) {
  // The long-press handlers are spread after `onClick` on the row, so a handler of the same name
  // among them would replace the one that opens the article.
  const press = useDeleteStrip(remove);
  return (
    <div className="collect-row collect-article" role="button" style={{ height: SizeUtil.w(144) }} onClick={() => openArticle(news.id)} {...press}>
      <NetworkImage src={ImageHelper.wrapUrl(news.picUrl ?? '')} width={SizeUtil.w(196)} height={SizeUtil.w(144)} />
      <div className="collect-article-body">
        <ArticleTitle article={news} />
        <ArticleMeta article={news} />
      </div>
    </div>
  );
}

/**
 * A tap opens the product's detail page, but only when the product has an id; the long press works
 * independently of that and leaves the id check to `remove`.
 */
export function ProductCollectCard({ product, remove }: { product: Product; remove: Remove }) {
  const press = useDeleteStrip(remove);
  // Width and height go through different scales, so the picture is square only where both scales
  // agree. The text column reuses the height to line up with the picture.
  const side = { w: SizeUtil.w(186), h: SizeUtil.h(186) };
  return (
    <div
      className="collect-row collect-product"
      role="button"
      onClick={() => product.id !== null && void Routes.navigator.navigateTo(routeTo.productDetail(product.id))}
      {...press}
    >
      <NetworkImage src={ImageHelper.wrapUrl(product.picMainUrl ?? '')} width={side.w} height={side.h} />
      <div className="collect-product-body" style={{ height: side.h }}>
        <span className="collect-product-name clamp-2" style={{ fontSize: SizeUtil.sp(28) }}>
          {product.name ?? ''}
        </span>
        <span className="collect-product-price" style={{ fontSize: SizeUtil.sp(28) }}>
          ￥{formatAmount(product.price?.price)}
        </span>
      </div>
    </div>
  );
}

/**
 * Experts and stores have no long press: removal hangs on the trailing button, which the shared
 * card places.
 */
export function ExpertCollectCard({ expert, remove }: { expert: Expert; remove: Remove }) {
  return (
    <div className="collect-expert">
      <ExpertCard expert={expert} side={SizeUtil.w(213)} height={SizeUtil.h(250)} trailing={<MoreButton remove={remove} />} />
    </div>
  );
}

export function StoreCollectCard({ merchant, remove }: { merchant: Merchant; remove: Remove }) {
  return (
    <div className="collect-store">
      <StoreCard merchant={merchant} trailing={<MoreButton remove={remove} />} />
    </div>
  );
}

/**
 * Everything that sets one kind of collection apart. `record` and `row` must read the same field
 * of the entry, because the id sent for removal comes from `record` while the user sees what `row`
 * draws.
 */
interface Kind {
  type: CollectionKind;
  title: string;
  /** The entry's record of this kind; an entry without one shows no row. */
  record: (c: Collection) => { id: number | null } | null;
  /**
   * Receives the entry together with a ready-made removal, so a row needs to know nothing of
   * requests or of the list.
   */
  row: (c: Collection, remove: Remove) => ReactNode;
  empty: ReactNode;
}

/**
 * The pages are built from the kind's type, and the constants below each belong to one page, so a
 * mounted list keeps its kind for life.
 */
function CollectionList({ kind }: { kind: Kind }) {
  const entries = usePageData(() => collectionPages(kind.type));
  const change = useCollectChange();
  const renderItem = useCallback(
    (c: Collection) => {
      console.log(`index-----------------${entries.items.length}`);
      // Undefined when the entry lacks a record of this kind, null when the record has no id; the
      // guard in `remove` covers both.
      const id = kind.record(c)?.id;
      // Removal names the kept record itself; only the entry that was asked about leaves, once the server agrees.
      const remove = () => {
        // Without an id there is nothing to name to the server, so the call ends without a
        // request. Comparing with null and undefined, rather than testing truthiness, lets an id
        // of 0 through.
        if (id === null || id === undefined) return;
        // `enable: false` asks for the collection to be withdrawn, and the callback then takes the
        // entry out of the list. Matching by identity rather than by id means that, if two entries
        // held the same record, just the one acted on would leave.
        change({ enable: false, id: String(id), kind: kind.type, failure: '删除失败' }, () => entries.deleteItems((e) => e === c));
      };
      return kind.row(c, remove);
    },
    [entries, change, kind],
  );
  return (
    <FooterLoadMoreList
      className="collect-list"
      data={entries}
      renderItem={renderItem}
      empty={<div className="collect-empty">{kind.empty}</div>}
    />
  );
}

const searchIcon = (code: number) => <IconFont code={code} size={SizeUtil.w(31)} color="#616161" />;

/**
 * Narrows the nullable record, so the row components can demand a real one; a missing record
 * renders nothing. The comma in `<T,>` makes the parser read a type parameter instead of a JSX
 * tag.
 */
const rowOf = <T,>(record: T | null, draw: (r: T) => ReactNode): ReactNode => (record ? draw(record) : null);

/**
 * The four kinds are module constants rather than objects built during render: `renderItem`
 * depends on `kind`, and a new object each time would defeat its memoization.
 */
const ARTICLES: Kind = {
  type: CollectionKind.NEWS,
  record: (c) => c.news,
  title: '收藏文章',
  row: (c, remove) => rowOf(c.news, (news) => <ArticleCollectCard news={news} remove={remove} />),
  empty: <ViewDataEmptyArticleWidget />,
};
const PRODUCTS: Kind = {
  type: CollectionKind.PRODUCT,
  // For an entry whose product has id 12, removal is sent with `id: '12'` and the product type,
  // not with an id of the collection entry.
  record: (c) => c.product,
  title: '收藏商品',
  row: (c, remove) => rowOf(c.product, (product) => <ProductCollectCard product={product} remove={remove} />),
  empty: <ViewDateEmptyCollectProductWidget />,
};
const EXPERTS: Kind = {
  type: CollectionKind.EXPERT,
  record: (c) => c.expert,
  title: '关注专家',
  row: (c, remove) => rowOf(c.expert, (expert) => <ExpertCollectCard expert={expert} remove={remove} />),
  empty: <ViewDataEmptyExpertWidget />,
};
const STORES: Kind = {
  type: CollectionKind.MERCHANT,
  record: (c) => c.merchant,
  title: '关注店铺',
  row: (c, remove) => rowOf(c.merchant, (merchant) => <StoreCollectCard merchant={merchant} remove={remove} />),
  empty: <ViewDateEmptyCollectMerchantWidget />,
};

/**
 * The frame shared by articles, products and stores. `data-kind` exposes the type on the element,
 * since the test id is the same for all kinds.
 */
function TitledCollection({ kind, search }: { kind: Kind; search: number }) {
  return (
    <ThreePitTitlePage
      title={kind.title}
      right={searchIcon(search)}
      child={
        <div className="collect-page" data-testid="collection-page" data-kind={kind.type}>
          <CollectionList kind={kind} />
        </div>
      }
    />
  );
}

/**
 * Each page is a component without props, fixing its kind here so that a route can show it
 * directly.
 */
export const ArticleCollectPage = () => <TitledCollection kind={ARTICLES} search={SEARCH} />;
export const ProductCollectPage = () => <TitledCollection kind={PRODUCTS} search={SEARCH} />;
export const StoreCollectionPage = () => <TitledCollection kind={STORES} search={SEARCH} />;

/** The followed experts build their own bar: back, "关注专家" and the search glyph. */
export function ExpertCollectionPage() {
  // The bar's back arrow pops this page's own route, taken from the page context.
  const route = usePageRoute();
  return (
    <StatefulPage
      needLogin={false}
      child={
        <div className="collect-page collect-expert-page" data-testid="collection-page" data-kind={EXPERTS.type}>
          <TitleBarComp
            child={
              <div className="collect-expert-bar">
                <BackArrow onTap={() => route.pop()} />
                <span style={{ fontSize: SizeUtil.sp(36), color: '#000' }}>{EXPERTS.title}</span>
                <IconFont code={SEARCH} size={SizeUtil.w(34)} color="#616161" />
              </div>
            }
          />
          <CollectionList kind={EXPERTS} />
        </div>
      }
    />
  );
}
