/*
 * Draws the bar fixed to a product: three icon entries on the left and the buying actions on the
 * right. It keeps no state and makes no requests; each tap goes straight to a callback from the
 * parent, which also supplies the status and the collected flag. The status alone decides which
 * actions appear, so a tap on the star changes nothing here until the parent passes new props.
 */
import { SizeUtil } from '../../../utils/size_util';
import { IconFont } from '../../widget/icon_font';
import { Glyph } from './product_glyphs';
import './product.css';

const PRIMARY = '#E88C30';
const DARK_GREY = '#616161';

function Entry({ glyph, label, color = DARK_GREY, onTap }: { glyph: number; label: string; color?: string; onTap: () => void }) {
  return (
    <button type="button" className="product-bar-entry" onClick={onTap}>
      <IconFont code={glyph} size={SizeUtil.w(40)} color={color} />
      <span style={{ fontSize: SizeUtil.sp(20) }}>{label}</span>
    </button>
  );
}

/** The action buttons by the product's status: two while on sale, a grey notice while off sale or unknown. */
function Actions({ status, onCart, onBuy }: { status: string; onCart: () => void; onBuy: () => void }) {
  const size = { fontSize: SizeUtil.sp(28) };
  // The comparison is exact and case-sensitive; only this branch wires up onCart and onBuy.
  if (status === 'ON_SALE')
    return (
      <div className="product-bar-actions">
        <button type="button" className="product-bar-button cart" style={size} onClick={onCart}>
          加入购物车
        </button>
        <button type="button" className="product-bar-button buy" style={size} onClick={onBuy}>
          立即购买
        </button>
      </div>
    );
  // The notice is a button without a click handler, so aria-disabled matches what a tap does.
  if (status === 'OFF_SALE' || status === 'DELETED' || status === '')
    return (
      <div className="product-bar-actions">
        <button type="button" className="product-bar-button off" style={size} aria-disabled="true">
          商品已下架
        </button>
      </div>
    );
  // Any other status gets neither buttons nor notice; the empty container still occupies the
  // actions' place beside the entries.
  return <div className="product-bar-actions" />;
}

/** The product pages' bottom bar: store, customer service, favourites and the buying buttons. */
export function ProductBottomBar({
  status,
  collected,
  starFilled,
  onStore,
  onService,
  onCollect,
  onCart,
  onBuy,
}: {
  status: string;
  collected: boolean;
  /** A filled star for a collected product; otherwise the outline only changes colour. */
  starFilled: boolean;
  onStore: () => void;
  onService: () => void;
  onCollect: () => void;
  onCart: () => void;
  onBuy: () => void;
}) {
  const star = collected && starFilled ? Glyph.starFilled : Glyph.starOutline;
  return (
    <div className="product-bar" style={{ height: SizeUtil.h(100) }}>
      <div className="product-bar-entries">
        <Entry glyph={Glyph.store} label="店铺" onTap={onStore} />
        <Entry glyph={Glyph.service} label="联系客服" onTap={onService} />
        <Entry glyph={star} label="收藏" color={collected ? PRIMARY : DARK_GREY} onTap={onCollect} />
      </div>
      <Actions status={status} onCart={onCart} onBuy={onBuy} />
    </div>
  );
}
