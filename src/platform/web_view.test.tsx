import { afterEach, describe, expect, it, vi } from 'vitest';
import { stayOnWebBase } from './web_view';

afterEach(() => vi.restoreAllMocks());

describe('stayOnWebBase', () => {
  it.each([
    ['https://lzh.example/app/protocol.html?mark=service', 'allow', null],
    ['https://lzh.example', 'allow', null],
    ['https://example.org/terms', 'cancel', 'https://example.org/terms'],
    ['https://lzh.example.evil.org/app/x.html', 'cancel', 'https://lzh.example.evil.org/app/x.html'],
    ['https://lzh.example:8443/app/x.html', 'cancel', 'https://lzh.example:8443/app/x.html'],
    ['tel:13800000001', 'cancel', 'tel:13800000001'],
    ['javascript:alert(1)', 'cancel', null],
    ['data:text/html,<b>x</b>', 'cancel', null],
  ])('%s: %s, launched outside: %s', async (url, decision, launched) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(stayOnWebBase(url, 'https://lzh.example')).toBe(decision);
    await new Promise((r) => setTimeout(r, 0));
    expect(open.mock.calls.map((c) => c[0])).toEqual(launched ? [launched] : []);
  });
});
