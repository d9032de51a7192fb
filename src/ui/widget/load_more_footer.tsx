import { useState } from 'react';
import { DotLoading } from 'antd-mobile';
import type { PageData } from '../../utils/page_data';

/**
 * The pulsing-dots footer of a load-more list: `onLoadMore` asks the list for
 * its next page and shows the dots until the answer is in.
 */
export function useLoadMoreFooter<T>(data: PageData<T>) {
  const [loading, setLoading] = useState(false);
  const onLoadMore = async () => {
    setLoading(true);
    try {
      await data.nextPage();
    } finally {
      setLoading(false);
    }
  };
  const footer = loading ? (
    <div className="load-more-footer" role="status" aria-label="加载中" style={{ display: 'flex', justifyContent: 'center', padding: 12, fontSize: 24 }}>
      <DotLoading color="primary" />
    </div>
  ) : null;
  return { onLoadMore, footer };
}
