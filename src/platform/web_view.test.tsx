import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { settings } from '../config/settings';
import { stayOnWebBase, WebView, type WebViewController } from './web_view';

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

describe('the web view frame', () => {
  const OPTIONS = { useShouldOverrideUrlLoading: true, mediaPlaybackRequiresUserGesture: false, useHybridComposition: true, allowsInlineMediaPlayback: true };
  const base = settings.webBase;
  const page = `${base}/app/news-details.html?id=7&num=1`;

  function mount(onDownloadStart = vi.fn()) {
    let controller: WebViewController | null = null;
    const { container } = render(
      <WebView initialUrl={page} options={OPTIONS} onWebViewCreated={(c) => (controller = c)} onDownloadStart={onDownloadStart} shouldOverrideUrlLoading={() => 'allow'} />,
    );
    const frame = container.querySelector('iframe')!;
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    const fromFrame = (data: unknown, origin = new URL(base).origin, source: Window | null = frame.contentWindow) =>
      act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
    return { controller: () => controller!, post, fromFrame, onDownloadStart };
  }

  it('hands a cookie to pages of the web base only, addressed to its origin', async () => {
    const v = mount();
    await v.controller().setCookie('account_token', 'tok-1');
    expect(v.post).toHaveBeenCalledWith({ lzhWebView: 'cookie', name: 'account_token', value: 'tok-1' }, new URL(base).origin);
    v.post.mockClear();
    await act(() => v.controller().loadUrl('https://example.org/elsewhere'));
    await v.controller().setCookie('account_token', 'tok-1');
    expect(v.post).not.toHaveBeenCalled();
  });

  it("reports a page's download requests as absolute web addresses; nothing else, nobody else", () => {
    const v = mount();
    v.fromFrame({ lzhWebView: 'download', url: 'files/report.pdf?v=2' });
    v.fromFrame({ lzhWebView: 'download', url: 'javascript:alert(1)' });
    v.fromFrame({ lzhWebView: 'download', url: 'https://web.example/a.pdf' }, 'https://evil.example');
    v.fromFrame({ lzhWebView: 'download', url: 'https://web.example/b.pdf' }, new URL(base).origin, window);
    expect(v.onDownloadStart.mock.calls).toEqual([[`${base}/app/files/report.pdf?v=2`]]);
  });
});
