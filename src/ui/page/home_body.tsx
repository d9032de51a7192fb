import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { createPortal } from 'react-dom';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { useListenable } from '../../platform/notifier';
import { currentMediaQuery } from '../../platform/screen';
import { ImageHelper } from '../../config/resource_configuration';
import { Routes, routeTo } from '../../config/routes';
import { SizeUtil } from '../../utils/size_util';
import { FlashHelper } from '../../utils/flash/flash_helper';
import { formatAmount } from '../../utils/money';
import { PageData, logAppendError, type PageParams } from '../../utils/page_data';
import { Product } from '../../model/product';
import type { Banner } from '../../model/banner';
import { ProductRepository } from '../../service/product_repository';
import { HomeModel } from '../../view_model/home_model';
import { ArticleModel } from '../../view_model/article_model';
import { ArticleCard } from '../widget/card/article_card';
import { ProductCardAnthor } from '../widget/card/product_card';
import { IconFont } from '../widget/icon_font';
import { NetworkImage } from '../widget/network_image';
import { earlyBannerPicture, forgetEarlyBanner, onEarlyBanner } from '../../config/net/early_requests';
import { SearchHeader } from '../widget/search_header';
import { ViewDataEmptyArticleWidget } from '../widget/view_data_empty';
import { PageWidget } from './page';
import type { ConsentDialogs } from './consent_dialogs';

export interface PagerController {
  jumpToPage(index: number): void;
}

/** Completes after 3 s: the pull-to-refresh and the load-more cool-down. */
const refreshPull = () => new Promise<void>((r) => setTimeout(r, 3000));

/** Where a banner leads, or null when it leads nowhere. */
export function bannerRoute(b: Banner): string | null {
  if (b.relationId === null || b.relationType === null) return null;
  switch (b.relationType) {
    case 'PRODUCT':
      return routeTo.productDetail(b.relationId);
    case 'NEWS':
      return routeTo.articleDetail(b.relationId);
    case 'EXPERT':
      return routeTo.expertDetail(b.relationId);
    case 'MERCHANT':
      return routeTo.store(b.relationId);
    default:
      return null;
  }
}

/**
 * A chunk that can be asked for again after a failure (a network drop). The browser keeps a module address
 * that failed to load failed for the whole page, so a retry asks for the address it named with a query.
 */
function chunk<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  let failed: string | undefined;
  let tries = 0;
  return () =>
    (pending ??= (failed ? (import(/* @vite-ignore */ `${failed}?retry=${++tries}`) as Promise<T>) : load()).catch((e: unknown) => {
      pending = null;
      failed = /https?:\/\/\S+?\.js\b/.exec(String(e))?.[0] ?? failed;
      throw e;
    }));
}

type Motion = typeof import('./home_motion');
const motionChunk = chunk(() => import('./home_motion'));
const consentChunk = chunk(() => import('./consent_dialogs'));

/** Once the page has loaded and the browser is idle: the first screen's own work and pictures go first. */
function afterFirstScreen(run: () => void): () => void {
  let idle = 0;
  const whenIdle = () => {
    idle = typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 1000 }) : window.setTimeout(run, 200);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
  return () => {
    window.removeEventListener('load', whenIdle);
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    clearTimeout(idle);
  };
}

/**
 * The carousel and the pull-to-refresh, with the spring and gesture libraries
 * they bring: fetched once the feed has answered and the page has loaded, so
 * the first screen never waits for them (a touch on the feed asks for them at
 * once). Until they arrive the first banner stands still.
 */
function useMotion(ready: boolean): { motion: Motion | null; wanted: () => void } {
  const [loaded, setLoaded] = useState<Motion | null>(null);
  const live = useRef(true);
  const load = useCallback(() => {
    motionChunk().then(
      // In slices: the carousel and the pull mount without holding the page for their whole render.
      (m) => live.current && startTransition(() => setLoaded(m)),
      () => {}, // asked for again at the next touch
    );
  }, []);
  useEffect(() => {
    live.current = true;
    return () => void (live.current = false);
  }, []);
  useEffect(() => {
    if (!ready || loaded) return;
    return afterFirstScreen(load);
  }, [ready, loaded, load]);
  return { motion: loaded, wanted: load };
}

/**
 * Content drawn once into an element of its own, which whichever wrapper is there holds: when the plain
 * wrapper of the first screen makes way for the carousel or the pull-to-refresh, the content keeps its
 * nodes (pictures drawn, rows scrolled sideways, a tap under way) instead of being built again.
 */
function useKept(): { slot: ReactNode; keep: (content: ReactNode) => ReactNode } {
  const [node] = useState(() => {
    const el = document.createElement('div');
    el.style.display = 'contents';
    return el;
  });
  const hold = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      const scrolled = offsets.get(node) ?? [];
      el.appendChild(node);
      // Taken out of the page for a moment, the rows lose their sideways scroll: it is put back.
      for (const [row, left, top] of scrolled) row.scrollTo(left, top);
      return () => {
        const now: [Element, number, number][] = [];
        for (const row of node.querySelectorAll('*')) if (row.scrollLeft || row.scrollTop) now.push([row, row.scrollLeft, row.scrollTop]);
        offsets.set(node, now);
      };
    },
    [node],
  );
  return { slot: <div ref={hold} style={{ display: 'contents' }} />, keep: (content) => createPortal(content, node) };
}

