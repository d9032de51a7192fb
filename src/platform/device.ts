import { Capacitor } from '@capacitor/core';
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
