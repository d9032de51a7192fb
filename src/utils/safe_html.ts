import DOMPurify from 'dompurify';

/** http(s), or an address without a scheme (a relative one). */
const ALLOWED_URI = /^(?:https?:|[^a-z:]|[a-z0-9+.-]*(?:[^a-z0-9+.\-:]|$))/i;
/** What browsers drop from an address before they read its scheme. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what it removes
const IGNORED_IN_URI = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;
const URI_ATTRIBUTES = ['href', 'src', 'xlink:href', 'poster', 'background', 'cite', 'longdesc'];

const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'fieldset',
  'template',
  'noscript',
  'dialog',
];

/** How the call under way turns a picture's address into the one it loads from. */
let pictureAddress: ((src: string) => string) | null = null;

const purify = DOMPurify(window);
// DOMPurify lets data: addresses through on pictures and media; only http(s) and relative ones may stay.
purify.addHook('afterSanitizeAttributes', (node) => {
  for (const name of URI_ATTRIBUTES) {
    const value = node.getAttribute(name);
    if (value !== null && !ALLOWED_URI.test(value.replace(IGNORED_IN_URI, ''))) node.removeAttribute(name);
  }
  const src = node.tagName === 'IMG' ? node.getAttribute('src') : null;
  if (src !== null && pictureAddress) node.setAttribute('src', pictureAddress(src));
});

/**
 * Server HTML made safe to insert: no scripts, event attributes, frames, forms
 * or style sheets, and only http(s) and relative addresses. `pictureAddress`
 * rewrites the address of every picture that is kept.
 */
export function sanitizeHtml(html: string, opts: { pictureAddress?: (src: string) => string } = {}): string {
  pictureAddress = opts.pictureAddress ?? null;
  try {
    return purify.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS,
      FORBID_ATTR: ['srcset', 'action', 'formaction', 'target', 'ping'],
      ALLOWED_URI_REGEXP: ALLOWED_URI,
    });
  } finally {
    pictureAddress = null;
  }
}
