/*
 * Checks how a browser's device id is generated, stored and remembered between calls. Each test
 * installs its own key-value store, then resets the push service, which also forgets the
 * remembered id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStore, setKeyValueStore, typedStore } from './kv_store';
import { KEY_DEVICE_ID, pushDeviceId, setPushService } from './push';

afterEach(() => {
  setPushService(null);
  setKeyValueStore(null);
});

describe("a browser's device id", () => {
  it('is made up once and kept, so log-in and refresh after a restart send the same one', async () => {
    const store = memoryStore();
    setKeyValueStore(store);
    setPushService(null);
    const first = await pushDeviceId();
    expect(first).toMatch(/^web-[0-9a-z]+$/);
    expect(await pushDeviceId()).toBe(first);
    // A new start reads the kept id.
    setPushService(null);
    expect(await pushDeviceId()).toBe(first);
    expect(store.dump()[KEY_DEVICE_ID]).toBe(first);
  });

  // The id is made before the store is read, so the caught rejection still leaves one to return,
  // and the remembered promise repeats it.
  it('a store that fails still gives one id for the whole run', async () => {
    const broken = () => Promise.reject(new Error('storage disabled'));
    setKeyValueStore(typedStore(() => ({ get: broken, set: broken, remove: broken })));
    setPushService(null);
    const id = await pushDeviceId();
    expect(id).toMatch(/^web-/);
    expect(await pushDeviceId()).toBe(id);
  });
});
