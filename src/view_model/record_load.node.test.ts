/*
 * Checks the phases a RecordLoad passes through, whom it tells and what it reports. Tasks that
 * settle by themselves cover the outcomes and the retry; deferred ones let a test finish
 * overlapping loads in an order of its choosing. The error reporter is a spy, so a failure can be
 * counted apart from the phase.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const reported = vi.fn();
vi.mock('../platform/error_reporter', () => ({ reportFailure: (e: unknown) => reported(e) }));
const { RecordLoad } = await import('./record_load');

/**
 * A promise runs its executor at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => reported.mockReset());

describe('a record load', () => {
  it.each([
    ['a task that completes', () => Promise.resolve(), 'loaded', 0],
    ['a task that yields its record', () => Promise.resolve({ id: 1 }), 'loaded', 0],
    ['a task that yields null', () => Promise.resolve(null), 'failed', 0],
    ['a task that fails', () => Promise.reject(new Error('down')), 'failed', 1],
  ] as const)('%s ends %s (reported %d times)', async (_what, task, phase, reports) => {
    const load = new RecordLoad();
    const heard = vi.fn();
    load.addListener(heard);
    await load.run(task);
    expect(load.phase).toBe(phase);
    expect(reported).toHaveBeenCalledTimes(reports);
    // "loading" is where a load starts: only the end is heard.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a retry runs the same task again and is loading until it ends', async () => {
    const load = new RecordLoad();
    // The second run yields undefined, which counts as loaded: only null means that no record was
    // found.
    const task = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(undefined);
    await load.run(task);
    expect(load.failed).toBe(true);
    const again = load.retry();
    // `run` sets the phase before it returns its promise, so this holds without waiting.
    expect(load.phase).toBe('loading');
    await again;
    expect([load.phase, task.mock.calls.length]).toEqual(['loaded', 2]);
  });

  it('only the newest load sets the phase, and a disposed one tells nobody', async () => {
    const load = new RecordLoad();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const a = load.run(() => first.promise);
    const b = load.run(() => second.promise);
    second.resolve(undefined);
    await b;
    // The first load carries generation 1 while the current one is 2, so its failure is reported
    // but leaves the phase alone.
    first.reject(new Error('late'));
    await a;
    expect(load.phase).toBe('loaded');
    const heard = vi.fn();
    load.addListener(heard);
    const third = deferred<unknown>();
    const c = load.run(() => third.promise);
    load.dispose();
    third.reject(new Error('gone'));
    await c;
    // The one call is the step from loaded back to loading; the failure after `dispose` is not
    // heard.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
