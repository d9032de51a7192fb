/*
 * Checks the home feed and the mall tab through what they draw and what they request. The standIn
 * fixture answers the app, lets a test override a reply and keeps a journal of requests to compare
 * with. Overrides and route handlers are set before openApp, because the feed sends its first
 * requests during start-up. The last group uses holdMotion to delay or fail the chunk with the
 * carousel and pull-to-refresh, and looks at the feed before and after it arrives.
 */
import { test, expect, openApp, topPage } from './support/fixtures';
import { screenshot } from './support/screens';
import { pullDownFrom } from './support/forms';
import type { Page } from '@playwright/test';

/**
 * One row of the banner list. Only the relation type and id vary, because together they decide
 * what a tap opens.
 */
const banner = (relationType: string | null, relationId: number | null) => ({
  adLocation: 'HOME_BANNER',
  enable: true,
  id: 1,
  name: 'banner',
  picUrl: '/banner/x.png',
  relationId,
  relationType,
  sort: 1,
});

/**
 * Parsed bodies of the product page requests, in the order they were sent. The journal is read as
 * it stands, so callers poll when a request may still be on its way.
 */
const productRequests = async (standIn: { journal(p: string): Promise<{ body: string }[]> }) =>
  (await standIn.journal('/product/appPage')).map((r) => JSON.parse(r.body) as Record<string, unknown>);

