/*
 * Checks that AuthorityViewModel keeps the signed-in account, the stored token and its listeners
 * in step. Each test makes its own model over a fresh in-memory store, drives it through refresh,
 * login, logout or the setters, then looks at the model's fields, the store's contents or the
 * number of notifications.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthorityViewModel } from './authority_view_model';
import { memoryStore, setKeyValueStore } from '../platform/kv_store';
import { AccountRepository } from '../service/account_repository';
import type { Account } from '../model/account';
import type { PageRouteHandle } from '../platform/navigator/navigator_host';

/**
 * Fills only the fields these tests use; the cast covers the rest.
 */
const acc = (id: number, token: string | null, name = `用户${id}`) => ({ id, token, name }) as Account;
const page = {} as PageRouteHandle;
/**
 * A zero timeout runs after the promise callbacks already queued, so store writes the model did
 * not wait for can finish before the store is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AuthorityViewModel', () => {
  let store: ReturnType<typeof memoryStore>;
  // The seeded token makes both replacing and removing it visible in the dump.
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
    // An exact match: the token's key must be gone, not merely empty.
    expect(store.dump()).toEqual({ PHONE: '13800000000' });
    // One notification for the sign-in and one for the log-out.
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
    // Queued for the second login only; the first reply has been used up.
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
    // Same id with a new token: the id decides whether it is the same account.
    await vm.refresh(acc(7, 'tok7b'));
    expect(parked()).toEqual([picked, '新名字']);
    await vm.refresh(acc(8, 'tok8'));
    expect(parked()).toEqual([null, null]);
    // Account 8 cleared both values, so they are set again to give the log-out something to clear.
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
    // Assigning null notifies too, hence two calls for two assignments.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
