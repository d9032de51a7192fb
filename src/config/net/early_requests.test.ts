/*
 * Checks that the script running ahead of the app sends the same first requests as the HTTP
 * client, and that the client then takes over the replies. The script comes as text from
 * earlyScript, runs through new Function and leaves its replies, banner address and picture
 * promise on window. A mocked fetch records both sides, so their requests can be compared. Because
 * that state lives on window, the hooks clear it around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { LarkspanRepository } from '../../service/larkspan_repository';
import { ArticleRepository } from '../../service/article_repository';
import { ProductTypeRepository } from '../../service/product_type_repository';
import { ProductRepository } from '../../service/product_repository';
import { httpTimeouts, TIMEOUT_MS } from './api';
import { isFailureEnvelope, rawHttp } from './larkspan_api';
import {
  closeEarlyAfter,
  earlyBannerPicture,
  earlyScript,
  FIRST_BANNER_EVENT,
  FIRST_PICTURE_DEADLINE_MS,
  firstProductPage,
  firstWireRequests,
  forgetEarlyBanner,
  type EarlyEntry,
  type EarlyReply,
} from './early_requests';
import { toastLayer } from '../../utils/flash/toast_layer';
import { keyValueStore } from '../../platform/kv_store';

/**
 * Writes the same key that HeaderInterceptor reads, so later client requests carry this token as
 * Authorization.
 */
const storeToken = async (t: string) => (await keyValueStore()).setString('TOKEN', t);

const envelope = (data: unknown) => JSON.stringify({ code: 200, message: 'ok', data });
/**
 * The client compares only the part before ";" with application/json, so a reply with this charset
 * is still parsed.
 */
const json = (text: string) => new Response(text, { status: 200, headers: { 'content-type': 'application/json;charset=UTF-8' } });

/**
 * The order counts: the wire lists are compared position by position, so these calls must follow
 * the order in which the script sends its requests.
 */
const firstScreen = () => [
  LarkspanRepository.fetchBanners(),
  ArticleRepository.fetchTypeArticles(),
  ProductTypeRepository.fetchProductTypes({ homeShow: true }),
  ArticleRepository.typeList(),
];

/** What each fetch call put on the wire, its body as text. */
function wireOf(fetchMock: ReturnType<typeof vi.fn>) {
  // The client's transport encodes a string body to bytes, so views are decoded here to make
  // bodies comparable as text; a missing body becomes null on both sides.
  return (fetchMock.mock.calls as [string, RequestInit][]).map(([url, init]) => ({
    method: init.method,
    url,
    headers: init.headers,
    body: ArrayBuffer.isView(init.body) ? new TextDecoder().decode(init.body) : (init.body ?? null),
  }));
}

/**
 * Builds an entry as the script leaves it in window.__firstReplies. The index picks one of the
 * first requests: the tests below use 0 for the banners and 3 for the article types. The same
 * abort mock is returned with its mock type, so a test can check for cancellation.
 */
function entry(index: number, reply: Promise<EarlyReply>) {
  const abort = vi.fn<() => void>();
  const e: EarlyEntry = { request: firstWireRequests(settings.serverBase, 'android')[index], reply, abort };
  return { ...e, abort };
}

const banners = [{ id: 1, name: 'a', picUrl: '/banner/a.png', relationId: null, relationType: null }];
const bannerReply = (): Promise<EarlyReply> => Promise.resolve({ status: 200, contentType: 'application/json', text: envelope(banners) });

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  window.localStorage.clear();
  delete window.__firstReplies;
  delete window.__firstRequestsStarted;
  // Addresses containing "advert" get the banner list and others an empty list; tests that need
  // different replies replace this implementation.
  fetchMock = vi.fn((url: string) => Promise.resolve(json(envelope(url.includes('advert') ? banners : []))));
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The time-outs are module state shared by all requests, so a test that shortens them would
  // otherwise affect the ones after it.
  httpTimeouts.connect = TIMEOUT_MS;
  httpTimeouts.receive = TIMEOUT_MS;
});

