/*
 * Pins down how `isolatable` balances isolate controls and replaces paragraph ends, first by
 * single cases, then for the three isolate starts in turn.
 */
import { describe, expect, it } from 'vitest';
import { isolatable } from './bidi_text';

describe('isolatable', () => {
  it.each([
    ['plain text', '张明 Lead 0.5mm', '张明 Lead 0.5mm'],
    ['overrides and marks, which act inside the isolate', '\u202E张明\u200F', '\u202E张明\u200F'],
    ['an open isolate, closed at the end', '\u2067张明', '\u2067张明\u2069'],
    ['a stray isolate end', '\u2069\u202E张明', '\u202E张明'],
    ['an isolate end past the text\'s own', '\u2066a\u2069\u2069b', '\u2066a\u2069b'],
    ['nested isolates closed in turn', '\u2067a\u2068b\u2069c\u2069d\u2069', '\u2067a\u2068b\u2069c\u2069d'],
    ['a paragraph separator', 'a\u2029\u202Eb', 'a \u202Eb'],
    ['line ends and the other paragraph ends', 'a\r\nb\u001cc\u001dd\u001ee\u0085f', 'a  b c d e f'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(isolatable(text)).toBe(expected);
  });

  // Each start left open would pull what follows the text into it.
  it.each([
    ['left-to-right', '\u2066'],
    ['right-to-left', '\u2067'],
    ['first-strong', '\u2068'],
  ])('closes an open %s isolate, with or without right-to-left letters, nested or after a closed one', (_mark, start) => {
    expect(isolatable(`${start}李华`)).toBe(`${start}李华\u2069`);
    expect(isolatable(`李华 ${start}علي`)).toBe(`李华 ${start}علي\u2069`);
    expect(isolatable(`${start}علي\u2067a\u2069b`)).toBe(`${start}علي\u2067a\u2069b\u2069`);
    // The first start is closed again, then two more open, so two ends are appended.
    expect(isolatable(`${start}a\u2069\u2068علي\u2066`)).toBe(`${start}a\u2069\u2068علي\u2066\u2069\u2069`);
    // The newline turned into a space does not reset the count, so the end lands after the second
    // name.
    expect(isolatable(`${start}علي\n李华`)).toBe(`${start}علي 李华\u2069`);
  });
});
