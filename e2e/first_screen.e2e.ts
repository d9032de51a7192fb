/*
 * Checks the first screen from the first byte to the running app: what goes over the wire, what is
 * drawn before the app's code arrives, and how that code is loaded. The page has an early frame
 * and early requests of its own, and the app must take both over without sending, fetching or
 * moving anything twice. Many tests hold or abort the main script through a route to stop the page
 * in that early state, then let it go and watch the handover. Others record every animation frame
 * from an init script, because a short flicker would slip between ordinary checks.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, topPage, type JournalEntry } from './support/fixtures';

// The home feed's four requests as the server must see them: method, path, query, body.
const FIRST: [string, string, string, string][] = [
  ['GET', '/advert/list', 'location=HOME_BANNER', ''],
  ['GET', '/news/appByTList', 'type&size=4', ''],
  ['POST', '/productType/list', '', '{"homeShow":true,"scope":"PLATFORM","merchantId":null}'],
  ['GET', '/newsType/appTypeList', '', ''],
];

/** The headers the client chooses (the browser's own are left out). */
const chosen = (r: JournalEntry) => {
  // A header that was not sent becomes null, so the comparison shows its absence as a value.
  const h = r.headers;
  return { accept: h.accept, platform: h.platform, authorization: h.authorization ?? null, 'content-type': h['content-type'] ?? null };
};

/**
 * Each row holds the test's name, the stored values, the expected authorization, whether the page
 * sends the requests early, and the address to open.
 */
const cases: [string, Record<string, string>, string | null, boolean, string | undefined][] = [
  ['a new visitor: the page sent them early and the feed took each reply', {}, null, true, undefined],
  ['a signed-in user: the page stays out and the feed sends them with the token', { TOKEN: 'tok-first' }, 'tok-first', false, undefined],
  ['an address that opens a product: home beneath it asks the same, each once', {}, null, true, '/productDetail?productId=1001'],
];

test.describe('the first screen on the wire', () => {
  for (const [name, storage, token, early, route] of cases) {
    test(name, async ({ page, standIn }) => {
      await openApp(page, route, { storage });
      // Home is found by its route, not as the top page, because in the product case it lies
      // beneath another page.
      await expect(page.locator('[data-page-route="/"] .product-card')).toHaveCount(10);
      for (const [method, path, query, body] of FIRST) {
        const sent = await standIn.journal(path);
        // Two entries would mean that the page and the feed both sent the request.
        expect(sent, path).toHaveLength(1);
        expect([sent[0].method, sent[0].rawQuery, sent[0].body]).toEqual([method, query, body]);
        expect(chosen(sent[0])).toEqual({
          accept: 'application/json',
          platform: 'android',
          authorization: token,
          'content-type': method === 'POST' ? 'application/json; charset=utf-8' : null,
        });
      }
      // The feed's first product page, of the first home product type (41), asked for once too.
      const pages = await standIn.journal('/product/appPage');
      expect(pages.map((r) => [r.body, r.headers.authorization ?? null])).toEqual([['{"productType":41,"offset":0,"size":10}', token]]);
      // Every early reply was handed over (none is left), or none was sent.
      expect(await page.evaluate(() => (window as { __firstReplies?: unknown[] }).__firstReplies?.length ?? null)).toBe(early ? 0 : null);
    });
  }

  test('a page script that finds the client has sent them itself stays out: each goes out once', async ({ page, standIn }) => {
    // As when the page's script would run only after the app's code had started.
    await page.addInitScript(() => (window.__firstRequestsStarted = true));
    await openApp(page);
    await expect(topPage(page).locator('.product-card')).toHaveCount(10);
    // Gives a late duplicate time to go out; counting at once could miss it.
    await page.waitForTimeout(300);
    for (const [, path] of FIRST) expect(await standIn.journal(path), path).toHaveLength(1);
    expect(await page.evaluate(() => (window as { __firstReplies?: unknown[] }).__firstReplies ?? null)).toBeNull();
  });

  test('the first banner picture is asked for once, though the page fetched it before the feed drew it', async ({ page }) => {
    const asked: string[] = [];
    // Attached before the app opens, so the page's own early fetch is counted along with the
    // feed's.
    page.on('request', (r) => {
      if (r.url().includes('/storage/banner/')) asked.push(new URL(r.url()).pathname);
    });
    await openApp(page);
    await expect(topPage(page).locator('.home-banner img').first()).toHaveJSProperty('complete', true);
    await page.waitForTimeout(300);
    expect(asked.filter((p) => p.endsWith('/banner/spring.png'))).toHaveLength(1);
  });
});

