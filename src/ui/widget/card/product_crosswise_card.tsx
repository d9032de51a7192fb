/*
 * Renders a `Product` as a row and opens its page when tapped. Missing data is passed on rather
 * than hiding the row: no main picture becomes '' before the address is built, and no price hands
 * undefined to `formatAmount`. A product with a null `id` is drawn but does not navigate.
 */
import { memo } from 'react';
import { ImageHelper } from '../../../config/resource_configuration';
import { Routes, routeTo } from '../../../config/routes';
import type { Product } from '../../../model/product';
import { formatAmount } from '../../../utils/money';
import { SizeUtil } from '../../../utils/size_util';
import { NetworkImage } from '../network_image';
import './product_crosswise_card.css';

/** One product across the list's width: picture, name and the top of its price range; a tap opens it. */
export const ProductCrosswiseCard = memo(function ProductCrosswiseCard({ product }: { product: Product }) {
  // One length serves as the picture's width and height and as the text column's height, so
  // changing it keeps the two level.
  const side = SizeUtil.w(170);
  return (
    <div
      className="product-crosswise-card"
      role="button"
      data-testid="product-row"
      onClick={() => product.id !== null && void Routes.navigator.navigateTo(routeTo.productDetail(product.id))}
    >
      <NetworkImage src={ImageHelper.wrapUrl(product.picMainUrl ?? '')} width={side} height={side} />
      <div className="product-crosswise-body" style={{ height: side }}>
        <div className="product-crosswise-name clamp-2" style={{ fontSize: SizeUtil.sp(28) }}>
          {product.name}
        </div>
        <div className="product-crosswise-price" style={{ fontSize: SizeUtil.sp(30) }}>
          ￥{formatAmount(product.price?.maxPrice)}
        </div>
      </div>
    </div>
  );
});
