import { registerPlugin } from '@capacitor/core';
import { isNative } from './device';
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

/** The SDK's bridge; its native side ships with the phone projects. */
function nativeAlipay(): AlipaySdk {
  const plugin = registerPlugin<AlipayPlugin>('AlipaySdk');
  return {
    pay: (orderString) => plugin.pay({ orderString }),
    isInstalled: async () => (await plugin.isInstalled()).value,
  };
}

/** Alipay's code for a payment that did not go through. */
const NOT_PAID: AlipayResult = { resultStatus: '4000', result: '', memo: '' };

/**
 * A browser has no Alipay: not installed, and a payment fails as it would
 * without the app. Tests may set both answers.
 */
function browserAlipay(): AlipaySdk {
  const state = { installed: false, payAnswer: null as AlipayResult | null, orders: [] as string[] };
  addTestHook('alipay', {
    setInstalled: (v: boolean) => void (state.installed = v),
    setPayAnswer: (r: AlipayResult | null) => void (state.payAnswer = r),
    orders: state.orders,
  });
  return {
    pay: async (orderString) => {
      state.orders.push(orderString);
      if (!state.payAnswer) console.log('alipay: no Alipay SDK in a browser, the payment is not made');
      return state.payAnswer ?? NOT_PAID;
    },
    isInstalled: async () => state.installed,
  };
}

let sdk: AlipaySdk | null = null;

export function alipaySdk(): AlipaySdk {
  sdk ??= isNative() ? nativeAlipay() : browserAlipay();
  return sdk;
}

export function setAlipaySdk(s: AlipaySdk | null): void {
  sdk = s;
}