// What the page's own frame must draw exactly where React's first render draws it.
const FRAME_PARTS = ['.title-bar', '.search-header img', '.search-box', '.search-box span', '.home-bar', '.home-bar-item', '.home-bar-icon > *', '.home-bar-label'];

/**
 * Gives, for each selector, the boxes of its elements as x, y, width and height, rounded to a
 * tenth of a pixel so that tiny fractions do not tell two equal layouts apart.
 */
const frameBoxes = (page: Page) =>
  page.evaluate(
    (parts) =>
      parts.map((sel) =>
        // The frame's bare page layer is not drawn at this address.
        [...document.querySelectorAll(sel)].filter((e) => !e.closest('[data-early-page]')).map((e) => {
          const r = e.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10);
        }),
      ),
    FRAME_PARTS,
  );

test.describe("the page's own frame before the app's code", () => {
  for (const [width, height] of [
    [375, 667],
    [390, 844],
    [600, 900],
  ]) {
    test(`at ${width}×${height} it lies where React draws the frame, and React's first render replaces it`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      // Without the main script React never renders, so the early frame stays and can be measured.
      await page.route('**/assets/main-*.js', (r) => r.abort());
      await page.goto('/');
      const frame = page.locator('[data-early-frame]');
      await expect(frame.locator('.home-bar-label')).toHaveText(['首页', '商城', '消息', '购物车', '我的']);
      await expect(frame.locator('.search-header img')).toHaveJSProperty('complete', true);
      // The indexes used for the click follow FRAME_PARTS: 5 is '.home-bar-item' and 1 its second
      // element, the tab 商城. The click lands 10 pixels inside its top left corner.
      const before = await frameBoxes(page);
      // A tap before the app is up does nothing: the frame takes no focus and no click.
      await page.mouse.click(before[5][1][0] + 10, before[5][1][1] + 10);
      await expect(frame).toHaveCount(1);
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

      // The route has to go before the app is opened, or its code would be aborted again.
      await page.unroute('**/assets/main-*.js');
      await openApp(page);
      await expect(page.locator('[data-early-frame]')).toHaveCount(0);
      await expect(topPage(page).locator('.home-bar-item.active .home-bar-label')).toHaveText('首页');
      // The selectors are the same for the early frame and for React's markup, so equal lists mean
      // equal places and equal numbers of elements.
      expect(await frameBoxes(page)).toEqual(before);
    });
  }

  test("it paints the first banner before the app's code, where the feed draws it; the feed keeps it on the screen and it is fetched once", async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/storage/banner/')) asked.push(new URL(r.url()).pathname);
    });
    // Frame by frame from the page's start: is the first banner's picture drawn in its place?
    await page.addInitScript(() => {
      // This test loads the address itself and not through openApp, so it has to store the
      // agreement flag on its own.
      localStorage.setItem('CapacitorStorage.agreement', 'true');
      const w = window as { __bannerFrames?: boolean[] };
      w.__bannerFrames = [];
      const tick = () => {
        const img = document.querySelector<HTMLImageElement>('.home-banner img');
        const r = img?.getBoundingClientRect();
        // True only if a loaded picture covers the height of 100 pixels. At 37.5 from the top and
        // about 208 high, the banner reaches from 37.5 to about 246, so one drawn in its place
        // passes.
        w.__bannerFrames!.push(!!img && !!r && img.complete && img.naturalWidth > 0 && r.top <= 100 && r.bottom >= 100);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // The promise runs its function at once, so release is set before the route can need it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/assets/main-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const early = page.locator('[data-early-frame] .home-banner img');
    await expect(early).toHaveJSProperty('complete', true);
    const src = await early.getAttribute('src');
    const box = await early.boundingBox();
    // The banner's place as the feed sizes it: under the title bar, the column's width, 5/9 of it high.
    expect([box!.x, box!.y, box!.width]).toEqual([0, 37.5, 375]);
    // 375 × 5 / 9 is 208.33; one decimal allows a difference of less than 0.05.
    expect(box!.height).toBeCloseTo((375 * 5) / 9, 1);

    release();
    await page.waitForFunction(() => !!window.__lzh && window.__lzh.navigator.pages.length > 0);
    await expect(page.locator('[data-early-frame]')).toHaveCount(0);
    await expect(topPage(page).locator('.product-card')).toHaveCount(10);
    const drawn = topPage(page).locator('.home-banner img').first();
    // Same address and same box as the early picture, so the swap cannot be seen.
    expect([await drawn.getAttribute('src'), await drawn.boundingBox()]).toEqual([src, box]);
    const frames = await page.evaluate(() => (window as { __bannerFrames?: boolean[] }).__bannerFrames!);
    // From the first frame with the picture, no later one may lack it. Had it never been drawn,
    // indexOf would give -1 and only the last frame would be looked at, which is why a true is
    // asked for as well.
    expect(frames.slice(frames.indexOf(true))).not.toContain(false);
    expect(frames).toContain(true);
    expect(asked.filter((p) => p.endsWith('/banner/spring.png'))).toHaveLength(1);
  });

  test('from the first paint to the fed home screen nothing moves', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as { __shifts?: number };
      w.__shifts = 0;
      // Adds up the browser's layout-shift scores. With buffered set, shifts from before the
      // observer started are delivered too.
      new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__shifts! += (e as unknown as { value: number }).value))).observe({ type: 'layout-shift', buffered: true });
    });
    await openApp(page);
    await expect(topPage(page).locator('.product-card')).toHaveCount(10);
    expect(await page.evaluate(() => (window as { __shifts?: number }).__shifts)).toBe(0);
  });
});

