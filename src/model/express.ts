import {
  bool,
  double,
  int,
  jsonText,
  record,
  present,
  text,
  type Fields,
  type Kind,
  type RecordType,
} from './mapping';
import { toFen } from '../utils/money';

const regionSchema = { code: int, level: int, pcode: int, name: text, id: int };
export type Region = Fields<typeof regionSchema>;

/** A region record: read from a map, or from the JSON text the server nests it in. */
export type RegionRecord = RecordType<typeof regionSchema> & { fromJson(text: string): Region };

function region(name: string): RegionRecord {
  const base = record(name, regionSchema);
  return { ...base, fromJson: (t: string) => base.fromMap(JSON.parse(t)) };
}

/** Regions of a SKU's tariff, of a catalogue product's template and of a cart line's tariff: one shape. */
export const SkuExpressProvince = region('SkuExpressProvince');
export const SkuExpressCity = region('SkuExpressCity');
export const ExpressProvince = region('ExpressProvince');
export const ExpressCity = region('ExpressCity');
export const ExpressShopCart = region('ExpressShopCart');

/**
 * The fields of an express tariff. The regions arrive as JSON texts ("" for
 * none) and are written back as JSON texts, the form they are read from.
 */
export function tariffSchema(city: Kind<Region>, province: Kind<Region>) {
  return {
    city: present(jsonText(city, { writeAs: 'text' })),
    deliver: text,
    free: bool,
    id: int,
    name: text,
    price: double,
    priceProvince: double,
    province: present(jsonText(province, { writeAs: 'text' })),
    quantity: int,
    quantityProvince: int,
    stepPrice: double,
    stepPriceProvince: double,
    stepQuantity: int,
    stepQuantityProvince: int,
  };
}
export type Tariff = Fields<ReturnType<typeof tariffSchema>>;

/**
 * The postage in fen for `quantity` pieces sent to the province named
 * `province`: free tariffs cost nothing; without a province the in-province
 * base price applies; otherwise the tariff whose province name matches exactly
 * (in-province) or the other one, its base price covering its base quantity
 * and each started step adding the step price. A value the server left out
 * counts as 0 (a missing base quantity covers any quantity).
 */
export function expressFee(tariff: Tariff, province: string, quantity: number): number {
  console.log(`province: ${province}`);
  if (tariff.free === true) return 0;
  if (province === '') return toFen(tariff.price);
  console.log(`express province :${tariff.province?.name ?? null}`);
  const inProvince = tariff.province?.name === province;
  const base = toFen(inProvince ? tariff.price : tariff.priceProvince);
  const baseQuantity = inProvince ? tariff.quantity : tariff.quantityProvince;
  const step = toFen(inProvince ? tariff.stepPrice : tariff.stepPriceProvince);
  const stepQuantity = (inProvince ? tariff.stepQuantity : tariff.stepQuantityProvince) ?? 0;
  console.log(`basic:${tariff.price} step :${tariff.stepPrice}`);
  console.log(`Quantity:${tariff.quantity} stepQuantity :${tariff.stepQuantity}`);
  if (baseQuantity === null || baseQuantity >= quantity) return base;
  if (step === 0 || stepQuantity === 0) return base;
  const extra = quantity - baseQuantity;
  const k = Math.abs(stepQuantity);
  const steps = Math.trunc(extra / stepQuantity) + (((extra % k) + k) % k > 0 ? 1 : 0);
  return base + steps * step;
}
