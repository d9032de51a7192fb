import { Routes } from '../../config/routes';
import { TitleBarComp } from '../../view/component/title_bar_comp';
import { IconFont } from './icon_font';

/** The logo and the search box of the home feed and the mall; the text is a fixed label. */
export function SearchHeader({ width }: { width: number }) {
  const h = width * 0.1;
  return (
    <TitleBarComp
      refHeight={width}
      child={
        <div className="search-header">
          <img src="/lib/resources/images/logo.png" alt="岚舟汇" width={h * 0.8} height={h * 0.8} />
          <div className="search-box" role="button" aria-label="搜索" onClick={() => void Routes.navigator.navigateTo(Routes.search)}>
            <IconFont code={0xe612} size={14} color="#999" />
            <span>防辐射服</span>
          </div>
        </div>
      }
    />
  );
}
