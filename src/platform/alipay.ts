import { registerPlugin } from '@capacitor/core';
import { hasNativeSide, withinBound } from './native_sdk';
import { addTestHook } from './test_hooks';

/** Alipay's result map; `resultStatus` "9000" means paid. */
export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

/** The Alipay SDK bridge. */
export interface AlipaySdk {
  /** Pays with the order string the server signed. */
  pay(orderString: string): Promise<AlipayResult>;
  isInstalled(): Promise<boolean>;
}

interface AlipayPlugin {
  pay(o: { orderString: string }): Promise<AlipayResult>;
  isInstalled(): Promise<{ value: boolean }>;
}

const PLUGIN = 'AlipaySdk';

/** Alipay's code for a payment that did not go through. */
const NOT_PAID: AlipayResult = { resultStatus: '4000', result: '', memo: '' };

/**
 * The SDK's bridge (no phone project here carries its native side yet). The
 * installed check is bounded; a payment waits for the user in Alipay, so it is not,
 * but a failing one answers as not paid.
 */
function nativeAlipay(): AlipaySdk {
  const plugin = registerPlugin<AlipayPlugin>(PLUGIN);
  return {
    pay: (orderString) => withinBound('alipay pay', () => plugin.pay({ orderString }), NOT_PAID, null),
    isInstalled: () => withinBound('alipay isInstalled', async () => (await plugin.isInstalled()).value === true, false),
  };
}

/**
 * Without the SDK (a browser, or a phone project without its native side):
 * not installed, and a payment fails as it would without the app. Tests may set both answers.
 */
function absentAlipay(): AlipaySdk {
  const state = {
    installed: false,
    payAnswer: null as AlipayResult | null,
    orders: [] as string[],
    holdNext: false,
    held: null as ((r: AlipayResult) => void) | null,
  };
  if (__STAND_IN_BUILD__)
    addTestHook('alipay', {
      setInstalled: (v: boolean) => void (state.installed = v),
      setPayAnswer: (r: AlipayResult | null) => void (state.payAnswer = r),
      orders: state.orders,
      // The next payment waits, as the buyer in Alipay would, until the test answers it.
      holdNextPayment: () => void (state.holdNext = true),
      answerHeldPayment: (r: AlipayResult) => {
        const answer = state.held;
        state.held = null;
        answer?.(r);
      },
    });
  return {
    pay: async (orderString) => {
      state.orders.push(orderString);
      if (state.holdNext) {
        state.holdNext = false;
        return new Promise<AlipayResult>((resolve) => (state.held = resolve));
      }
      if (!state.payAnswer) console.log('alipay: no Alipay SDK here, the payment is not made');
      return state.payAnswer ?? NOT_PAID;
    },
    isInstalled: async () => state.installed,
  };
}

let sdk: AlipaySdk | null = null;

export function alipaySdk(): AlipaySdk {
  sdk ??= hasNativeSide(PLUGIN) ? nativeAlipay() : absentAlipay();
  return sdk;
}

export function setAlipaySdk(s: AlipaySdk | null): void {
  sdk = s;
}