describe("the page's early script", () => {
  it('sends the first screen requests exactly as the client sends them, and fetches the first pictures', async () => {
    // The client runs first, through its full chain of interceptors, to record the reference the
    // script is measured against.
    await Promise.all(firstScreen());
    const client = wireOf(fetchMock);
    // Without this count, the comparison further down could pass on two empty lists.
    expect(client).toHaveLength(4);

    fetchMock.mockClear();
    const pictures: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(u: string) {
          pictures.push(u);
        }
      },
    );
    // Two banners and two articles are offered but three pictures are expected, since the second
    // banner's is not fetched ahead. Paths such as /news/1.png gain the storage base, while a full
    // https address stays as it is.
    fetchMock.mockImplementation((url: string) =>
      Promise.resolve(
        json(url.includes('advert') ? envelope([...banners, { picUrl: '/banner/b.png' }]) : url.includes('appByTList') ? envelope([{ picUrl: '/news/1.png' }, { picUrl: 'https://x.example/2.png' }]) : envelope([])),
      ),
    );
    // A function built from text sees globals but none of this module's imports, so the script
    // must carry everything it needs, as it does in the page.
    new Function(earlyScript(settings.serverBase, settings.storageBase, 'android'))();
    expect(wireOf(fetchMock)).toEqual(client);
    expect(window.__firstReplies).toHaveLength(4);
    await vi.waitFor(() => expect(pictures).toHaveLength(3));
    // Only the first banner's picture; every article's.
    expect(pictures.sort()).toEqual([`${settings.storageBase}/banner/a.png`, `${settings.storageBase}/news/1.png`, 'https://x.example/2.png']);
  });

  describe("the feed's first product page", () => {
    const types = (list: unknown) => (url: string) =>
      Promise.resolve(url.includes('productType') ? json(envelope(list)) : json(envelope(url.includes('advert') ? banners : [])));
    const productWire = () => wireOf(fetchMock).filter((r) => r.url.includes('/product/appPage'));

    // Each row pairs the type list the server sends with the types the client passes to
    // firstProductPage. Types 41 and 42 lead to a page for 41 only; an empty list and null both
    // lead to the page of all products.
    it.each<[string, unknown, { id: number | null }[]]>([
      ['of the first home product type', [{ id: 41, name: '防护用品' }, { id: 42 }], [{ id: 41 }]],
      ['of all products when there is no type', [], []],
      ['of all products when the types come as null', null, []],
    ])('is asked for %s once the three lists have come, exactly as the client asks for it', async (_name, list, feedTypes) => {
      fetchMock.mockImplementation(types(list));
      // Only the request matters here, so a rejection over the mocked reply is ignored.
      await ProductRepository.page(firstProductPage(feedTypes)).catch(() => {});
      const client = productWire();
      fetchMock.mockClear();
      new Function(earlyScript(settings.serverBase, settings.storageBase, 'android'))();
      // The product page becomes the fifth entry, after the four requests sent at once; it can
      // only follow when the lists have arrived.
      await vi.waitFor(() => expect(window.__firstReplies).toHaveLength(5));
      expect(productWire()).toEqual(client);
    });

    it.each<[string, (url: string) => Promise<Response>, (() => void)?]>([
      ['a list failed', (url) => Promise.resolve(url.includes('appByTList') ? new Response('', { status: 500 }) : json(envelope([])))],
      ['a reply is no envelope', (url) => Promise.resolve(json(url.includes('advert') ? '[1]' : envelope([])))],
      ['a type id is a text', types([{ id: '41' }])],
      ['the app has sent its own first requests', types([{ id: 41 }]), () => (window.__firstRequestsStarted = true)],
    ])('is left to the client when %s', async (_name, reply, meanwhile) => {
      fetchMock.mockImplementation(reply);
      new Function(earlyScript(settings.serverBase, settings.storageBase, 'android'))();
      // Runs before any reply can be handled, so the first four requests are already out and only
      // the product page can still be held back.
      meanwhile?.();
      // A request that must not happen cannot be waited for, so the replies get 20 ms to arrive
      // before the check.
      await new Promise((r) => setTimeout(r, 20));
      expect(productWire()).toEqual([]);
      expect(window.__firstReplies).toHaveLength(4);
    });
  });

  describe('the first banner in the frame and for the first feed', () => {
    /** A picture that loads or fails as soon as its address is set, or never answers. */
    const pictures = (fails: boolean | 'never') =>
      vi.stubGlobal('Image', function () {
        // A constructor that returns an object yields that object, so the script gets a real img
        // element it can put into the document.
        const img = document.createElement('img');
        // This property shadows the element's own src but still writes the attribute, which the
        // tests read back from the document.
        Object.defineProperty(img, 'src', {
          set: (u: string) => {
            img.setAttribute('src', u);
            // Deferring the outcome to a later task lets handlers attached after src is set still
            // be called.
            if (fails !== 'never') setTimeout(() => (fails ? img.onerror : img.onload)?.call(img, new Event('x')), 0);
          },
        });
        return img;
      });
    /** Whether the app's code would still wait for the picture after `ms`. */
    const waitsAfter = (ms: number) =>
      Promise.race([window.__firstPicture!.then(() => false), new Promise<boolean>((r) => setTimeout(() => r(true), ms))]);
    const run = () => new Function(earlyScript(settings.serverBase, settings.storageBase, 'android'))();
    const announced = vi.fn();
    /** Long enough for the replies, the picture's load and its decoding. */
    const settled = () => new Promise((r) => setTimeout(r, 30));

    beforeEach(() => {
      // The empty marked element plays the frame's banner area, where the script puts a loaded
      // picture.
      document.body.innerHTML = '<div class="home-banners" data-early-banner></div>';
      delete window.__firstBanner;
      delete window.__firstPicture;
      announced.mockClear();
      window.addEventListener(FIRST_BANNER_EVENT, announced);
    });
    afterEach(() => window.removeEventListener(FIRST_BANNER_EVENT, announced));

    // The last column says whether the picture fails. In the first two rows it would load, so
    // there the unchanged frame is due to the reply alone.
    it.each([
      ['no banners', envelope([]), false],
      ['a banner reply that is no envelope', 'oops', false],
      ['a picture that fails to load', envelope(banners), true],
    ])('with %s the frame stays as it is and the feed hears nothing', async (_name, reply, fails) => {
      pictures(fails);
      fetchMock.mockImplementation(() => Promise.resolve(json(reply)));
      run();
      // The app's code does not wait for a picture that will not come.
      expect(await waitsAfter(FIRST_PICTURE_DEADLINE_MS / 2)).toBe(false);
      await settled();
      expect(document.querySelector('[data-early-banner]')!.children).toHaveLength(0);
      expect([window.__firstBanner, announced.mock.calls.length]).toEqual([undefined, 0]);
    });

    it('a picture that is slow holds the app back only until its deadline into the page load', async () => {
      pictures('never');
      // The deadline counts from the page load, so the clock is held at 0; otherwise the time the
      // test run has already taken would use it up.
      vi.spyOn(performance, 'now').mockReturnValue(0);
      run();
      expect(await waitsAfter(FIRST_PICTURE_DEADLINE_MS / 2)).toBe(true);
      // This wait starts after the first one, so about one and a half deadlines have passed by its
      // end.
      expect(await waitsAfter(FIRST_PICTURE_DEADLINE_MS)).toBe(false);
    });

    it.each([
      ['before', true],
      ['after', false],
    ])('a loaded picture that comes %s the client started goes into the frame that stands, and is named for the feed', async (_when, before) => {
      pictures(false);
      run();
      // The same flag stops the product page request above, but here the picture must still be
      // shown and announced.
      if (!before) window.__firstRequestsStarted = true;
      await vi.waitFor(() => expect(announced).toHaveBeenCalledTimes(1));
      expect(document.querySelector('[data-early-banner] > .home-banner > .network-image > img')?.getAttribute('src')).toBe(`${settings.storageBase}/banner/a.png`);
      expect(window.__firstBanner).toBe(`${settings.storageBase}/banner/a.png`);
    });

    it("once the app's first commit took the frame away, it is only named for the feed", async () => {
      pictures(false);
      run();
      // Emptying the body does what the app's first commit does to the frame; the picture is still
      // on its way at this point.
      document.body.innerHTML = '';
      await vi.waitFor(() => expect(announced).toHaveBeenCalledTimes(1));
      expect(window.__firstBanner).toBe(`${settings.storageBase}/banner/a.png`);
    });

    it('once the first feed has its own banners, a picture that comes late changes nothing', async () => {
      pictures(false);
      run();
      // Called before the picture's deferred load, so the load finds the banner already given up.
      forgetEarlyBanner();
      await settled();
      expect(document.querySelector('[data-early-banner]')!.children).toHaveLength(0);
      expect([earlyBannerPicture(), announced.mock.calls.length]).toEqual([null, 0]);
    });
  });

  // The middle column is the number of requests expected. The text "null" counts as no token, as
  // it does in HeaderInterceptor, so all four go out.
  it.each([
    ['a stored token', 0, () => storeToken('tok-1')],
    ['the token "null" (no token)', 4, () => storeToken('null')],
    ['a phone shell', 0, async () => void vi.stubGlobal('Capacitor', { isNativePlatform: () => true })],
  ])('with %s it sends %i requests', async (_name, sent, arrange) => {
    await arrange();
    new Function(earlyScript(settings.serverBase, settings.storageBase, 'android'))();
    // Checked straight after the script returns, before the lists can lead to a fifth request.
    expect(fetchMock).toHaveBeenCalledTimes(sent);
  });
});

