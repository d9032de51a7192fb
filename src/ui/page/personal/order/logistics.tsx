import { settings } from '../../../../config/settings';
import { stayOnWebBase, WebView } from '../../../../platform/web_view';
import { useWebViewPage, WATCHED_LINKS } from '../../../widget/web_page';
import { MainTitlePage } from '../../page';

/** The tracking page of a courier number; the number is encoded, so it stays one value of `postid`. */
export const trackingAddress = (shipment: string, base: string = settings.trackingBase): string =>
  `${base}/index_all.html?postid=${encodeURIComponent(shipment)}`;

/** "物流信息": the outside tracking site's page of a shipment in the web view; links away from that site open outside. */
export default function Logistics({ shipment }: { shipment: string }) {
  const { handlers } = useWebViewPage();
  return (
    <MainTitlePage
      title="物流信息"
      child={
        <div className="web-view-box" data-testid="logistics">
          <WebView
            initialUrl={trackingAddress(shipment)}
            options={WATCHED_LINKS}
            {...handlers}
            shouldOverrideUrlLoading={(url) => stayOnWebBase(url, settings.trackingBase)}
          />
        </div>
      }
    />
  );
}
