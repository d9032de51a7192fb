/**
 * Bidi class B: each ends a bidi paragraph, and every isolate with it, so
 * text after it would escape the isolate it was put in.
 */
const PARAGRAPH_ENDS = new Set(['\n', '\r', '\u001c', '\u001d', '\u001e', '\u0085', '\u2029']);
const ISOLATE_STARTS = new Set(['\u2066', '\u2067', '\u2068']);
const ISOLATE_END = '\u2069';

/**
 * A text from a user or the server made fit to be isolated beside other
 * content: an isolate end with no start of its own before it would close the
 * isolate around the text (it is dropped), an isolate start left open would
 * take the text after it in (an end is added for each), and a paragraph end
 * would close them all (a space stands in its place). Everything else stays,
 * controls included; they act inside the isolate only.
 */
export function isolatable(text: string): string {
  let open = 0;
  let out = '';
  for (const ch of text) {
    if (PARAGRAPH_ENDS.has(ch)) {
      out += ' ';
    } else if (ch === ISOLATE_END) {
      if (open === 0) continue;
      open--;
      out += ch;
    } else {
      if (ISOLATE_STARTS.has(ch)) open++;
      out += ch;
    }
  }
  return out + ISOLATE_END.repeat(open);
}
