import { ViewStateViewModel } from './view_state_view_model';
import type { Banner } from '../model/banner';
import type { Article } from '../model/article';
import type { ProductType } from '../model/product_type';
import { LarkspanRepository } from '../service/larkspan_repository';
import { ArticleRepository } from '../service/article_repository';
import { ProductTypeRepository } from '../service/product_type_repository';
import { ProductRepository } from '../service/product_repository';
import type { PageParams } from '../utils/page_data';
import { ImageHelper } from '../config/resource_configuration';
import { prefetch, takePrefetched } from '../utils/first_screen';
import { earlyProductPage, firstProductPage } from '../config/net/early_requests';

export const FIRST_SCREEN = {
  banners: 'banners',
  articles: 'homeArticles',
  productTypes: 'homeProductTypes',
  articleTypes: 'articleTypes',
  products: 'homeProducts',
};


/** A product page asked for ahead of the feed, with the body it went out with. */
interface FirstProducts {
  body: string;
  data: unknown;
}

/**
 * Sends the home feed's first requests at start-up, and fetches the first
 * banner's picture as soon as its address is known; settles once all of them,
 * the first product page included, have answered.
 */
export function prefetchHomeFeed(preloadPicture: (url: string) => void): Promise<unknown> {
  const banners = prefetch(FIRST_SCREEN.banners, LarkspanRepository.fetchBanners);
  void banners.then(
    (b) => b[0]?.picUrl && preloadPicture(ImageHelper.wrapUrl(b[0].picUrl)),
    () => {},
  );
  const articles = prefetch(FIRST_SCREEN.articles, () => ArticleRepository.fetchTypeArticles());
  const types = prefetch(FIRST_SCREEN.productTypes, () => ProductTypeRepository.fetchProductTypes({ homeShow: true }));
  // The feed asks for its first product page once those three have come: asked for then, not once the feed
  // has been drawn, and never when one of them failed, as the feed would not ask. The page's own script
  // may have asked for it already, and its reply is taken at once.
  const page = async (params: Record<string, unknown>): Promise<FirstProducts> => ({ body: JSON.stringify(params), data: await ProductRepository.page(params) });
  const sent = earlyProductPage();
  const products = prefetch(FIRST_SCREEN.products, () => (sent ? page(sent) : Promise.all([banners, articles, types]).then(([, , t]) => page(firstProductPage(t)))));
  return Promise.allSettled([banners, articles, types, prefetch(FIRST_SCREEN.articleTypes, () => ArticleRepository.typeList()), products]);
}

/** The home feed's banners, newest articles and home product types. */
export class HomeModel extends ViewStateViewModel {
  banners: Banner[] = [];
  articles: Article[] = [];
  productTypes: ProductType[] = [];

  private firstProducts: Promise<FirstProducts> | null = null;

  /** The three lists at once; stores nothing unless all three arrive, and does not notify. */
  async loadData(): Promise<void> {
    const early = [
      takePrefetched<Banner[]>(FIRST_SCREEN.banners),
      takePrefetched<Article[]>(FIRST_SCREEN.articles),
      takePrefetched<ProductType[]>(FIRST_SCREEN.productTypes),
    ] as const;
    // The product page asked for beside them belongs to the feed that takes them, and to no later one.
    this.firstProducts = early.every(Boolean) ? takePrefetched<FirstProducts>(FIRST_SCREEN.products) : null;
    const [banners, articles, productTypes] = await Promise.all([
      early[0] ?? LarkspanRepository.fetchBanners(),
      early[1] ?? ArticleRepository.fetchTypeArticles(),
      early[2] ?? ProductTypeRepository.fetchProductTypes({ homeShow: true }),
    ]);
    this.banners = banners;
    this.articles = articles;
    this.productTypes = productTypes;
  }

  /** The product page asked for ahead of the feed, once, when it went out with exactly these `params`. */
  takeFirstProducts(params: PageParams): Promise<unknown> | null {
    const first = this.firstProducts;
    this.firstProducts = null;
    if (!first) return null;
    const body = JSON.stringify(params);
    return first.then((r) => (r.body === body ? r.data : ProductRepository.page(params)));
  }

  async loadTypeArticles(type: number | null): Promise<void> {
    this.articles = await ArticleRepository.fetchTypeArticles({ type });
    this.notifyListeners();
  }
}
