import type { ReactNode } from 'react';
import { SizeUtil } from '../../utils/size_util';

/** The white title bar: h(110) high, or a tenth of the reference length. */
export function TitleBarComp({ child, refHeight }: { child?: ReactNode; refHeight?: number }) {
  const height = refHeight !== undefined ? refHeight * 0.1 : SizeUtil.h(110);
  return (
    <div className="title-bar" style={{ height, flex: `0 0 ${height}px` }}>
      <div className="title-bar-inner">{child}</div>
    </div>
  );
}

/** A title bar with left, middle and right slots. */
export function ThreeStageTitleBarComp({ left, middle, right }: { left?: ReactNode; middle?: ReactNode; right?: ReactNode }) {
  return (
    <TitleBarComp
      child={
        <div className="three-stage">
          <div className="three-stage-left">{left}</div>
          <div className="three-stage-middle">{middle}</div>
          <div className="three-stage-right">{right}</div>
        </div>
      }
    />
  );
}
