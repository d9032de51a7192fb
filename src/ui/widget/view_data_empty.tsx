/*
 * Shows a picture over a line of grey text wherever a list or page has nothing to display. The
 * exported widgets fix the text and the picture and leave the layout to one shared component, so a
 * change there reaches them all.
 */
import { SizeUtil } from '../../utils/size_util';

function EmptyView({ text, picture, spaced = false }: { text: string; picture: string; spaced?: boolean }) {
  // Width and height are scaled by different functions, so their ratio may leave 134:128;
  // `objectFit: 'cover'` then crops the picture instead of stretching it.
  const w = SizeUtil.w(134);
  const h = SizeUtil.h(128);
  return (
    <div className="empty-view" style={spaced ? { paddingTop: 14 } : undefined}>
      <img src={picture} alt="" width={w} height={h} style={{ width: w, height: h, objectFit: 'cover' }} />
      <div
        className="empty-view-text"
        style={{ color: '#999999', fontSize: SizeUtil.sp(27), margin: spaced ? '14px 0' : undefined, textDecoration: 'none' }}
      >
        {text}
      </div>
    </div>
  );
}

export const ViewDataEmptyArticleWidget = () => <EmptyView text="暂时还没有文章哦" picture="/assets/images/empty.png" spaced />;
/** A product page whose product did not come or could not be read. */
export const ViewDataProductUnavailableWidget = () => <EmptyView text="商品不存在或加载失败" picture="/assets/images/empty.png" spaced />;
export const ViewDataEmptyProductWidget = () => <EmptyView text="暂时还没有商品哦~" picture="/assets/images/empty.png" spaced />;
/**
 * Without `spaced` there is no 14-pixel top padding and the text keeps whatever margin the
 * stylesheet gives it.
 */
export const ViewDataEmptyCartWidget = () => <EmptyView text="购物车空空如也，赶快去逛逛吧" picture="/assets/images/empty_cart.png" />;
export const ViewDataEmptyExpertWidget = () => <EmptyView text="暂时没有专家哦~" picture="/assets/images/empty_expert.png" />;
export const ViewDateEmptyOrderWidget = () => <EmptyView text="暂时没有任何数据哦~" picture="/assets/images/empty_order.png" />;
export const ViewDateEmptyCollectProductWidget = () => (
  <EmptyView text="暂时没有收藏的商品哦~" picture="/assets/images/empty_collect_product.png" />
);
export const ViewDateEmptyCollectMerchantWidget = () => (
  <EmptyView text="暂时没有收藏的商铺哦~" picture="/assets/images/empty_collect_merchant.png" />
);
/**
 * Shares its picture with the collected-merchants view above, so replacing that file changes both.
 */
export const ViewDataEmptyStoreWidget = () => <EmptyView text="暂时没有店铺哦~" picture="/assets/images/empty_collect_merchant.png" />;
