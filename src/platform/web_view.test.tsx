/*
 * Checks which addresses the web view opens, which pages are handed the web base's cookies, and
 * how lines from a page are masked before the app's console gets them. The address and masking
 * helpers are called directly with tables of cases. The frame tests go through `mount`, which
 * renders a `WebView`, keeps the controller it hands out, and plays the page by dispatching
 * `message` events with a chosen origin and source. What the view sends back is read from spies on
 * the frame's `postMessage`, and `watch` has to be called again after a load to see what the new
 * frame gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { settings } from '../config/settings';
import { keyValueStore, memoryStore, setKeyValueStore } from './kv_store';
import { rememberHanded, takesWebBaseCookies } from './web_cookies';
import { isWebAddress, relayedLine, stayOnWebBase, WebView, type WebViewController, type WebViewProps } from './web_view';

// Rows of a table share `window.open` and `console.log`, and the tests compare exact call lists
// and counts, so calls left from an earlier row would break the next.
afterEach(() => vi.restoreAllMocks());

describe('stayOnWebBase', () => {
  // The look-alike host and the port 8443 both start with the base's text; they are refused
  // because the base must be followed by a slash or be the whole address.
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
    // `stayOnWebBase` returns its decision before `canLaunch` has resolved; a timer task runs
    // after those promise steps, so any launch has happened by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(open.mock.calls.map((c) => c[0])).toEqual(launched ? [launched] : []);
  });
});

describe('takesWebBaseCookies', () => {
  it.each([
    ['https://lzh.example/app/news-details.html?id=1', true],
    ['https://lzh.example', true],
    ['https://lzh.example.evil.org/app/x.html', false],
    ['https://lzh.example:8443/app/x.html', false],
    ['https://lzh.example@evil.org/app/x.html', false],
    ['http://lzh.example/app/x.html', false],
    ['not an address', false],
  ])('%s under https://lzh.example: %s', (url, secure) => {
    expect(takesWebBaseCookies(url, 'https://lzh.example', false)).toBe(secure);
  });

  it('refuses a plain-http web base, except in the stand-in, which runs on plain http', () => {
    expect(takesWebBaseCookies('http://lzh.example/app/x.html', 'http://lzh.example', false)).toBe(false);
    expect(takesWebBaseCookies('http://lzh.example/app/x.html', 'http://lzh.example', true)).toBe(true);
  });
});

describe('the web view frame', () => {
  const OPTIONS = { useShouldOverrideUrlLoading: true, mediaPlaybackRequiresUserGesture: false, useHybridComposition: true, allowsInlineMediaPlayback: true };
  const base = settings.webBase;
  const page = `${base}/app/news-details.html?id=7&num=1`;

  // `props` is spread last, so a test can replace any default, such as `options`. The controller
  // arrives in an effect, which `render` flushes before it returns.
  function mount(onDownloadStart = vi.fn(), props: Partial<WebViewProps> = {}) {
    let controller: WebViewController | null = null;
    const { container } = render(
      <WebView
        initialUrl={page}
        options={OPTIONS}
        onWebViewCreated={(c) => (controller = c)}
        onDownloadStart={onDownloadStart}
        shouldOverrideUrlLoading={() => 'allow'}
        {...props}
      />,
    );
    const frame = container.querySelector('iframe')!;
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    // The defaults satisfy the view's two checks, on source and origin; a test overrides one to
    // play a stranger. `frame` is the first iframe, so this speaks for the first page only, before
    // a load replaces it.
    const fromFrame = (data: unknown, origin = new URL(base).origin, source: Window | null = frame.contentWindow) =>
      act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
    // Each load makes a new frame: what is posted to any of them lands here.
    const posts: unknown[][] = [];
    const watched = new Set<Window>();
    // A frame already watched is skipped, so its spy is not set up twice.
    const watch = () => {
      const w = container.querySelector('iframe')!.contentWindow!;
      if (watched.has(w)) return;
      watched.add(w);
      vi.spyOn(w, 'postMessage').mockImplementation((...a: unknown[]) => void posts.push(a));
    };
    const shown = () => container.querySelector('iframe')!.getAttribute('src');
    return { controller: () => controller!, post, fromFrame, onDownloadStart, posts, watch, shown };
  }

  it('hands a cookie to pages of the web base only, addressed to its origin', async () => {
    const v = mount();
    await v.controller().setCookie('account_token', 'tok-1');
    expect(v.post).toHaveBeenCalledWith({ lzhWebView: 'cookie', name: 'account_token', value: 'tok-1' }, new URL(base).origin);
    // The load changes state, hence `act`. `post` stays tied to the first frame's window, so the
    // new one needs `watch` before the second cookie.
    await act(() => v.controller().loadUrl('https://example.org/elsewhere'));
    v.watch();
    await v.controller().setCookie('account_token', 'tok-1');
    expect(v.posts).toEqual([]);
  });

  it('gives look-alike hosts nothing, and writes a value that can add no attribute or cookie', async () => {
    const v = mount();
    const web = new URL(base);
    // Each entry contains the base's host but has another origin. The last differs only in its
    // scheme, so it is foreign only while the web base is plain http; under an https base it would
    // be the base's own origin.
    const lookAlikes = [
      `${web.protocol}//${web.hostname}.evil.test:${web.port}/app/news-details.html`,
      `${web.protocol}//evil.test/${web.host}/app/news-details.html`,
      `${web.protocol}//${web.host}@evil.test/app/news-details.html`,
      `${web.protocol}//${web.hostname}:1${web.port}/app/news-details.html`,
      `https://${web.host}/app/news-details.html`,
    ];
    for (const url of lookAlikes) {
      await act(() => v.controller().loadUrl(url));
      v.watch();
      await v.controller().setCookie('account_token', 'tok-1');
      await v.controller().removeCookie('account_token');
    }
    expect(v.posts).toEqual([]);
    // Back on the web base the same controller posts again, which shows that the empty list above
    // came from the addresses and not from a dead spy.
    await act(() => v.controller().loadUrl(`${base}/app/news-details.html?id=8`));
    v.watch();
    await v.controller().setCookie('account_token', 'a;b=c, d');
    // The space and the semicolon fail `COOKIE_NAME`, so this call posts nothing and only two of
    // the three calls appear below.
    await v.controller().setCookie('bad name;', 'x');
    await v.controller().removeCookie('account_token');
    expect(v.posts).toEqual([
      [{ lzhWebView: 'cookie', name: 'account_token', value: 'a%3Bb%3Dc%2C%20d' }, web.origin],
      [{ lzhWebView: 'cookie', name: 'account_token', value: null }, web.origin],
    ]);
  });

  it("reports a page's download requests as absolute web addresses; nothing else, nobody else", () => {
    const v = mount();
    // A relative address is resolved against the page shown: `files/report.pdf?v=2` on
    // `/app/news-details.html` becomes `/app/files/report.pdf?v=2`. The other three fail on
    // scheme, origin and source in turn.
    v.fromFrame({ lzhWebView: 'download', url: 'files/report.pdf?v=2' });
    v.fromFrame({ lzhWebView: 'download', url: 'javascript:alert(1)' });
    v.fromFrame({ lzhWebView: 'download', url: 'https://web.example/a.pdf' }, 'https://evil.example');
    v.fromFrame({ lzhWebView: 'download', url: 'https://web.example/b.pdf' }, new URL(base).origin, window);
    expect(v.onDownloadStart.mock.calls).toEqual([[`${base}/app/files/report.pdf?v=2`]]);
  });

  // In both rows the link decision is "allow", by default in the first and from the handler in the
  // second, so only the address check can stop a load.
  it.each([
    ['links open in the same view', { ...OPTIONS, useShouldOverrideUrlLoading: false }],
    ['every link is decided', OPTIONS],
  ])("loads a page's web addresses only, whatever it asks for (%s)", async (_name, options) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const v = mount(vi.fn(), { options });
    for (const url of ['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', 'about:blank', 'file:///etc/hosts', 'blob:null/1']) {
      v.fromFrame({ lzhWebView: 'navigate', url });
      await act(() => v.controller().loadUrl(url));
    }
    expect(v.shown()).toBe(page);
    // Five addresses, each tried once as a page's message and once through `loadUrl`, give ten
    // refusals.
    expect(log.mock.calls.filter(([l]) => /is no web address, not loaded/.test(String(l)))).toHaveLength(10);
    v.fromFrame({ lzhWebView: 'navigate', url: 'news-details.html?id=8' });
    expect(v.shown()).toBe(`${base}/app/news-details.html?id=8`);
  });

  it("writes a page's console lines masked, the cookie values it was handed included", async () => {
    const onConsoleMessage = vi.fn();
    const v = mount(vi.fn(), { onConsoleMessage });
    // The cookie goes out as `tok%2F1%202`, and both that form and the decoded `tok/1 2` are
    // remembered, so the line below is masked in either spelling.
    await v.controller().setCookie('account_token', 'tok/1 2');
    v.fromFrame({ lzhWebView: 'console', message: 'cookie: account_token=tok%2F1%202; raw tok/1 2; 13800000001' });
    // A message that is not a string is dropped, so the handler is called once.
    v.fromFrame({ lzhWebView: 'console', message: 42 });
    expect(onConsoleMessage.mock.calls).toEqual([['cookie: account_token=***; raw ***; 138****0001']]);
  });

  it('masks what any view relays with the tokens the app holds or handed to another view', async () => {
    setKeyValueStore(memoryStore({ TOKEN: 'stored-token-0042' }));
    // Read as the HTTP client reads it before a request.
    await (await keyValueStore()).getString('TOKEN');
    const first = mount();
    await first.controller().setCookie('account_token', 'handed/token 7');
    const onConsoleMessage = vi.fn();
    const second = mount(vi.fn(), { onConsoleMessage });
    // The second view was handed no cookie itself; the masking must therefore draw on secrets
    // shared between views, not on a list kept by each.
    second.fromFrame({ lzhWebView: 'console', message: 'jar handed%2Ftoken%207, raw handed/token 7, stored stored-token-0042' });
    expect(onConsoleMessage.mock.calls).toEqual([['jar ***, raw ***, stored ***']]);
    setKeyValueStore(null);
  });
});

describe('what a web page may write into the console', () => {
  // Numbers keep their first three and last four characters: the 18-character ID gets eleven
  // asterisks and the 19-digit card twelve, so the length stays readable. The last row hands over
  // nothing, so its values are masked by the key before them.
  it.each([
    ['a handed token by itself', 'token is abcdef12', ['abcdef12'], 'token is ***'],
    ['a short value is no secret of its own', 'a b c', ['a'], 'a b c'],
    ['phones, ID and card numbers by value', '13800000001 33010619900101123X 6222020200001234562', [], '138****0001 330***********123X 622************4562'],
    ['secrets by key', '{"token":"x"} sid; account_token=y', [], '{"token":"***"} sid; account_token=***'],
  ])('%s', (_name, line, handed, shown) => {
    // Values have to be remembered first, since `relayedLine` can mask a bare token only if it
    // already knows it.
    for (const v of handed) rememberHanded(v);
    expect(relayedLine(line)).toBe(shown);
  });

  // The check reads the parsed scheme, not the text: parsing lower-cases `HTTP:` and strips the
  // leading space before `javascript:`, while text that does not parse counts as no web address.
  it.each([
    ['https://lzh.example/a', true],
    ['HTTP://lzh.example/a', true],
    ['javascript:void(0)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['not an address', false],
  ])('%s is a web address: %s', (url, web) => {
    expect(isWebAddress(url)).toBe(web);
  });
});
