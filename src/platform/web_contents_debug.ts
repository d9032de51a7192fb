import { isAndroid, isNative } from './device';

/**
 * Debugging of embedded web contents on Android. The Android project turns it on
 * for debug builds (webContentsDebuggingEnabled); nothing is left to do at run time.
 */
export async function enableWebContentsDebugging(): Promise<void> {
  if (isNative() && isAndroid()) console.log('web contents debugging on');
}
