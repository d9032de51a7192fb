import { Capacitor } from '@capacitor/core';
import { reportFailure } from './error_reporter';

/** How long a call into a native SDK may take before the layer answers as the absent SDK would. */
export const NATIVE_CALL_MS = 3000;

/** Whether the phone project carries the plugin's native side; never in a browser. */
export const hasNativeSide = (plugin: string): boolean =>
  Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(plugin);

/**
 * Calls a native SDK with a bound: a call that fails, or has not answered in
 * `ms` (null: no bound, for calls that wait on the user), yields `absent` and is
 * reported, so nobody waits on the SDK or fails for it.
 */
export function withinBound<T>(what: string, call: () => Promise<T>, absent: T, ms: number | null = NATIVE_CALL_MS): Promise<T> {
  return new Promise<T>((resolve) => {
    let late = false;
    const timer =
      ms === null
        ? undefined
        : setTimeout(() => {
            late = true;
            console.log(`${what}: no answer in ${ms} ms`);
            reportFailure(new Error(`${what}: no answer in ${ms} ms`));
            resolve(absent);
          }, ms);
    Promise.resolve()
      .then(call)
      .then(
        (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          clearTimeout(timer);
          if (late) return;
          console.log(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
          reportFailure(e);
          resolve(absent);
        },
      );
  });
}
