import { Capacitor } from '@capacitor/core';
import type { DeviceInfo } from '@capacitor/device';
import { settings } from '../config/settings';

export type PlatformName = 'android' | 'ios';

export const isNative = (): boolean => Capacitor.isNativePlatform();

/** The operating system's name as sent in the `platform` header. */
export function platformName(): PlatformName {
  const p = Capacitor.getPlatform();
  if (p === 'ios' || p === 'android') return p;
  return settings.browserPlatform;
}

export const isIOS = (): boolean => platformName() === 'ios';
export const isAndroid = (): boolean => platformName() === 'android';
export const isDebugBuild = (): boolean => !import.meta.env.PROD;

let details: Record<string, unknown> = {};

/**
 * Asks the device plugin once for the error reports' device parameters; until
 * it answers (within a bound) reports carry what the browser side knows.
 */
export async function loadDeviceDetails(boundMs = 3000): Promise<void> {
  // The plugin loads with the question: nothing at start waits for the answer.
  const asked = import('@capacitor/device').then(({ Device }) => Promise.all([Device.getInfo(), Device.getId().catch(() => null)]));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), boundMs)));
  try {
    const answer = await Promise.race([asked, bound]);
    if (answer) details = deviceParametersOf(answer[0], answer[1]?.identifier ?? null, isIOS());
    else console.log('device information: no answer');
  } catch (e) {
    console.log(`device information: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The device parameters the plugin gave, under the keys of the platform's reports. */
export const deviceDetails = (): Record<string, unknown> => details;

export function deviceParametersOf(info: DeviceInfo, id: string | null, ios: boolean): Record<string, unknown> {
  const physical = !info.isVirtual;
  if (ios) {
    return {
      model: info.model,
      isPhysicalDevice: physical,
      name: info.name ?? null,
      identifierForVendor: id,
      systemName: 'iOS',
      utsnameMachine: info.model,
    };
  }
  return {
    androidId: id,
    brand: info.manufacturer,
    isPhysicalDevice: physical,
    manufacturer: info.manufacturer,
    model: info.model,
    versionRelease: info.osVersion,
    versionSdk: info.androidSDKVersion ?? null,
  };
}
