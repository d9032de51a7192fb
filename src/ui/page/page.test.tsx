/*
 * Checks the page frames by rendering them in the app's test shell: what stands in for missing
 * content, when the callbacks run, how the log-in gate gives way to the content, and how the title
 * bars are laid out. The account service is replaced, so signing in happens only where a test
 * refreshes the authority itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderInApp } from '../../test/render';
import { MainTitlePage, PageWidget, StatefulPage, ThreePitTitlePage } from './page';
import { TitleBarComp } from '../../view/component/title_bar_comp';
import type { Account } from '../../model/account';

// Vitest hoists this call above the imports, so the frames already load the replaced repository.
vi.mock('../../service/account_repository', () => ({
  AccountRepository: { refresh: vi.fn(async () => null), login: vi.fn(async () => null) },
}));

/**
 * The cast lets three fields stand for a whole account.
 */
const account = { id: 1, token: 't', name: '李' } as Account;
/** The log-in page is a lazy chunk: its first import can take a while while the whole suite runs. */
const LAZY = { timeout: 5000 };

describe('page frames', () => {
  it('PageWidget without a builder shows "尚未实现."', () => {
    renderInApp(<PageWidget needLogin={false} />);
    expect(screen.getByText('尚未实现.')).toBeInTheDocument();
  });

  it('PageWidget runs afterBuild after every build of its content', () => {
    const afterBuild = vi.fn();
    function Host() {
      const [n, setN] = useState(0);
      return (
        <>
          <button onClick={() => setN(n + 1)}>again</button>
          <PageWidget needLogin={false} afterBuild={afterBuild} builder={() => <span>content {n}</span>} />
        </>
      );
    }
    renderInApp(<Host />);
    // One run for the first build; the two clicks below add one each, giving three.
    expect(afterBuild).toHaveBeenCalledTimes(1);
    act(() => screen.getByText('again').click());
    act(() => screen.getByText('again').click());
    expect(screen.getByText('content 2')).toBeInTheDocument();
    expect(afterBuild).toHaveBeenCalledTimes(3);
  });

  it('a gated StatefulPage runs onInit once, through the log-in page and the content', async () => {
    const onInit = vi.fn();
    const { authority } = renderInApp(<StatefulPage needLogin onInit={onInit} child={<p>secret</p>} />);
    expect(screen.queryByText('secret')).toBeNull();
    expect(await screen.findByTestId('login-page', {}, LAZY)).toBeInTheDocument();
    // Signing in swaps the log-in page for the content inside the same frame.
    await act(() => authority.refresh(account));
    expect(screen.getByText('secret')).toBeInTheDocument();
    // The frame keeps its "already ran" mark outside the gate, so the swap does not trigger a
    // second run.
    expect(onInit).toHaveBeenCalledTimes(1);
  });

  it('a gate built without onLoginBack shows a close icon that does nothing', async () => {
    renderInApp(<PageWidget needLogin builder={() => <p>x</p>} />);
    // Found by waiting, since the log-in page loads lazily.
    const close = await screen.findByRole('button', { name: '关闭' }, LAZY);
    act(() => close.click());
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
  });

  it('a title frame shows its bar and title; ThreePitTitlePage without right leaves the slot empty', () => {
    renderInApp(
      <>
        <MainTitlePage title="设置" child={<p>a</p>} />
        <ThreePitTitlePage title="订单" child={<p>b</p>} />
      </>,
    );
    expect(screen.getByText('设置')).toBeInTheDocument();
    expect(screen.getByText('订单')).toBeInTheDocument();
    expect(document.querySelector('.three-stage-right')).toBeEmptyDOMElement();
  });

  // Without a reference height the expected value works out as 110 * 667 / 1334 = 55 px.
  it.each([
    [900, '90px'],
    [undefined, `${(110 * 667) / 1334}px`],
  ])('TitleBarComp with reference %s is %s tall', (ref, height) => {
    renderInApp(<TitleBarComp refHeight={ref} child={<i />} />);
    expect((document.querySelector('.title-bar') as HTMLElement).style.height).toBe(height);
  });
});
