import { Product } from '../model/product';
import { ProductSku } from '../model/product_sku';
import { op, request, result } from './repository';

export const ProductRepository = {
  /** Products for the buyer's lists; the page object holds them under "list". */
  page: (map: Record<string, unknown>) => op(() => request.postJson('/product/appPage', map), result.page, 'propagates'),
  /** A store's own products for its product management. */
  merchantPage: (map: Record<string, unknown>) =>
    op(() => request.postJson('/product/page', map), result.page, 'propagates'),
  detail: (id: string) =>
    op(
      () => request.get('/product/appOne', { id }),
      result.record((m) => Product.fromMap(m)),
      'propagates',
    ),
  /** One SKU with its tariff; null (reported) when it cannot be had. */
  productSku: (skuId: string) =>
    op(() => request.get('/product/appFindSku', { skuId }), result.refusalFails(result.record(ProductSku.fromJson)), 'reported'),
  /** "ids" is the JSON text of the product ids. */
  updateProducts: (map: { ids: string; status: string; merchant?: string }) =>
    op(() => request.postJson('/product/upSales', map), result.envelope, 'propagates'),
  delProducts: (map: { ids: string; merchant?: string }) =>
    op(() => request.postJson('/product/dels', map), result.envelope, 'propagates'),
};
