import { useEffect, useState } from 'react';
import { settings } from '../../config/settings';
import { errorReporter } from '../../platform/error_reporter';
import { stayOnWebBase, WebView } from '../../platform/web_view';
import { openingNumber, useWebViewPage, WATCHED_LINKS } from '../widget/web_page';
import { MainTitlePage } from './page';

/** The agreements the web site serves. */
export const AGREEMENT_MARKS = ['privacy', 'service', 'legalStatement'] as const;

/** The agreement's page of the web site, or null for a mark that is not an agreement. */
export function protocolAddress(mark: string, num: string, webBase: string = settings.webBase): string | null {
  if (!(AGREEMENT_MARKS as readonly string[]).includes(mark)) return null;
  return `${webBase}/app/protocol.html?mark=${encodeURIComponent(mark)}&num=${num}`;
}

/** Shows one agreement of the web site in the web view. */
export default function Protocol({ mark, title }: { mark: string; title?: string | null }) {
  const [num] = useState(openingNumber);
  const { handlers } = useWebViewPage();
  const address = protocolAddress(mark, num);

  useEffect(() => {
    if (!address) void errorReporter.report(new Error(`Not an agreement: ${JSON.stringify(mark)}`));
  }, [address, mark]);

  return (
    <MainTitlePage
      title={title || '协议'}
      child={
        address && (
          <div className="web-view-box" data-testid="protocol">
            <WebView
              initialUrl={address}
              options={WATCHED_LINKS}
              {...handlers}
              shouldOverrideUrlLoading={(url) => stayOnWebBase(url)}
            />
          </div>
        )
      }
    />
  );
}
