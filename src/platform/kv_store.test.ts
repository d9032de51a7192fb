/*
 * Pins down how tolerantStore treats a raw store that fails and one that works, seen through
 * typedStore. The first case feeds it a store whose every call fails and checks the answers, the
 * reports and the console line; the second backs it with a Map and expects values to pass
 * unchanged. The reporter is spied on in both, and the spies are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorReporter } from './error_reporter';
import { tolerantStore, typedStore, type RawStore } from './kv_store';

afterEach(() => vi.restoreAllMocks());

const failing = (message: string): RawStore => ({
  get: () => Promise.reject(new Error(message)),
  set: () => Promise.reject(new Error(message)),
  // A plugin may also throw before it hands back a promise.
  remove: () => {
    throw new Error(message);
  },
});

describe('the store of secrets', () => {
  it('a secret that cannot be read is absent, one that cannot be written or removed stays so; the first failure is reported', async () => {
    const report = vi.spyOn(errorReporter, 'report').mockResolvedValue();
    const secrets = tolerantStore(failing('Keystore locked'));
    // The function runs on every operation, so it hands back one shared wrapper: the flag that
    // limits reporting lives in that wrapper, and a fresh one per call would report each failure.
    const store = typedStore(() => secrets);
    expect(await store.getString('TOKEN')).toBeNull();
    await expect(store.setString('TOKEN', 'tok-1')).resolves.toBeUndefined();
    await expect(store.remove('TOKEN')).resolves.toBeUndefined();
    expect(await store.getString('TOKEN')).toBeNull();
    // Four calls have failed by now (read, write, remove, read).
    expect(report).toHaveBeenCalledTimes(1);
    expect(String(report.mock.calls[0][0])).toContain('Keystore locked');
    // The console line names the key, never the value.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await store.setString('TOKEN', 'tok-secret');
    expect(log.mock.calls.flat().join(' ')).not.toContain('tok-secret');
  });

  it('a working store passes values through and reports nothing', async () => {
    const report = vi.spyOn(errorReporter, 'report').mockResolvedValue();
    const data = new Map<string, string>();
    const secrets = tolerantStore({ get: async (k) => data.get(k) ?? null, set: async (k, v) => void data.set(k, v), remove: async (k) => void data.delete(k) });
    const store = typedStore(() => secrets);
    await store.setString('TOKEN', 'tok-1');
    expect(await store.getString('TOKEN')).toBe('tok-1');
    await store.remove('TOKEN');
    expect(await store.getString('TOKEN')).toBeNull();
    expect(report).not.toHaveBeenCalled();
  });
});