/** The scroll offsets inside kept content while it changes wrapper. */
const offsets = new WeakMap<Element, [Element, number, number][]>();

/**
 * The carousel's place. Until the feed's own banners are in, the first banner's picture the page's frame
 * already shows (`early`) stands there, built as the first slide is, so the banners' arrival keeps its nodes.
 */
function Banners({ banners, early, width, motion }: { banners: Banner[]; early: string | null; width: number; motion: Motion | null }) {
  const first = useKept();
  const height = (width * 5) / 9;
  if (!banners.length && !early) return <div className="home-banners" style={{ height, background: '#fff' }} />;
  const slide = (b: Banner | null, i: number, src: string) => (
    <div
      // The first slide keeps one key: the early picture and the first banner are the same node.
      key={i === 0 ? 'first' : (b?.id ?? i)}
      className="home-banner"
      role="button"
      aria-label={b?.name ?? '广告'}
      onClick={() => {
        const route = b && bannerRoute(b);
        if (route) void Routes.navigator.navigateTo(route);
      }}
    >
      <NetworkImage src={src} width={width} height={height} eager={i === 0} />
    </div>
  );
  const slides = banners.length ? banners.map((b, i) => slide(b, i, ImageHelper.wrapUrl(b.picUrl ?? ''))) : [slide(null, 0, early!)];
  return (
    <div className="home-banners" style={{ height }} data-hscroll>
      {motion ? <motion.BannerCarousel height={height} slides={[first.slot, ...slides.slice(1)]} /> : first.slot}
      {first.keep(slides[0])}
    </div>
  );
}

function TypeRow<T extends { name: string | null }>({
  types,
  selected,
  onTap,
  arrow,
  onArrow,
  height,
  label,
}: {
  types: T[];
  selected: number;
  onTap: (i: number) => void;
  arrow: number;
  onArrow: () => void;
  height: number;
  label: string;
}) {
  return (
    <div className="home-type-row" style={{ height }} role="tablist" aria-label={label}>
      <div className="home-type-list" data-hscroll>
        {types.map((t, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className="home-type"
            style={{ color: i === selected ? '#FF9E80' : '#000', fontSize: SizeUtil.sp(28) }}
            onClick={() => onTap(i)}
          >
            {t.name}
          </button>
        ))}
      </div>
      <button type="button" className="home-type-arrow" aria-label="更多" onClick={onArrow}>
        <IconFont code={arrow} size={18} color="#999" />
      </button>
    </div>
  );
}

/**
 * The first banner's picture the page drew (the first feed of a start only), also when it comes while or after
 * the feed is built: taken before the feed's first paint, so the frame's picture stays on the screen.
 */
function useEarlyBanner(answered: boolean): string | null {
  const [early, setEarly] = useState(earlyBannerPicture);
  useLayoutEffect(() => {
    if (answered) return;
    const take = () => setEarly(earlyBannerPicture());
    take();
    return onEarlyBanner(take);
  }, [answered]);
  return early;
}

