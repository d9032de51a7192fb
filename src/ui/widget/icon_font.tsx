import type { CSSProperties } from 'react';

/**
 * The app's icon font "iconfont": glyphs by code point, drawn as SVG paths on a
 * 24-unit grid. Other parts register the glyphs they use.
 */
const glyphs = new Map<number, string>([
  // camera, album
  [0xe601, 'M9 4l-1.5 2H4a1 1 0 0 0-1 1v11a1 1 0 0 0 1 1h16a1 1 0 0 0 1-1V7a1 1 0 0 0-1-1h-3.5L15 4zM12 9a4 4 0 1 1 0 8 4 4 0 0 1 0-8z'],
  [0xe635, 'M4 4h16a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm1 12l4-5 3 3.5 2.5-3L19 16zM16 7.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z'],
  // search
  [0xe612, 'M10.5 3a7.5 7.5 0 0 1 5.96 12.05l4.25 4.24-1.42 1.42-4.24-4.25A7.5 7.5 0 1 1 10.5 3zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z'],
  // location, comment, views
  [0xe60d, 'M12 2a7 7 0 0 1 7 7c0 5-7 13-7 13S5 14 5 9a7 7 0 0 1 7-7zm0 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z'],
  [0xe60a, 'M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H9l-5 4V5a1 1 0 0 1 1-1z'],
  [0xe613, 'M12 5c5 0 9 4.5 10 7-1 2.5-5 7-10 7S3 14.5 2 12c1-2.5 5-7 10-7zm0 3.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z'],
  // tabs: mall, messages, cart, personal
  [0xe649, 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z'],
  [0xe64a, 'M12 3c5 0 9 3.4 9 7.5S17 18 12 18c-1 0-2-.1-2.9-.4L4 20l1.5-4.1C4 14.5 3 12.6 3 10.5 3 6.4 7 3 12 3z'],
  [0xe647, 'M2 3h3l2.6 11.2a1 1 0 0 0 1 .8H18a1 1 0 0 0 1-.76L21 7H6.2M9 20.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm8 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z'],
  [0xe64c, 'M12 3a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 10.5c4.7 0 8 2.4 8 5.5v2H4v-2c0-3.1 3.3-5.5 8-5.5z'],
  // expert, store (roles, as the personal tab and the chat show them)
  [0xe61d, 'M2 9l10-5 10 5-10 5zM6 11v5c3 3 9 3 12 0v-5M22 9v6'],
  [0xe623, 'M3 9l2-5h14l2 5zM4 9v11h16V9M9 20v-6h6v6'],
  // store, clear
  [0xe7a4, 'M3 9l2-5h14l2 5a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0zM5 13.5V20h14v-6.5a4.5 4.5 0 0 1-2 .5V18H7v-4a4.5 4.5 0 0 1-2-.5z'],
  [0xe614, 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM9 9l6 6M15 9l-6 6'],
  // arrows
  [0xe6e1, 'M9 5l7 7-7 7'],
  [0xe672, 'M9 5l7 7-7 7'],
]);

/** Glyphs drawn as strokes rather than filled shapes. */
const stroked = new Set([0xe6e1, 0xe672, 0xe647, 0xe614, 0xe61d, 0xe623]);

export function registerGlyphs(entries: [number, string, { stroke?: boolean }?][]): void {
  for (const [code, path, opts] of entries) {
    glyphs.set(code, path);
    if (opts?.stroke) stroked.add(code);
  }
}

export function IconFont({ code, size, color = 'currentColor', style, className }: { code: number; size: number; color?: string; style?: CSSProperties; className?: string }) {
  const path = glyphs.get(code);
  const line = stroked.has(code);
  return (
    <svg
      className={`iconfont ${className ?? ''}`}
      data-glyph={code.toString(16)}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ flex: 'none', ...style }}
      aria-hidden="true"
    >
      {path && (line ? <path d={path} fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" /> : <path d={path} fill={color} />)}
    </svg>
  );
}
