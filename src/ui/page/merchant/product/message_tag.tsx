import { settings } from '../../../../config/settings';
import { systemClipboard } from '../../../../platform/clipboard';
import { usePageRoute } from '../../../../platform/navigator/navigator_host';
import { FlashUtil } from '../../../../utils/flash/flash_util';
import { SizeUtil } from '../../../../utils/size_util';
import { MainTitlePage } from '../../page';
import './merchant_product.css';

/** The copy's message stays 3 s, not the usual 5. */
const COPIED_MS = 3000;

function MessageTagBody() {
  const route = usePageRoute();
  const address = settings.webConsoleUrl;
  const copy = async () => {
    const copied = await systemClipboard().setText(address);
    // A clipboard that refused the text is not reported as copied.
    FlashUtil.showCenter(route, copied ? '网址已复制到剪贴板' : '复制失败，请手动记下网址', { duration: COPIED_MS });
  };
  return (
    <div className="message-tag" data-testid="message-tag" style={{ fontSize: SizeUtil.sp(30) }}>
      <div>请在电脑上登录以下网址进行商品管理：</div>
      <div className="message-tag-address" data-testid="console-address">
        {address}
      </div>
      <button type="button" className="merchant-primary-button" style={{ fontSize: SizeUtil.sp(28) }} onClick={() => void copy()}>
        复制到剪贴板
      </button>
    </div>
  );
}

/** "商品管理": products are uploaded in the web console; this page shows its address and copies it. */
export default function MessageTag() {
  return <MainTitlePage title="商品管理" needLogin child={<MessageTagBody />} />;
}
