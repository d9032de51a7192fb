/*
 * Draws one store's block of the shopping cart and turns taps on it into changes of the cart data.
 * The store component listens to the shared CartPageData and passes it down with each line, so the
 * cards keep no copy of quantity or choice and read both from the line objects on every render. A
 * choice is applied without waiting for a reply: the data object is told, then the flag on the
 * line or store is written. A quantity goes to the server first; line and data change after a
 * confirming reply, and otherwise an error bar says why.
 */
import { ImageHelper } from '../../../config/resource_configuration';
import { Routes, routeTo } from '../../../config/routes';
import type { ResponseData } from '../../../config/net/larkspan_api';
import { linesOf, type ShopCart, type ShopCartProduct } from '../../../model/shop_cart';
import { reportFailure } from '../../../platform/error_reporter';
import { useListenable } from '../../../platform/notifier';
import { isRefusal, refusalText } from '../../../service/refusal';
import { ShopCartRepository } from '../../../service/shop_cart_repository';
import type { CartPageData } from '../../../utils/cart_page_data';
import { FlashHelper } from '../../../utils/flash/flash_helper';
import { formatFen, toFen } from '../../../utils/money';
import { useSingleFlight } from '../../../utils/single_flight';
import { SizeUtil } from '../../../utils/size_util';
import { IconFont, registerGlyphs } from '../../widget/icon_font';
import { NetworkImage } from '../../widget/network_image';
import { Glyph } from '../product/product_glyphs';
import './shopping.css';

