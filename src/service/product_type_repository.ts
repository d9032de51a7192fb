import { ProductType, Qualification } from '../model/product_type';
import { op, request, result } from './repository';

export const ProductTypeRepository = {
  /** The platform's categories; `homeShow` true for the home feed's tabs only. */
  fetchProductTypes: ({ homeShow }: { homeShow?: boolean } = {}) =>
    op(
      () => request.postMap('/productType/list', { homeShow: homeShow ?? null, scope: 'PLATFORM', merchantId: null }),
      result.list(ProductType.fromMap, 'empty'),
      'propagates',
    ),
  /** A store's own categories. */
  fetchMerchantProductTypes: (merchantId: number) =>
    op(
      () => request.get('/productType/merchantList', { merchantId }),
      result.list(ProductType.fromMap, 'empty'),
      'propagates',
    ),
  /** The qualification categories of the store application; a null id sends the key alone. */
  fetchQualificationTypes: (merchantId: string | null) =>
    op(
      () => request.get('/productType/qualificationList', { merchantId }),
      result.list(Qualification.fromMap, 'empty'),
      'propagates',
    ),
};
