import { ViewStateViewModel } from './view_state_view_model';
import type { Banner } from '../model/banner';
import type { Article } from '../model/article';
import type { ProductType } from '../model/product_type';
import { LarkspanRepository } from '../service/larkspan_repository';
import { ArticleRepository } from '../service/article_repository';
import { ProductTypeRepository } from '../service/product_type_repository';
import { ImageHelper } from '../config/resource_configuration';
import { prefetch, takePrefetched } from '../utils/first_screen';

export const FIRST_SCREEN = { banners: 'banners', articles: 'homeArticles', productTypes: 'homeProductTypes', articleTypes: 'articleTypes' };

/**
 * Sends the home feed's first requests at start-up, and fetches the first
 * banner's picture as soon as its address is known; settles once all four have answered.
 */
export function prefetchHomeFeed(preloadPicture: (url: string) => void): Promise<unknown> {
  const banners = prefetch(FIRST_SCREEN.banners, LarkspanRepository.fetchBanners);
  void banners.then(
    (b) => b[0]?.picUrl && preloadPicture(ImageHelper.wrapUrl(b[0].picUrl)),
    () => {},
  );
  return Promise.allSettled([
    banners,
    prefetch(FIRST_SCREEN.articles, () => ArticleRepository.fetchTypeArticles()),
    prefetch(FIRST_SCREEN.productTypes, () => ProductTypeRepository.fetchProductTypes({ homeShow: true })),
    prefetch(FIRST_SCREEN.articleTypes, () => ArticleRepository.typeList()),
  ]);
}

/** The home feed's banners, newest articles and home product types. */
export class HomeModel extends ViewStateViewModel {
  banners: Banner[] = [];
  articles: Article[] = [];
  productTypes: ProductType[] = [];

  /** The three lists at once; stores nothing unless all three arrive, and does not notify. */
  async loadData(): Promise<void> {
    const [banners, articles, productTypes] = await Promise.all([
      takePrefetched<Banner[]>(FIRST_SCREEN.banners) ?? LarkspanRepository.fetchBanners(),
      takePrefetched<Article[]>(FIRST_SCREEN.articles) ?? ArticleRepository.fetchTypeArticles(),
      takePrefetched<ProductType[]>(FIRST_SCREEN.productTypes) ?? ProductTypeRepository.fetchProductTypes({ homeShow: true }),
    ]);
    this.banners = banners;
    this.articles = articles;
    this.productTypes = productTypes;
  }

  async loadTypeArticles(type: number | null): Promise<void> {
    this.articles = await ArticleRepository.fetchTypeArticles({ type });
    this.notifyListeners();
  }
}