/** Holds every request to `pattern` until `release` is called; `asked` counts them. */
async function hold(page: Page, pattern: string) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const asked: string[] = [];
  await page.route(pattern, async (route: Route) => {
    // Noted before the wait, so a test can see that a request was made while it is still held.
    asked.push(route.request().url());
    await released;
    // By the time of the release the page may have dropped the request or closed; continuing it
    // then fails, and that failure does not concern the test.
    await route.continue().catch(() => {});
  });
  // Once released, the promise stays resolved, so later requests to the pattern pass straight
  // through.
  return { asked, release };
}

/** The app is up: its own tab bar and the feed's first product card are in the page. */
const usable = (page: Page) => expect(topPage(page).locator('.home-bar-item.active .home-bar-label')).toHaveText('首页').then(() => expect(topPage(page).locator('.product-card').first()).toBeVisible());

test.describe("the app's code beside the page", () => {
  // Most tests here load the address directly, so the flag is stored before each of them.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.agreement', 'true'));
  });

  test('the page asks for it itself, and a picture that does not come holds nothing back', async ({ page }) => {
    const picture = await hold(page, '**/storage/banner/**');
    // The wait starts before the navigation, as the request could otherwise go out unnoticed.
    const code = page.waitForRequest(/\/assets\/main-[^/]*\.js/);
    // The page's load waits for the picture.
    await page.goto('/', { waitUntil: 'commit' });
    // Asked for by the page (a preload link of its own), while the picture is still on its way: by the picture's
    // deadline 0.3 s into the load, far sooner than a wait for the picture (cut at 1.5 s) would let it.
    expect((await code).headers().referer).toBe(page.url());
    await usable(page);
    // The start time counts in milliseconds from the navigation. The limit of 1200 leaves a slow
    // machine room above the deadline of 300, yet stays under the cut at 1500. If no entry is
    // found, the value is undefined and the check fails.
    const asked = await page.evaluate(() => performance.getEntriesByType('resource').find((e) => /\/assets\/main-/.test(e.name))?.startTime);
    expect(asked).toBeLessThan(1200);
    expect(picture.asked.length).toBeGreaterThan(0);
    // The app is usable while the picture is still held, which shows that neither waited for the
    // other.
    await expect(topPage(page).locator('.home-banner img').first()).toHaveJSProperty('complete', false);
    picture.release();
    await expect(topPage(page).locator('.home-banner img').first()).toHaveJSProperty('complete', true);
    expect(picture.asked.filter((u) => u.endsWith('/banner/spring.png'))).toHaveLength(1);
  });

  test('a picture that comes soon goes first: the code is asked for once it is on the screen, or at the deadline', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as { __times?: { picture?: number; code?: number } };
      const times: { picture?: number; code?: number } = (w.__times = {});
      new PerformanceObserver((l) =>
        l.getEntries().forEach((e) => {
          // Keeps the first time only. It is taken when the observer is told of the paint, so it
          // lies slightly after the paint itself.
          if ((e as LargestContentfulPaint).element?.closest('.home-banner')) times.picture ??= performance.now();
        }),
      ).observe({ type: 'largest-contentful-paint', buffered: true });
      // Watches the whole document, since the init script runs before the page has any elements,
      // and notes when the preload link for the code first appears.
      new MutationObserver(() => {
        if (document.querySelector('link[rel="modulepreload"][href*="/assets/main-"]')) times.code ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    const { picture, code } = await page.evaluate(() => (window as { __times?: { picture?: number; code?: number } }).__times!);
    expect(picture).toBeDefined();
    // The earlier of the two sets the bound: with the picture at 180 ms the code may come from 180
    // on, with the picture at 900 ms from 300 on.
    expect(code).toBeGreaterThanOrEqual(Math.min(picture!, 300));
  });

  test("the first screen's replies wait for no decoding worker that has not started yet", async ({ page }) => {
    // The feed's product page is long enough to go to the worker, whose script is held here.
    const worker = await hold(page, '**/assets/json_worker-*.js');
    await page.goto('/');
    await usable(page);
    await expect(topPage(page).locator('.product-card')).toHaveCount(10);
    // Shows that the worker really was wanted and held; without this the test would also pass if
    // no worker were ever used.
    expect(worker.asked.length).toBeGreaterThan(0);
    worker.release();
  });

  test('a tab tapped on the frame before the app runs opens once it does', async ({ page }) => {
    // The main script is held, not aborted, so the tap falls in the time before the app runs and
    // the same load then completes.
    const code = await hold(page, '**/assets/main-*.js');
    await page.goto('/');
    const frame = page.locator('[data-early-frame]');
    await expect(frame.locator('.home-bar-label')).toHaveText(['首页', '商城', '消息', '购物车', '我的']);
    await frame.locator('.home-bar-item', { hasText: '我的' }).tap();
    // Shown chosen at once, and nothing took the focus.
    await expect(frame.locator('.home-bar-item', { hasText: '我的' }).locator('.home-bar-label')).toHaveCSS('color', 'rgb(232, 140, 48)');
    await expect(frame.locator('.home-bar-item', { hasText: '首页' }).locator('.home-bar-label')).toHaveCSS('color', 'rgb(138, 138, 138)');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    code.release();
    await expect(page.locator('[data-early-frame]')).toHaveCount(0);
    // Tabs count from 0, so 4 is the fifth, 我的.
    await expect(topPage(page).locator('.home-page')).toHaveAttribute('data-tab', '4');
    await expect(topPage(page).locator('.home-bar-item.active .home-bar-label')).toHaveText('我的');
  });

  test('a load of the code that fails is asked for again, and the app starts', async ({ page }) => {
    // The route reads this at each request, so flipping it lets the next try through without
    // touching the route.
    let failing = true;
    const aborted: string[] = [];
    await page.route('**/assets/main-*.js', (route) => {
      if (!failing) return route.continue();
      aborted.push(route.request().url());
      return route.abort('connectionreset');
    });
    // Listening starts before the navigation so that the warning cannot be missed. It also marks
    // the moment between the first failure and the second try.
    const warned = page.waitForEvent('console', (m) => m.text().includes('asking again'));
    await page.goto('/');
    await warned;
    // The network is back before the second try.
    failing = false;
    await usable(page);
    expect(aborted.length).toBeGreaterThan(0);
    await expect(page.locator('.load-failed')).toHaveCount(0);
  });

  test('a load that keeps failing says so on the frame, and its "重新加载" starts the app', async ({ page }) => {
    const errors: string[] = [];
    // Collects uncaught errors: a load that fails must end in the message on the frame and not in
    // an error left unhandled.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.route('**/assets/main-*.js', (route) => route.abort('connectionreset'));
    await page.goto('/');
    const failure = page.locator('[data-early-frame] .load-failed');
    // The message comes only after the page has given up trying again, so the wait is longer than
    // usual.
    await expect(failure.locator('.load-failed-text')).toHaveText('加载失败，请稍后再试', { timeout: 10_000 });
    await expect(failure.getByRole('button', { name: '重新加载' })).toBeVisible();
    await page.screenshot({ path: 'reports/screens/first-screen-code-failed.png' });
    // A tap while the network is still down changes nothing.
    await failure.getByRole('button', { name: '重新加载' }).tap();
    await expect(failure.getByRole('button', { name: '重新加载' })).toBeVisible();
    // Lets the attempt from the first tap fail while the route still aborts it; otherwise that
    // attempt could start the app, and the second tap would prove nothing.
    await page.waitForTimeout(300);
    await page.unroute('**/assets/main-*.js');
    await failure.getByRole('button', { name: '重新加载' }).tap();
    await usable(page);
    expect(errors).toEqual([]);
  });

  test('an address that opens a product shows its bare page frame, never the home banner nor a blank screen', async ({ page }) => {
    // Frame by frame from the page's start: what stands at the top, and is a banner picture drawn?
    await page.addInitScript(() => {
      const w = window as { __frames?: { bar: boolean; banner: boolean; product: boolean }[] };
      w.__frames = [];
      // An element hidden by display, visibility or zero opacity does not count as seen.
      const seen = (e: Element) => e.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const tick = () => {
        // The bar is recognised by a visible back arrow whose top lies within the first 60 pixels.
        const arrow = [...document.querySelectorAll('.back-arrow')].find((a) => seen(a) && a.getBoundingClientRect().top < 60);
        const banner = [...document.querySelectorAll<HTMLImageElement>('.home-banner img')].some((i) => i.complete && i.naturalWidth > 0 && seen(i));
        // The product mark looks for the title inside a page with the product's route, which tells
        // the app's own page from the bare early one.
        w.__frames!.push({ bar: !!arrow, banner, product: !!document.querySelector('[data-page-route^="/productDetail"] .three-stage-middle') });
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // Holding the code keeps the bare frame up long enough to be checked and pictured.
    const code = await hold(page, '**/assets/main-*.js');
    await page.goto('/#/productDetail?productId=1001');
    const frame = page.locator('[data-early-frame]');
    await expect(frame.locator('[data-early-page] .back-arrow')).toBeVisible();
    await expect(frame.locator('[data-early-home]')).toBeHidden();
    await page.screenshot({ path: 'reports/screens/first-screen-product-link.png' });
    code.release();
    await expect(topPage(page).locator('.three-stage-middle')).toHaveText('产品详情');
    await expect(topPage(page)).toHaveAttribute('data-page-route', '/productDetail?productId=1001');
    // Records some more frames after the handover, where a late flicker would show.
    await page.waitForTimeout(200);
    const frames = await page.evaluate(() => (window as { __frames?: { bar: boolean; banner: boolean; product: boolean }[] }).__frames!);
    const from = frames.findIndex((f) => f.bar);
    // With no bar at all the index would be -1, and the slice below would cover the last frame
    // only.
    expect(from).toBeGreaterThanOrEqual(0);
    expect(frames.filter((f) => f.banner)).toEqual([]);
    // From the first painted bar on, a bar with its back arrow stands at the top in every frame.
    expect(frames.slice(from).filter((f) => !f.bar)).toEqual([]);
    // Proves that the recording ran on into the app's own product page, so the check above covers
    // the change from one bar to the other.
    expect(frames.some((f) => f.product)).toBe(true);
    // Home opened beneath it.
    await expect(page.locator('[data-page-route="/"] .product-card')).toHaveCount(10);
  });
});
