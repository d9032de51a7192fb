import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { AuthorityViewModel } from './authority_view_model';
import { memoryStore, setKeyValueStore } from '../platform/kv_store';
import { WebView } from '../platform/web_view';
import { settings } from '../config/settings';
import { AccountRepository } from '../service/account_repository';
import type { Account } from '../model/account';
import type { PageRouteHandle } from '../platform/navigator/navigator_host';

// Log-outs here take a phone's way unless a test says otherwise: a browser's goes through a page, which jsdom never loads.
const phone = vi.hoisted(() => ({ native: true, cookies: { setCookie: vi.fn(async () => {}), deleteCookie: vi.fn(async () => {}) } }));
vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => phone.native }, CapacitorCookies: phone.cookies };
});

const acc = (id: number, token: string | null, name = `用户${id}`) => ({ id, token, name }) as Account;
const page = {} as PageRouteHandle;
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AuthorityViewModel', () => {
  let store: ReturnType<typeof memoryStore>;
  beforeEach(() => {
    store = memoryStore({ TOKEN: 'old' });
    setKeyValueStore(store);
  });

  it('refresh(none) changes nothing and tells nobody', async () => {
    const vm = new AuthorityViewModel();
    const heard = vi.fn();
    vm.addListener(heard);
    await vm.refresh(null);
    expect(vm.signedIn).toBe(false);
    expect(heard).not.toHaveBeenCalled();
  });

  it('refresh with an account signs it in and stores its token; logout keeps the name and PHONE', async () => {
    const vm = new AuthorityViewModel();
    const heard = vi.fn();
    vm.addListener(heard);
    await vm.refresh(acc(7, 'tok7', '张三'));
    await flush();
    expect(vm.account?.id).toBe(7);
    expect(store.dump()).toMatchObject({ TOKEN: 'tok7' });
    await store.setString('PHONE', '13800000000');
    await vm.logout();
    await flush();
    expect(vm.signedIn).toBe(false);
    expect(vm.name).toBe('张三');
    expect(store.dump()).toEqual({ PHONE: '13800000000' });
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('login stores the token and the typed phone; a failed login keeps the account and tells nobody', async () => {
    const vm = new AuthorityViewModel();
    const heard = vi.fn();
    vm.addListener(heard);
    const login = vi.spyOn(AccountRepository, 'login').mockResolvedValueOnce(acc(3, 'tok3'));
    expect(await vm.login(page, '13900000000', '123456', false)).toBe(3);
    await flush();
    expect(store.dump()).toMatchObject({ TOKEN: 'tok3', PHONE: '13900000000' });
    login.mockResolvedValueOnce(null);
    expect(await vm.login(page, '13900000000', 'bad', true)).toBeNull();
    expect(vm.account?.id).toBe(3);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.dump().TOKEN).toBe('tok3');
  });

  it("the editor's parked picture and nickname stay for the same account and go with a log-out or another account", async () => {
    const vm = new AuthorityViewModel();
    const picked = { name: 'a.png' } as never;
    const park = () => {
      vm.avatar = picked;
      vm.name = '新名字';
    };
    const parked = () => [vm.avatar, vm.nickname];
    await vm.refresh(acc(7, 'tok7'));
    park();
    await vm.refresh(acc(7, 'tok7b'));
    expect(parked()).toEqual([picked, '新名字']);
    await vm.refresh(acc(8, 'tok8'));
    expect(parked()).toEqual([null, null]);
    park();
    await vm.logout();
    expect(parked()).toEqual([null, null]);
  });

  it('the profile setters notify', () => {
    const vm = new AuthorityViewModel();
    const heard = vi.fn();
    vm.addListener(heard);
    vm.name = '新名字';
    vm.avatar = null;
    expect(vm.nickname).toBe('新名字');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('the web site\'s token cookie', () => {
  const TOKEN_COOKIE = { url: settings.webBase, key: 'account_token' };
  const webOrigin = new URL(settings.webBase).origin;
  beforeEach(() => {
    setKeyValueStore(memoryStore());
    phone.cookies.deleteCookie.mockClear();
  });

  it('goes on a phone through the cookie plugin at a log-out and when another account signs in, not for the same one', async () => {
    const vm = new AuthorityViewModel();
    await vm.refresh(acc(7, 'tok7'));
    await vm.refresh(acc(7, 'tok7b'));
    await vm.refresh(acc(8, 'tok8'));
    await vi.waitFor(() => expect(phone.cookies.deleteCookie.mock.calls).toEqual([[TOKEN_COOKIE]]));
    await vm.logout();
    await vi.waitFor(() => expect(phone.cookies.deleteCookie.mock.calls).toEqual([[TOKEN_COOKIE], [TOKEN_COOKIE]]));
  });

  it('goes in a browser through a hidden page of the web site; a web view opened meanwhile loads once it has gone', async () => {
    phone.native = false;
    onTestFinished(() => void (phone.native = true));
    const vm = new AuthorityViewModel();
    await vm.refresh(acc(7, 'tok7'));
    void vm.logout();
    const { container } = render(<WebView initialUrl={`${settings.webBase}/app/news-details.html?id=7&num=1`} options={{ useShouldOverrideUrlLoading: false, mediaPlaybackRequiresUserGesture: false, useHybridComposition: true, allowsInlineMediaPlayback: true }} />);
    expect(container.querySelector('iframe')).toBeNull();
    const hidden = await vi.waitFor(() => {
      const frame = document.querySelector<HTMLIFrameElement>('body > iframe[hidden]');
      expect(frame).not.toBeNull();
      return frame!;
    });
    expect(hidden.getAttribute('src')).toBe(`${settings.webBase}/app/protocol.html?mark=privacy`);

    const posted = vi.spyOn(hidden.contentWindow!, 'postMessage').mockImplementation(() => {});
    hidden.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(posted).toHaveBeenCalledWith({ lzhWebView: 'cookie', name: 'account_token', value: null }, webOrigin));
    expect(container.querySelector('iframe')).toBeNull();
    await act(async () => {
      window.dispatchEvent(new MessageEvent('message', { data: { lzhWebView: 'cookieSet', name: 'account_token' }, origin: webOrigin, source: hidden.contentWindow }));
      await flush();
    });
    expect(hidden.isConnected).toBe(false);
    expect(container.querySelector('iframe')?.getAttribute('src')).toBe(`${settings.webBase}/app/news-details.html?id=7&num=1`);
    expect(phone.cookies.deleteCookie).not.toHaveBeenCalled();
  });
});