/** The home feed: page 0 of the main frame. */
export function HomeBody({ pager }: { pager: PagerController }) {
  const route = usePageRoute();
  const width = currentMediaQuery().width;
  const [home] = useState(() => new HomeModel());
  const [articles] = useState(() => new ArticleModel());
  const [products] = useState(
    () =>
      new PageData<Product>(
        logAppendError,
        async (offset: number, size: number, params: PageParams) => {
          params.offset = offset;
          params.size = size;
          return (offset === 0 ? home.takeFirstProducts(params) : null) ?? ProductRepository.page(params);
        },
        (m) => Product.fromMap(m),
      ),
  );
  useListenable(home);
  useListenable(articles);
  useListenable(products);
  const [articleType, setArticleType] = useState(0);
  const [productType, setProductType] = useState(0);
  const [loading, setLoading] = useState(false);
  // Whether the first load has answered, with the lists or with a failure.
  const [feedAnswered, setFeedAnswered] = useState(false);
  const early = useEarlyBanner(feedAnswered);
  const loadedOnce = useRef(false);
  const loadFailed = useRef(false);
  const loadingFlag = useRef(false);
  const mounted = useRef(true);
  const consent = useRef<ConsentDialogs | null>(null);

  FlashHelper.init(route);

  // The consent check, from a chunk of its own (a returning user never sees it); a chunk that did not come is
  // asked for again at the next touch on the feed.
  const consentAsked = useRef(false);
  const askConsent = useCallback(() => {
    if (consentAsked.current) return;
    consentAsked.current = true;
    consentChunk().then(
      ({ ConsentDialogs }) => {
        if (!mounted.current) return;
        consent.current ??= new ConsentDialogs(route);
        void consent.current.check();
      },
      () => void (consentAsked.current = false),
    );
  }, [route]);

  useEffect(() => {
    mounted.current = true;
    // Once the feed has been drawn.
    const id = requestAnimationFrame(askConsent);
    return () => {
      mounted.current = false;
      forgetEarlyBanner();
      cancelAnimationFrame(id);
      FlashHelper.dispose();
      home.dispose();
      articles.dispose();
      products.dispose();
    };
  }, [askConsent, home, articles, products]);

  const firstLoad = async () => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    try {
      await home.loadData();
    } catch (e) {
      // The empty views show; a pull to refresh tries again.
      loadedOnce.current = false;
      loadFailed.current = true;
      forgetEarlyBanner();
      if (mounted.current) setFeedAnswered(true);
      throw e;
    }
    forgetEarlyBanner();
    loadFailed.current = false;
    if (mounted.current) setFeedAnswered(true);
    void articles.getTypes().catch(() => {});
    const first = home.productTypes[0];
    void products.nextPage(first ? { params: { productType: first.id } } : {});
  };

  const selectedTypeId = () => home.productTypes[productType]?.id ?? '';

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (loadingFlag.current) return;
    if (Math.ceil(el.scrollTop + el.clientHeight) < el.scrollHeight) return;
    loadingFlag.current = true;
    setLoading(true);
    void products.nextPage({ params: { productType: selectedTypeId() } });
    void refreshPull().then(() => {
      if (!mounted.current) return;
      loadingFlag.current = false;
      setLoading(false);
    });
  };

  const { motion: shown, wanted: wantMotion } = useMotion(feedAnswered);
  const onRefresh = async () => {
    if (loadingFlag.current) return;
    await Promise.all([refreshPull(), loadFailed.current && firstLoad().catch(() => {})]);
  };
  const feed = useKept();
  // A plain function, not a component: the feed below is not built anew on every render.
  const pull = (children: ReactNode) => (
    <>
      {shown ? <shown.FeedPull onRefresh={onRefresh}>{feed.slot}</shown.FeedPull> : <div className="home-feed">{feed.slot}</div>}
      {feed.keep(children)}
    </>
  );

  const cellWidth = (width - 24) / 2;
  const pictureHeight = width / 2 / 0.9;

  return (
    <PageWidget
      needLogin={false}
      // After a failure the builds that show it do not ask again at once: the pull does.
      afterBuild={() => {
        if (!loadFailed.current) void firstLoad().catch(() => {});
      }}
      builder={() => (
        <div className="home-body" data-testid="home-body" data-loading={loading || undefined}>
          <SearchHeader width={width} />
          <div
            className="home-scroll"
            onScroll={onScroll}
            onTouchStart={() => {
              if (!shown) wantMotion();
              askConsent();
            }}
          >
            {pull(
              <>
                <Banners banners={home.banners} early={feedAnswered ? null : early} width={width} motion={shown} />
                <TypeRow
                  label="文章分类"
                  types={articles.types}
                  selected={articleType}
                  height={SizeUtil.h(100)}
                  arrow={0xe6e1}
                  onArrow={() => void Routes.navigator.navigateTo(Routes.articleList)}
                  onTap={(i) => {
                    void home.loadTypeArticles(articles.types[i].id ?? null).catch(() => {});
                    setArticleType(i);
                  }}
                />
                {!feedAnswered ? (
                  // Until the first load answers, the rows keep their place so nothing below them moves.
                  <div style={{ height: 4 * (width * 0.2 + SizeUtil.w(10)) }} />
                ) : home.articles.length === 0 ? (
                  <ViewDataEmptyArticleWidget />
                ) : (
                  home.articles.map((a, i) => (
                    <div key={a.id ?? i} style={{ height: width * 0.2 + SizeUtil.w(10) }}>
                      <ArticleCard article={a} screenWidth={width} />
                    </div>
                  ))
                )}
                <TypeRow
                  label="商品分类"
                  types={home.productTypes}
                  selected={productType}
                  height={SizeUtil.h(96)}
                  arrow={0xe672}
                  onArrow={() => pager.jumpToPage(1)}
                  onTap={(i) => {
                    setProductType(i);
                    products.clear({ productType: home.productTypes[i].id });
                  }}
                />
                <div className="home-grid" data-testid="home-grid">
                  {products.items.map((p, i) => (
                    <div
                      key={`${p.id}-${i}`}
                      className="home-grid-cell"
                      style={{ width: cellWidth, height: cellWidth / 0.6 }}
                    >
                      <ProductCardAnthor
                        picture={ImageHelper.wrapUrl(p.picMainUrl ?? '')}
                        id={String(p.id)}
                        title={p.name}
                        price={formatAmount(p.price?.maxPrice)}
                        sold={p.count?.paidCount ?? null}
                        pictureHeight={pictureHeight}
                      />
                    </div>
                  ))}
                </div>
              </>,
            )}
          </div>
        </div>
      )}
    />
  );
}
