import { Keyboard } from '@capacitor/keyboard';
import { hasNativeSide } from './native_sdk';

/** Drops the focus of the focused text field, which closes the soft keyboard. */
export function unfocusActiveField(doc: Document = document): boolean {
  const el = doc.activeElement as HTMLElement | null;
  if (!el || el === doc.body || el === doc.documentElement) return false;
  el.blur();
  return true;
}

/**
 * The platform's "TextInput.hide": on phones the keyboard plugin closes the
 * keyboard even with nothing focused; a browser can only drop the focus.
 * Pages never resize for the keyboard (the phone projects pan instead).
 */
export function hideKeyboard(doc: Document = document): void {
  unfocusActiveField(doc);
  if (hasNativeSide('Keyboard')) void Keyboard.hide().catch((e: unknown) => console.log(`keyboard: not hidden: ${String(e)}`));
}
