/*
 * Checks the hand-over of a payment to WeChat and the reading of orders after an answer. The
 * repositories and the error reporter are mocked, and the WeChat SDK is replaced by a fake whose
 * response stream the tests drive by hand. The fake is installed globally, so it is removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../../platform/broadcast_stream';
import { setWeChatSdk, type WeChatResponse, type WeChatSdk } from '../../../platform/wechat';

/**
 * The factories below reach these through arrow functions, which look them up only when called,
 * because `vi.mock` is hoisted above the declarations.
 */
const wxOrderInfo = vi.fn();
const orderPage = vi.fn();
vi.mock('../../../service/wx_pay_repository', () => ({ WxPayRepository: { orderInfo: (...a: unknown[]) => wxOrderInfo(...a) } }));
vi.mock('../../../service/order_repository', () => ({ OrderRepository: { page: (...a: unknown[]) => orderPage(...a) } }));
vi.mock('../../../platform/error_reporter', () => ({ reportFailure: vi.fn() }));

/**
 * Loaded dynamically so that the mock functions above are initialised before this module runs.
 */
const { ordersOfNumber, payByWeChat, serverSaysPaid } = await import('./payment_start');

const PARAMS = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pre', sign: 's', timestamp: '1700000000' };

/**
 * `pay` only reports the hand-over as accepted; no response arrives until a test emits one.
 */
function fakeWeChat() {
  const responses = new BroadcastStream<WeChatResponse>();
  const pay = vi.fn(async () => true);
  const sdk: WeChatSdk = { responses, pay, registerApp: async () => true, isInstalled: async () => true, shareWebPage: async () => true };
  setWeChatSdk(sdk);
  return { responses, pay };
}

const response = (type: string, errCode: number): WeChatResponse => ({ type, errCode, errStr: null });

// Clearing forgets recorded calls but not the resolved values, so a test sets the ones it relies
// on itself.
afterEach(() => {
  setWeChatSdk(null);
  vi.clearAllMocks();
});

describe('the WeChat hand-over', () => {
  it('hands over the seven parameters, the timestamp as a number, and takes the next payment response as its answer', async () => {
    const { responses, pay } = fakeWeChat();
    wxOrderInfo.mockResolvedValue(PARAMS);
    const handOver = await payByWeChat('LZ1');
    expect(pay).toHaveBeenCalledWith({
      appId: 'wx1',
      partnerId: 'p',
      prepayId: 'pre',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 's',
    });
    // The share response is skipped by its type, -2 settles the answer, and the later 0 comes too
    // late to turn it into a paid one.
    responses.emit(response('share', 0));
    responses.emit(response('pay', -2));
    responses.emit(response('pay', 0));
    expect(handOver.handedOver && (await handOver.answer)).toEqual({ app: 'wxpay', paid: false, code: '-2' });
    // The answer taken, nobody listens any more.
    expect(responses.hasListeners).toBe(false);
  });

  it('a later hand-over takes the response; the earlier one is told it gets none', async () => {
    const { responses } = fakeWeChat();
    wxOrderInfo.mockResolvedValue(PARAMS);
    const first = await payByWeChat('LZ1');
    // Starting this one resolves the first answer with null, before any response is emitted.
    const second = await payByWeChat('LZ2');
    responses.emit(response('pay', 0));
    expect(first.handedOver && (await first.answer)).toBeNull();
    expect(second.handedOver && (await second.answer)).toMatchObject({ paid: true });
  });

  // `Number('1.7e9')` would be a valid integer, but the timestamp must consist of digits only. A
  // null one is treated as an empty string and fails the same check.
  it.each([
    ['no parameters', null, 'noParameters'],
    ['a timestamp that is no integer', { ...PARAMS, timestamp: '1.7e9' }, 'unusable'],
    ['no timestamp', { ...PARAMS, timestamp: null }, 'unusable'],
  ])('%s: nothing is handed over', async (_name, params, reason) => {
    const { pay } = fakeWeChat();
    wxOrderInfo.mockResolvedValue(params);
    expect(await payByWeChat('LZ1')).toEqual({ handedOver: false, reason });
    expect(pay).not.toHaveBeenCalled();
  });
});

const order = (id: number, orderNo: string, mulOrderNo: string | null, status: string) => ({
  id,
  orderNo,
  mulOrderNo,
  status,
  money: { payTotal: 1 },
  products: [],
});

describe('the orders after an answer', () => {
  it("reads the orders of a number, its own or a checkout's shared one, and skips entries it cannot read", async () => {
    orderPage.mockResolvedValue({
      list: [order(3, 'A3', 'M1', 'WAIT_SEND'), { id: 'x' }, order(2, 'A2', 'M1', 'WAIT_PAY'), order(1, 'M1', null, 'WAIT_PAY'), order(9, 'B9', null, 'WAIT_SEND')],
    });
    // Orders 3 and 2 match by the shared number, order 1 by its own; the order of the server's
    // list is kept.
    expect((await ordersOfNumber('M1'))!.map((o) => o.id)).toEqual([3, 2, 1]);
    expect(orderPage).toHaveBeenCalledWith({ offset: 0, size: 10 });
    // A failed read gives null, which differs from an empty list, where the read worked but
    // nothing matched.
    orderPage.mockRejectedValue(new Error('offline'));
    expect(await ordersOfNumber('M1')).toBeNull();
  });

  // One unpaid order makes the whole set unpaid. The empty list needs its own check, since `every`
  // is true for no elements.
  it.each([
    [['WAIT_SEND', 'WAIT_SEND'], true],
    [['WAIT_SEND', 'WAIT_PAY'], false],
    [['COMPLETE'], true],
    [['CANCEL'], false],
    [[], false],
  ])('orders %j are paid by the server: %j', (statuses, paid) => {
    expect(serverSaysPaid(statuses.map((s, i) => order(i, `N${i}`, null, s)) as never)).toBe(paid);
  });
});
