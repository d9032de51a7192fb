/*
 * Checks in a laid-out page that names and other server texts holding bidirectional controls do
 * not reorder the figures and labels beside them. A test signs in, has `feed` put hostile texts
 * into a server answer, opens the page that shows it and then measures. DOM order says nothing
 * about what a reader sees, so `reading` and `readingOrder` measure the boxes of single
 * characters, while `misordered` surveys a whole page. Feeding has to come before navigation, and
 * the wait for a known text before measuring.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, navigate, signIn, topPage, type StandIn } from './support/fixtures';
import { screenshot } from './support/screens';
import { BUYER, EXPERT, feed, misordered, STORE, type Account } from './support/texts';

/**
 * `reading` searches for these digits literally, so they must be the recipient's phone in both the
 * saved address and order 7001.
 */
const PHONE = '13800000001';

/** Controls a name can carry that would reorder what follows it on its line. */
const CONTROLS: [label: string, hostile: (old: string) => string][] = [
  ['a right-to-left override', (old) => `\u202E${old}`],
  ['an open right-to-left isolate', (old) => `\u2067${old}`],
  ['Arabic and a right-to-left mark at its end', (old) => `${old} علي\u200F`],
  ['a stray isolate end before an override', (old) => `\u2069\u202E${old}`],
  ['a paragraph separator before an override', (old) => `\u2029\u202E${old}`],
];

/** Where a figure's digits stand, left to right, and where the name's letters end on the right. */
async function reading(block: Locator, name: string, figure: string): Promise<{ digits: number[]; nameRight: number }> {
  // The callback runs in the page and cannot see this function's variables, so name and figure are
  // passed in as a tuple.
  return block.evaluate(
    (root, [name, figure]) => {
      // Finds the first text node that holds the whole needle; a needle split over two nodes is
      // not found.
      const at = (needle: string): { node: Text; index: number } | null => {
        const w = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = w.nextNode() as Text | null; n; n = w.nextNode() as Text | null) {
          const index = n.data.indexOf(needle);
          if (index >= 0) return { node: n, index };
        }
        return null;
      };
      const box = (node: Text, i: number) => {
        // A range around one character gives that character's own box, which shows where it was
        // painted after reordering.
        const r = document.createRange();
        r.setStart(node, i);
        r.setEnd(node, i + 1);
        return r.getBoundingClientRect();
      };
      const f = at(figure)!;
      const n = at(name)!;
      // The name's node up to the figure, where both share one.
      const end = n.node === f.node ? f.index : n.node.length;
      let nameRight = -Infinity;
      for (let i = 0; i < end; i++) {
        const r = box(n.node, i);
        // Controls take no width and spaces are no letters, so neither may move the right edge of
        // the name.
        if (r.width > 0 && /\S/.test(n.node.data[i])) nameRight = Math.max(nameRight, r.right);
      }
      return { digits: [...figure].map((_, i) => box(f.node, f.index + i).left), nameRight };
    },
    [name, figure] as const,
  );
}

/** The name reads as a whole before the phone, whose digits read in their order. */
async function expectPhoneAfterName(block: Locator, name: string): Promise<void> {
  await expect(block).toContainText(PHONE);
  const { digits, nameRight } = await reading(block, name, PHONE);
  // Sorted with a numeric comparison, since the default one compares as text and would put 100
  // before 20. Digits painted backwards give falling positions, such as 40, 30, 20, which differ
  // from the sorted 20, 30, 40.
  const sorted = [...digits].sort((a, b) => a - b);
  expect.soft(digits, 'the digits left to right').toEqual(sorted);
  expect.soft(nameRight, 'the name ends before the phone').toBeLessThanOrEqual(Math.min(...digits));
}

/**
 * The keys of `texts` name fields of the answer, and their functions build the new text from the
 * old one. The account matters because buyer and store both look at this order.
 */
const order = (standIn: StandIn, account: Account, texts: Record<string, (old: string) => string>) =>
  feed(standIn, account, { method: 'GET', path: '/order/appOne', arg: { id: 7001 } }, texts);

