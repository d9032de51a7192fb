/*
 * Pins the status words, request names and icons shown for a refund, and the mapping of refunds
 * and negotiation entries. The expected words are a second copy of the model's tables, so an edit
 * on one side alone fails. `BASE` gives the words per handling state and `APPEAL` those that
 * replace them; every pair of the two is run, followed by rows written out in full. `console.log`
 * is replaced where the buyer header is called, because that function logs each time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsultProcessRecord } from './consult_process_record';
import { MappingError } from './mapping';
import {
  RefundOrder,
  refundApplyType,
  refundDetailStatusIcon,
  refundDetailStatusName,
  refundMerchantDetailStatus,
  refundStatusName,
} from './refund_order';

// The words as the product owner wrote them, commas and typos included.
const BASE: Record<string, [string, string, string]> = {
  // handleType: card, buyer header, store header
  APPLY: ['退款中', '等待商家同意申请', '请处理退款申请'],
  APPLY_AGREE: ['退款中', '商家已同意申请,请尽快退货', '已同意，等待买家退货'],
  APPLY_REJECT: ['拒绝申请', '商家拒绝退款', '已拒绝退款'],
  DELIVERY: ['退款中', '买家已退货，等待商家审核', '买家已退货，等待审核'],
  COMPLETE: ['已退款', '退款成功', '退款成功'],
  FAILURE: ['退款中', '退款失败', '退款失败'],
  CANCEL: ['退款取消', '退款取消', '退款取消'],
  OTHER: ['退款中', '', ''],
  null: ['退款中', '', ''],
};
const APPEAL: Record<string, [string, string] | null> = {
  // appealStatus: buyer header, store header (null: the base text stays)
  null: null,
  APPLY: ['等待商家上传资料', '买家申请品台介入，请尽快上传资料'],
  UPLOAD: ['等待平台处理中', '已上传资料,等待平台处理中'],
  SUCCESS: ['平台同意申请,请尽快退货', '平台同意申请,等待买家退货'],
  FAILURE: ['平台决绝申请', '平台决绝申请'],
  REFUND_FAILURE: ['平台退款失败', '平台退款失败'],
  COMPLETE: ['平台退款成功', '平台退款成功'],
  '': null,
  OTHER: null,
};
/**
 * Object keys are strings, so the missing state is listed as 'null' and turned into a real null
 * here.
 */
const value = (k: string) => (k === 'null' ? null : k);

/**
 * Nine handling states times nine appeal states make 81 cases. `as const` keeps each pair a tuple
 * for `it.each`.
 */
const combinations = Object.keys(BASE).flatMap((h) => Object.keys(APPEAL).map((a) => [h, a] as const));

describe('RefundOrder status texts', () => {
  // Puts `console.log` back, so a silenced log does not outlast its test.
  afterEach(() => vi.restoreAllMocks());

  it.each(combinations)('handleType %s, appealStatus %j', (h, a) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const [card, buyerBase, storeBase] = BASE[h];
    // The one pair in which a known appeal state does not win: with DELIVERY and SUCCESS the buyer
    // still reads 买家已退货，等待商家审核, not the platform's request to return the goods.
    const appeal = h === 'DELIVERY' && a === 'SUCCESS' ? null : APPEAL[a];
    const r = { handleType: value(h), appealStatus: value(a) };
    // The card text depends on the handling state alone, so it stays the same under all nine
    // appeal states.
    expect(refundStatusName(r)).toBe(card);
    expect(refundDetailStatusName(r)).toBe(appeal ? appeal[0] : buyerBase);
    expect(refundMerchantDetailStatus(r)).toBe(appeal ? appeal[1] : storeBase);
  });

  // These rows bypass the tables and the exception computed above, so a mistake in that derivation
  // cannot hide. The null row shows that appeal words need no known handling state.
  it.each([
    ['APPLY_REJECT', 'APPLY', '拒绝申请', '等待商家上传资料', '买家申请品台介入，请尽快上传资料'],
    ['DELIVERY', 'SUCCESS', '退款中', '买家已退货，等待商家审核', '买家已退货，等待审核'],
    ['APPLY_REJECT', 'SUCCESS', '拒绝申请', '平台同意申请,请尽快退货', '平台同意申请,等待买家退货'],
    ['APPLY_REJECT', '', '拒绝申请', '商家拒绝退款', '已拒绝退款'],
    [null, 'UPLOAD', '退款中', '等待平台处理中', '已上传资料,等待平台处理中'],
  ])('%s under appeal %j: card %s, buyer %s, store %s', (handleType, appealStatus, card, buyer, store) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = { handleType, appealStatus };
    expect([refundStatusName(r), refundDetailStatusName(r), refundMerchantDetailStatus(r)]).toEqual([
      card,
      buyer,
      store,
    ]);
  });

  it('logs the handling state on every buyer header, also under an appeal; the store header logs nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    refundDetailStatusName({ handleType: 'APPLY_REJECT', appealStatus: 'APPLY' });
    refundDetailStatusName({ handleType: null, appealStatus: null });
    refundMerchantDetailStatus({ handleType: 'APPLY', appealStatus: null });
    // One inner array per call. The store header call adds no third entry, and a null state is
    // logged as the word "null".
    expect(log.mock.calls).toEqual([['-----------APPLY_REJECT'], ['-----------null']]);
  });

  // CANCEL is a handling state, not a request kind, so it gets the empty name.
  it.each([
    ['APPLY_CANCEL', '仅退款'],
    ['APPLY_RETURN', '退货退款'],
    ['CANCEL', ''],
    [null, ''],
  ])('the kind %s is named %j', (type, name) => {
    expect(refundApplyType({ type })).toBe(name);
  });

  // The three finished states are decided first, whatever the kind. Of the rest, only an agreed
  // return has its own icon: APPLY_AGREE gives 58952 (0xe648) with APPLY_RETURN but the general
  // 58924 (0xe62c) with APPLY_CANCEL.
  it.each([
    ['CANCEL', 'APPLY_RETURN', 58955],
    ['COMPLETE', 'APPLY_CANCEL', 58955],
    ['FAILURE', 'APPLY_RETURN', 58955],
    ['APPLY_AGREE', 'APPLY_RETURN', 58952],
    ['APPLY_AGREE', 'APPLY_CANCEL', 58924],
    ['APPLY', 'APPLY_RETURN', 58924],
    ['DELIVERY', 'APPLY_RETURN', 58924],
    [null, null, 58924],
  ])('handleType %s of a %s request has the icon %i', (handleType, type, codePoint) => {
    expect(refundDetailStatusIcon({ handleType, type })).toEqual({
      fontFamily: 'iconfont',
      codePoint,
      matchTextDirection: false,
    });
  });
});

