import { useEffect, useState } from 'react';
import { reportFailure } from '../../platform/error_reporter';
import type { PageData } from '../../utils/page_data';
import { LoadMoreList, type LoadMoreListProps } from './load_more_list';
import { useLoadMoreFooter } from './load_more_footer';

/** A page's own paged list: made once, its first page asked for at once, dropped with the page. */
export function usePageData<T, D extends PageData<T> = PageData<T>>(make: () => D): D {
  const [data] = useState(make);
  useEffect(() => {
    data.nextPage().catch((e: unknown) => reportFailure(e));
    return () => data.dispose();
  }, [data]);
  return data;
}

/** A load-more list whose next pages show the pulsing-dots footer while they load. */
export function FooterLoadMoreList<T>(props: Omit<LoadMoreListProps<T>, 'onLoadMore' | 'footer'>) {
  const { onLoadMore, footer } = useLoadMoreFooter(props.data);
  return <LoadMoreList {...props} onLoadMore={onLoadMore} footer={footer} />;
}