test.describe('names beside figures', () => {
  // One test for each control, so that a failure names the control in its title and leaves the
  // others running.
  for (const [label, hostile] of CONTROLS) {
    test(`a recipient whose name holds ${label} leaves the phone and the page's own texts in their order`, async ({ page, standIn }) => {
      const texts = { fullname: hostile, merchantName: hostile, accountName: hostile, title: hostile, skuName: hostile, street: hostile, note: hostile, name: hostile, productName: hostile };
      await openApp(page);
      await signIn(page);

      // The confirmation, with the saved default address and the cart's lines.
      await feed(standIn, BUYER, { method: 'GET', path: '/address/getDefault' }, { fullname: hostile, street: hostile });
      // The ids are passed as a string and are the same two that the address of the confirmation
      // page carries below.
      await feed(standIn, BUYER, { method: 'POST', path: '/cart/list', arg: { skuIds: '[10301,10261]' } }, texts);
      await navigate(page, '/confirmOrder?type=cart&skuIds=[10301,10261]');
      const confirmAddress = topPage(page).getByTestId('confirm-address');
      // The controls are put before or after the name, never between its letters, so "张明" can
      // still be found as one piece.
      await expect(confirmAddress).toContainText('张明');
      await expectPhoneAfterName(confirmAddress, '张明');
      expect.soft(await misordered(page)).toEqual([]);
      // The shot's name does not vary with the control, so only the first control takes it.
      if (label === CONTROLS[0][0]) await screenshot(page, 'bidi-confirm');

      await order(standIn, BUYER, texts);
      await navigate(page, '/personal/order/detail?id=7001');
      const detailAddress = topPage(page).getByTestId('detail-address');
      await expectPhoneAfterName(detailAddress, '张明');
      expect.soft(await misordered(page)).toEqual([]);
      if (label === CONTROLS[0][0]) await screenshot(page, 'bidi-order-detail');

      // The store's pages of the same order.
      await signIn(page, ...STORE);
      // The buyer's answers are dropped before the same order is fed again for the store, so the
      // two accounts' overrides do not mix.
      await standIn.clearOverrides();
      await order(standIn, STORE, texts);
      const pages: [path: string, shot: string][] = [
        ['/personal/order/merchant/detail?id=7001', 'bidi-store-order-detail'],
        ['/personal/order/merchant/deliver?id=7001', 'bidi-shipping'],
        ['/personal/order/merchant/change/price?id=7001', 'bidi-price-change'],
      ];
      // The three pages show the same order, so the one feed above serves them all.
      for (const [path, shot] of pages) {
        await navigate(page, path);
        const address = topPage(page).getByTestId('merchant-address');
        await expectPhoneAfterName(address, '张明');
        expect.soft(await misordered(page), path).toEqual([]);
        if (label === CONTROLS[0][0]) await screenshot(page, shot);
      }
    });
  }
});

/** Opens `path` once its texts have come, and lists what reads out of order there. */
async function misorderedOn(page: Page, path: string, shown: string): Promise<string[]> {
  await navigate(page, path);
  // Without this wait the survey could run on a page still empty, where nothing is out of order,
  // and pass for no reason.
  await expect(topPage(page).getByText(shown).first()).toBeVisible();
  return misordered(page);
}

