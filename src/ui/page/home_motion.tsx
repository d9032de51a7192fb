import type { ReactNode } from 'react';
import { PullToRefresh, Swiper } from 'antd-mobile';

/** The banners' carousel: loaded after the first screen, with the spring and gesture libraries it needs. */
export function BannerCarousel({ height, slides }: { height: number; slides: ReactNode[] }) {
  return (
    <Swiper autoplay autoplayInterval={3000} loop style={{ '--height': `${height}px`, '--track-padding': '0' } as never} indicatorProps={{ color: 'primary' }}>
      {slides.map((s, i) => (
        <Swiper.Item key={i}>{s}</Swiper.Item>
      ))}
    </Swiper>
  );
}

/** The feed's pull-to-refresh. */
export function FeedPull({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  return (
    <PullToRefresh onRefresh={onRefresh} pullingText="下拉刷新" canReleaseText="释放立即刷新" refreshingText="加载中…" completeText="刷新完成">
      {children}
    </PullToRefresh>
  );
}
