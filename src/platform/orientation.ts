import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './device';

/** Locks the app to portrait up; a browser cannot be locked and keeps its layout portrait by CSS. */
export function lockPortraitUp(): Promise<void> {
  if (!isNative()) return Promise.resolve();
  return ScreenOrientation.lock({ orientation: 'portrait-primary' });
}
