/*
 * Follows an evaluation from a mapped order to the JSON that is sent. `OrderEvaluateInfo.of` makes
 * one item per order line, and edits produce new items that `withItems` puts into a new body,
 * leaving the earlier one as it was. Image, title and label serve display and stay out of the
 * output.
 */
import { describe, expect, it } from 'vitest';
import { Order } from './order';
import { Item, OrderEvaluateInfo } from './order_evaluate_info';

const line = (id: number, productId: number, skuId: number, img = '') => ({ id, productId, skuId, img, title: `商品${id}`, price: 10, quantity: 1 });

describe('OrderEvaluateInfo', () => {
  it('one item per order line in its order, rated 5 "好评"; toMap gives order, items and each item id, content, picUrl, start, product, productSku', () => {
    // The empty `money` object satisfies the required field; its missing amounts simply read as
    // null.
    const order = Order.fromMap({ id: 7013, status: 'COMPLETE', money: {}, products: [line(1, 1002, 10021, '/p/1.png'), line(2, 1003, 10031)] });
    const info = OrderEvaluateInfo.of(order);
    expect(info.items.map((i) => [i.start, i.text, i.img, i.title])).toEqual([
      [5, '好评', '/p/1.png', '商品1'],
      [5, '好评', '', '商品2'],
    ]);
    // The second item is rated without content or pictures, so both go out as null.
    const sent = info.withItems([info.items[0].copyWith({ content: '很好', picUrl: '["/upload/a.png"]' }), info.items[1].rated(3)]);
    expect(sent.toJson()).toBe(
      '{"order":7013,"items":[' +
        '{"id":null,"content":"很好","picUrl":"[\\"/upload/a.png\\"]","start":5,"product":1002,"productSku":10021},' +
        '{"id":null,"content":null,"picUrl":null,"start":3,"product":1003,"productSku":10031}]}',
    );
    expect(Object.keys(sent.toMap())).toEqual(['order', 'items']);
    expect(Object.keys(sent.toMap().items[0])).toEqual(['id', 'content', 'picUrl', 'start', 'product', 'productSku']);
  });

  it('before the order has come: order 0 and no items', () => {
    expect(new OrderEvaluateInfo().toMap()).toEqual({ order: 0, items: [] });
  });

  it.each([
    [1, '差评'],
    [2, '差评'],
    [3, '中评'],
    [4, '好评'],
    [5, '好评'],
  ])('a rating of %i reads "%s", whatever it was before', (start, label) => {
    // `copyWith` carries the old label along, so `rated` has to replace it with the stars. Going
    // from 5 to 1 would otherwise keep "好评" beside one star.
    for (const before of [1, 3, 5]) {
      const item = new Item({ product: 1 }).rated(before).rated(start);
      expect([item.start, item.text]).toEqual([start, label]);
    }
  });
});
