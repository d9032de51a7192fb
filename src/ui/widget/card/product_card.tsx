/*
 * Renders a product as a picture over its title, price and sold count, and navigates to the
 * product's page on a tap. Everything shown comes from plain props, so `memo` skips a re-render
 * while their values are equal.
 */
import { memo } from 'react';
import { Routes, routeTo } from '../../../config/routes';
import { SizeUtil } from '../../../utils/size_util';
import { NetworkImage } from '../network_image';

/** The home grid's product card; a tap opens the product. */
export const ProductCardAnthor = memo(function ProductCardAnthor({
  picture,
  id,
  title,
  price,
  sold,
  pictureHeight,
}: {
  picture: string;
  id: string;
  title: string | null;
  /**
   * Printed as given after "￥", so the caller does any formatting.
   */
  price: string;
  /**
   * Null leaves "已售" without a number, while 0 still shows "已售0".
   */
  sold: number | null;
  pictureHeight: number;
}) {
  return (
    <div className="product-card" role="button" onClick={() => void Routes.navigator.navigateTo(routeTo.productDetail(id))}>
      <NetworkImage src={picture} width={SizeUtil.w(359)} height={pictureHeight} style={{ maxWidth: '100%' }} />
      <div className="product-card-title clamp-2">{title}</div>
      <div className="product-card-row">
        <span className="price-red">￥{price}</span>
        <span className="product-card-sold">已售{sold ?? ''}</span>
      </div>
    </div>
  );
});
