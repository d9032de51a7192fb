/*
 * Checks that error reports are short and masked, and that repeats are held back for a time.
 * Replaced fetch and console methods capture what would be posted or printed. The tests share one
 * errorReporter, which remembers handled reports from test to test, so a failure meant to be sent
 * needs a text or stack not used shortly before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../config/net/larkspan_api';
import { errorReporter, buildReport, REPEAT_WINDOW_MS } from './error_reporter';

/** A reply that is not an envelope, about 2 MB, full of what must not leave the device. */
const hugeBody = () => [
  { token: 'tok-abcdef123456', mobile: '13800000001', idCard: '33010619900101123X', code: '482913' },
  ...Array.from({ length: 150_000 }, (_, i) => ({ i, phone: '15912345678' })),
];

function notAnEnvelope(): Error {
  try {
    ResponseData.fromJson(hugeBody());
  } catch (e) {
    return e as Error;
  }
  // Without this throw, a body accepted as an envelope would return undefined and the tests would
  // check the wrong thing.
  throw new Error('read as an envelope');
}

describe('error reports', () => {
  let posted: string[];
  beforeEach(() => {
    posted = [];
    // Only Date is faked: the repeat window reads Date.now, while the real timers keep serving the
    // post's timeout.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      posted.push(String(init?.body));
      return new Response('{}');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('carry a short, masked excerpt of a body that is not an envelope, in the error and the stack alike', () => {
    const report = buildReport(notAnEnvelope());
    const whole = JSON.stringify(report);
    // The error is cut to 1000 characters and the stack to 4000, which leaves the rest of the
    // limit for the device and application fields.
    expect(whole.length).toBeLessThan(8000);
    for (const secret of ['tok-abcdef123456', '13800000001', '15912345678', '33010619900101123X', '482913']) expect(whole).not.toContain(secret);
    expect(report.error).toMatch(/^EnvelopeError: not an envelope: /);
  });

  it('write the console line with the same masking', async () => {
    await errorReporter.report(new Error('refused for 13800000001, token=tok-1'));
    const line = vi.mocked(console.error).mock.calls.map((c) => String(c[0])).join('\n');
    expect(line).toContain('138****0001');
    expect(line).not.toContain('13800000001');
    expect(line).not.toContain('tok-1');
  });

  it('send the same failure once within a short time, another failure at once, and the same again later', async () => {
    // Three failures of one call: the same text and the same stack.
    const failures = [0, 1, 2].map(() => notAnEnvelope());
    for (const e of failures) await errorReporter.report(e);
    expect(posted).toHaveLength(1);
    const same = failures[0];
    await errorReporter.report(new Error('another failure'));
    expect(posted).toHaveLength(2);
    // The window is 10,000 ms and a repeat is held back only while less than that has passed, so
    // 10,001 ms lets it through.
    vi.advanceTimersByTime(REPEAT_WINDOW_MS + 1);
    await errorReporter.report(same);
    expect(posted).toHaveLength(3);
    expect(JSON.parse(posted[0]).error).toBe(buildReport(same).error);
  });
});
