/*
 * Opens the app's pages with overlong texts in their records and collects whatever runs past its
 * frame or breaks a short label onto a second line. The tables in the first two groups name the
 * requests to feed, the path to open and the screenshot; `expectInside` walks them and
 * `overrunsOn` does the work for one page. Feeding has to come before navigation, since the page
 * takes its records from the replies laid down by then. The remaining tests take their own
 * measurements: line counts, the width of a hint or text against its box, and broken pictures.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage, STAND_IN, type StandIn } from './support/fixtures';
import { screenshot } from './support/screens';
import { brokenShortTexts, BUYER, EXPERT, feed, lineCount, LONG, MIX, overruns, STORE, type Account } from './support/texts';

/** Every text a record may hold, long: most without a break, the address lines mixed. */
const LONG_TEXTS = {
  fullname: LONG, name: LONG, merchantName: LONG, accountName: LONG, title: LONG, productName: LONG, skuName: LONG,
  orderNo: LONG, street: MIX, note: LONG, receiverName: LONG, expertName: LONG, department: LONG, position: LONG,
  skills: LONG, experience: MIX, address: MIX, content: MIX, remark: LONG, breif: MIX, no: LONG, cashNo: LONG,
};

/**
 * Taken from the third parameter of `feed`, so the tables below stop compiling when that signature
 * changes.
 */
type Request = Parameters<typeof feed>[2];

/** Feeds the long texts to `requests`, opens `path` and lists what runs past its frame there, and the short texts pushed onto more lines. */
async function overrunsOn(page: Page, standIn: StandIn, account: Account, requests: Request[], path: string, shot: string): Promise<string[]> {
  // The records as the server holds them, not as an earlier page was fed them.
  await standIn.clearOverrides();
  // Each feed is awaited before `navigate`, so the long replies are in place when the page asks
  // for them. The same field set goes to all requests, whatever kind of record they return.
  for (const r of requests) await feed(standIn, account, r, LONG_TEXTS);
  await navigate(page, path);
  // A run of ten W on the top page shows that a fed text has arrived. Measured any earlier, a page
  // still loading would have nothing to overrun and the check would pass for nothing.
  await expect(topPage(page).getByText(/WWWWWWWWWW/).first()).toBeVisible();
  // The first long text may come from one reply while another is still under way. `page.evaluate`
  // waits for the promise that `httpIdle` returns, so measuring starts after it has settled.
  await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
  await screenshot(page, shot);
  // Both kinds of finding go into one list. A label such as 账号 pushed onto two lines is reported
  // as `"账号" breaks`, which tells it apart from an overrun in the failure message.
  return [...(await overruns(page)), ...(await brokenShortTexts(page)).map((t) => `"${t}" breaks`)];
}

/** One page to look at: what to feed, where it opens, the screenshot's name. */
type Shown = [requests: Request[], path: string, shot: string];

/** Every page of `pages`, fed the long texts, has nothing running past its frame. */
async function expectInside(page: Page, standIn: StandIn, account: Account, pages: Shown[]): Promise<void> {
  // The pages go one after another because they share the browser page and the overrides. Run side
  // by side, one page's `clearOverrides` would take away what another was just fed.
  for (const [requests, path, shot] of pages) {
    // A soft expectation records the failure and lets the loop go on, so one bad page does not
    // hide the ones after it. Comparing with an empty list makes the failure print the offending
    // texts, and the path says where they are.
    expect.soft(await overrunsOn(page, standIn, account, requests, path, shot), path).toEqual([]);
  }
}

/** Signs `account` in as the server would hold it with the nickname `name`, now and on every refresh. */
async function signInNamed(page: Page, standIn: StandIn, account: Account, name: string): Promise<void> {
  // `name` stands after the spread and so replaces the nickname that `signIn` returned; the other
  // fields of the record stay as they were.
  const named = { ...(await signIn(page, ...account)), name };
  // This has to be in place before the refresh below, which would otherwise bring back the
  // nickname the server holds.
  await standIn.override({ path: '/account/refresh', reply: { envelope: { code: 200, message: '', data: named } } });
  // The callback runs inside the browser and cannot see the test's variables, so the record is
  // handed over as an argument.
  await page.evaluate((a) => window.__lzh!.authority.refresh(a as never), named);
}

