import { iconfont, type IconGlyph } from './icon_glyph';
import { double, int, notWritten, record, text, type Fields } from './mapping';

/** One order line seen with its after-sale request and the state of a platform appeal about it. */
export const RefundOrder = notWritten(
  record('RefundOrder', {
    courierCompany: text,
    courierNo: text,
    handleType: text,
    /** The order line's id: the detail and the negotiation history are loaded with it. */
    id: int,
    img: text,
    merchant: int,
    merchantName: text,
    merchantAccount: int,
    accountName: text,
    accountId: int,
    picUrl: text,
    price: double,
    productId: int,
    quantity: int,
    reason: text,
    remark: text,
    skuId: int,
    skuName: text,
    status: text,
    title: text,
    type: text,
    /** The order's id. */
    order: int,
    orderNo: text,
    applyTime: text,
    refundTime: text,
    payType: text,
    appealStatus: text,
    appeal: int,
  }),
  ['merchantAccount', 'accountId', 'orderNo'],
);
export type RefundOrder = Fields<typeof RefundOrder.schema>;

export type HandleType = 'APPLY' | 'APPLY_AGREE' | 'APPLY_REJECT' | 'DELIVERY' | 'COMPLETE' | 'FAILURE' | 'CANCEL';
export type AppealStatus = 'APPLY' | 'UPLOAD' | 'SUCCESS' | 'FAILURE' | 'REFUND_FAILURE' | 'COMPLETE';
export type RefundType = 'APPLY_CANCEL' | 'APPLY_RETURN';

type Words = { buyer: string; store: string };

const BASE_TEXTS = new Map<string, Words>(
  Object.entries({
    APPLY: { buyer: '等待商家同意申请', store: '请处理退款申请' },
    APPLY_AGREE: { buyer: '商家已同意申请,请尽快退货', store: '已同意，等待买家退货' },
    APPLY_REJECT: { buyer: '商家拒绝退款', store: '已拒绝退款' },
    COMPLETE: { buyer: '退款成功', store: '退款成功' },
    FAILURE: { buyer: '退款失败', store: '退款失败' },
    DELIVERY: { buyer: '买家已退货，等待商家审核', store: '买家已退货，等待审核' },
    CANCEL: { buyer: '退款取消', store: '退款取消' },
  }),
);

const APPEAL_TEXTS = new Map<string, Words>(
  Object.entries({
    APPLY: { buyer: '等待商家上传资料', store: '买家申请品台介入，请尽快上传资料' },
    UPLOAD: { buyer: '等待平台处理中', store: '已上传资料,等待平台处理中' },
    SUCCESS: { buyer: '平台同意申请,请尽快退货', store: '平台同意申请,等待买家退货' },
    FAILURE: { buyer: '平台决绝申请', store: '平台决绝申请' },
    REFUND_FAILURE: { buyer: '平台退款失败', store: '平台退款失败' },
    COMPLETE: { buyer: '平台退款成功', store: '平台退款成功' },
  }),
);

type Judged = Pick<RefundOrder, 'handleType' | 'appealStatus'>;

/** The short status text of the refund cards of both sides. */
export function refundStatusName(r: Pick<RefundOrder, 'handleType'>): string {
  switch (r.handleType) {
    case 'COMPLETE':
      return '已退款';
    case 'APPLY_REJECT':
      return '拒绝申请';
    case 'CANCEL':
      return '退款取消';
    default:
      return '退款中';
  }
}

/** The name of the request kind; empty for any other kind. */
export function refundApplyType(r: Pick<RefundOrder, 'type'>): string {
  if (r.type === 'APPLY_CANCEL') return '仅退款';
  if (r.type === 'APPLY_RETURN') return '退货退款';
  return '';
}

function statusText(r: Judged, side: keyof Words): string {
  const base = BASE_TEXTS.get(r.handleType ?? '')?.[side] ?? '';
  if (r.appealStatus == null) return base;
  // A platform that agreed after the goods went back leaves the return's own words.
  if (r.appealStatus === 'SUCCESS' && r.handleType === 'DELIVERY') return base;
  return APPEAL_TEXTS.get(r.appealStatus)?.[side] ?? base;
}

/** The buyer's status text of the after-sale detail header. */
export function refundDetailStatusName(r: Judged): string {
  console.log(`-----------${r.handleType ?? 'null'}`);
  return statusText(r, 'buyer');
}

/** The store's status text of its after-sale detail header. */
export const refundMerchantDetailStatus = (r: Judged): string => statusText(r, 'store');

/** The icon of the buyer's after-sale detail header; never none. */
export function refundDetailStatusIcon(r: Pick<RefundOrder, 'handleType' | 'type'>): IconGlyph {
  if (r.handleType === 'CANCEL' || r.handleType === 'COMPLETE' || r.handleType === 'FAILURE') return iconfont(0xe64b);
  if (r.type === 'APPLY_RETURN' && r.handleType === 'APPLY_AGREE') return iconfont(0xe648);
  return iconfont(0xe62c);
}
