/*
 * Names the icon codes used by the product pages and registers SVG paths for most of them.
 * Registration happens on import, so a component that imports the codes from here also has the
 * paths in place before it renders.
 */
import { registerGlyphs } from '../../widget/icon_font';

/** The icon-font glyphs of the product pages. */
export const Glyph = {
  store: 0xe7a4,
  service: 0xe616,
  starOutline: 0xe622,
  starFilled: 0xe838,
  menu: 0xe617,
  home: 0xe9d4,
  message: 0xe643,
  sort: 0xe615,
  cart: 0xe647,
  forward: 0xe6e1,
  minus: 0xe15b,
  plus: 0xe145,
} as const;

/**
 * Shared by both star glyphs: stroked it gives the outline, filled the solid star, so the shape
 * stays put when toggled.
 */
const STAR = 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z';

registerGlyphs([
  [Glyph.service, 'M4 15v-3a8 8 0 0 1 16 0v3M4 14h3v5H4zM17 14h3v5h-3zM20 19c0 1.5-2 2.5-5 2.5h-2', { stroke: true }],
  [Glyph.starOutline, STAR, { stroke: true }],
  [Glyph.starFilled, STAR],
  [Glyph.menu, 'M5 10a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm7 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm7 0a2 2 0 1 1 0 4 2 2 0 0 1 0-4z'],
  [Glyph.home, 'M12 3l9 8h-3v9h-4.5v-6h-3v6H6v-9H3z'],
  [Glyph.message, 'M4 5h16v11H9l-5 4z', { stroke: true }],
  [Glyph.sort, 'M12 3l5 7H7zM12 21l-5-7h10z'],
  [Glyph.minus, 'M5 12h14', { stroke: true }],
  [Glyph.plus, 'M12 5v14M5 12h14', { stroke: true }],
]);
