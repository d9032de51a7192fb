import { ViewStateViewModel } from './view_state_view_model';
import type { Product } from '../model/product';
import type { ProductSku } from '../model/product_sku';
import type { ProductType } from '../model/product_type';
import { ProductRepository } from '../service/product_repository';
import { ProductTypeRepository } from '../service/product_type_repository';

/** One product, a store's own product types, and one SKU with its tariff. */
export class ProductModel extends ViewStateViewModel {
  product: Product | null = null;
  productTypes: ProductType[] | null = null;
  productSku: ProductSku | null = null;

  async detailData(id: string): Promise<void> {
    this.product = await ProductRepository.detail(id);
    this.notifyListeners();
  }

  /** The repository reports its own failures and yields null, which is stored like a result. */
  async productBySku(skuId: string): Promise<void> {
    this.productSku = await ProductRepository.productSku(skuId);
    this.notifyListeners();
  }

  async productTypeList(merchantId: number): Promise<void> {
    this.productTypes = await ProductTypeRepository.fetchMerchantProductTypes(merchantId);
    this.notifyListeners();
  }

  /** Sets the loaded product's favourite mark without a request. */
  updateCollect(flag: boolean): void {
    if (!this.product) return;
    this.product = { ...this.product, collect: flag };
    this.notifyListeners();
  }
}
