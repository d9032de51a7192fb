/*
 * Draws the goods, note and sum sections of an order confirmation, either one card for a single
 * SKU or one card per store for cart lines. Amounts are worked out in fen and become text only
 * through `yuanText`. The SKU card is given its fee by the caller, while the cart card derives
 * each store's fee from the store and the province. Typed notes are not kept in React state here:
 * they go straight to the caller through `onNote`.
 */
import type { ReactNode } from 'react';
import { storageUrl } from '../../../config/resource_configuration';
import type { ProductSku } from '../../../model/product_sku';
import { linesOf, ShopCart } from '../../../model/shop_cart';
import { formatFen, toFen } from '../../../utils/money';
import { SizeUtil } from '../../../utils/size_util';
import { IconFont } from '../../widget/icon_font';
import { Isolated } from '../../widget/isolated';
import { NetworkImage } from '../../widget/network_image';
import './shopping.css';

const STORE_GLYPH = 0xe7a4;
const RED = '#F44336';

/**
 * Expects fen. A price in yuan has to go through `toFen` first, as `ProductRow` does.
 */
export const yuanText = (fen: number): string => `￥${formatFen(fen)}`;

/** The goods of an order line: picture, name, SKU name, price and count. Tapping it opens nothing. */
function ProductRow({ pic, title, label, price, quantity }: { pic: string | null; title: string | null; label: string | null; price: number | null; quantity: string }) {
  // Also the minimum height of the text column, so a row with a short title is still as tall as
  // its picture.
  const side = SizeUtil.w(190);
  return (
    <div className="confirm-product" data-testid="confirm-product">
      <NetworkImage src={pic ? storageUrl(pic) : ''} width={side} height={side} className="confirm-product-pic" />
      <div className="goods-text" style={{ minHeight: side }}>
        <div className="goods-title" style={{ fontSize: SizeUtil.sp(28) }}>
          {title}
        </div>
        <span className="confirm-product-label" style={{ fontSize: SizeUtil.sp(24) }}>
          {label}
        </span>
        <div className="confirm-product-foot" style={{ fontSize: SizeUtil.sp(28) }}>
          <span className="confirm-product-price" data-testid="line-price">
            {yuanText(toFen(price))}
          </span>
          <span className="confirm-product-quantity">× {quantity}</span>
        </div>
      </div>
    </div>
  );
}

function StoreHeader({ name }: { name: string | null }) {
  return (
    <div className="confirm-store" style={{ fontSize: SizeUtil.sp(28) }}>
      <IconFont code={STORE_GLYPH} size={SizeUtil.sp(34)} color={RED} />
      <Isolated className="one-line" text={name} />
    </div>
  );
}

/**
 * The input is uncontrolled: the DOM holds what was typed, and `onChange` passes on the whole
 * current text, not one keystroke. `locked` makes it read-only, so the note stays readable but can
 * no longer change.
 */
function NoteRow({ onChange, locked }: { onChange: (text: string) => void; locked: boolean }) {
  return (
    <label className="confirm-note" style={{ fontSize: SizeUtil.sp(28) }}>
      <span>订单备注：</span>
      <input className="confirm-note-field" placeholder="选填" aria-label="订单备注" readOnly={locked} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/**
 * Does no arithmetic. Callers pass finished text, which lets "--" or the free-delivery wording
 * stand where an amount would be.
 */
function Sums({ goods, fee, total }: { goods: string; fee: ReactNode; total: string }) {
  const size = { fontSize: SizeUtil.sp(28) };
  return (
    <>
      <div className="confirm-sum" style={size}>
        <span>商品总价</span>
        <span data-testid="goods-total">{goods}</span>
      </div>
      <div className="confirm-sum" style={size}>
        <span>运费</span>
        <span data-testid="postage">{fee}</span>
      </div>
      <div className="confirm-sum confirm-sum-total" style={size}>
        <span>
          实计：<span className="confirm-red" data-testid="store-total">{total}</span>
        </span>
      </div>
    </>
  );
}

const FREE = '快递 免邮';
const NO_AMOUNT = '--';

/**
 * The one SKU of a direct purchase. A free tariff shows "快递 免邮"; otherwise
 * the fee the page computed (0 until it knows the address). `pieces` is null
 * for a count that is no positive integer: no amount is shown then.
 */
export function OrderConfirmSkuCard({
  sku,
  pieces,
  quantityText,
  expressFee,
  onNote,
  locked = false,
}: {
  sku: ProductSku;
  pieces: number | null;
  /**
   * The count as the page received it, shown even when `pieces` is null: "0" gives "× 0" in the
   * row and "--" in the sums.
   */
  quantityText: string;
  /** Fen. */
  expressFee: number;
  onNote: (text: string) => void;
  /**
   * Set by the page once the order exists, because the note has already gone out with the request.
   */
  locked?: boolean;
}) {
  // The price becomes fen before it is multiplied: 19.90 yuan is 1990 fen, and 3 pieces make 5970.
  // The total below adds `expressFee` even when the fee row shows the free wording, so the caller
  // must pass 0 for a free tariff.
  const goods = pieces === null ? null : toFen(sku.price) * pieces;
  return (
    <div className="confirm-card" data-testid="confirm-store">
      <StoreHeader name={sku.merchantName} />
      <ProductRow pic={sku.productPic} title={sku.productName} label={sku.name} price={sku.price} quantity={quantityText} />
      <NoteRow onChange={onNote} locked={locked} />
      <Sums
        goods={goods === null ? NO_AMOUNT : yuanText(goods)}
        fee={sku.express?.free === true ? FREE : pieces === null ? NO_AMOUNT : yuanText(expressFee)}
        total={goods === null ? NO_AMOUNT : yuanText(goods + expressFee)}
      />
    </div>
  );
}

/**
 * The chosen cart lines, one section per store. Each store's fee is its
 * lines' fees for `province` ("" before an address is known: each paid tariff's
 * base price), and "快递 免邮" when that sum is 0.
 */
export function OrderConfirmShopCartCard({
  stores,
  province,
  onNote,
  locked = false,
}: {
  stores: ShopCart[];
  province: string;
  /**
   * `index` is the store's position in `stores`. The page uses it to write the note onto that same
   * store, so the stores must be drawn in array order.
   */
  onNote: (index: number, text: string) => void;
  locked?: boolean;
}) {
  return (
    <>
      {stores.map((store, index) => {
        // Goods and fee are both fen: 5000 and 800 give a total of 5800. With a fee of 0 the total
        // equals the goods.
        const goods = ShopCart.getProductPrice(store);
        const fee = ShopCart.getExpressFee(store, province);
        // A store without an id falls back to its position; the "i" prefix keeps that key from
        // matching a numeric id.
        return (
          <div key={store.id ?? `i${index}`} className="confirm-card" data-testid="confirm-store">
            <StoreHeader name={store.name} />
            {linesOf(store).map((line, i) => (
              <ProductRow
                key={line.id ?? `l${i}`}
                pic={line.productPic}
                title={line.productName}
                label={line.skuName}
                price={line.skuPrice}
                quantity={String(line.quantity ?? '')}
              />
            ))}
            <NoteRow onChange={(text) => onNote(index, text)} locked={locked} />
            <Sums goods={yuanText(goods)} fee={fee === 0 ? FREE : yuanText(fee)} total={yuanText(goods + fee)} />
          </div>
        );
      })}
    </>
  );
}

