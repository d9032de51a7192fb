import { afterEach, describe, expect, it, vi } from 'vitest';

const never = () => new Promise<never>(() => {});
const settled = async <T>(p: Promise<T>) => {
  let v: { value: T } | null = null;
  void p.then((value) => (v = { value }));
  await vi.advanceTimersByTimeAsync(0);
  return v as { value: T } | null;
};

/** The app's layers on an Android phone whose SDK plugins answer as `plugin` does (or do not exist). */
async function phone(plugin: Record<string, (...a: unknown[]) => Promise<unknown>> | null) {
  vi.resetModules();
  const calls: string[] = [];
  const bridge = new Proxy(
    {},
    {
      get: (_t, method: string) => (...args: unknown[]) => {
        calls.push(method);
        return (plugin?.[method] ?? never)(...args);
      },
    },
  );
  vi.doMock('@capacitor/core', async (orig) => {
    const real = await orig<typeof import('@capacitor/core')>();
    return {
      ...real,
      Capacitor: { ...real.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android', isPluginAvailable: () => plugin !== null },
      registerPlugin: () => bridge,
    };
  });
  const { errorReporter } = await import('./error_reporter');
  const report = vi.spyOn(errorReporter, 'report').mockResolvedValue();
  const { pushDeviceId } = await import('./push');
  const { wechatSdk } = await import('./wechat');
  const { alipaySdk } = await import('./alipay');
  const registration = { appId: 'wx1', iOS: true, android: true, universalLink: 'https://x.example/app/' };
  return { pushDeviceId, wechat: wechatSdk(), alipay: alipaySdk(), registration, report, calls };
}

afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('@capacitor/core');
});

// Each test loads the layers afresh, which takes a while on a busy machine.
describe('SDK layers on a phone', { timeout: 20_000 }, () => {
  it('a native side that never answers: the device id, registration and installed checks answer as absent after 3 s, each reported', async () => {
    vi.useFakeTimers();
    const m = await phone({});
    const answers: Promise<unknown>[] = [m.pushDeviceId(), m.wechat.registerApp(m.registration), m.wechat.isInstalled(), m.alipay.isInstalled()];
    await vi.advanceTimersByTimeAsync(2999);
    expect(await settled(answers[0])).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await Promise.all(answers)).toEqual(['', false, false, false]);
    expect(m.report).toHaveBeenCalledTimes(4);
    expect(m.report.mock.calls.map((c) => String(c[0]))).toContain('Error: push device id: no answer in 3000 ms');
  });

  it('a native side that fails: absent answers at once, not paid, and reported', async () => {
    vi.useFakeTimers();
    const fail = async () => {
      throw new Error('SDK not initialised');
    };
    const m = await phone({ getDeviceId: fail, isInstalled: fail, registerApp: fail, pay: fail, addListener: fail });
    expect((await settled(m.pushDeviceId()))?.value).toBe('');
    expect((await settled(m.wechat.isInstalled()))?.value).toBe(false);
    expect((await settled(m.alipay.pay('order=1')))?.value).toMatchObject({ resultStatus: '4000' });
    expect(m.report).toHaveBeenCalledTimes(3);
  });

  it('a payment in Alipay is waited for however long the user takes', async () => {
    vi.useFakeTimers();
    let pay!: (r: unknown) => void;
    const m = await phone({ pay: () => new Promise((r) => (pay = r)), addListener: never });
    const paid = m.alipay.pay('order=1');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await settled(paid)).toBeNull();
    pay({ resultStatus: '9000', result: '', memo: '' });
    expect((await paid).resultStatus).toBe('9000');
    expect(m.report).not.toHaveBeenCalled();
  });

  it('no native side: absent answers at once, the plugin is never called and nothing is reported', async () => {
    vi.useFakeTimers();
    const m = await phone(null);
    expect((await settled(m.pushDeviceId()))?.value).toBe('');
    expect((await settled(m.wechat.registerApp(m.registration)))?.value).toBe(false);
    expect((await settled(m.wechat.pay({ appId: 'wx1', partnerId: '', prepayId: '', packageValue: '', nonceStr: '', timeStamp: 0, sign: '' })))?.value).toBe(false);
    expect((await settled(m.alipay.pay('order=1')))?.value).toMatchObject({ resultStatus: '4000' });
    expect(m.calls).toEqual([]);
    expect(m.report).not.toHaveBeenCalled();
  });
});
