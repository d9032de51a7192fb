import { memo } from 'react';
import type { Article } from '../../../model/article';
import { ImageHelper } from '../../../config/resource_configuration';
import { Routes, routeTo } from '../../../config/routes';
import { SizeUtil } from '../../../utils/size_util';
import { IconFont } from '../icon_font';
import { NetworkImage } from '../network_image';

const GREY_600 = '#757575';

/** An article's title: pinned ones begin with the "置顶" badge; both end after the two lines their card has room for. */
export function ArticleTitle({ article }: { article: Article }) {
  return article.topShow === true ? (
    <span className="article-title clamp-2" style={{ fontSize: SizeUtil.sp(26) }}>
      <span className="article-top-badge" style={{ fontSize: SizeUtil.sp(20) }}>
        置顶
      </span>
      {article.title}
    </span>
  ) : (
    <span className="article-title clamp-2" style={{ fontSize: SizeUtil.sp(26) }}>
      {article.title}
    </span>
  );
}

/** The publishing time, the comments and the clicks of an article, on one line. */
export function ArticleMeta({ article }: { article: Article }) {
  const num = (n: number | null) => (n === null ? '' : String(n));
  return (
    <div className="article-card-meta" style={{ fontSize: SizeUtil.sp(26), color: GREY_600 }}>
      <span>{article.publishTime}</span>
      <span className="article-card-counts">
        <span style={{ minWidth: SizeUtil.w(57) }}>
          <IconFont code={58890} size={SizeUtil.sp(26)} color={GREY_600} />
          {num(article.commentNum)}
        </span>
        <span style={{ minWidth: SizeUtil.w(68) }}>
          <IconFont code={58899} size={SizeUtil.sp(26)} color={GREY_600} />
          {num(article.clickNum)}
        </span>
      </span>
    </div>
  );
}

/** The article page of an article; one without an id opens nothing. */
export const openArticle = (id: number | null) => id !== null && void Routes.navigator.navigateTo(routeTo.articleDetail(id));

/** One article row; a tap opens the article page. */
export const ArticleCard = memo(function ArticleCard({ article, screenWidth }: { article: Article; screenWidth: number }) {
  const w = screenWidth;
  return (
    <div className="article-card" role="button" style={{ height: w * 0.2 }} onClick={() => openArticle(article.id)}>
      <NetworkImage src={ImageHelper.wrapUrl(article.picUrl ?? '')} width={w * 0.2} height={w * 0.15} />
      <div className="article-card-body">
        <ArticleTitle article={article} />
        <ArticleMeta article={article} />
      </div>
    </div>
  );
});
