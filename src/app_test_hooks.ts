import { httpActivity, httpTimeouts } from './config/net/api';
import type { AppNavigator } from './platform/navigator/navigator';
import { installTestHooks } from './platform/test_hooks';
import type { AuthorityViewModel } from './view_model/authority_view_model';
import { frameReplaced } from './utils/early_frame';

declare module './platform/test_hooks' {
  interface TestHooks {
    authority: AuthorityViewModel;
    /** A service module by file name ("account_repository", "repository", ...), loaded on demand. */
    service(name: string): Promise<Record<string, unknown>>;
    setHttpTimeout(ms: number): Promise<void>;
    httpIdle(): Promise<void>;
  }
}

/** Shortens the HTTP time-outs, so a stalled reply need not take 45 s in a test. */
async function setHttpTimeout(ms: number): Promise<void> {
  httpTimeouts.connect = ms;
  httpTimeouts.receive = ms;
}

/** Resolves once the first screen is drawn and no request has been on its way for a moment. */
async function httpIdle(): Promise<void> {
  // The feed's own requests start with React's first commit, which replaces the page's frame: until then a
  // moment without requests says nothing.
  await frameReplaced();
  let quiet = 0;
  while (quiet < 3) {
    await new Promise((r) => setTimeout(r, 50));
    quiet = httpActivity.inFlight === 0 ? quiet + 1 : 0;
  }
}

/** The test hooks of the whole app: the platform's, with the login state, the services and the HTTP client's. */
export function installAppTestHooks(navigator: AppNavigator, authority: AuthorityViewModel): void {
  installTestHooks(navigator, {
    authority,
    setHttpTimeout,
    httpIdle,
    service: async (name: string) => (await import('./app_test_services')).loadService(name),
  });
}
