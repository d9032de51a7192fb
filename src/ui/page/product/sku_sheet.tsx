/*
 * Draws the bottom sheet in which a buyer picks a product's specification and quantity, then adds
 * it to the cart or goes on to the order confirmation. showSpec puts SkuSheet over a page route as
 * an overlay. The sheet keeps one SkuChoice in state and changes it only through the functions of
 * sku_choice, so the picture, price, stock, chips and stepper are all drawn from the same value.
 * Both actions take the SKU id from orderable, which answers null and shows a message while the
 * choice names none.
 */
import { useState } from 'react';
import { Routes, routeTo } from '../../../config/routes';
import { storageUrl } from '../../../config/resource_configuration';
import type { ProductSkuJson } from '../../../model/product';
import type { PageRouteHandle } from '../../../platform/navigator/navigator_host';
import { currentMediaQuery } from '../../../platform/screen';
import { ShopCartRepository } from '../../../service/shop_cart_repository';
import { FlashUtil } from '../../../utils/flash/flash_util';
import { SizeUtil } from '../../../utils/size_util';
import { useDragToClose } from '../../../utils/drag_to_close';
import { useSingleFlight } from '../../../utils/single_flight';
import { useAuthorityOnce } from '../../../view_model/authority_provider';
import { IconFont } from '../../widget/icon_font';
import { NetworkImage } from '../../widget/network_image';
import { Glyph } from './product_glyphs';
import {
  chooseFirst,
  chooseSecond,
  firstAvailable,
  init,
  minus,
  nameCount,
  plus,
  secondAvailable,
  secondLevel,
  type SkuChoice,
  type SpecMode,
} from './sku_choice';
import './product.css';
import '../../../utils/bottom_sheet.css';

const CART_MESSAGE_MS = 3000;

/**
 * A string is shown as it stands and anything else as JSON, so an object shows its fields instead
 * of "[object Object]".
 */
const replyText = (data: unknown): string => (typeof data === 'string' ? data : JSON.stringify(data));
/**
 * 0 and false do not count as empty, so addToCart words such a reply as an answer and not as a
 * failure.
 */
const isEmpty = (data: unknown) => data === null || data === undefined || data === '';

/**
 * A chip is known only by its position: enabled and onTap get the index into labels, so labels
 * must keep the order and length of the list the callbacks look into. That is why the callers map
 * a missing entry to a blank label instead of dropping it.
 */
