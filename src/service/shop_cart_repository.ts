import { ShopCart } from '../model/shop_cart';
import { op, request, result } from './repository';

export const ShopCartRepository = {
  /** A page of store groups; `offset` counts groups, not lines. */
  page: (params: Record<string, unknown>) => op(() => request.postJson('/cart/page', params), result.page, 'propagates'),
  /** The groups of the chosen lines; `skuIds` is the JSON text of their SKU ids. */
  list: (params: { skuIds: string }) =>
    op(() => request.postJson('/cart/list', params), result.refusalFails(result.list(ShopCart.fromMap, 'fails')), 'propagates'),
  save: (skuId: number, quantity: number) =>
    op(() => request.get('/cart/save', { skuId, quantity }), result.data, 'propagates'),
  /** The server names the cart line's own id "skuId" here; data "修改成功" confirms the change. */
  updateQuantity: (lineId: number, quantity: number) =>
    op(() => request.get('/cart/updateQuantity', { skuId: lineId, quantity }), result.envelope, 'propagates'),
  countProduct: () => op(() => request.get('/cart/countProduct'), result.data, 'propagates'),
  /** `skuIds` goes out as a JSON array of the lines' SKU ids. */
  delete: (params: { skuIds: number[] }) =>
    op(() => request.postJson('/cart/delProduct', params), result.envelope, 'propagates'),
};
