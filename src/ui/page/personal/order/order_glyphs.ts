import { registerGlyphs } from '../../../widget/icon_font';
import { Glyph } from '../../product/product_glyphs';
// Registers the "待收货" lorry (U+E607) with the personal pages' glyphs.
import '../personal_kit';

/** The icon-font glyphs of the order pages. */
export const OrderGlyph = {
  /** The banner of an order without an icon of its own (unpaid, or a status the app does not know). */
  pending: 0xe62c,
  address: 0xe60d,
  store: Glyph.store,
  contact: Glyph.service,
  starOutline: Glyph.starOutline,
  starFilled: Glyph.starFilled,
} as const;

registerGlyphs([
  [OrderGlyph.pending, 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM12 7v5l3.5 2', { stroke: true }],
  // waiting for shipment, complete
  [0xe62a, 'M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2', { stroke: true }],
  [0xe64b, 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM7.5 12.5l3 3 6-6.5', { stroke: true }],
]);
