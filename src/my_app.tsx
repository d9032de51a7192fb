import { useEffect, useState, type MouseEvent } from 'react';
import { NavigatorHost } from './platform/navigator/navigator_host';
import { appNavigator } from './platform/navigator/navigator';
import { reportFailure } from './platform/error_reporter';
import { hideKeyboard, unfocusActiveField } from './platform/keyboard';
import { onExit } from './platform/app_process';
import { AuthorityProvider } from './view_model/authority_provider';
import { AuthorityViewModel } from './view_model/authority_view_model';
import { TransactionProvider } from './view_model/transaction_slot';
import { ToastLayer } from './utils/flash/toast_layer';
import { FlashLayer } from './utils/flash/flash_layer';

const INTERACTIVE = 'input, textarea, select, button, a, label, [contenteditable], [role="button"], [role="tab"], [role="slider"], [data-tappable]';

/** A tap that no control claims drops the keyboard. */
function onUnclaimedTap(e: MouseEvent<HTMLDivElement>): void {
  const target = e.target as Element | null;
  if (target?.closest(INTERACTIVE)) return;
  if (unfocusActiveField()) return;
  try {
    hideKeyboard();
  } catch (err) {
    reportFailure(err);
  }
}

/**
 * The root view: every page lives in this one tree. It holds the toast layer, drops the keyboard on a
 * tap no control claims, gives every page the login and wallet states, and holds the page stack with the
 * message layer above it; the start-up tasks load in a chunk of their own once it is mounted.
 */
export function MyApp({ authority }: { authority: AuthorityViewModel }) {
  const [exited, setExited] = useState(false);
  useEffect(() => {
    // The tasks load in their own chunk: none of them may hold up the first screen.
    void import('./start_up_tasks').then((m) => m.startUpTasks());
    return onExit(() => setExited(true));
  }, []);
  if (exited) return <div className="app-exited" data-testid="app-exited" />;
  return (
    <div className="app-root" dir="ltr" onClick={onUnclaimedTap}>
      <ToastLayer />
      <AuthorityProvider model={authority}>
        <TransactionProvider>
          {/* antd-mobile's components speak zh-CN unless a provider says otherwise: none is needed, so none of it loads with the first screen. */}
          <div className="app-frame">
            <NavigatorHost navigator={appNavigator}>
              <FlashLayer />
            </NavigatorHost>
          </div>
        </TransactionProvider>
      </AuthorityProvider>
    </div>
  );
}