async function scrollFeedToEnd(page: Page) {
  await topPage(page)
    .locator('.home-scroll')
    .evaluate((el) => {
      // When the box already is at its end, setting scrollTop changes nothing and the browser
      // sends no scroll event. The event is therefore dispatched by hand, which the repeated calls
      // on a grid that has stopped growing depend on.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

test.describe('home feed', () => {
  test('loads banners, article types, articles, product types and the first page of the first type', async ({ page, standIn }) => {
    await openApp(page);
    const top = topPage(page);
    await expect(top.getByRole('tablist', { name: '文章分类' }).getByRole('tab').first()).toHaveText('全部');
    await expect(top.locator('.article-card').first()).toBeVisible();
    await expect(top.locator('.product-card')).toHaveCount(10);
    // Needs no polling: ten cards are on the screen, so the request that brought them is in the
    // journal.
    const [first] = await productRequests(standIn);
    expect(first).toEqual({ productType: 41, offset: 0, size: 10 });
    const [articles] = await standIn.requests('/news/appByTList');
    // Compares the raw query because the type parameter goes out without an equals sign, a
    // difference that a parsed query would hide.
    expect(articles.rawQuery).toBe('type&size=4');
    await screenshot(page, 'home-feed');
  });

  // Banner type, id and the route a tap should open. A null route means that the tap does nothing,
  // as with a missing id, a missing type or a type the feed does not open.
  const kinds: [string | null, number | null, string | null][] = [
    ['PRODUCT', 1001, '/productDetail?productId=1001'],
    ['NEWS', 301, '/articleDetail?id=301'],
    ['EXPERT', 21, '/expertDetail?expertId=21'],
    ['MERCHANT', 11, '/store?id=11'],
    ['PRODUCT', null, null],
    [null, 11, null],
    ['VIDEO', 5, null],
  ];
  for (const [type, id, route] of kinds) {
    test(`a ${type} banner with id ${id} opens ${route ?? 'nothing'}`, async ({ page, standIn }) => {
      await standIn.override({ path: '/advert/list', reply: { envelope: { code: 200, message: 'ok', data: [banner(type, id)] } } });
      await openApp(page);
      await topPage(page).locator('.home-banner').first().click();
      if (route) await expect(topPage(page)).toHaveAttribute('data-page-route', route);
      else {
        // That nothing happens cannot be waited for. The pause gives an unwanted page time to open
        // before the stack is checked to hold the home page alone.
        await page.waitForTimeout(500);
        expect(await page.evaluate(() => window.__lzh!.navigator.pages.length)).toBe(1);
      }
    });
  }

  test('the grid loads the next page at its end, once per 3 s, and never loops on an empty page', async ({ page, standIn }) => {
    // Installed before the app starts, so that its timers and its idea of the time follow this
    // clock and the 3 s limit can be passed without waiting.
    await page.clock.install();
    await openApp(page);
    const top = topPage(page);
    await expect(top.locator('.product-card')).toHaveCount(10);
    // Two scrolls in quick succession fall within the same 3 s, so together they may add one
    // request only: the second page, from offset 10.
    await scrollFeedToEnd(page);
    await scrollFeedToEnd(page);
    await expect.poll(async () => (await productRequests(standIn)).length).toBe(2);
    expect((await productRequests(standIn))[1]).toEqual({ productType: 41, offset: 10, size: 10 });
    await page.clock.runFor(3100);
    // Type 41 has fewer than 20 products: the next page comes back short, then empty.
    for (let i = 0; i < 3; i++) {
      await scrollFeedToEnd(page);
      await page.clock.runFor(3100);
    }
    // One request at the start, one for the double scroll and one for each of the three rounds
    // make 5. The further 10 s without a scroll must add none, which shows that an empty page does
    // not trigger the next request by itself.
    const sent = await productRequests(standIn);
    expect(sent.length).toBe(5);
    await page.clock.runFor(10_000);
    expect((await productRequests(standIn)).length).toBe(5);
  });

  test('a product type tap reloads the grid from offset 0 with that type', async ({ page, standIn }) => {
    await openApp(page);
    const types = topPage(page).getByRole('tablist', { name: '商品分类' });
    await expect(types.getByRole('tab')).toHaveCount(4);
    await types.getByRole('tab', { name: '检测仪器' }).click();
    // Polls for the latest request, since the journal still ends with the old type until the tap
    // has taken effect. Offset 0 shows that the paging of the previous type is not carried over.
    await expect.poll(async () => (await productRequests(standIn)).at(-1)).toEqual({ productType: 42, offset: 0, size: 10 });
    await expect(types.getByRole('tab', { name: '检测仪器' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a grid card opens its product', async ({ page }) => {
    await openApp(page);
    const card = topPage(page).locator('.product-card').first();
    await card.click();
    await expect(topPage(page)).toHaveAttribute('data-page-route', /^\/productDetail\?productId=\d+$/);
  });
});

/** A one-finger pull down the feed, from its top, far enough to refresh. */
const pullDown = (page: Page) => pullDownFrom(page, topPage(page).locator('.home-scroll'));

test.describe('home feed when the banners fail', () => {
  // Replies that do arrive but bring no list. They count as no banners and the feed goes on,
  // unlike the failed request in the next test, after which no products are requested.
  const noData: [string, unknown][] = [
    ['code 500 and no data', { code: 500, message: 'NullPointerException' }],
    ['data null', { code: 200, message: 'ok', data: null }],
  ];
  for (const [name, envelope] of noData) {
    test(`a banner reply with ${name} gives no banners; the rest of the feed loads from the first requests`, async ({ page, standIn }) => {
      await standIn.override({ path: '/advert/list', reply: { envelope } });
      await openApp(page);
      const top = topPage(page);
      await expect(top.getByRole('tablist', { name: '文章分类' }).getByRole('tab', { name: '行业资讯' })).toBeVisible();
      await expect(top.locator('.article-card').first()).toBeVisible();
      await expect(top.getByRole('tablist', { name: '商品分类' }).getByRole('tab')).toHaveCount(4);
      await expect(top.locator('.product-card')).toHaveCount(10);
      await expect(top.locator('.home-banner')).toHaveCount(0);
      // The start-up requests were handed to the feed: none went out twice.
      for (const path of ['/advert/list', '/news/appByTList', '/productType/list', '/newsType/appTypeList']) expect(await standIn.journal(path)).toHaveLength(1);
      if (envelope && (envelope as { code: number }).code === 500) await screenshot(page, 'home-feed-banners-500');
    });
  }

  test('a failed banner request shows the empty article view, and a pull loads the feed again', async ({ page, standIn }) => {
    // The override serves one request only, so the pull further down gets the normal banner list.
    // The two journal entries at the end are the failed start and that pull.
    await standIn.override({ path: '/advert/list', times: 1, reply: { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' } });
    await openApp(page);
    const top = topPage(page);
    await expect(top.getByText('暂时还没有文章哦')).toBeVisible();
    await expect(top.locator('.product-card')).toHaveCount(0);
    // The products wait for the banner request to succeed: after its failure not even a first page
    // has been asked for.
    expect(await standIn.journal('/product/appPage')).toHaveLength(0);
    await screenshot(page, 'home-feed-banners-failed');
    await pullDown(page);
    await expect(top.locator('.product-card')).toHaveCount(10);
    await expect(top.locator('.article-card').first()).toBeVisible();
    await expect(top.locator('.home-banner').first()).toBeVisible();
    expect(await standIn.journal('/advert/list')).toHaveLength(2);
  });
});

test.describe('mall', () => {
  test('shows two levels; a cell opens the product list of its category', async ({ page, standIn }) => {
    await openApp(page);
    await topPage(page).getByRole('tab', { name: '商城' }).click();
    const top = topPage(page);
    const left = top.locator('.categories-left').getByRole('tab');
    await expect(left.first()).toHaveText('防护用品');
    await expect(left.first()).toHaveAttribute('aria-selected', 'true');
    await expect(top.locator('.category-cell').first()).toContainText('铅衣');
    await screenshot(page, 'mall');
    await left.nth(1).click();
    await expect(top.locator('.category-cell').first()).toContainText('个人剂量计');
    await top.locator('.category-cell').first().click();
    await expect(topPage(page)).toHaveAttribute('data-page-route', '/productList?categoryId=49');
    // The home feed has already asked this path for its own product types, so the mall's request
    // is the second and the last one is taken. Its body is compared as text, which fixes the order
    // of the keys and the explicit nulls.
    const sent = await standIn.requests('/productType/list', 2);
    expect(sent.at(-1)!.body).toBe('{"homeShow":null,"scope":"PLATFORM","merchantId":null}');
  });
});

/**
 * Holds the feed's carousel and pull-to-refresh chunk; each request is answered as `answer` decides. The
 * browser may fetch one load's address twice (the module-preload hint and the import itself each ask when
 * the first fails), so a load is told by its address: the page's own retries carry "?retry=N".
 */
async function holdMotion(page: Page, answer: () => 'abort' | 'hold' | 'pass' = () => 'hold') {
  // The query string of each request for the chunk: empty for the first load, "?retry=1" for the
  // first retry by the page.
  const asked: string[] = [];
  // A promise runs its callback at once, so release is set before this function returns.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // The pattern has no end anchor, so addresses with a retry query behind ".js" are caught too.
  await page.route(/\/assets\/home_motion-[^/]*\.js/, async (route) => {
    asked.push(new URL(route.request().url()).search);
    // Asked anew for each request, so a test can change the outcome while the page is open.
    const what = answer();
    if (what === 'abort') return route.abort('internetdisconnected');
    // A held request continues after the release. Requests that come later no longer wait, because
    // the promise stays resolved.
    if (what === 'hold') await released;
    await route.continue();
  });
  return {
    asked: () => asked.length,
    retries: () => asked.filter((q) => q !== ''),
    release,
  };
}

const unhandled = (page: Page) => page.evaluate(() => (window as { __unhandled?: number }).__unhandled ?? 0);

test.describe('the feed before and after its carousel and pull-to-refresh arrive', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the scripts of each document, so rejections during start-up are counted as well.
    // The count lives on the window and starts over with a new document.
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', () => {
        const w = window as { __unhandled?: number };
        w.__unhandled = (w.__unhandled ?? 0) + 1;
      });
    });
  });

  test('their arrival keeps the feed as it was: its nodes, its pictures and the type row scrolled sideways', async ({ page, standIn }) => {
    // Twelve types make the row wide enough to be scrolled 120 px sideways.
    const types = Array.from({ length: 12 }, (_, i) => ({ id: 900 + i, name: `分类${i + 1}`, sort: i }));
    await standIn.override({ path: '/newsType/appTypeList', reply: { envelope: { code: 200, message: 'ok', data: types } } });
    const motion = await holdMotion(page);
    const pictures: string[] = [];
    // Listens from before the start, so that the first download of each picture is known and a
    // second one stands out.
    page.on('request', (r) => {
      if (r.url().includes('/storage/')) pictures.push(r.url());
    });
    await openApp(page);
    const top = topPage(page);
    await expect(top.locator('.article-card img').first()).toHaveJSProperty('complete', true);
    await expect(top.locator('.product-card')).toHaveCount(10);
    // Makes sure that the chunk has been requested and is being held, so what follows acts on the
    // feed without it.
    await expect.poll(motion.asked).toBeGreaterThan(0);
    await top.locator('.home-type-list').first().evaluate((el) => void (el.scrollLeft = 120));
    await top.locator('.home-scroll').evaluate((el) => void (el.scrollTop = 200));
    // The same nodes must be there after the swap, still in the page.
    const marked = ['.home-banner img', '.article-card img', '.product-card img', '.home-type-list'];
    // Keeps the elements themselves on the window, because DOM nodes cannot be compared by
    // identity once they leave the browser as plain values.
    await top.evaluate((root, sel) => void ((window as { __kept?: Element[] }).__kept = sel.map((s) => root.querySelector(s)!)), marked);
    motion.release();
    // Both parts must be attached before the comparison, or it would pass on the old tree without
    // any swap.
    await expect(top.locator('.adm-pull-to-refresh')).toBeAttached();
    await expect(top.locator('.adm-swiper')).toBeAttached();
    const kept = await top.evaluate(
      (root, sel) => (window as { __kept?: Element[] }).__kept!.map((el, i) => el.isConnected && el === root.querySelector(sel[i])),
      marked,
    );
    expect(kept).toEqual([true, true, true, true]);
    expect(await top.locator('.home-type-list').first().evaluate((el) => el.scrollLeft)).toBe(120);
    expect(await top.locator('.home-scroll').evaluate((el) => el.scrollTop)).toBe(200);
    // Leaves time for a repeated download to start. The filter below keeps each address that
    // occurred earlier: a, b, a gives a.
    await page.waitForTimeout(300);
    // No picture is downloaded again.
    expect(pictures.filter((u, i) => pictures.indexOf(u) !== i)).toEqual([]);
  });

  test('a chunk that fails to arrive is asked for again at the next touch, and the failure is handled', async ({ page }) => {
    let online = false;
    const motion = await holdMotion(page, () => (online ? 'pass' : 'abort'));
    await openApp(page);
    const top = topPage(page);
    await expect(top.locator('.product-card')).toHaveCount(10);
    await expect.poll(motion.asked).toBeGreaterThan(0);
    // However long the page is left alone, the failed load is not asked for again until a touch.
    await page.waitForTimeout(1000);
    expect(motion.retries()).toEqual([]);
    await expect(top.locator('.adm-swiper')).not.toBeAttached();
    // From here on the handler lets the chunk through, but only the touch makes the page ask for
    // it. Exactly one retry is expected.
    online = true;
    await top.locator('.home-scroll').dispatchEvent('touchstart');
    await expect(top.locator('.adm-pull-to-refresh')).toBeAttached();
    await expect(top.locator('.adm-swiper')).toBeAttached();
    expect(motion.retries()).toEqual(['?retry=1']);
    // The aborted import rejects its promise. A count of 0 means that the page caught it.
    expect(await unhandled(page)).toBe(0);
  });

});
