/*
 * Drives the message helpers through the rendered layer on fake time, checking what is on screen
 * and when each returned promise settles. A test loads a fresh copy of the modules, calls a
 * helper, flushes so that pending promise steps run, then advances the clock by exact amounts. The
 * timings add a message's display time to its 250 ms hide animation, so a toast shown at 0 is gone
 * at 3250. Promises are watched, not awaited, because several cases assert that one is still
 * pending. The dialog cases also mount a navigator, since the dialog is an overlay of a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { touchTap } from '../../test/taps';

// Each test gets fresh static state (the toast chain lives in module fields).
async function load() {
  // The reset must come before the imports, and all three imports after the same reset. They then
  // share one module registry, so the FlashLayer rendered here listens to the very `flashLayer`
  // object that the helpers add messages to.
  vi.resetModules();
  const helper = await import('./flash_helper');
  const util = await import('./flash_util');
  const layer = await import('./flash_layer');
  render(<layer.FlashLayer />);
  return { ...helper, ...util };
}

/**
 * The async variant lets promise callbacks run between timers. That matters here because one
 * toast's end starts the next through a promise, and `act` applies the resulting React updates
 * before the assertions.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const toasts = () => screen.queryAllByTestId('flash-toast').map((t) => t.textContent);
/**
 * Records how a promise settles without awaiting it, so a test can check that it is still open. A
 * rejection sets `error` and leaves `done` false; handling it here also keeps it from being
 * reported as unhandled.
 */
const track = <T,>(p: Promise<T>) => {
  const s = { done: false, value: undefined as T | undefined, error: undefined as unknown };
  p.then(
    (v) => Object.assign(s, { done: true, value: v }),
    (e) => Object.assign(s, { error: e }),
  );
  return s;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FlashHelper.toast', () => {
  it('waits for init, then shows queued texts one at a time, each future completing when its own toast has gone', async () => {
    const { FlashHelper } = await load();
    const first = track(FlashHelper.toast('一'));
    const second = track(FlashHelper.toast('二'));
    await flush();
    expect(toasts()).toEqual([]);
    // A null context is enough to release the waiting toasts. The first to resume opens the chain,
    // and the second finds it open and queues.
    FlashHelper.init(null);
    await flush();
    expect(toasts()).toEqual(['一']);
    // Joins the queue behind the second text, so it must not appear until that one has gone at
    // 6500 ms.
    const third = track(FlashHelper.toast('三'));
    await advance(3000);
    // Still fading out: the next waits for the hide animation.
    expect(toasts()).toEqual(['一']);
    await advance(250);
    expect(first.done).toBe(true);
    expect(second.done).toBe(false);
    expect(toasts()).toEqual(['二']);
    await advance(3250);
    expect(second.done).toBe(true);
    expect(toasts()).toEqual(['三']);
    await advance(3250);
    expect(third.done).toBe(true);
    expect(toasts()).toEqual([]);
    // The chain is idle again: a new text shows at once.
    void FlashHelper.toast('四');
    await flush();
    expect(toasts()).toEqual(['四']);
  });

  it('a second init changes nothing; after dispose toasts wait for the next init', async () => {
    const { FlashHelper } = await load();
    FlashHelper.init(null);
    FlashHelper.init(null);
    void FlashHelper.toast('a');
    await flush();
    expect(toasts()).toEqual(['a']);
    await advance(3250);
    // Puts an uncompleted completer in place of the completed one, so the next toast waits again.
    FlashHelper.dispose();
    void FlashHelper.toast('b');
    await advance(5000);
    expect(toasts()).toEqual([]);
    FlashHelper.init(null);
    // The 5000 ms waited above is longer than a toast's whole life of 3250 ms. Seeing the text now
    // shows that it was held back, not shown and already gone.
    await flush();
    expect(toasts()).toEqual(['b']);
  });

  it('dispose drops the queued texts (their futures never complete) while the visible one ends normally', async () => {
    const { FlashHelper } = await load();
    FlashHelper.init(null);
    const shown = track(FlashHelper.toast('shown'));
    const q1 = track(FlashHelper.toast('q1'));
    const q2 = track(FlashHelper.toast('q2'));
    await flush();
    // The flush before this is needed: `toast` awaits the context before it queues, so without it
    // the queue would still be empty here and the two texts would be shown later.
    FlashHelper.dispose();
    await advance(3250);
    expect(shown.done).toBe(true);
    await advance(10000);
    expect(toasts()).toEqual([]);
    expect([q1.done, q2.done, q1.error, q2.error]).toEqual([false, false, undefined, undefined]);
  });

  it('dispose while toasts wait for the first init fails each with "NotInitalize"', async () => {
    const { FlashHelper } = await load();
    const a = track(FlashHelper.toast('a'));
    const b = track(FlashHelper.toast('b'));
    // Both calls have already taken the current completer's future, since an async function runs
    // synchronously up to its first await. Failing that completer before replacing it therefore
    // reaches both.
    FlashHelper.dispose();
    await flush();
    expect([String(a.error), String(b.error)]).toEqual(['Error: NotInitalize', 'Error: NotInitalize']);
  });
});

