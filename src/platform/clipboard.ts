import { Clipboard } from '@capacitor/clipboard';
import { addTestHook } from './test_hooks';

/** The system clipboard (@capacitor/clipboard; in a browser its web side, the browser's clipboard). */
export interface SystemClipboard {
  /** Puts a text on the clipboard; false when the platform refused it. */
  setText(text: string): Promise<boolean>;
}

/** What tests read back: the texts put on the clipboard, in order. */
const copied: string[] = [];
if (__STAND_IN_BUILD__) addTestHook('clipboard', { copied });

let clipboard: SystemClipboard = {
  async setText(text) {
    if (__STAND_IN_BUILD__) copied.push(text);
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (e) {
      console.log(`clipboard: not written: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  },
};

export const systemClipboard = (): SystemClipboard => clipboard;

export function setSystemClipboard(c: SystemClipboard): void {
  clipboard = c;
}
