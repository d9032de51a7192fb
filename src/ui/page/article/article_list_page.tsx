/*
 * Shows a paged list of articles under a row of type tabs. The model loads the types for the tabs,
 * while a separate `PageData` loads the articles. The two meet in `select`, which hands the chosen
 * type's id to the list as a request parameter and records the tab's index for the highlight. The
 * page owns the model and disposes of it when it unmounts.
 */
import { useCallback, useEffect, useState } from 'react';
import { Article } from '../../../model/article';
import { ArticleType } from '../../../model/article_type';
import { reportFailure } from '../../../platform/error_reporter';
import { useListenable } from '../../../platform/notifier';
import { currentMediaQuery } from '../../../platform/screen';
import { ArticleRepository } from '../../../service/article_repository';
import { ignoreAppendError, PageData } from '../../../utils/page_data';
import { SizeUtil } from '../../../utils/size_util';
import { ArticleModel } from '../../../view_model/article_model';
import { ArticleCard } from '../../widget/card/article_card';
import { IconFont } from '../../widget/icon_font';
import { FooterLoadMoreList, usePageData } from '../../widget/paged_list';
import { TabRow } from '../../widget/tab_row';
import { ViewDataEmptyArticleWidget } from '../../widget/view_data_empty';
import { ThreePitTitlePage } from '../page';
import './article.css';

const SEARCH = 0xe612;

/** The articles of the list: every page carries the parameters of the last tab tapped. */
export function articlePages(): PageData<Article> {
  // `offset` and `size` come after the spread, so the pager's values win over parameters of the
  // same name: with `{ type: 5 }` set, a request for offset 20 and size 10 goes out as `{ type: 5,
  // offset: 20, size: 10 }`.
  return new PageData<Article>(
    ignoreAppendError,
    (offset, size, params) => ArticleRepository.page({ ...params, offset, size }),
    (m) => Article.fromMap(m),
  );
}

/** "文章资讯": the article types as tabs ("全部" first) over the articles of the chosen one. */
export default function ArticleListPage() {
  // The initializer form builds the model once and keeps it across renders; a new model on each
  // render would rerun the effect below and load the types again.
  const [model] = useState(() => new ArticleModel());
  const articles = usePageData(articlePages);
  const [tab, setTab] = useState(0);
  useListenable(model);
  useEffect(() => {
    // A failed load is reported here instead of surfacing as an unhandled rejection; the article
    // list doesn't wait for it.
    model.getTypes().catch((e: unknown) => reportFailure(e));
    return () => model.dispose();
  }, [model]);

  const width = currentMediaQuery().width;
  const types = model.types;
  const select = (i: number) => {
    // A type without an id, or an index with no type behind it, sends an explicit `type: null`,
    // which takes the place of the id chosen before.
    articles.clear({ type: types[i]?.id ?? null });
    setTab(i);
  };
  // Keeps its identity until the screen width changes, so switching tabs doesn't hand the list a
  // new renderer.
  const renderItem = useCallback(
    (a: Article) => (
      <div className="article-list-row" style={{ paddingLeft: SizeUtil.w(18), paddingTop: SizeUtil.w(20) }}>
        <ArticleCard article={a} screenWidth={width} />
      </div>
    ),
    [width],
  );

  return (
    <ThreePitTitlePage
      title="文章资讯"
      right={<IconFont code={SEARCH} size={SizeUtil.w(34)} color="#616161" />}
      child={
        <div className="article-list-page" data-testid="article-list-page">
          <TabRow
            label="文章类型"
            scrollable
            height={SizeUtil.h(96)}
            fontSize={31}
            tabs={types.map((t, i) => {
              console.log(`${types.length} ${ArticleType.toJson(t)}`);
              // The value is the position in `types`, the same index that `select` looks up and
              // `tab` stores; the three must stay in step.
              return { label: t.name ?? '', value: i };
            })}
            selected={tab}
            onTap={select}
          />
          <FooterLoadMoreList
            className="article-list"
            data={articles}
            renderItem={renderItem}
            empty={<ViewDataEmptyArticleWidget />}
          />
        </div>
      }
    />
  );
}