/**
 * Shared by the buyer's order detail and the store's detail, shipping and price pages, whose paths
 * carry the same id, 7001.
 */
const ORDER: Request = { method: 'GET', path: '/order/appOne', arg: { id: 7001 } };

test.describe('long texts stay inside their cards', () => {
  test('the buyer\'s checkout, orders, cart, product and experts', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // Where a path carries an id, the feed beside it asks for the same one, such as product 1001
    // or expert 21. Change them together, or the page opens a record that was not fed and the wait
    // for a long text runs out.
    const pages: Shown[] = [
      [
        [{ method: 'GET', path: '/address/getDefault' }, { method: 'POST', path: '/cart/list', arg: { skuIds: '[10301,10261]' } }],
        '/confirmOrder?type=cart&skuIds=[10301,10261]',
        'long-confirm',
      ],
      [[ORDER], '/personal/order/detail?id=7001', 'long-order-detail'],
      [[{ method: 'POST', path: '/order/appPage', arg: { offset: 0, size: 10 } }], '/personal/order/list', 'long-order-list'],
      [[{ method: 'POST', path: '/cart/page', arg: { offset: 0, size: 5 } }], '/shopCart', 'long-cart'],
      [[{ method: 'GET', path: '/product/appOne', arg: { id: 1001 } }], '/productDetail?productId=1001', 'long-product'],
      [[{ method: 'GET', path: '/expert/appOne', arg: { id: 21 } }], '/expertDetail?expertId=21', 'long-expert-detail'],
      [[{ method: 'POST', path: '/expert/appPage', arg: { offset: 0, size: 10 } }], '/expertList', 'long-expert-list'],
    ];
    await expectInside(page, standIn, BUYER, pages);
  });

  test('the order card keeps its state on one line beside a long store name', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // Just the store name is long here. The status has to hold its line against that one
    // neighbour, with the rest of the card as the server has it.
    await feed(standIn, BUYER, { method: 'POST', path: '/order/appPage', arg: { offset: 0, size: 10 } }, { merchantName: LONG });
    await navigate(page, '/personal/order/list');
    const status = topPage(page).getByTestId('order-status').first();
    await expect(status).toBeVisible();
    // `lineCount` reads the layout once and does not retry, which is why the status is awaited as
    // visible first.
    expect(await lineCount(status)).toBe(1);
    expect(await overruns(page)).toEqual([]);
  });

  test('the store\'s order pages and the invitation form', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page, ...STORE);
    // `ORDER` is repeated for three pages because `overrunsOn` clears the overrides each time; a
    // feed does not carry over from one row to the next.
    const pages: Shown[] = [
      [[ORDER], '/personal/order/merchant/detail?id=7001', 'long-store-order-detail'],
      [[ORDER], '/personal/order/merchant/deliver?id=7001', 'long-shipping'],
      [[ORDER], '/personal/order/merchant/change/price?id=7001', 'long-price-change'],
      [[{ method: 'POST', path: '/order/page', arg: { offset: 0, size: 10, merchant: '11' } }], '/personal/order/merchant/list?id=11', 'long-store-orders'],
      [[{ method: 'GET', path: '/expert/appOne', arg: { id: 21 } }], '/expert/invite?id=21', 'long-invite'],
      [[{ method: 'POST', path: '/invitation/appPage', arg: { offset: 0, size: 10 } }], '/personal/invitation/merchant/list', 'long-store-invitations'],
    ];
    await expectInside(page, standIn, STORE, pages);
  });

  test('the expert\'s invitations: the list and the letter', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page, ...EXPERT);
    const pages: Shown[] = [
      [[{ method: 'POST', path: '/invitation/appPage', arg: { offset: 0, size: 10 } }], '/personal/invitation/expert/list', 'long-expert-invitations'],
      [[{ method: 'GET', path: '/invitation/appOne', arg: { id: 6001 } }], '/personal/invitation/expert/detail?id=6001', 'long-invitation-letter'],
    ];
    await expectInside(page, standIn, EXPERT, pages);
  });
});