const PRIMARY = '#E88C30';
const CHOSEN_GLYPH = 0xe619;
const STORE_GLYPH = 0xe7a4;
// Runs once as the module loads, so the outline is registered before ChoiceCircle can ask IconFont
// for this code.
registerGlyphs([[CHOSEN_GLYPH, 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1.3 13.6l6.4-6.4-1.4-1.4-5 5-2.4-2.4-1.4 1.4z']]);

/** The circle of a line, a store or "全选". */
export function ChoiceCircle({ chosen, size }: { chosen: boolean; size: number }) {
  // Both forms take the same size, so a row does not shift when its circle turns.
  if (chosen) return <IconFont code={CHOSEN_GLYPH} size={size} color={PRIMARY} className="cart-circle chosen" />;
  return (
    <svg className="cart-circle" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#9e9e9e" strokeWidth="2" />
    </svg>
  );
}

const openProduct = (productId: number | null) => {
  // A line without a product id stays visible in the cart, but a tap on it goes nowhere.
  if (productId !== null) void Routes.navigator.navigateTo(routeTo.productDetail(productId));
};

/** What the error bar says when the server did not confirm a new quantity. */
function quantityRefusal(reply: ResponseData | null): string {
  // A non-empty text in the reply is shown word for word. An empty text, other data or no reply at
  // all falls through to refusalText, and a null from there ends as the fixed message, so the bar
  // always has something to say.
  if (reply && typeof reply.data === 'string' && reply.data !== '') return reply.data;
  return refusalText(reply, '修改失败') ?? '修改失败';
}

/** One cart line: its circle, the goods, the price and the quantity, changed only once the server confirms it. */
function ShoppingCard({ line, storeId, data }: { line: ShopCartProduct; storeId: number | null; data: CartPageData }) {
  // The runner belongs to this card, so a pending change on one line does not hold up another
  // line.
  const run = useSingleFlight();
  const side = SizeUtil.w(160);
  // A missing quantity counts as 0: minus then does nothing, since 0 > 1 is false, and plus asks
  // for 1.
  const quantity = line.quantity ?? 0;

  const toggle = () => {
    // A chosen flag of null negates to true, so the first tap on such a line selects it. The value
    // is taken once, before any call, so the three updates below agree on it.
    const next = !line.chosen;
    // The data object is told while line.chosen still holds the old value; the flag is written
    // last.
    data.chooseProduct(storeId, next);
    if (next) data.addProduct([line]);
    else data.removeProduct([line]);
    line.chosen = next;
  };

  // Takes the target quantity, not a step: with 2 shown, minus calls change(1) and plus calls
  // change(3). Minus stops at 1, so a line cannot be emptied here; plus has no upper limit on this
  // side and relies on the server's answer.
  const change = (to: number) => {
    if (line.id === null) return;
    const lineId = line.id;
    run(async () => {
      // Stays null when the request throws, which sends the code below down the failure branch:
      // the error is reported and the user still sees a message.
      let reply: ResponseData | null = null;
      try {
        reply = await ShopCartRepository.updateQuantity(lineId, to);
      } catch (e) {
        reportFailure(e);
      }
      // Success needs all three: a reply, no refusal, and exactly this text as its data. A reply
      // that is no refusal but carries another text counts as failure, and quantityRefusal shows
      // that text.
      if (reply && !isRefusal(reply) && reply.data === '修改成功') {
        // The line is written before the data object is told, so it already carries the new number
        // when updateQuantity runs. The card has no state of its own for it; the redraw comes
        // through the parent's subscription to data.
        line.quantity = to;
        data.updateQuantity(storeId, line, to);
      } else {
        void FlashHelper.errorBar(null, quantityRefusal(reply));
      }
    });
  };

  return (
    // A tap on the picture or the texts opens the product; the circle and the stepper keep theirs.
    <div
      className="cart-line"
      data-testid="cart-line"
      data-line={line.id ?? undefined}
      onClick={(e) => !(e.target as Element).closest('button, .cart-stepper') && openProduct(line.productId)}
    >
      <button type="button" className="cart-circle-button" role="checkbox" aria-checked={line.chosen === true} aria-label="选择商品" onClick={toggle}>
        <ChoiceCircle chosen={line.chosen === true} size={SizeUtil.sp(40)} />
      </button>
      {line.productPic ? (
        <NetworkImage src={ImageHelper.wrapUrl(line.productPic)} width={side} height={side} className="cart-line-pic" />
      ) : (
        <span className="cart-line-pic picture-pending" style={{ width: side, height: side }}>
          图片加载中...
        </span>
      )}
      <div className="goods-text" style={{ minHeight: side }}>
        <div className="goods-title" style={{ fontSize: SizeUtil.sp(28) }}>
          {line.productName}
        </div>
        <span className="cart-line-sku one-line" style={{ fontSize: SizeUtil.sp(22) }}>
          {line.skuName}
        </span>
        <div className="cart-line-foot">
          <span className="cart-line-price" data-testid="line-price" style={{ fontSize: SizeUtil.sp(30) }}>
            ￥{formatFen(toFen(line.skuPrice))}
          </span>
          <span className="cart-stepper">
            <button type="button" className="cart-step" aria-label="减少" onClick={() => quantity > 1 && change(quantity - 1)}>
              <IconFont code={Glyph.minus} size={16} color={quantity > 1 ? '#424242' : '#bdbdbd'} />
            </button>
            <input className="cart-quantity" aria-label="数量" disabled value={quantity} style={{ width: SizeUtil.w(48) + 16, height: SizeUtil.w(36) + 8 }} />
            <button type="button" className="cart-step" aria-label="增加" onClick={() => change(quantity + 1)}>
              <IconFont code={Glyph.plus} size={16} color="#424242" />
            </button>
          </span>
        </div>
      </div>
    </div>
  );
}

/** One store's block of the cart: its circle and name over its lines. */
export function ShoppingStoreComp({ shopCart, data }: { shopCart: ShopCart; data: CartPageData }) {
  // Every block draws afresh whenever the cart changes: circles, quantities and the lines left.
  useListenable(data);
  // Flips the store's own flag; nothing in this component writes the flags of its lines, so any
  // effect on them has to come from chooseMerchant.
  const toggle = () => {
    data.chooseMerchant(shopCart.id, !shopCart.chosen);
    shopCart.chosen = !shopCart.chosen;
  };
  // Lines are keyed by id so a card stays with its line when others leave; one without an id falls
  // back to its position, such as "l0" for the first.
  return (
    <div className="cart-store" data-testid="cart-store" data-store={shopCart.id ?? undefined} style={{ width: SizeUtil.w(714) }}>
      <div className="cart-store-head" style={{ fontSize: SizeUtil.sp(28) }}>
        <button type="button" className="cart-circle-button" role="checkbox" aria-checked={shopCart.chosen === true} aria-label="选择店铺" onClick={toggle}>
          <ChoiceCircle chosen={shopCart.chosen === true} size={SizeUtil.sp(40)} />
        </button>
        <IconFont code={STORE_GLYPH} size={SizeUtil.sp(34)} color="#F44336" />
        <span className="cart-store-name">{shopCart.name}</span>
      </div>
      {linesOf(shopCart).map((line, i) => (
        <ShoppingCard key={line.id ?? `l${i}`} line={line} storeId={shopCart.id} data={data} />
      ))}
    </div>
  );
}
