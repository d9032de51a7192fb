/*
 * Starts two servers in this process, one open to every origin and one with an allow-list, and
 * checks their reply headers over real HTTP. Both are shared by the tests below and closed after
 * the last one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandIn } from './app.ts';
import { areas } from '../areas/index.ts';

/**
 * Nothing needs to listen here: the address is only sent as an Origin value, and the allow-list
 * leaves it out.
 */
const APP = 'http://127.0.0.1:4173';
let open: StandIn;
let allowList: StandIn;
/**
 * The port is known only once the server listens, so call this after the set-up has finished.
 */
const base = (s: StandIn) => `http://127.0.0.1:${(s.server.address() as AddressInfo).port}`;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  open = createStandIn({ areas, log: () => {} });
  allowList = createStandIn({ areas, origins: ['http://app.example'], log: () => {} });
  // Port 0 lets the system choose a free port, so the two servers cannot collide.
  await Promise.all([open, allowList].map((s) => new Promise<void>((r) => s.server.listen(0, '127.0.0.1', r))));
});
afterAll(() => Promise.all([open, allowList].map((s) => new Promise<void>((r) => s.server.close(() => r())))));

describe('replies a cache may keep say they depend on the Origin', () => {
  // A picture drawn by its address is asked for without Origin; kept without "Vary: Origin",
  // a cache would hand that reply, which allows no other origin, to the app's own download of it.
  const requests: [what: string, method: string, path: string][] = [
    ['a stored picture', 'GET', '/storage/products/1001.png'],
    ['a picture with no file', 'GET', '/storage/none/x.png'],
    ['an envelope', 'GET', '/api/health'],
    ['a web page', 'GET', '/app/protocol.html?mark=privacy'],
    ['a downloaded file', 'GET', '/app/files/report.pdf'],
    ['an unknown address', 'GET', '/nothing'],
    ['a preflight', 'OPTIONS', '/storage/products/1001.png'],
  ];

  it.each(requests)('%s, asked for with and without an Origin', async (_what, method, path) => {
    for (const origin of [null, APP]) {
      const res = await fetch(base(open) + path, { method, headers: origin ? { origin } : {} });
      await res.arrayBuffer();
      expect(res.headers.get('vary')).toBe('Origin');
      // The same value is sent and expected: without an Origin the header must be missing, which
      // get() reports as null.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    }
  });

  it('also when the Origin is one the server does not allow', async () => {
    const res = await fetch(`${base(allowList)}/storage/products/1001.png`, { headers: { origin: APP } });
    await res.arrayBuffer();
    expect(res.headers.get('vary')).toBe('Origin');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('on the push channel too', async () => {
    const stop = new AbortController();
    const res = await fetch(`${base(open)}/__dev/push/stream`, { headers: { origin: APP }, signal: stop.signal });
    expect([res.headers.get('vary'), res.headers.get('access-control-allow-origin')]).toEqual(['Origin', APP]);
    // The stream has no end, so its body is not read; aborting drops the connection, which would
    // otherwise hold up the server's close.
    stop.abort();
  });
});