test.describe('long texts on the other pages that show them', () => {
  test('the buyer\'s addresses, refunds, wallet, stores, collections, articles, search and messages', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // Rewrites the messages of a reply in place, whether the reply is the array itself or an
    // object with a `list`; without a list nothing happens. A message's content is itself a JSON
    // text, so `LONG` goes inside that wrapping and not in its place.
    const chat = (d: { list?: { content: string }[] } | { content: string }[]) => {
      for (const m of Array.isArray(d) ? d : (d.list ?? [])) m.content = JSON.stringify({ type: 'text', content: LONG });
    };
    const pages: Shown[] = [
      [[{ method: 'POST', path: '/address/page', arg: { offset: 0, size: 10 } }], '/personal/settings/address', 'long-addresses'],
      [[{ method: 'POST', path: '/order/afterSalePage', arg: { offset: 0, size: 10 } }], '/personal/order/refund', 'long-refunds'],
      [[{ method: 'POST', path: '/transactionRecord/appPage', arg: { offset: 0, size: 10 } }], '/personal/income/expenditure/info', 'long-wallet'],
      [[{ method: 'GET', path: '/merchant/appOne', arg: { id: 11 } }, { method: 'POST', path: '/product/appPage', arg: { offset: 0, size: 10, merchant: 11 } }], '/store?id=11', 'long-store'],
      [[{ method: 'GET', path: '/merchant/appOne', arg: { id: 11 } }], '/storeInfo?id=11', 'long-store-info'],
      [[{ method: 'POST', path: '/collection/page', arg: { offset: 0, size: 10, type: 'MERCHANT' } }], '/storeCollect', 'long-store-collect'],
      [[{ method: 'POST', path: '/collection/page', arg: { offset: 0, size: 10, type: 'EXPERT' } }], '/expertCollect', 'long-expert-collect'],
      [[{ method: 'POST', path: '/collection/page', arg: { offset: 0, size: 10, type: 'PRODUCT' } }], '/productCollect', 'long-product-collect'],
      [[{ method: 'POST', path: '/collection/page', arg: { offset: 0, size: 10, type: 'NEWS' } }], '/articleCollect', 'long-article-collect'],
      [[{ method: 'POST', path: '/news/appPage', arg: { offset: 0, size: 10 } }], '/articleList', 'long-articles'],
      [[{ method: 'POST', path: '/product/appPage', arg: { offset: 0, size: 10, word: '铅' } }, { method: 'POST', path: '/merchant/appPage', arg: { offset: 0, size: 10, word: '铅' } }], '/searchResult?word=铅', 'long-search'],
      [[{ method: 'POST', path: '/message/channelPage', arg: { offset: 0, size: 10 } }], '/message/list', 'long-messages'],
    ];
    await expectInside(page, standIn, BUYER, pages);
    // The field set is empty and `chat` makes the change instead, because `LONG_TEXTS` would
    // supply a plain string as `content` where the conversation holds JSON.
    await feed(standIn, BUYER, { method: 'POST', path: '/message/messagePage', arg: { id: 0, receiver: 3, size: 10 } }, {}, chat);
    // The title in the query is long as well, so the chat's heading is put to the test along with
    // its messages. Receiver 3 is the one the feed above was made for.
    await navigate(page, '/message/detail?title=' + encodeURIComponent(LONG) + '&type=MERCHANT&receiver=3&typeId=11');
    await expect(topPage(page).getByText(/WWWWWWWWWW/).first()).toBeVisible();
    await screenshot(page, 'long-chat');
    expect.soft(await overruns(page), 'the chat').toEqual([]);
  });

  test('the personal tab and the store\'s invitation letter', async ({ page, standIn }) => {
    await openApp(page);
    await signInNamed(page, standIn, STORE, LONG);
    await topPage(page).getByRole('tab', { name: '我的' }).click();
    await expect(topPage(page).getByText(/WWWWWWWWWW/).first()).toBeVisible();
    await screenshot(page, 'long-personal');
    expect.soft(await overruns(page), 'the personal tab').toEqual([]);
    const letter = [{ method: 'GET', path: '/invitation/appOne', arg: { id: 6001 } }] as Request[];
    // The letter comes after the personal tab because `overrunsOn` starts with `clearOverrides`,
    // while the long nickname of the tab rests on the override laid down by `signInNamed`.
    expect.soft(await overrunsOn(page, standIn, STORE, letter, '/personal/invitation/merchant/detail?id=6001', 'long-store-letter'), 'the letter').toEqual([]);
  });
});

