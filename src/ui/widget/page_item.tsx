/*
 * Builds page rows on one clickable base: the settings row hands it the laid-out content as
 * `child` and passes `onTap` straight through, so tap handling lives in one place.
 */
import type { ReactNode } from 'react';
import { SizeUtil } from '../../utils/size_util';

/** A full-width white row; a tap anywhere on it, blank parts included, runs `onTap`. */
export function SimplePageItem({ child, onTap }: { child: ReactNode; onTap?: () => void }) {
  // The button role comes only with a handler, so a row without `onTap` is not announced as
  // something to press.
  return (
    <div className="simple-page-item" role={onTap ? 'button' : undefined} onClick={onTap}>
      {child}
    </div>
  );
}

export function ForwardArrow() {
  return (
    <svg className="forward-arrow" width="8" height="14" viewBox="0 0 8 14" aria-hidden="true">
      <path d="M1 1l6 6-6 6" fill="none" stroke="#999" strokeWidth="1.6" />
    </svg>
  );
}

/** A settings row: the title left, the value and/or an arrow at the far end. */
export function PageItem({ title, value, showArrow = false, onTap }: { title: string; value?: string | null; showArrow?: boolean; onTap?: () => void }) {
  // Only null and undefined count as no value: an empty string still gets its span, and an arrow
  // after it keeps the 8px gap.
  const hasValue = value !== undefined && value !== null;
  return (
    <SimplePageItem
      onTap={onTap}
      child={
        <div className="page-item-row">
          <span className="keep-width" style={{ fontSize: SizeUtil.sp(29) }}>
            {title}
          </span>
          <span className="page-item-end">
            {hasValue && (
              <span className="one-line" style={{ color: '#666666', fontSize: SizeUtil.sp(29) }}>
                {value}
              </span>
            )}
            {showArrow && (
              <span className="keep-width" style={{ marginLeft: hasValue ? 8 : 0, display: 'inline-flex' }}>
                <ForwardArrow />
              </span>
            )}
          </span>
        </div>
      }
    />
  );
}
