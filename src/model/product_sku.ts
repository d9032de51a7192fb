import { double, int, readOnly, record, present, text, withFromJson, type Fields } from './mapping';
import { SkuExpressCity, SkuExpressProvince, expressFee, tariffSchema } from './express';

/** The express tariff of a SKU's product. */
export const SkuExpress = withFromJson(
  record('SkuExpress', tariffSchema(SkuExpressCity.kind, SkuExpressProvince.kind)),
);
export type SkuExpress = Fields<typeof SkuExpress.schema>;

const ProductSkuRecord = record('ProductSku', {
  express: present(SkuExpress.kind),
  id: int,
  merchant: int,
  merchantName: text,
  name: text,
  price: double,
  product: int,
  // Shown, never sent back.
  productPic: readOnly(text),
  productName: text,
});

export type ProductSku = Fields<typeof ProductSkuRecord.schema>;

/** One SKU ordered directly, with its product's tariff. */
export const ProductSku = {
  ...withFromJson(ProductSkuRecord),
  /** The postage in fen for `quantity` pieces to the province named `province`. */
  culExpress: (sku: ProductSku, province: string, quantity: number): number =>
    sku.express ? expressFee(sku.express, province, quantity) : 0,
};
