/** Drops the focus of the focused text field, which closes the soft keyboard. */
export function unfocusActiveField(doc: Document = document): boolean {
  const el = doc.activeElement as HTMLElement | null;
  if (!el || el === doc.body || el === doc.documentElement) return false;
  el.blur();
  return true;
}

/** The platform's "TextInput.hide": with nothing focused there is nothing more a browser can do. */
export function hideKeyboard(doc: Document = document): void {
  unfocusActiveField(doc);
}
