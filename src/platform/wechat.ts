import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { BroadcastStream } from './broadcast_stream';
import { isIOS } from './device';
import { hasNativeSide, withinBound } from './native_sdk';
import { addTestHook } from './test_hooks';

export interface WeChatRegistration {
  appId: string;
  iOS: boolean;
  android: boolean;
  universalLink: string;
}

/** The parameters the server issues for one WeChat Pay payment. */
export interface WeChatPayment {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** The `type` of a payment's response (a share answers with "share"). */
export const WECHAT_PAY_RESPONSE = 'pay';

/** What WeChat reports back; for a payment, error code 0 means paid, -2 cancelled, anything else failed. */
export interface WeChatResponse {
  errCode: number | null;
  errStr: string | null;
  type: string | null;
  extData?: string | null;
}

export interface WeChatWebPageShare {
  url: string;
  title: string;
  description?: string;
  thumbnail?: string;
  scene: 'session' | 'timeline';
}

/** The WeChat SDK bridge. */
export interface WeChatSdk {
  registerApp(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the payment to WeChat; its outcome comes later on `responses`. */
  pay(payment: WeChatPayment): Promise<boolean>;
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  readonly responses: BroadcastStream<WeChatResponse>;
}

/** An argument the SDK refuses before it calls anything. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** iOS needs an https universal link; the bridge refuses anything else. */
function checked(r: WeChatRegistration): WeChatRegistration {
  if (!isIOS()) return r;
  const universalLink = r.universalLink.trim();
  if (!universalLink || !universalLink.startsWith('https')) throw new ArgumentError('invalid universal link');
  return { ...r, universalLink };
}

interface WeChatPlugin {
  registerApp(o: WeChatRegistration): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  pay(o: WeChatPayment): Promise<{ value: boolean }>;
  shareWebPage(o: WeChatWebPageShare): Promise<{ value: boolean }>;
  addListener(event: 'response', listener: (r: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

const PLUGIN = 'WeChatSdk';

/** The SDK's bridge (no phone project here carries its native side yet); each call bounded. */
function nativeWeChat(): WeChatSdk {
  const plugin = registerPlugin<WeChatPlugin>(PLUGIN);
  const responses = new BroadcastStream<WeChatResponse>();
  plugin.addListener('response', (r) => responses.emit(r)).catch((e: unknown) => console.log(`wechat: no responses: ${String(e)}`));
  const bounded = (what: string, call: () => Promise<{ value: boolean }>) =>
    withinBound(`wechat ${what}`, async () => (await call()).value === true, false);
  return {
    responses,
    registerApp: (r) => bounded('registerApp', () => plugin.registerApp(r)),
    isInstalled: () => bounded('isInstalled', () => plugin.isInstalled()),
    // The hand-over answers at once; the payment's outcome comes on `responses`.
    pay: (p) => bounded('pay', () => plugin.pay(p)),
    shareWebPage: (s) => bounded('shareWebPage', () => plugin.shareWebPage(s)),
  };
}

/**
 * Without the SDK (a browser, or a phone project without its native side) the
 * bridge answers as an absent SDK does: not installed, nothing registered or
 * handed over. Tests may set the installed answer and what WeChat reports for a payment.
 */
function absentWeChat(): WeChatSdk {
  const responses = new BroadcastStream<WeChatResponse>();
  const state = { installed: false, payAnswer: null as WeChatResponse | null, payments: [] as WeChatPayment[], shares: [] as WeChatWebPageShare[] };
  if (__STAND_IN_BUILD__)
    addTestHook('wechat', {
      setInstalled: (v: boolean) => void (state.installed = v),
      setPayAnswer: (r: WeChatResponse | null) => void (state.payAnswer = r),
      emitResponse: (r: WeChatResponse) => responses.emit(r),
      payments: state.payments,
      shares: state.shares,
    });
  return {
    responses,
    registerApp: async () => {
      console.log('wechat: no WeChat SDK here, the app is not registered');
      return false;
    },
    isInstalled: async () => state.installed,
    pay: async (p) => {
      state.payments.push(p);
      const answer = state.payAnswer;
      if (!answer) {
        console.log('wechat: no WeChat SDK here, the payment is not handed over');
        return false;
      }
      setTimeout(() => responses.emit(answer), 0);
      return true;
    },
    shareWebPage: async (share) => {
      if (__STAND_IN_BUILD__) state.shares.push(share);
      console.log('wechat: no WeChat SDK here, nothing shared');
      return false;
    },
  };
}

let sdk: WeChatSdk | null = null;

export function wechatSdk(): WeChatSdk {
  if (!sdk) {
    const impl = hasNativeSide(PLUGIN) ? nativeWeChat() : absentWeChat();
    sdk = { ...impl, registerApp: async (r) => impl.registerApp(checked(r)) };
  }
  return sdk;
}

export function setWeChatSdk(s: WeChatSdk | null): void {
  sdk = s && { ...s, registerApp: async (r) => s.registerApp(checked(r)) };
}