describe('FlashUtil centred messages', () => {
  it('shows for 5 s by default or for the given time; a missing text shows "null"', async () => {
    const { FlashUtil } = await load();
    FlashUtil.showCenterFlash(null, '提交成功！');
    FlashUtil.showCenter(null, null, { duration: 3000 });
    await flush();
    expect(screen.getAllByTestId('center-flash').map((b) => b.textContent)).toEqual(['提交成功！', 'null']);
    await advance(3250);
    expect(screen.getAllByTestId('center-flash').map((b) => b.textContent)).toEqual(['提交成功！']);
    // Brings the clock to 4999 ms, one before the default timer fires. The next 251 ms cover that
    // last one and the 250 ms fade.
    await advance(1749);
    expect(screen.queryAllByTestId('center-flash')).toHaveLength(1);
    await advance(251);
    expect(screen.queryAllByTestId('center-flash')).toHaveLength(0);
  });

  it.each([
    ['a tap', true],
    ['the timer', false],
  ])('the callBack runs once after %s closes the box', async (_n, tap) => {
    const { FlashUtil } = await load();
    const callBack = vi.fn();
    FlashUtil.showCenter(null, '修改成功', { callBack });
    await flush();
    if (tap) {
      fireEvent.click(screen.getByTestId('center-flash'));
      // A box that is already hiding ignores another `dismiss`, so a second click neither restarts
      // the fade nor runs the callback again.
      fireEvent.click(screen.getByTestId('center-flash'));
      await advance(100);
      expect(callBack).not.toHaveBeenCalled();
      await advance(150);
    } else {
      await advance(5250);
    }
    expect(callBack).toHaveBeenCalledTimes(1);
    // Runs well past the original 5 s timer, which the tap's dismiss cleared, to show that it
    // causes no second callback.
    await advance(10000);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('the tap that closes the box keeps the rest of a double tap off the page for a moment', async () => {
    const { FlashUtil } = await load();
    const { SECOND_TAP_MS } = await import('./tap_shield');
    // Ties `performance.now` to the faked `Date.now`, so both clocks move together when the timers
    // are advanced.
    vi.spyOn(performance, 'now').mockImplementation(() => Date.now());
    const below = document.body.appendChild(document.createElement('button'));
    const reached = vi.fn();
    below.addEventListener('click', reached);
    FlashUtil.showCenterFlash(null, '提交成功！');
    await flush();
    touchTap(screen.getByTestId('center-flash'), 180, 330);
    await advance(250);
    expect(screen.queryByTestId('center-flash')).toBeNull();
    // Its second tap lands on what the box covered.
    touchTap(below, 180, 330);
    expect(reached).not.toHaveBeenCalled();
    await advance(SECOND_TAP_MS);
    touchTap(below, 180, 330);
    expect(reached).toHaveBeenCalledTimes(1);
    // The button was appended straight to the body, outside any React tree, so unmounting would
    // not remove it.
    below.remove();
  });

  it('two boxes at once both show, each closing by its own tap or timer', async () => {
    const { FlashUtil } = await load();
    FlashUtil.showCenterFlash(null, 'first');
    FlashUtil.showCenterFlash(null, 'second');
    await flush();
    const [, second] = screen.getAllByTestId('center-flash');
    expect(second).toHaveTextContent('second');
    fireEvent.click(second);
    await advance(250);
    expect(screen.getAllByTestId('center-flash').map((b) => b.textContent)).toEqual(['first']);
  });
});

/** A one-pointer drag by (dx, dy) from (100, 600). */
function drag(el: HTMLElement, dx: number, dy: number) {
  fireEvent.pointerDown(el, { clientX: 100, clientY: 600, pointerId: 1 });
  fireEvent.pointerMove(el, { clientX: 100 + dx, clientY: 600 + dy, pointerId: 1 });
  // `onPointerUp` decides from the drag state that the move set. `fireEvent` lets React render
  // between the two events, so the release sees the full distance.
  fireEvent.pointerUp(el, { clientX: 100 + dx, clientY: 600 + dy, pointerId: 1 });
}

describe('FlashHelper bars', () => {
  it('a bar swiped sideways closes at once; a bar and a toast show together; bars do not wait for init', async () => {
    const { FlashHelper } = await load();
    // Bars go straight to `showFlash`, with neither the context wait nor the toast queue, so both
    // can appear before `init`.
    const bar = track(FlashHelper.successBar(null, '请登录后操作！'));
    const err = track(FlashHelper.errorBar(null, '库存不足'));
    await flush();
    expect(screen.getByTestId('success-bar')).toHaveTextContent('请登录后操作！');
    FlashHelper.init(null);
    void FlashHelper.toast('toast');
    await flush();
    expect(toasts()).toEqual(['toast']);
    drag(screen.getByTestId('success-bar'), 200, 5);
    await advance(250);
    expect(bar.done).toBe(true);
    expect(err.done).toBe(false);
    // 250 ms have already passed since the error bar was shown, so this reaches 3250 ms, when its
    // own timer and fade are over.
    await advance(3000);
    expect(err.done).toBe(true);
  });

  // An element that reports no size is taken as 300 by 50 px, so a bar closes past 75 px sideways
  // or 25 px down. Of these, 40 down and 200 left pass; 10 sideways does not, and the bar slides
  // back.
  it.each([
    ['dragged down', 0, 40, true],
    ['swiped left', -200, 0, true],
    ['moved a little', 10, 2, false],
  ])('a bar %s closes: %s', async (_n, dx, dy, closes) => {
    const { FlashHelper } = await load();
    const bar = track(FlashHelper.errorBar(null, 'x'));
    await flush();
    drag(screen.getByTestId('error-bar'), dx, dy);
    await advance(250);
    expect(bar.done).toBe(closes);
    expect(screen.queryAllByTestId('error-bar')).toHaveLength(closes ? 0 : 1);
  });
});

describe('FlashHelper.simpleDialog', () => {
  async function withPage() {
    const { FlashHelper, DialogButton } = await load();
    // Imported after `load` has reset the registry, so the navigator and the flash modules share
    // the same instances of what they both use.
    const { AppNavigator } = await import('../../platform/navigator/navigator');
    const { NavigatorHost, pageRouteHandle } = await import('../../platform/navigator/navigator_host');
    const nav = new AppNavigator();
    nav.router.define('/', () => <span>page</span>);
    void nav.navigateTo('/');
    render(<NavigatorHost navigator={nav} />);
    return { FlashHelper, DialogButton, nav, context: pageRouteHandle(nav) };
  }

  it('shows "提示", the message and the two actions; an action closes it with its value', async () => {
    const { FlashHelper, DialogButton, context } = await withPage();
    let r!: ReturnType<typeof track<string | undefined>>;
    act(() => {
      r = track(
        FlashHelper.simpleDialog<string>(
          context,
          '是否需要确认收货',
          (_c, ctl) => <DialogButton text="取消" onTap={() => ctl.dismiss()} />,
          (_c, ctl) => <DialogButton text="确定" onTap={() => ctl.dismiss('ok')} />,
        ),
      );
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('提示');
    expect(dialog).toHaveTextContent('是否需要确认收货');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确定']);
    fireEvent.click(screen.getByText('确定'));
    await flush();
    expect(r.value).toBe('ok');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each(['the barrier', 'the back key'])('%s closes it without a value', async (how) => {
    const { FlashHelper, nav, context } = await withPage();
    vi.spyOn(performance, 'now').mockImplementation(() => Date.now());
    let r!: ReturnType<typeof track<unknown>>;
    // A tap on the page opens it.
    touchTap(screen.getByText('page'), 60, 400, {
      onClick: () => act(() => void (r = track(FlashHelper.simpleDialog(context, 'm')))),
    });
    // Only the barrier case checks the double tap; the back key does not go through a tap on the
    // page.
    if (how === 'the barrier') {
      // The second tap of the double tap that opened it lands on the barrier: it is kept.
      act(() => void touchTap(screen.getByLabelText('退出'), 60, 400));
      await flush();
      expect(r.done).toBe(false);
      const { SECOND_TAP_MS } = await import('./tap_shield');
      act(() => void vi.advanceTimersByTime(SECOND_TAP_MS));
    }
    act(() => {
      if (how === 'the back key') nav.back();
      else touchTap(screen.getByLabelText('退出'), 60, 400);
    });
    await flush();
    expect(r.done).toBe(true);
    expect(r.value).toBeUndefined();
    // Closing the dialog must not also pop the page beneath it.
    expect(nav.pages).toHaveLength(1);
  });
});
