import { ViewStateViewModel } from './view_state_view_model';
import type { Banner } from '../model/banner';
import type { Article } from '../model/article';
import type { ProductType } from '../model/product_type';
import { LarkspanRepository } from '../service/larkspan_repository';
import { ArticleRepository } from '../service/article_repository';
import { ProductTypeRepository } from '../service/product_type_repository';

/** The home feed's banners, newest articles and home product types. */
export class HomeModel extends ViewStateViewModel {
  banners: Banner[] = [];
  articles: Article[] = [];
  productTypes: ProductType[] = [];

  /** The three lists at once; stores nothing unless all three arrive, and does not notify. */
  async loadData(): Promise<void> {
    const [banners, articles, productTypes] = await Promise.all([
      LarkspanRepository.takePrefetchedBanners() ?? LarkspanRepository.fetchBanners(),
      ArticleRepository.fetchTypeArticles(),
      ProductTypeRepository.fetchProductTypes({ homeShow: true }),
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
