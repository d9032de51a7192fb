/*
 * Drives an AppNavigator through pushes, replacements, pops and back, and checks the page stack,
 * the promises handed to openers and, where a case renders NavigatorHost, what is on screen. Each
 * case builds its own navigator and opens a first page before anything else. The document title
 * and the tap shield outlive a case, so the sheet case waits for the shield to drop before it
 * taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppNavigator } from './navigator';
import { NavigatorHost, usePageRoute } from './navigator_host';
import { tapShieldUp } from '../../utils/flash/tap_shield';
import { touchTap } from '../../test/taps';

function Page({ name }: { name: string }) {
  // The route of the page around the button owns the sheet, so back can close it before that page.
  // The sheet's value ends up in the document title, where a case can read it.
  const route = usePageRoute();
  return (
    <div>
      <span>{name}</span>
      <button onClick={() => void route.showOverlay((close) => <button onClick={() => close('picked')}>sheet of {name}</button>).result.then((v) => (document.title = String(v)))}>
        open sheet
      </button>
    </div>
  );
}

function makeNavigator() {
  const nav = new AppNavigator();
  nav.router.define('/', () => <Page name="home" />, 'fromBottom');
  nav.router.define('/a', () => <Page name="a" />);
  nav.router.define('/b', () => <Page name="b" />);
  nav.router.setNotFound(() => <span>not found</span>);
  return nav;
}

describe('AppNavigator', () => {
  it('keeps covered pages mounted, resolves a push with the pop value', async () => {
    const nav = makeNavigator();
    void nav.navigateTo('/');
    render(<NavigatorHost navigator={nav} />);
    let result: Promise<unknown>;
    // The braces keep the promise from being returned: act would turn asynchronous and wait for
    // it, yet it settles only when the page is popped.
    act(() => {
      result = nav.navigateTo('/a');
    });
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.getByText('a')).toBeInTheDocument();
    act(() => void nav.pop('done'));
    await expect(result!).resolves.toBe('done');
    expect(nav.pages.map((p) => p.name)).toEqual(['/']);
  });

  it('clears the stack and replaces the top page', () => {
    const nav = makeNavigator();
    void nav.navigateTo('/');
    void nav.navigateTo('/a');
    void nav.navigateTo('/b', { replace: true });
    expect(nav.pages.map((p) => p.name)).toEqual(['/', '/b']);
    // The old root has the same name, so the names alone could not show that it was replaced; the
    // argument 2 marks the new page.
    void nav.navigateTo('/', { clearStack: true, argument: 2 });
    expect(nav.pages.map((p) => p.name)).toEqual(['/']);
    expect(nav.top?.settings.arguments).toBe(2);
  });

  it('rejects a malformed query before anything opens; an unknown path opens the not-found page', async () => {
    const nav = makeNavigator();
    void nav.navigateTo('/');
    // G is not a hex digit, so %G1 cannot be decoded.
    await expect(nav.navigateTo('/a?x=%G1')).rejects.toThrow(URIError);
    expect(nav.pages).toHaveLength(1);
    void nav.navigateTo('/zzz');
    render(<NavigatorHost navigator={nav} />);
    expect(screen.getByText('not found')).toBeInTheDocument();
  });

  it('back closes the page\'s sheet first, then pops the page, and at the root asks the platform', async () => {
    const nav = makeNavigator();
    let atRoot = 0;
    nav.onRootBack = () => atRoot++;
    void nav.navigateTo('/');
    void nav.navigateTo('/a');
    render(<NavigatorHost navigator={nav} />);
    // Covered pages stay mounted, so both pages show this button: index 0 is home's, index 1 is
    // that of page a.
    act(() => screen.getAllByText('open sheet')[1].click());
    expect(screen.getByText('sheet of a')).toBeInTheDocument();
    act(() => nav.back());
    expect(screen.queryByText('sheet of a')).toBeNull();
    expect(nav.pages).toHaveLength(2);
    act(() => nav.back());
    expect(nav.pages).toHaveLength(1);
    act(() => nav.back());
    // A count of one also shows that the two earlier backs, spent on the sheet and on page a,
    // never reached the root handler.
    expect(atRoot).toBe(1);
  });

  it('a sheet hands its value back when closed; the rest of the tap that closed it reaches nothing below', async () => {
    const nav = makeNavigator();
    void nav.navigateTo('/');
    render(<NavigatorHost navigator={nav} />);
    act(() => screen.getByText('open sheet').click());
    // A sheet closed by an earlier case has let go of the page.
    await vi.waitFor(() => expect(tapShieldUp()).toBe(false), { timeout: 1000 });
    const sheet = screen.getByText('sheet of home');
    // The title is set in a then callback after the sheet closes, so the asynchronous act is
    // awaited to let it run before the check.
    await act(async () => void touchTap(sheet, 40, 500));
    expect(document.title).toBe('picked');
    // The second tap of a double tap lands on the page's button: the sheet does not open again.
    act(() => void touchTap(screen.getByText('open sheet'), 40, 500));
    expect(screen.queryByText('sheet of home')).toBeNull();
    expect(tapShieldUp()).toBe(true);
  });

  it('pushes a page no route builds: it keeps the name below, back pops it and its opener gets the value', async () => {
    const nav = makeNavigator();
    void nav.navigateTo('/a');
    render(<NavigatorHost navigator={nav} />);
    let result!: Promise<unknown>;
    act(() => {
      result = nav.pushPage(<span>viewer</span>);
    });
    expect(screen.getByText('viewer')).toBeInTheDocument();
    // Without a name the pushed page takes that of the page below, so a hash built from the top
    // page's name stays at /a.
    expect(nav.pages.map((p) => p.name)).toEqual(['/a', '/a']);
    act(() => void nav.pop(7));
    await expect(result).resolves.toBe(7);
    act(() => {
      void nav.pushPage(<span>named</span>, { name: '/gallery' });
    });
    expect(nav.top?.name).toBe('/gallery');
    act(() => nav.back());
    expect(nav.pages.map((p) => p.name)).toEqual(['/a']);
  });
});
