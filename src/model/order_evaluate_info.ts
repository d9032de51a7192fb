import type { Order } from './order';

/** The rating's label: 1 and 2 stars "差评", 3 "中评", 4 and 5 "好评". */
export const ratingLabel = (start: number): string => (start <= 2 ? '差评' : start === 3 ? '中评' : '好评');

interface ItemFields {
  id: number | null;
  content: string | null;
  /** The JSON text of the stored paths of the product's pictures, set just before sending. */
  picUrl: string | null;
  start: number;
  product: number | null;
  productSku: number | null;
  img: string | null;
  title: string | null;
  text: string;
}

/** One order line's evaluation; `img`, `title` and `text` are shown, not sent. */
export class Item implements ItemFields {
  readonly id: number | null;
  readonly content: string | null;
  readonly picUrl: string | null;
  readonly start: number;
  readonly product: number | null;
  readonly productSku: number | null;
  readonly img: string | null;
  readonly title: string | null;
  readonly text: string;

  /** Rated 5 "好评", without text or pictures, unless told otherwise. */
  constructor(f: Partial<ItemFields> = {}) {
    this.id = f.id ?? null;
    this.content = f.content ?? null;
    this.picUrl = f.picUrl ?? null;
    this.start = f.start ?? 5;
    this.product = f.product ?? null;
    this.productSku = f.productSku ?? null;
    this.img = f.img ?? null;
    this.title = f.title ?? null;
    this.text = f.text ?? ratingLabel(this.start);
  }

  copyWith(patch: Partial<ItemFields>): Item {
    return new Item({ ...this, ...patch });
  }

  /** Rated `start` stars, with its label. */
  rated(start: number): Item {
    return this.copyWith({ start, text: ratingLabel(start) });
  }

  toMap() {
    return {
      id: this.id,
      content: this.content,
      picUrl: this.picUrl,
      start: this.start,
      product: this.product,
      productSku: this.productSku,
    };
  }
}

/** The body of an evaluation: the order and one item per order line, in the order's line order. */
export class OrderEvaluateInfo {
  /** `order` is 0 until the order has come. */
  constructor(
    readonly order: number = 0,
    readonly items: readonly Item[] = [],
  ) {}

  /** One item per line of `order`, each rated 5 "好评". */
  static of(order: Order): OrderEvaluateInfo {
    return new OrderEvaluateInfo(
      order.id ?? 0,
      order.products.map((l) => new Item({ product: l.productId, productSku: l.skuId, img: l.img, title: l.title })),
    );
  }

  withItems(items: readonly Item[]): OrderEvaluateInfo {
    return new OrderEvaluateInfo(this.order, items);
  }

  toMap() {
    return { order: this.order, items: this.items.map((i) => i.toMap()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
