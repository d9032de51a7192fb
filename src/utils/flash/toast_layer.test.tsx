import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';

// A fresh layer per test: the toasts live in a module-wide model.
async function load() {
  vi.resetModules();
  const layer = await import('./toast_layer');
  render(<layer.ToastLayer />);
  return layer;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const shown = () => screen.queryAllByRole('status').map((t) => t.textContent);
const SERVER = '服务器开小差了，请稍后再试.';

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('the toast layer', () => {
  it('shows a text that is already on screen once, until the later of the two ends', async () => {
    const { showToast } = await load();
    act(() => showToast(SERVER, 3000));
    await advance(1000);
    act(() => showToast(SERVER, 3000));
    expect(shown()).toEqual([SERVER]);
    // The first would have gone at 3 s; the second keeps it until 4 s.
    await advance(2500);
    expect(shown()).toEqual([SERVER]);
    await advance(500 + 250);
    expect(shown()).toEqual([]);
  });

  it('a shorter repeat does not cut a longer toast short', async () => {
    const { showToast } = await load();
    act(() => showToast('没有权限下载', 5000));
    await advance(1000);
    act(() => showToast('没有权限下载', 1000));
    await advance(3500);
    expect(shown()).toEqual(['没有权限下载']);
    await advance(500 + 250);
    expect(shown()).toEqual([]);
  });

  it('different texts stack, each with its own time; a text leaving is shown again when it comes once more', async () => {
    const { showToast } = await load();
    act(() => {
      showToast(SERVER, 3000);
      showToast('网络开了小差，请稍后再试.', 3000);
    });
    expect(shown()).toEqual([SERVER, '网络开了小差，请稍后再试.']);
    await advance(3100);
    // Both are fading out: a new one of the same text is a new toast.
    act(() => showToast(SERVER, 3000));
    expect(shown()).toEqual([SERVER, '网络开了小差，请稍后再试.', SERVER]);
    await advance(200);
    expect(shown()).toEqual([SERVER]);
    await advance(2800 + 250);
    expect(shown()).toEqual([]);
  });
});
