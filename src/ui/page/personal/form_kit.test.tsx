/*
 * Tests the guard against repeated submits and the reading of stored region levels. The guard
 * tests run on a fake clock set to 0 before each one, so tap times are plain milliseconds, and the
 * refusal message is a spy that can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { errorReporter } from '../../../platform/error_reporter';
import type { PageRouteHandle } from '../../../platform/navigator/navigator_host';
import { FlashUtil } from '../../../utils/flash/flash_util';
import { levelOf, useRepeatGuard } from './form_kit';

describe('the repeat guard of the long forms', () => {
  let flash: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    flash = vi.spyOn(FlashUtil, 'showCenterFlash').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    flash.mockRestore();
  });

  // An empty object will do as the route, since the guard only hands it to the mocked flash call.
  const guard = () => renderHook(() => useRepeatGuard({} as PageRouteHandle)).result.current;
  // Moving the clock by 0 ms lets pending promise callbacks run, so the guard learns that a submit
  // has ended while the time stays put.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  // The gaps are 2000 and 1999 ms, both refused, then 2001 and 2001 ms, both sent. The tap at 3999
  // shows the restart: counted from the tap at 0 it would have gone through.
  it('refuses taps up to 2 s (2 s included) after the last one, and each refusal restarts the 2 s', async () => {
    const submit = guard();
    const send = vi.fn(async () => {});
    // [time of the tap in ms, whether it is sent]
    const taps: [number, boolean][] = [
      [0, true],
      [2000, false],
      [3999, false],
      [6000, true],
      [8001, true],
    ];
    for (const [at, sent] of taps) {
      vi.setSystemTime(at);
      const before = send.mock.calls.length;
      submit(send);
      await settle();
      // The time stands on both sides so that a failure names the tap it belongs to.
      expect([at, send.mock.calls.length - before]).toEqual([at, sent ? 1 : 0]);
    }
    expect(flash).toHaveBeenCalledTimes(2);
    expect(flash.mock.calls.map((c: unknown[]) => c[1])).toEqual(['请勿重复点击！', '请勿重复点击！']);
  });

  // The taps lie 10 s apart, far beyond the 2 s window, so only the unfinished submit can be what
  // refuses them.
  it('refuses taps while the last submit still runs, however long it takes; "keep" leaves it closed', async () => {
    const submit = guard();
    let finish!: (v: 'keep' | void) => void;
    // Each call that gets through puts its own resolver into finish, so the test decides when that
    // submit ends.
    const slow = vi.fn(() => new Promise<'keep' | void>((r) => (finish = r)));
    submit(slow);
    vi.setSystemTime(10_000);
    submit(slow);
    expect(slow).toHaveBeenCalledTimes(1);
    finish();
    await settle();
    vi.setSystemTime(20_000);
    submit(slow);
    expect(slow).toHaveBeenCalledTimes(2);
    finish('keep');
    await settle();
    vi.setSystemTime(30_000);
    submit(slow);
    expect(slow).toHaveBeenCalledTimes(2);
  });

  // The rejection must clear the busy state; the tap at 2001 is then just outside the window that
  // began at 0.
  it('a failed submit is reported and opens the guard again once its 2 s are over', async () => {
    const report = vi.spyOn(errorReporter, 'report').mockResolvedValue();
    const submit = guard();
    submit(async () => {
      throw new Error('upload failed');
    });
    await settle();
    vi.setSystemTime(2001);
    const send = vi.fn(async () => {});
    submit(send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledTimes(1);
    report.mockRestore();
  });
});

// Both parts are needed for a level, in either order, and a numeric code comes back as text:
// 330106 becomes "330106". Text that is not JSON gives null instead of throwing.
describe('stored region levels', () => {
  it.each([
    ['a JSON text, name first', '{"name":"浙江省","code":"330000000000"}', { code: '330000000000', name: '浙江省' }],
    ['a JSON text, code first', '{"code":"330100","name":"杭州市"}', { code: '330100', name: '杭州市' }],
    ['a stored number', '{"code":330106,"name":"西湖区"}', { code: '330106', name: '西湖区' }],
    ['an object', { code: '110000', name: '北京市' }, { code: '110000', name: '北京市' }],
    ['no code', '{"name":"北京市"}', null],
    ['no name', '{"code":"110000"}', null],
    ['not JSON', '北京市', null],
    ['the empty text', '', null],
    ['null', null, null],
  ])('%s', (_what, stored, level) => {
    expect(levelOf(stored)).toEqual(level);
  });
});
