import { clientToldUser } from '../../../config/net/larkspan_api';
import { Routes, routeTo } from '../../../config/routes';
import { StoreRepository } from '../../../service/store_repository';
import { useAuthorityOnce } from '../../../view_model/authority_provider';
import type { CollectionModel } from '../../../view_model/collection_model';
import type { ProductModel } from '../../../view_model/product_model';
import { FlashUtil } from '../../../utils/flash/flash_util';
import { useSingleFlight } from '../../../utils/single_flight';

/** The store page of a product's store; nothing before the product has loaded. */
export function openStore(storeId: number | null): void {
  if (storeId === null) return;
  void Routes.navigator.navigateTo(routeTo.store(storeId));
}

/** The route of the chat with a store's account, or null when the values cannot make one. */
export function storeChatRoute(storeName: string | null, accountId: number | null, storeId: number): string | null {
  if (accountId === null || !Number.isSafeInteger(accountId) || !Number.isSafeInteger(storeId)) return null;
  return routeTo.messageDetail({ title: storeName, type: 'MERCHANT', receiver: accountId, typeId: storeId });
}

/** "联系客服": asks for the store's profile and opens the chat with its account; nothing opens without one. */
export function useStoreChat(): (storeId: number | null, storeName: string | null) => void {
  const run = useSingleFlight();
  return (storeId, storeName) => {
    if (storeId === null) return;
    run(async () => {
      const store = await StoreRepository.detail(storeId);
      const route = storeChatRoute(storeName, store?.accountId ?? null, storeId);
      // Not awaited: that would hold the guard until the chat closes.
      if (route) void Routes.navigator.navigateTo(route);
    });
  };
}

/**
 * "收藏": flips the product's mark once the server confirms the change; a
 * change that is refused or fails keeps the mark and says so, unless the
 * client has already told the user. Nobody signed in: `signedOut` tells the
 * user and nothing is sent.
 */
export function useCollectToggle(
  products: ProductModel,
  collection: CollectionModel,
  productId: string,
  signedOut: () => void,
): () => void {
  const authority = useAuthorityOnce();
  const run = useSingleFlight();
  return () => {
    if (!authority.signedIn) {
      signedOut();
      return;
    }
    const product = products.product;
    if (!product) return;
    const next = !(product.collect ?? false);
    const failed = (outcome: unknown) => {
      if (!clientToldUser(outcome)) FlashUtil.showCenterFlash(null, next ? '收藏失败' : '取消收藏失败');
    };
    run(async () => {
      let confirmed: boolean;
      try {
        confirmed = await collection.updateCollect(next, productId);
      } catch (e) {
        failed(e);
        return;
      }
      if (confirmed) products.updateCollect(next);
      else failed(collection.reply);
    });
  };
}
