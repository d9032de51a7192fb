import type { AppNavigator } from './navigator/navigator';
import type { AuthorityViewModel } from '../view_model/authority_view_model';
import { recordedExitCode } from './app_process';
import { errorReporter } from './error_reporter';

export interface TestHooks {
  navigator: AppNavigator;
  authority: AuthorityViewModel;
  exitCode(): number | null;
  report(error: unknown): Promise<void>;
  /** A service module by file name ("account_repository", "repository", ...), loaded on demand. */
  service(name: string): Promise<Record<string, unknown>>;
  [extra: string]: unknown;
}


declare global {
  interface Window {
    __lzh?: TestHooks;
  }
}

/** Lets browser tests reach the navigator and the platform layers. */
/** Shortens the HTTP time-outs, so a stalled reply need not take 45 s in a test. */
async function setHttpTimeout(ms: number): Promise<void> {
  const { httpTimeouts } = await import('../config/net/api');
  httpTimeouts.connect = ms;
  httpTimeouts.receive = ms;
}

/** Resolves once no request has been on its way for a moment. */
async function httpIdle(): Promise<void> {
  const { httpActivity } = await import('../config/net/api');
  let quiet = 0;
  while (quiet < 3) {
    await new Promise((r) => setTimeout(r, 50));
    quiet = httpActivity.inFlight === 0 ? quiet + 1 : 0;
  }
}

export function installTestHooks(parts: { navigator: AppNavigator; authority: AuthorityViewModel }): TestHooks {
  const hooks: TestHooks = {
    ...parts,
    exitCode: recordedExitCode,
    report: (e) => errorReporter.report(e),
    setHttpTimeout,
    httpIdle,
    service: async (name) => (await import('./test_services')).loadService(name),
  };
  window.__lzh = hooks;
  return hooks;
}

/** Adds a layer's test controls (payment answers, push events, ...) to the hooks. */
export function addTestHook(name: string, value: unknown): void {
  if (window.__lzh) window.__lzh[name] = value;
}
