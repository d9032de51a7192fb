import { Routes } from '../../../config/routes';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import type { AppNavigator } from '../../../platform/navigator/navigator';
import { SizeUtil } from '../../../utils/size_util';
import { IconFont } from '../../widget/icon_font';
import { Glyph } from './product_glyphs';
import './product.css';

/** Pops every page above the main frame, which shows again on the tab it had. */
export function popToHome(navigator: AppNavigator): void {
  while (navigator.top && navigator.top.name !== Routes.home && navigator.pop());
}

/** The main frame on its conversation list, alone on the stack. */
export const openMessages = () => Routes.navigator.navigateTo(Routes.home, { clearStack: true, argument: 2 });

function MenuPopup({ close }: { close: () => void }) {
  const row = (glyph: number, label: string, run: () => void) => (
    <button
      type="button"
      role="menuitem"
      className="popup-menu-item"
      onClick={() => {
        close();
        run();
      }}
    >
      <IconFont code={glyph} size={18} color="#616161" />
      <span>{label}</span>
    </button>
  );
  return (
    <div className="popup-menu-layer">
      <div className="popup-menu-barrier" onClick={close} />
      <div className="popup-menu" role="menu" style={{ top: SizeUtil.h(157), left: `min(${SizeUtil.w(581)}px, calc(100% - 116px))` }}>
        {row(Glyph.home, '首页', () => popToHome(Routes.navigator))}
        <div className="popup-menu-divider" />
        {row(Glyph.message, '消息', () => void openMessages())}
      </div>
    </div>
  );
}

/** The menu icon of the product pages' title bars: "首页" and "消息". */
export function ProductMenuButton() {
  const route = usePageRoute();
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="菜单"
      onClick={() => route.showOverlay((close) => <MenuPopup close={() => close()} />)}
    >
      <IconFont code={Glyph.menu} size={SizeUtil.w(44)} color="#424242" />
    </button>
  );
}