describe('the hand-over to the client', () => {
  it('a matching request takes the early reply once, with the same console lines; the next one asks the server', async () => {
    await LarkspanRepository.fetchBanners();
    // These lines come from a reply fetched over the network; equal lines later show that an early
    // reply passes through the same logging stage.
    const sentLines = vi.mocked(console.log).mock.calls.map((c) => c[0]);
    vi.mocked(console.log).mockClear();
    fetchMock.mockClear();

    window.__firstReplies = [entry(0, bannerReply())];
    const first = await LarkspanRepository.fetchBanners();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(first.map((b) => b.picUrl)).toEqual(['/banner/a.png']);
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual(sentLines);

    // The entry was removed when it was taken, so the same request now has to go to the server.
    await LarkspanRepository.fetchBanners();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(window.__firstReplies).toEqual([]);
  });

  it('a stored token makes the request differ: it is sent with the token, and the early reply stays untaken', async () => {
    await storeToken('tok-1');
    // The early request was built without Authorization, so it no longer equals the client's and
    // must not answer it.
    window.__firstReplies = [entry(0, bannerReply())];
    await LarkspanRepository.fetchBanners();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect((wireOf(fetchMock)[0].headers as Record<string, string>).Authorization).toBe('tok-1');
    expect(window.__firstReplies).toHaveLength(1);
  });

  it('an early request that found no server ends as that failure does: the network toast and the failure envelope', async () => {
    const shown = vi.spyOn(toastLayer, 'show');
    // A TypeError is classified as a socket failure, which LoadingInterceptor answers with a toast
    // and a resolved envelope; that is why the call below does not reject.
    window.__firstReplies = [entry(3, Promise.reject(new TypeError('Failed to fetch')))];
    const reply = await rawHttp().get('/newsType/appTypeList');
    expect(isFailureEnvelope(reply)).toBe(true);
    expect(shown).toHaveBeenCalledWith('网络开了小差，请稍后再试.', 3000);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('an early reply that never comes times out as a sent one would, and is cancelled', async () => {
    // Both must be lowered, because send waits for the larger of the two: with only one at 50, the
    // limit would stay at 45000 ms.
    httpTimeouts.connect = httpTimeouts.receive = 50;
    const hanging = entry(3, new Promise<EarlyReply>(() => {}));
    window.__firstReplies = [hanging];
    await expect(rawHttp().get('/newsType/appTypeList')).rejects.toMatchObject({ kind: 'receiveTimeout' });
    expect(hanging.abort).toHaveBeenCalled();
  });

  it('an HTTP error from the early request is the client\'s bad response', async () => {
    // The body is not JSON and stays text; the status outside 200 to 299 alone makes this a
    // failure.
    window.__firstReplies = [entry(3, Promise.resolve({ status: 502, contentType: 'text/html', text: '<html>Bad Gateway</html>' }))];
    await expect(rawHttp().get('/newsType/appTypeList')).rejects.toMatchObject({ kind: 'badResponse' });
  });

  it('a script that runs only after the client started its own first requests sends nothing', async () => {
    const sent = Promise.all(firstScreen());
    // The requests are not awaited first, so the script runs while they are still under way and
    // has to notice that the client has started.
    closeEarlyAfter(sent);
    new Function(earlyScript(settings.serverBase, settings.storageBase, 'android'))();
    await sent;
    expect(fetchMock).toHaveBeenCalledTimes(4);
    // Not even an empty list: the script stopped before creating one.
    expect(window.__firstReplies).toBeUndefined();
  });

  it('once the first requests are out, a reply nobody took is cancelled and a later identical request asks the server', async () => {
    // The stale picture differs from the one the mocked server sends, so the last check shows
    // which source answered.
    const untaken = entry(0, Promise.resolve({ status: 200, contentType: 'application/json', text: envelope([{ ...banners[0], picUrl: '/banner/stale.png' }]) }));
    window.__firstReplies = [untaken];
    closeEarlyAfter(Promise.resolve());
    // Closing happens only after the given promise settles, so the cancellation has to be waited
    // for.
    await vi.waitFor(() => expect(untaken.abort).toHaveBeenCalled());
    expect(window.__firstReplies).toEqual([]);
    const later = await LarkspanRepository.fetchBanners();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(later.map((b) => b.picUrl)).toEqual(['/banner/a.png']);
  });
});
