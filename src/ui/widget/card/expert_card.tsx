/*
 * Renders one expert as a clickable row and opens the expert's page through the navigator. It
 * keeps no state: the text, picture and region come from the `Expert` passed in, with null fields
 * replaced by blanks or a default label. An expert whose `id` is null is still drawn, but a tap on
 * it does nothing.
 */
import { memo, type ReactNode } from 'react';
import type { Expert } from '../../../model/expert';
import { ImageHelper } from '../../../config/resource_configuration';
import { Routes, routeTo } from '../../../config/routes';
import { SizeUtil } from '../../../utils/size_util';
import { IconFont } from '../icon_font';
import { NetworkImage } from '../network_image';
import './expert_card.css';

/**
 * Only the exact text 'HYGIENE' gives "放射卫生"; null or any other type falls through to "放射医学".
 */
export const expertKind = (expertType: string | null): string => (expertType === 'HYGIENE' ? '放射卫生' : '放射医学');

const regionName = (region: unknown): string => {
  // The region is untyped, so its shape is tested at run time: null, a missing name or a name such
  // as 5 ends as ''.
  const name = (region as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : '';
};

/**
 * One expert in a list; a tap opens the expert page. `trailing` ends the first
 * line (a tap on it is its own); `side` and `height` size the picture and the card.
 */
export const ExpertCard = memo(function ExpertCard({
  expert,
  trailing,
  side = SizeUtil.w(170),
  height = SizeUtil.w(180),
}: {
  /**
   * `picUrl` has three cases: null shows the loading text, '' leaves the square blank, and other
   * text is wrapped into an address and loaded.
   */
  expert: Expert;
  /**
   * It sits inside the clickable card, so its click also reaches the card's handler unless the
   * element stops propagation.
   */
  trailing?: ReactNode;
  side?: number;
  height?: number;
}) {
  return (
    <div
      className="expert-card"
      role="button"
      style={{ height }}
      onClick={() => expert.id !== null && void Routes.navigator.navigateTo(routeTo.expertDetail(expert.id))}
    >
      <span className="expert-card-pic" style={{ width: side, height: side }}>
        {expert.picUrl === null ? (
          <span className="expert-card-pic-text">图片加载中...</span>
        ) : expert.picUrl === '' ? null : (
          <NetworkImage src={ImageHelper.wrapUrl(expert.picUrl)} width={side} height={side} />
        )}
      </span>
      <div className="expert-card-body">
        <div>
          <span className="one-line" style={{ fontSize: SizeUtil.sp(31), color: '#424242' }}>
            {expert.name ?? ''}
          </span>
          <span className="keep-width" style={{ fontSize: SizeUtil.sp(28), color: '#9e9e9e' }}>
            {expertKind(expert.expertType)}
          </span>
          {trailing}
        </div>
        <div className="one-line" style={{ fontSize: SizeUtil.sp(28), color: '#9e9e9e', whiteSpace: 'pre' }}>
          {`   ${expert.position ?? ''}`}
        </div>
        <div style={{ fontSize: SizeUtil.sp(24), color: '#bdbdbd', whiteSpace: 'pre' }}>
          <IconFont code={58893} size={SizeUtil.sp(24)} color="#bdbdbd" />
          {`${regionName(expert.province)} ${regionName(expert.city)} `}
        </div>
      </div>
    </div>
  );
});