function Chips({
  labels,
  chosen,
  enabled,
  onTap,
}: {
  labels: (string | null)[];
  chosen: number;
  enabled: (i: number) => boolean;
  onTap: (i: number) => void;
}) {
  return (
    <div className="sku-chips" style={{ columnGap: SizeUtil.w(18), rowGap: SizeUtil.w(15) }}>
      {labels.map((label, i) => {
        // A disabled chip is not marked as chosen even when its index equals chosen; the class and
        // aria-pressed follow the same condition.
        const on = enabled(i);
        return (
          <button
            key={i}
            type="button"
            className={`sku-chip${on && i === chosen ? ' chosen' : ''}`}
            aria-pressed={on && i === chosen}
            disabled={!on}
            style={{ fontSize: SizeUtil.sp(26) }}
            onClick={() => onTap(i)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

function SkuSheet({ data, defaultPic, mode, close }: { data: ProductSkuJson | null; defaultPic: string; mode: SpecMode; close: () => void }) {
  // The initializer runs on the first render only, so later data or defaultPic values do not reset
  // a choice already made. The chip handlers pass setChoice an updater, which makes each tap build
  // on the newest choice and not on the one of the last render.
  const [choice, setChoice] = useState<SkuChoice>(() => init(data, defaultPic));
  const authority = useAuthorityOnce();
  const run = useSingleFlight();
  // On a screen 800 high the sheet is 600 high and hands 150, a quarter of itself, to
  // useDragToClose. The drag handlers sit on the header alone, which leaves touches in the
  // scrolling part to scrolling.
  const height = currentMediaQuery().height * 0.75;
  const { dy, handlers } = useDragToClose(close, height / 4);
  // Without data there are no names: the titles stay blank and the prompt reads "请选择[]".
  const names = data?.name ?? [];
  const pic = SizeUtil.w(200);

  /** The SKU to order, or null (and a message) while the choice names none. */
  const orderable = (): number | null => {
    // Only null means that no SKU is named. The callers compare with null as well, so an id of 0
    // would still be ordered.
    if (choice.chosenSkuId === null) FlashUtil.showCenterFlash(null, '请选择规格');
    return choice.chosenSkuId;
  };

  const addToCart = () => {
    // Signing in comes before the choice: a signed-out tap leads to the login page even if no
    // specification is picked, and no message about the choice appears.
    if (!authority.signedIn) {
      void Routes.navigator.navigateTo(Routes.login);
      return;
    }
    const skuId = orderable();
    if (skuId === null) return;
    const quantity = choice.quantity;
    run(async () => {
      // The sheet closes after any reply, an empty one included. If save rejects, the message and
      // the close below are both skipped, so the sheet stays open with its choice.
      const reply = await ShopCartRepository.save(skuId, quantity);
      FlashUtil.showCenter(null, isEmpty(reply) ? '购物车添加失败' : `购物车${replyText(reply)}`, { duration: CART_MESSAGE_MS });
      close();
    });
  };

  // Nothing goes to the cart here: the id and the quantity travel in the route to the confirmation
  // page.
  const buyNow = () => {
    const skuId = orderable();
    if (skuId === null) return;
    void Routes.navigator.navigateTo(routeTo.confirmBuy(skuId, choice.quantity));
  };

  // This is a function that returns markup, not a component. A component defined inside SkuSheet
  // would be a new type on every render, and React would remount its button each time.
  const button = (label: string, kind: 'cart' | 'buy', onTap: () => void) => (
    <button type="button" className={`sku-action ${kind}`} style={{ fontSize: SizeUtil.sp(30) }} onClick={onTap}>
      {label}
    </button>
  );

  // The barrier is a sibling of the sheet and not its parent, so a tap inside the sheet does not
  // bubble up to the barrier's close.
  return (
    <div className="bottom-sheet-layer">
      <div className="bottom-sheet-barrier" aria-label="关闭" onClick={close} />
      <div className="sku-sheet" role="dialog" aria-label="选择规格" style={{ height, transform: dy ? `translateY(${dy}px)` : undefined }}>
        <div className="sku-header" style={{ height: pic }} {...handlers}>
          {choice.chosenPic ? (
            <NetworkImage src={storageUrl(choice.chosenPic)} width={pic} height={pic} className="sku-picture" />
          ) : (
            <span className="sku-picture picture-pending" style={{ width: pic, height: pic }}>
              图片加载中...
            </span>
          )}
          <div className="sku-header-text" style={{ fontSize: SizeUtil.sp(28) }}>
            <span className="sku-price" data-testid="sku-price">
              ￥{choice.priceText}
            </span>
            <span className="sku-stock" data-testid="sku-stock">
              库存{choice.stock}件
            </span>
            <span>请选择[{names.join(', ')}]</span>
          </div>
        </div>
        <div className="sku-scroll">
          <div className="sku-title" style={{ fontSize: SizeUtil.sp(28) }}>
            {names[0] ?? ''}
          </div>
          <Chips
            labels={(data?.skus ?? []).map((s) => s?.name ?? '')}
            chosen={choice.firstIndex}
            enabled={(i) => firstAvailable(data, i)}
            onTap={(i) => setChoice((c) => chooseFirst(data, c, defaultPic, i))}
          />
          {nameCount(data) > 1 && (
            <>
              <div className="sku-title" style={{ fontSize: SizeUtil.sp(28) }}>
                {names[1] ?? ''}
              </div>
              <Chips
                labels={secondLevel(data).map((s) => s?.name ?? '')}
                chosen={choice.secondIndex}
                enabled={(j) => secondAvailable(data, choice, j)}
                onTap={(j) => setChoice((c) => chooseSecond(data, c, defaultPic, j))}
              />
            </>
          )}
          <div className="sku-quantity-row" style={{ fontSize: SizeUtil.sp(28) }}>
            <span>购买数量</span>
            <span className="sku-stepper">
              <button type="button" className="sku-step" aria-label="减少" onClick={() => setChoice(minus)}>
                <IconFont code={Glyph.minus} size={16} color={choice.quantity > 1 ? '#424242' : '#bdbdbd'} />
              </button>
              <input className="sku-quantity" aria-label="购买数量" readOnly value={choice.quantity} />
              <button type="button" className="sku-step" aria-label="增加" onClick={() => setChoice(plus)}>
                <IconFont code={Glyph.plus} size={16} color={choice.quantity < choice.stock ? '#424242' : '#bdbdbd'} />
              </button>
            </span>
          </div>
        </div>
        <div className="sku-actions" style={{ width: SizeUtil.w(715), height: SizeUtil.h(80) }}>
          {mode === 'spec' ? (
            <>
              {button('加入购物车', 'cart', addToCart)}
              {button('立即购买', 'buy', buyNow)}
            </>
          ) : (
            button('确定', 'buy', mode === 'cart' ? addToCart : buyNow)
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the SKU sheet over the page and returns at once: mode "spec" offers
 * both actions, "cart" and "buy" one "确定" that does what the pressed button named.
 */
export function showSpec(route: PageRouteHandle, data: ProductSkuJson | null, defaultPic: string, mode: SpecMode): void {
  // The barrier uses close as its click handler, which would hand it the click event; the wrapper
  // drops that argument before the overlay's own close is called.
  route.showOverlay((close) => <SkuSheet data={data} defaultPic={defaultPic} mode={mode} close={() => close()} />);
}