describe('RefundOrder and ConsultProcessRecord mapping', () => {
  // The keys stand in the order of the record's schema. The JSON comparison below relies on that,
  // so a new field belongs at the same position in both.
  const wire = {
    courierCompany: '顺丰速运',
    courierNo: 'SF1',
    handleType: 'DELIVERY',
    id: 8009,
    img: '/product/1009-1.png',
    merchant: 11,
    merchantName: '岚舟放射器材专营店',
    merchantAccount: 3,
    accountName: '张明',
    accountId: 1,
    picUrl: '[]',
    price: 56.5,
    productId: 1009,
    quantity: 1,
    reason: '性能故障',
    remark: '',
    skuId: 10091,
    skuName: '标准款',
    status: '已收到货物',
    title: '剂量计',
    type: 'APPLY_RETURN',
    order: 7007,
    orderNo: 'N7007',
    applyTime: '2024-05-01 10:00:00',
    refundTime: null,
    payType: 'ALIPAY',
    appealStatus: null,
    appeal: null,
  };

  it('reads every key and writes all but merchantAccount, accountId and orderNo, in order', () => {
    const r = RefundOrder.fromMap(wire);
    expect([r.merchantAccount, r.accountId, r.orderNo]).toEqual([3, 1, 'N7007']);
    // Taking the three unwritten keys out leaves the others in their order. The null values
    // remain, so they must appear in the text as null.
    const { merchantAccount: _m, accountId: _a, orderNo: _o, ...written } = wire;
    expect(RefundOrder.toJson(r)).toBe(JSON.stringify(written));
  });

  it.each([
    ['a text id', { id: '8009' }],
    ['a number for the reason', { reason: 3 }],
    ['a text price', { price: '56.50' }],
    ['a text appeal id', { appeal: '9501' }],
  ])('fails on %s', (_name, patch) => {
    // Each patch spoils one field of an otherwise valid map, and that is enough to refuse the
    // whole record. Numeric text such as '56.50' is not converted.
    expect(() => RefundOrder.fromMap({ ...wire, ...patch })).toThrow(MappingError);
  });

  it('reads and writes "createtime" in lower case', () => {
    // The camel-case `createTime` is a decoy: its 'x' must neither replace the lower-case value
    // nor show up in the written text.
    const e = ConsultProcessRecord.fromMap({
      accountId: 1,
      accountName: '张明',
      accountPic: '',
      content: '发起申请',
      createtime: '2024-05-01 10:00:00',
      id: 1,
      createTime: 'x',
    });
    expect(e.createtime).toBe('2024-05-01 10:00:00');
    expect(ConsultProcessRecord.toJson(e)).toBe(
      '{"accountId":1,"accountName":"张明","accountPic":"","content":"发起申请","createtime":"2024-05-01 10:00:00","id":1}',
    );
  });
});
