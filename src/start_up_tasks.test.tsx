import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import type { PushService } from './platform/push';
import type { WeChatSdk } from './platform/wechat';

const never = () => new Promise<never>(() => {});

/** Fresh modules per test: the tasks run once per start. */
async function load({ ios = false } = {}) {
  vi.resetModules();
  if (ios) {
    vi.doMock('./platform/device', async (orig) => ({
      ...(await orig<typeof import('./platform/device')>()),
      isIOS: () => true,
    }));
  }
  const { BroadcastStream } = await import('./platform/broadcast_stream');
  const push = await import('./platform/push');
  const wechat = await import('./platform/wechat');
  const alipay = await import('./platform/alipay');
  const { errorReporter } = await import('./platform/error_reporter');
  const report = vi.spyOn(errorReporter, 'report').mockResolvedValue();
  const fakePush = (over: Partial<PushService> = {}): PushService => ({
    configureIOSPresentation: async () => {},
    deviceId: async () => 'dev-1',
    setupAndroidChannels: vi.fn(async () => {}),
    channelInit: new BroadcastStream(),
    arrived: new BroadcastStream(),
    opened: new BroadcastStream(),
    removed: new BroadcastStream(),
    receivedInApp: new BroadcastStream(),
    clickedWithoutAction: new BroadcastStream(),
    ...over,
  });
  const fakeWeChat = (over: Partial<WeChatSdk> = {}): WeChatSdk => ({
    registerApp: async () => true,
    isInstalled: vi.fn(async () => true),
    pay: async () => false,
    shareWebPage: async () => false,
    responses: new BroadcastStream(),
    ...over,
  });
  return { push, wechat, alipay, report, fakePush, fakeWeChat };
}

const logged = () => (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => String(c[0]));

afterEach(() => {
  vi.doUnmock('./platform/device');
  vi.restoreAllMocks();
});

describe('start-up tasks', () => {
  it('the root view shows its first page while every task still waits', async () => {
    const m = await load();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    m.push.setPushService(m.fakePush({ deviceId: never }));
    m.wechat.setWeChatSdk(m.fakeWeChat({ registerApp: never }));
    m.alipay.setAlipaySdk({ pay: never, isInstalled: never });
    const { appNavigator } = await import('./platform/navigator/navigator');
    const { MyApp } = await import('./my_app');
    const { AuthorityViewModel } = await import('./view_model/authority_view_model');
    appNavigator.router.define('/', () => <span>first screen</span>);
    void appNavigator.navigateTo('/');
    render(<MyApp authority={new AuthorityViewModel()} />);
    expect(await screen.findByText('first screen')).toBeInTheDocument();
    expect(logged().filter((l) => /installed|deviceId/.test(l))).toEqual([]);
  });

  it('log the answers once per start, however often they are started', async () => {
    const m = await load();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    m.push.setPushService(m.fakePush());
    m.wechat.setWeChatSdk(m.fakeWeChat());
    m.alipay.setAlipaySdk({ pay: never, isInstalled: async () => false });
    const { startUpTasks } = await import('./start_up_tasks');
    startUpTasks();
    startUpTasks();
    await waitFor(() => expect(logged()).toContain('alipay is installed false'));
    await waitFor(() => expect(logged()).toContain('wechat is installed true'));
    expect(
      logged()
        .filter((l) => /installed|deviceId/.test(l))
        .sort(),
    ).toEqual(['alipay is installed false', 'deviceId: dev-1', 'wechat is installed true']);
  });

  it.each([
    ['an empty universal link', ''],
    ['an http universal link', 'http://example.org/app/'],
  ])('on iOS, %s fails the registration silently; the installed check is not asked', async (_n, link) => {
    const m = await load({ ios: true });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const registerApp = vi.fn(async () => true);
    const sdk = m.fakeWeChat({ registerApp });
    m.wechat.setWeChatSdk(sdk);
    m.push.setPushService(m.fakePush());
    m.alipay.setAlipaySdk({ pay: never, isInstalled: async () => true });
    const { initWeChat } = await import('./start_up_tasks');
    const { settings } = await import('./config/settings');
    const real = settings.wechatUniversalLink;
    Object.defineProperty(settings, 'wechatUniversalLink', { value: `  ${link} `, configurable: true });
    await expect(initWeChat()).rejects.toMatchObject({ name: 'ArgumentError' });
    Object.defineProperty(settings, 'wechatUniversalLink', { value: real, configurable: true });
    expect(registerApp).not.toHaveBeenCalled();
    expect(sdk.isInstalled).not.toHaveBeenCalled();
  });

  it('on iOS an https link is trimmed and registered', async () => {
    const m = await load({ ios: true });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const registerApp = vi.fn(async () => true);
    m.wechat.setWeChatSdk(m.fakeWeChat({ registerApp }));
    await m.wechat
      .wechatSdk()
      .registerApp({ appId: 'wx1', iOS: true, android: true, universalLink: ' https://lzh.example/app/ ' });
    expect(registerApp).toHaveBeenCalledWith({
      appId: 'wx1',
      iOS: true,
      android: true,
      universalLink: 'https://lzh.example/app/',
    });
  });

  it('a failing device id ends the push set-up with a silent report: no channel, no subscriptions', async () => {
    const m = await load();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = m.fakePush({ deviceId: async () => Promise.reject(new Error('no device id')) });
    m.push.setPushService(p);
    m.wechat.setWeChatSdk(m.fakeWeChat());
    m.alipay.setAlipaySdk({ pay: never, isInstalled: async () => true });
    const { startUpTasks } = await import('./start_up_tasks');
    startUpTasks();
    await waitFor(() =>
      expect(m.report).toHaveBeenCalledWith(expect.objectContaining({ message: 'no device id' }), expect.any(String)),
    );
    expect(p.setupAndroidChannels).not.toHaveBeenCalled();
    expect(p.opened.hasListeners).toBe(false);
    await waitFor(() => expect(logged()).toContain('alipay is installed true'));
  });

  it('failing presentation options are ignored: the channel is created and the streams are subscribed', async () => {
    const m = await load();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = m.fakePush({ configureIOSPresentation: async () => Promise.reject(new Error('no')) });
    m.push.setPushService(p);
    const { PushHelper, NOTIFICATION_CHANNEL } = await import('./push_helper');
    await PushHelper.initialization();
    expect(p.setupAndroidChannels).toHaveBeenCalledWith([NOTIFICATION_CHANNEL]);
    expect(NOTIFICATION_CHANNEL).toEqual({
      id: 'AliPushNotification',
      name: '测试',
      description: '测试',
      importance: 5,
    });
    for (const s of [p.channelInit, p.arrived, p.opened, p.removed, p.receivedInApp, p.clickedWithoutAction])
      expect(s.hasListeners).toBe(true);
    p.channelInit.emit({ isSuccessful: false, errorCode: '10', errorMessage: 'bad key' });
    expect(logged()).toContain('init successful false, 10, bad key');
    expect(m.report).not.toHaveBeenCalled();
  });
});
