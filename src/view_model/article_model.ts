import { ViewStateViewModel } from './view_state_view_model';
import { ArticleType } from '../model/article_type';
import type { ArticleDetail } from '../model/article';
import { ArticleRepository } from '../service/article_repository';
import { takePrefetched } from '../utils/first_screen';

/** The article types ("全部" first) and the detail of one article. */
export class ArticleModel extends ViewStateViewModel {
  articleDetail: ArticleDetail | null = null;
  types: ArticleType[] = [ArticleType.create({ name: '全部' })];
  typesLoaded = false;

  /** Appends the server's types behind "全部", once; notifies either way. */
  async getTypes(): Promise<void> {
    const list = await (takePrefetched<ArticleType[]>('articleTypes') ?? ArticleRepository.typeList());
    if (!this.typesLoaded) {
      this.typesLoaded = true;
      this.types = [...this.types, ...list];
    }
    this.notifyListeners();
  }

  async selectArticle(id: string): Promise<void> {
    this.articleDetail = await ArticleRepository.one(id);
    this.notifyListeners();
  }
}