test.describe('texts from the server beside the page\'s own', () => {
  // The first mark closes an isolate that was opened with a control character, and the override
  // after it then turns the text that follows. Wrapping a name in such characters is therefore not
  // enough to pass.
  const hostile = (old: string) => `\u2069\u202E${old}`;

  test('the buyer\'s lists, cards and chats keep figures and labels in order', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page);
    const texts = {
      fullname: hostile, name: hostile, merchantName: hostile, title: hostile, productName: hostile, skuName: hostile,
      receiverName: hostile, accountName: hostile, department: hostile, position: hostile, skills: hostile, street: hostile,
      experience: hostile, storeName: hostile, expertName: hostile, address: hostile, breif: hostile,
    };
    // Each row ties a request to the page that shows its answer and to a text that proves the
    // answer is on screen.
    const surveys: [request: Parameters<typeof feed>[2], path: string, shown: string][] = [
      [{ method: 'POST', path: '/cart/page', arg: { offset: 0, size: 5 } }, '/shopCart', '核医学耗材店'],
      [{ method: 'POST', path: '/order/appPage', arg: { offset: 0, size: 10 } }, '/personal/order/list', '医用'],
      [{ method: 'POST', path: '/address/page', arg: { offset: 0, size: 10 } }, '/personal/settings/address', '张明'],
      [{ method: 'POST', path: '/message/channelPage', arg: { offset: 0, size: 10 } }, '/message/list', '李华'],
      [{ method: 'POST', path: '/expert/appPage', arg: { offset: 0, size: 10 } }, '/expertList', '李华'],
      [{ method: 'GET', path: '/expert/appOne', arg: { id: 21 } }, '/expertDetail?expertId=21', '李华'],
      [{ method: 'GET', path: '/product/appOne', arg: { id: 1001 } }, '/productDetail?productId=1001', '防护服'],
    ];
    for (const [request, path, shown] of surveys) {
      // The seven requests have different paths, so an earlier override cannot answer a later page
      // and none needs clearing between rounds.
      await feed(standIn, BUYER, request, texts);
      expect.soft(await misorderedOn(page, path, shown), path).toEqual([]);
    }
  });

  test('the invitation form and the invitation letter keep the names apart from what follows them', async ({ page, standIn }) => {
    const texts = { name: hostile, position: hostile, department: hostile, skills: hostile, title: hostile, expertName: hostile, merchantName: hostile, address: hostile, content: hostile };
    await openApp(page);
    await signIn(page, ...STORE);
    await feed(standIn, STORE, { method: 'GET', path: '/expert/appOne', arg: { id: 21 } }, texts);
    // The position is fed with hostile marks too, but they stand in front of it, so "主任医师" still
    // serves as the text to wait for.
    expect.soft(await misorderedOn(page, '/expert/invite?id=21', '主任医师'), 'the invitation form').toEqual([]);
    await screenshot(page, 'bidi-invite');

    // The letter is opened as the expert, while the form above belongs to the store, hence the
    // second sign-in and a feed for another account.
    await signIn(page, ...EXPERT);
    await feed(standIn, EXPERT, { method: 'GET', path: '/invitation/appOne', arg: { id: 6001 } }, texts);
    expect.soft(await misorderedOn(page, '/personal/invitation/expert/detail?id=6001', '介入放射'), 'the letter').toEqual([]);
    await screenshot(page, 'bidi-invitation-letter');
  });

  /**
   * The pieces of a line in the order they read, left to right: each text of the
   * page's own and each isolated text from the server as a whole (controls left out).
   */
  const readingOrder = (block: Locator): Promise<string[]> =>
    block.evaluate((root) => {
      // Used twice: to skip these marks when measuring, and to strip them from the text of a piece
      // so that it can be compared with plain words.
      const controls = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/g;
      const pieces: { text: string; left: number }[] = [];
      // A piece is placed by the leftmost edge of its visible characters. This holds for
      // right-to-left text too, where the first letter in the string is not the leftmost one.
      const add = (text: string, nodes: Text[]) => {
        let left = Infinity;
        for (const n of nodes)
          for (let i = 0; i < n.length; i++) {
            if (!/\S/.test(n.data[i]) || n.data[i].replace(controls, '') === '') continue;
            const r = document.createRange();
            r.setStart(n, i);
            r.setEnd(n, i + 1);
            const box = r.getBoundingClientRect();
            if (box.width > 0) left = Math.min(left, box.left);
          }
        pieces.push({ text: text.replace(controls, '').trim(), left });
      };
      const walk = (el: Node) => {
        for (const c of el.childNodes) {
          // A BDI element is taken as one piece with the text nodes inside it and is not walked
          // further, because its inner order is its own affair. Other elements are only passed
          // through.
          if (c instanceof HTMLElement && c.tagName === 'BDI') {
            const texts: Text[] = [];
            const w = document.createTreeWalker(c, NodeFilter.SHOW_TEXT);
            for (let n = w.nextNode(); n; n = w.nextNode()) texts.push(n as Text);
            add(c.textContent ?? '', texts);
          } else if (c instanceof Text) {
            // Whitespace between elements would otherwise count as pieces of its own and upset the
            // expected lists.
            if (c.data.trim()) add(c.data, [c]);
          } else walk(c);
        }
      };
      walk(root);
      // Only horizontal positions are compared, so the block has to stand on one line; a wrapped
      // second line would be sorted in among the first.
      return pieces.sort((a, b) => a.left - b.left).map((p) => p.text);
    });

  test('a name that leaves an isolate open keeps the form\'s position and the letter\'s words after it', async ({ page, standIn }) => {
    // Each mark, with and without right-to-left letters.
    const names = ['\u2066', '\u2067', '\u2068'].flatMap((mark) => [`${mark}李华`, `${mark}علي 李华`]);
    // The names lose their isolate mark here just as `readingOrder` strips it, so both sides of
    // the comparison are plain text.
    const shown = (name: string) => name.replace(/[\u2066-\u2068]/g, '');
    await openApp(page);
    await signIn(page, ...STORE);
    for (const name of names) {
      // Every round feeds the same request with another name, so the previous round's answer has
      // to go first.
      await standIn.clearOverrides();
      // A plain text is given here instead of a function: the name is replaced as a whole, not
      // built from the old one.
      await feed(standIn, STORE, { method: 'GET', path: '/expert/appOne', arg: { id: 21 } }, { name });
      await navigate(page, '/expert/invite?id=21');
      await expect(topPage(page).getByText('主任医师').first()).toBeVisible();
      // Three marks, with and without Arabic letters, make six names. The soft check lets the
      // remaining names run after one fails, and its message tells which name it was.
      expect.soft(await readingOrder(topPage(page).locator('.invite-expert-name')), `the form, ${JSON.stringify(name)}`).toEqual([shown(name), '/', '主任医师']);
      if (name === '\u2067علي 李华') await screenshot(page, 'bidi-invite-open-isolate');
      // Leaves the form, so that the next round opens it anew with the next name.
      await page.evaluate(() => window.__lzh!.navigator.pop());
    }
    await signIn(page, ...EXPERT);
    for (const name of names) {
      await standIn.clearOverrides();
      await feed(standIn, EXPERT, { method: 'GET', path: '/invitation/appOne', arg: { id: 6001 } }, { expertName: name });
      await navigate(page, '/personal/invitation/expert/detail?id=6001');
      await expect(topPage(page).getByText('介入放射').first()).toBeVisible();
      // The name stands in the middle here, so words on both sides must keep their places. Pieces
      // are trimmed at their ends only, which is why the space before the colon stays.
      expect.soft(await readingOrder(topPage(page).locator('.invitation-dear')), `the letter, ${JSON.stringify(name)}`).toEqual(['尊敬的', shown(name), '专家 :']);
      if (name === '\u2067علي 李华') await screenshot(page, 'bidi-letter-open-isolate');
      await page.evaluate(() => window.__lzh!.navigator.pop());
    }
  });
});
