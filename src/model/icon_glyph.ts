/** A glyph of the app's icon font "iconfont", by code point; it is never mirrored for right-to-left text. */
export interface IconGlyph {
  readonly fontFamily: 'iconfont';
  readonly codePoint: number;
  readonly matchTextDirection: false;
}

export const iconfont = (codePoint: number): IconGlyph => ({
  fontFamily: 'iconfont',
  codePoint,
  matchTextDirection: false,
});
