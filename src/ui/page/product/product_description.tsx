import { useMemo, type MouseEvent } from 'react';
import { ImageHelper } from '../../../config/resource_configuration';
import { sanitizeHtml } from '../../../utils/safe_html';
import { SizeUtil } from '../../../utils/size_util';

// The description's links and pictures are not interactive: a tap must not take the app away.
const swallowLinks = (e: MouseEvent) => {
  if ((e.target as Element).closest('a')) e.preventDefault();
};

/** The product's own HTML, sanitised, in black at 28 units with double line height; its own styles apply over that. */
export function ProductDescription({ html }: { html: string }) {
  // Pictures are stored paths, like every other picture of the product.
  const safe = useMemo(() => sanitizeHtml(html, { pictureAddress: ImageHelper.wrapUrl }), [html]);
  return (
    <div
      className="product-html"
      data-testid="product-html"
      style={{ fontSize: SizeUtil.sp(28) }}
      onClick={swallowLinks}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
