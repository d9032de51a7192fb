/*
 * Pins down the exact JSON that the order, after-sale and store-note requests send, and the
 * reading of the WeChat payment parameters. Bodies are plain values passed through a record's
 * `create` and `toJson`, or built by `deliveryNoteBody`, then compared as whole strings so that
 * key order, spelling and nulls all count. Picture lists are first turned into text by
 * `pictureListText` and travel as a string field. The payment tests run the other way, from JSON
 * text to a record, with unusable input ending in `MappingError`.
 */
import { describe, expect, it } from 'vitest';
import { MappingError } from './mapping';
import { Delivery } from './order';
import {
  ApplyPlatFormAppeal,
  ApplyRefund,
  OrderConfirmInfo,
  UploadAppealData,
  deliveryNoteBody,
  pictureListText,
} from './order_body';
import { WxPay } from './wx_pay';

describe('request bodies', () => {
  it('an order creation is written with "ickPhone", each store part in the order merchant, note, logisticType, products', () => {
    // The store parts list `products` first here, yet the expected text has it last: the output
    // follows the order of the record's schema, not that of the literal.
    const info = OrderConfirmInfo.create({
      orders: [
        {
          products: [
            { id: 10011, quantity: '1' },
            { id: 10021, quantity: '3' },
          ],
          merchant: 11,
          note: '请尽快发货',
          logisticType: 'EXPRESS',
        },
        { products: [{ id: 10111, quantity: '2' }], merchant: 12, note: '', logisticType: 'EXPRESS' },
      ],
      express: { address: 501, pickName: null, ickPhone: null, type: 'cart' },
    });
    expect(OrderConfirmInfo.toJson(info)).toBe(
      '{"orders":[' +
        '{"merchant":11,"note":"请尽快发货","logisticType":"EXPRESS","products":[{"id":10011,"quantity":"1"},{"id":10021,"quantity":"3"}]},' +
        '{"merchant":12,"note":"","logisticType":"EXPRESS","products":[{"id":10111,"quantity":"2"}]}],' +
        '"express":{"address":501,"pickName":null,"ickPhone":null,"type":"cart"}}',
    );
  });

  it('after-sale requests keep their key order, picUrl as a JSON text and a null type', () => {
    const pics = pictureListText(['/upload/1-a.png']);
    // `picUrl` is JSON inside JSON, so its quotes are escaped once more in the body; the doubled
    // backslashes below are this file's own string escaping.
    expect(
      ApplyRefund.toJson({
        pId: 8001,
        orderId: 7001,
        reason: '不想要了',
        type: 'APPLY_RETURN',
        status: '',
        remark: '',
        price: 12.5,
        picUrl: pics,
      }),
    ).toBe(
      '{"pId":8001,"orderId":7001,"reason":"不想要了","type":"APPLY_RETURN","status":"","remark":"","price":12.5,"picUrl":"[\\"/upload/1-a.png\\"]"}',
    );
    // `type` is not given: `create` fills it with null, and the key is still sent.
    expect(
      ApplyPlatFormAppeal.toJson(
        ApplyPlatFormAppeal.create({
          pId: 8011,
          order: 7009,
          reason: '其他原因',
          price: 3,
          status: '已收到货物',
          remark: 'x',
          picUrl: pictureListText([]),
        }),
      ),
    ).toBe(
      '{"pId":8011,"order":7009,"reason":"其他原因","type":null,"price":3,"status":"已收到货物","remark":"x","picUrl":"[]"}',
    );
    // Even with no values at all, the eight keys are written, in schema order.
    expect(Object.keys(UploadAppealData.toMap(UploadAppealData.create()))).toEqual([
      'pId',
      'id',
      'reason',
      'type',
      'price',
      'status',
      'remark',
      'picUrl',
    ]);
  });

  it('the store note resends the delivery address unchanged', () => {
    const delivery = Delivery.create({
      fullname: '张明',
      phone: '1',
      province: '北京市',
      city: '北京市',
      area: '朝阳区',
      street: 's',
      note: 'old',
      courierNo: 'SF1',
    });
    const order = { id: 7003, delivery };
    // `id` is the order's, the new note replaces "old", and `courierNo` is dropped because the
    // body picks its address fields one by one.
    expect(JSON.stringify(deliveryNoteBody(order, '周末送'))).toBe(
      '{"id":7003,"fullname":"张明","phone":"1","province":"北京市","city":"北京市","area":"朝阳区","street":"s","note":"周末送"}',
    );
  });
});

describe('WxPay', () => {
  const params = {
    appid: 'wx1',
    noncestr: 'n',
    package: 'Sign=WXPay',
    partnerid: 'p',
    prepayid: 'wx2',
    sign: 's',
    timestamp: '1700000000',
  };

  it('reads the seven keys from a JSON text and writes them back in order', () => {
    const w = WxPay.fromJson(JSON.stringify(params));
    expect(WxPay.toJson(w)).toBe(JSON.stringify(params));
  });

  // Only a missing key is tolerated; a value of the wrong type fails, as the numeric timestamp
  // below shows.
  it('gives a null sign when the key is missing', () => {
    const { sign: _s, ...rest } = params;
    expect(WxPay.fromJson(JSON.stringify(rest)).sign).toBeNull();
  });

  // Broken JSON must surface as `MappingError` too, not as the `SyntaxError` of `JSON.parse`. The
  // last two texts parse well but hold no record, although `typeof` calls both an array and null
  // "object".
  it.each([
    ['a numeric timestamp', JSON.stringify({ ...params, timestamp: 1700000000 })],
    ['a text that is not JSON', '{appid'],
    ['JSON that is no object', '["wx1"]'],
    ['JSON null', 'null'],
  ])('fails on %s', (_name, text) => {
    expect(() => WxPay.fromJson(text)).toThrow(MappingError);
  });
});
