import { Merchant } from '../model/merchant';
import { op, request, result } from './repository';

export const StoreRepository = {
  /** Buyers only ever page through stores that passed review. */
  page: (map: Record<string, unknown>) =>
    op(() => request.postJson('/merchant/appPage', { ...map, status: 'PASSED' }), result.page, 'propagates'),
  detail: (id: number | string) =>
    op(() => request.get('/merchant/appOne', { id }), result.refusalFails(result.record(Merchant.fromMap)), 'propagates'),
  /** The signed-in owner's own store, or null. */
  private: (id: string) =>
    op(
      () => request.get('/merchant/appOnePrivate', { id }),
      result.record(Merchant.fromMap, { nullWhenNull: true }),
      'propagates',
    ),
  /** The application as the page built its text, sent unchanged. */
  save: (text: string) => op(() => request.postText('/merchant/applyMerchant', text), result.envelope, 'propagates'),
};