test.describe('labels and hints keep their line', () => {
  test('the profile editor and the security page keep their labels on one line beside a long name', async ({ page, standIn }) => {
    await openApp(page);
    await signInNamed(page, standIn, EXPERT, LONG);
    // `as const` keeps each row a tuple of path, labels and screenshot name; otherwise the
    // destructured parts would have the mixed type of all three.
    for (const [path, labels, shot] of [
      ['/personal/info/editor', ['账号', '昵称'], 'long-profile-editor'],
      ['/personal/settings/security', ['账号', '修改手机号', '修改登录密码'], 'long-security'],
    ] as const) {
      await navigate(page, path);
      await expect(topPage(page).getByText(/WWWWWWWWWW/).first()).toBeVisible();
      // The match is exact so that 账号 finds the label alone and not a longer text that contains
      // it. Soft again, so one broken label does not stop the others from being measured.
      for (const label of labels) expect.soft(await lineCount(topPage(page).getByText(label, { exact: true })), `${path}: ${label}`).toBe(1);
      expect.soft(await overruns(page), path).toEqual([]);
      await screenshot(page, shot);
    }
  });

  test('the reward hint of the invitation form fits its field', async ({ page }) => {
    await openApp(page);
    await signIn(page, ...STORE);
    await navigate(page, '/expert/invite?id=21');
    const amount = topPage(page).getByRole('textbox', { name: '活动报酬金额' });
    // Checked before measuring: a missing hint has no width and would fit any field.
    await expect(amount).toHaveAttribute('placeholder', '请输入金额(元)');
    // The hint's width in the field's own font against the room the field gives it.
    const [hint, room] = await amount.evaluate((e: HTMLInputElement) => {
      // An input clips a long placeholder without growing, so comparing boxes would show nothing.
      // The hint is drawn on a canvas in the field's own size and family instead. `clientWidth`
      // includes the padding, which is therefore taken off: 120 with 8 on either side leaves 104
      // for the hint.
      const s = getComputedStyle(e);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${s.fontSize} ${s.fontFamily}`;
      const inner = e.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      return [ctx.measureText(e.placeholder).width, inner];
    });
    expect(hint).toBeLessThanOrEqual(room);
  });
});

test.describe('pictures', () => {
  test('a line without a picture says so on one line inside the evaluation\'s small tile', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    await feed(standIn, BUYER, { method: 'GET', path: '/order/appOne', arg: { id: 7008 } }, { img: '' });
    await navigate(page, '/personal/order/evaluate?id=7008');
    const pending = topPage(page).getByTestId('evaluate-block').first().getByText('图片加载中...');
    await expect(pending).toBeVisible();
    expect(await lineCount(pending)).toBe(1);
    // The words lie inside the tile.
    const [text, tile] = await pending.evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      return [range.getBoundingClientRect().width, e.getBoundingClientRect().width];
    });
    expect(text).toBeLessThanOrEqual(tile);
    await screenshot(page, 'long-evaluate-tile');
  });

  test('a broken avatar in the conversation list shows its circle, not its alternative text', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    // The mutator points the picture of each conversation at a path that yields no image; the
    // other fields stay as the server sends them.
    await feed(standIn, BUYER, { method: 'POST', path: '/message/channelPage', arg: { offset: 0, size: 10 } }, {}, (d: { list: { receiverPic: string }[] }) => {
      for (const c of d.list) c.receiverPic = `${STAND_IN}/api/no-such-picture.png`;
    });
    await navigate(page, '/message/list');
    await expect(topPage(page).getByTestId('channel-row').first()).toBeVisible();
    const avatars = topPage(page).locator('.chat-avatar img');
    // A picture that is `complete` with a natural width of 0 has finished and failed. At least one
    // such picture must exist before the next check, which would otherwise count zero simply
    // because nothing had failed yet.
    await expect.poll(() => avatars.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0).length)).toBeGreaterThan(0);
    // A broken picture draws nothing of its own: no alternative text, no broken-picture mark.
    const drawn = await avatars.evaluateAll((imgs) =>
      imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0 && getComputedStyle(i).visibility !== 'hidden').length,
    );
    // The count is of failed pictures not hidden through `visibility`, so a single one still drawn
    // fails the test.
    expect(drawn).toBe(0);
    await screenshot(page, 'long-broken-avatars');
  });
});
