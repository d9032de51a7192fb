import { double, int, list, local, record, present, text, type Fields } from './mapping';
import { ExpressShopCart, expressFee, tariffSchema } from './express';
import { toFen } from '../utils/money';

/** A cart line's tariff. */
export const Express = record('Express', tariffSchema(ExpressShopCart.kind, ExpressShopCart.kind));
export type Express = Fields<typeof Express.schema>;

const ShopCartProductRecord = record('ShopCartProduct', {
  express: present(Express.kind),
  id: int,
  price: double,
  productId: int,
  productName: text,
  productPic: text,
  productStatus: text,
  quantity: int,
  skuId: int,
  skuName: text,
  skuPrice: double,
  skuStatus: text,
  chosen: local(() => false),
});
export type ShopCartProduct = Fields<typeof ShopCartProductRecord.schema>;

/** One cart line. Amounts are integer fen. */
export const ShopCartProduct = {
  ...ShopCartProductRecord,
  /** The line's goods amount: the SKU price times the quantity. */
  amount: (line: ShopCartProduct): number => toFen(line.skuPrice) * (line.quantity ?? 0),
  /** The line's own postage under its own tariff for its own quantity. */
  culExpress: (line: ShopCartProduct, province: string): number =>
    line.express ? expressFee(line.express, province, line.quantity ?? 0) : 0,
};

const ShopCartRecord = record('ShopCart', {
  id: int,
  name: text,
  chosen: local(() => false),
  products: present(list(present(ShopCartProduct.kind))),
  // The buyer's order note for this store, typed on the confirm-order page.
  note: local<string>(() => null),
});
export type ShopCart = Fields<typeof ShopCartRecord.schema>;

/** A store block's lines. */
export const linesOf = (cart: ShopCart): ShopCartProduct[] =>
  (cart.products ?? []).filter((l): l is ShopCartProduct => l !== null);

const sum = (cart: ShopCart, f: (line: ShopCartProduct) => number) =>
  (cart.products ?? []).reduce((total, line) => total + (line ? f(line) : 0), 0);

/**
 * One store's block of the cart. The totals are integer fen; postage is paid
 * per line, so two lines under one tariff each pay their base price.
 */
export const ShopCart = {
  ...ShopCartRecord,
  getProductPrice: (cart: ShopCart): number => sum(cart, ShopCartProduct.amount),
  /** The goods total, used while no delivery address is chosen. */
  getTotalOutProvince: (cart: ShopCart): number => sum(cart, ShopCartProduct.amount),
  getExpressFee: (cart: ShopCart, province: string): number =>
    sum(cart, (l) => ShopCartProduct.culExpress(l, province)),
  getTotal: (cart: ShopCart, province: string): number =>
    sum(cart, (l) => ShopCartProduct.amount(l) + ShopCartProduct.culExpress(l, province)),
};
