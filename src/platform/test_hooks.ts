import type { AppNavigator } from './navigator/navigator';
import { recordedExitCode } from './app_process';
import { errorReporter } from './error_reporter';

/**
 * What browser tests reach through `window.__lzh`. The layers above the platform add theirs from
 * the start-up (the login state, the services), so this registry depends on nothing above it.
 */
export interface TestHooks {
  navigator: AppNavigator;
  exitCode(): number | null;
  report(error: unknown): Promise<void>;
  [extra: string]: unknown;
}

declare global {
  interface Window {
    __lzh?: TestHooks;
  }
}

/** Lets browser tests reach the navigator and the platform layers, and whatever `extras` the start-up gives. */
export function installTestHooks(navigator: AppNavigator, extras: Record<string, unknown> = {}): TestHooks {
  // The members the layers above declare come with `extras`.
  const hooks = {
    ...extras,
    navigator,
    exitCode: recordedExitCode,
    report: (e: unknown) => errorReporter.report(e),
  } as TestHooks;
  window.__lzh = hooks;
  return hooks;
}

/** Adds a layer's test controls (payment answers, push events, ...) to the hooks. */
export function addTestHook(name: string, value: unknown): void {
  if (window.__lzh) window.__lzh[name] = value;
}
