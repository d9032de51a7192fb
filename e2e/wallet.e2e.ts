import type { Page } from '@playwright/test';
import { test, expect, openApp, navigate, topPage, signIn, type StandIn } from './support/fixtures';
import { closeSheet, openSheet, route, toasts, turnWheel } from './support/forms';
import { screenshot } from './support/screens';

const STORE = ['13800000003', 'store66'] as const;
const EXPERT = ['13800000002', 'expert88'] as const;

/** The store owner's wallet (balance 3560.50), with the page's "now" in April 2025. */
async function openDetails(page: Page, account: readonly [string, string] = STORE): Promise<void> {
  // Set before the app opens, because the page takes its first month from the date. Only the date
  // stands still; timers go on running, so delays and waits still work.
  await page.clock.setFixedTime(new Date('2025-04-15T10:00:00'));
  await openApp(page);
  await signIn(page, ...account);
  await navigate(page, '/personal/income/expenditure/info');
  await expect(topPage(page).getByTestId('income-expenditure')).toBeVisible();
}

/**
 * A locator is looked up again at each use, so one call made after a tab change finds the rows of
 * the new list.
 */
const rows = (page: Page, kind: 'ledger' | 'cash') => topPage(page).getByTestId(`${kind}-row`);
/**
 * The bodies stay raw text in the order the requests came, so a comparison also covers key order
 * and number format.
 */
const bodies = async (standIn: StandIn, path: string) => (await standIn.journal(path)).map((r) => r.body);
const queries = async (standIn: StandIn, path: string) => (await standIn.journal(path)).map((r) => r.rawQuery);

/** Opens the month wheels, turns the month by `steps` (negative: back) and confirms. */
async function pickMonth(page: Page, steps: number, shot?: string): Promise<void> {
  // The steps count from the month now chosen, not from today: after May, -2 gives March. The
  // sheet has several wheels, and the 1 passed to `turnWheel` picks the month.
  await topPage(page).locator('.month-button').click();
  await expect(openSheet(page)).toBeVisible();
  await turnWheel(page, 1, steps);
  if (shot) await screenshot(page, shot);
  await closeSheet(page, '确定');
}

test.describe('account details', () => {
  test('the header opens masked, reads 0.0 until the totals arrive, and masks again', async ({ page, standIn }) => {
    await page.clock.setFixedTime(new Date('2025-04-15T10:00:00'));
    await openApp(page);
    await signIn(page, ...STORE);
    // Set after the sign-in and just before the page opens, so the single delayed reply goes to
    // this page's totals and leaves 1.5 seconds in which to see the placeholder.
    await standIn.override({ path: '/transactionRecord/appCount', times: 1, reply: { delay: 1500 } });
    await navigate(page, '/personal/income/expenditure/info');
    const top = topPage(page);
    const amounts = [top.getByTestId('balance'), top.getByTestId('transaction-total'), top.getByTestId('withdrawal-total')];
    for (const a of amounts) await expect(a).toHaveText('￥*****');
    await top.getByRole('button', { name: '显示金额' }).click();
    // The placeholder has one decimal and the loaded amount two, so ￥0.0 can't be mistaken for a
    // real zero such as ￥0.00. These checks must pass within the 1.5 second delay.
    await expect(amounts[0]).toHaveText('￥0.0');
    await expect(amounts[2]).toHaveText('￥0.0');
    await expect(amounts[0]).toHaveText('￥3560.50');
    await expect(amounts[1]).toHaveText('￥1280.00');
    await expect(amounts[2]).toHaveText('￥500.00');
    await screenshot(page, 'wallet-details-shown');
    await top.getByRole('button', { name: '隐藏金额' }).click();
    for (const a of amounts) await expect(a).toHaveText('￥*****');
    // Showing and hiding work on the totals already held: two taps on the button and still one
    // request.
    expect(await standIn.journal('/transactionRecord/appCount')).toHaveLength(1);
  });

  test('each tab and month sends its body and shows its rows', async ({ page, standIn }) => {
    await openDetails(page);
    const top = topPage(page);
    const ledger = '/transactionRecord/appPage';
    const cash = '/cashRecord/appPage';
    const month = '/transactionRecord/appMonthCount';
    // Opening: the ledger without a month, the totals of the current month.
    await expect(rows(page, 'ledger')).toHaveCount(10);
    // The opening list has no month in its filter although the button already reads April. A tap
    // on the same tab adds it, as the first step below shows.
    expect(await bodies(standIn, ledger)).toEqual(['{"offset":0,"size":10}']);
    expect(await queries(standIn, month)).toEqual(['year=2025&month=4']);
    await expect(top.locator('.month-button')).toHaveText('2025年04月');
    await expect(top.getByTestId('month-total')).toHaveText('7600.0');
    await screenshot(page, 'wallet-details');

    // The steps depend on their order, since the chosen month carries over from one to the next.
    // `first` holds texts that must appear in this sequence, `monthRow` says whether the month bar
    // is there, and `total` is left out where no month total is shown.
    const steps: {
      act: () => Promise<void>;
      path: string;
      body: string | null;
      list: 'ledger' | 'cash';
      first: string[];
      monthRow: boolean;
      total?: string;
    }[] = [
      {
        // This tab is already open, yet tapping it asks again, now with the month: the body goes
        // from offset and size alone to year 2025, month 4.
        act: () => top.getByRole('tab', { name: '收支明细' }).click(),
        path: ledger,
        body: '{"year":2025,"month":4,"offset":0,"size":10}',
        list: 'ledger',
        first: ['T202504220008', '+￥3000', '余额：￥4209', 'T202504060007'],
        monthRow: true,
        total: '7600.0',
      },
      {
        // Amounts in progress are not bound to a month, so the body has no year or month, the
        // month bar goes away, and a May record can lead the list while April is chosen.
        act: () => top.getByRole('tab', { name: '交易中金额' }).click(),
        path: ledger,
        body: '{"offset":0,"size":10}',
        list: 'ledger',
        first: ['T202505180011', '+￥500'],
        monthRow: false,
      },
      {
        act: () => top.getByRole('tab', { name: '提现记录' }).click(),
        path: cash,
        body: '{"year":2025,"month":4,"offset":0,"size":10}',
        list: 'cash',
        first: ['C202504220001', '3000.0', '2025-04-22 16:30:00', '审批通过'],
        monthRow: true,
        total: '3000.0',
      },
      {
        // April plus one step is May. The picker is used from the withdrawals tab, so the new
        // month reloads the cash list and not the ledger.
        act: () => pickMonth(page, 1, 'wallet-month-picker'),
        path: cash,
        body: '{"year":2025,"month":5,"offset":0,"size":10}',
        list: 'cash',
        first: ['C202505180001', '500.0', '审批中'],
        monthRow: true,
        total: '500.0',
      },
      {
        // Passing through the tab without a month must not lose the chosen one; the next step
        // proves it by asking the ledger for May.
        act: () => top.getByRole('tab', { name: '交易中金额' }).click(),
        path: ledger,
        body: '{"offset":0,"size":10}',
        list: 'ledger',
        first: ['T202505180011'],
        monthRow: false,
      },
      {
        act: () => top.getByRole('tab', { name: '收支明细' }).click(),
        path: ledger,
        body: '{"year":2025,"month":5,"offset":0,"size":10}',
        list: 'ledger',
        first: ['T202505180011', 'T202505090010', 'T202505030009'],
        monthRow: true,
        total: '799.0',
      },
      {
        // Two steps back from May give March, which shows that the wheels open on the chosen
        // month: from April the same turn would end in February.
        act: () => pickMonth(page, -2),
        path: ledger,
        body: '{"year":2025,"month":3,"offset":0,"size":10}',
        list: 'ledger',
        first: ['T202503270006', '+￥128', 'T202503110005', 'T202503020004'],
        monthRow: true,
        total: '1006.0',
      },
    ];
    for (const [i, s] of steps.entries()) {
      await s.act();
      // Polled because the request goes out some time after the tap. The last body is compared,
      // since earlier steps have already left entries for the same path.
      await expect.poll(async () => (await bodies(standIn, s.path)).at(-1), `step ${i}`).toBe(s.body);
      // `allInnerTexts` reads once and does not retry, so the replies have to be in before the
      // rows are read.
      await page.evaluate(() => (window.__lzh!.httpIdle as () => Promise<void>)());
      const shown = (await rows(page, s.list).allInnerTexts()).join(' ');
      // Each search begins where the previous text was found, which checks order without needing
      // the texts to be neighbours. A missing text gives -1 and fails at once, so -1 is never used
      // as the next starting point.
      let at = 0;
      for (const text of s.first) {
        at = shown.indexOf(text, at);
        expect(at, `step ${i}: ${text} in ${shown}`).toBeGreaterThanOrEqual(0);
      }
      await expect(top.locator('.month-row')).toHaveCount(s.monthRow ? 1 : 0);
      if (s.total) await expect(top.getByTestId('month-total')).toHaveText(s.total);
      if (i === 2) await screenshot(page, 'wallet-details-withdrawals');
    }
    // Seven steps cause just two more month requests, one for each new month. Changing tabs asks
    // for nothing, although April reads 7600.0 on the ledger and 3000.0 on the withdrawals.
    expect(await queries(standIn, month)).toEqual(['year=2025&month=4', 'year=2025&month=5', 'year=2025&month=3']);
    await expect(rows(page, 'ledger')).toHaveCount(3);
  });

  test('the end of a list asks for the next page with the stored filter', async ({ page, standIn }) => {
    await openDetails(page);
    const top = topPage(page);
    await top.getByRole('tab', { name: '交易中金额' }).click();
    await expect(rows(page, 'ledger')).toHaveCount(10);
    await rows(page, 'ledger').last().scrollIntoViewIfNeeded();
    // Bringing the last row into view may stop short of the list's end, so the list is scrolled a
    // further 2000 pixels to set off the next page.
    await top.locator('.record-list').evaluate((el) => el.scrollBy(0, 2000));
    await expect(rows(page, 'ledger')).toHaveCount(12);
    // The opening list sent the same first body, so only the last two are compared. The second
    // offset is 10, the number of rows already shown, and its page adds 2 to make 12.
    expect((await bodies(standIn, '/transactionRecord/appPage')).slice(-2)).toEqual(['{"offset":0,"size":10}', '{"offset":10,"size":10}']);
  });

  test('a month without records shows the empty view; a reply for a month left behind is dropped', async ({ page, standIn }) => {
    await openDetails(page);
    const top = topPage(page);
    await top.getByRole('tab', { name: '提现记录' }).click();
    await expect(rows(page, 'cash')).toHaveCount(1);
    // March's totals come late; May's, asked for after them, must stay.
    await standIn.override({ path: '/transactionRecord/appMonthCount', times: 1, reply: { delay: 1500 } });
    // April minus one is March, which takes up the single delayed reply. Two steps on from March
    // give May, whose totals come back at normal speed and overtake it.
    await pickMonth(page, -1);
    await pickMonth(page, 2);
    await expect(top.getByTestId('month-total')).toHaveText('500.0');
    // The first check could pass before March's reply lands. Waiting 1600 ms outlasts the 1500 ms
    // delay, so the second check sees what that late reply did to the total.
    await page.waitForTimeout(1600);
    await expect(top.getByTestId('month-total')).toHaveText('500.0');
    // May plus one is June, which has no records: the total falls back to 0.0 instead of keeping
    // May's 500.0.
    await pickMonth(page, 1);
    await expect(top.locator('.month-button')).toHaveText('2025年06月');
    await expect(top.getByText('暂时没有任何数据哦~')).toBeVisible();
    await expect(top.getByTestId('month-total')).toHaveText('0.0');
  });

  test('a withdrawal row opens its details', async ({ page }) => {
    await openDetails(page);
    await topPage(page).getByRole('tab', { name: '提现记录' }).click();
    await rows(page, 'cash').first().click();
    await expect.poll(() => route(page)).toBe('/personal/income/withdraw/details?id=1502');
    const details = topPage(page).getByTestId('withdraw-details');
    // Given an array, `toHaveText` wants exactly these eight rows in this order, so an added or
    // moved row fails here. The tests below that pick rows by position rely on the same order.
    await expect(details.getByTestId('details-row')).toHaveText([
      '提现单号 : C202504220001',
      '申请时间 : 2025-04-22 16:30:00',
      '用户账号 : 3',
      '用户名 : 13800000003',
      '提现金额 : ￥3000.0',
      '提现方式 : 支付宝',
      '提现账号 : 13800000003',
      '提现状态 : 审批通过',
    ]);
    await expect(details.getByTestId('details-amount')).toHaveText('￥3000.0');
    await expect(details).toContainText('提现到支付宝');
    await screenshot(page, 'wallet-withdraw-details');
  });
});

test.describe('withdrawal details', () => {
  // The first two records cover both payment methods and two statuses. The third has no type, no
  // amount and an unknown status, and pins the fallbacks: 支付宝, 审核中 and ￥0.0. Whole amounts gain
  // one decimal, so 100 reads ￥100.0, while 99.5 stays as it is.
  const records: { record: Record<string, unknown> | null; caption: string; method: string; status: string; amount: string }[] = [
    { record: { id: 7, type: 'WXPAY', cashStatus: 'NOPASS', cashAmount: 99.5 }, caption: '提现到微信支付', method: '微信', status: '不通过', amount: '￥99.5' },
    { record: { id: 7, type: 'ALIPAY', cashStatus: 'APPLY', cashAmount: 100 }, caption: '提现到支付宝', method: '支付宝', status: '审核中', amount: '￥100.0' },
    { record: { id: 7, cashStatus: 'ODD' }, caption: '提现到支付宝', method: '支付宝', status: '审核中', amount: '￥0.0' },
  ];
  for (const r of records) {
    test(`a record ${JSON.stringify(r.record)} reads "${r.method}" and "${r.status}"`, async ({ page, standIn }) => {
      await openApp(page);
      await signIn(page, ...STORE);
      await standIn.override({ path: '/cashRecord/appOne', times: 1, reply: { envelope: { code: 200, message: '', data: r.record } } });
      await navigate(page, '/personal/income/withdraw/details?id=7');
      const details = topPage(page).getByTestId('withdraw-details');
      await expect.poll(async () => (await standIn.journal('/cashRecord/appOne')).map((q) => q.rawQuery)).toEqual(['id=7']);
      await expect(details.getByTestId('details-amount')).toHaveText(r.amount);
      await expect(details).toContainText(r.caption);
      // Positions count from zero: 5 is the sixth row, the method, and 7 the eighth, the status.
      await expect(details.getByTestId('details-row').nth(5)).toHaveText(`提现方式 : ${r.method}`);
      await expect(details.getByTestId('details-row').nth(7)).toHaveText(`提现状态 : ${r.status}`);
    });
  }

  test('a reply without a record says so, and "重新加载" asks again', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page, ...STORE);
    await standIn.override({ path: '/cashRecord/appOne', times: 1, reply: { envelope: { code: 200, message: '', data: null } } });
    await navigate(page, '/personal/income/withdraw/details?id=1502');
    const top = topPage(page);
    await expect(top.getByRole('alert')).toContainText('加载失败，请稍后再试');
    await expect(top.getByTestId('withdraw-details')).toHaveCount(0);
    await top.getByRole('button', { name: '重新加载' }).click();
    await expect(top.getByTestId('details-amount')).toHaveText('￥3000.0');
    // One request on opening and one for the button: the page does not try again by itself.
    expect(await standIn.journal('/cashRecord/appOne')).toHaveLength(2);
  });

  test('needs a signed-in account', async ({ page, standIn }) => {
    await openApp(page);
    await navigate(page, '/personal/income/withdraw/details?id=1502');
    await expect(topPage(page).getByTestId('login-page')).toBeVisible();
    // The login page must come before any data is asked for, so the journal stays empty.
    expect(await standIn.journal('/cashRecord/appOne')).toEqual([]);
  });
});

/** The withdrawal page of the store owner, with its balance in. */
async function openWithdraw(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, ...STORE);
  await navigate(page, '/personal/income/withdraw');
  // The form checks the amount against the loaded balance. Without this wait a submit could still
  // meet the 0.0 placeholder and be refused as too much.
  await expect(topPage(page).getByTestId('withdraw-balance')).toHaveText('￥3560.50');
}

/**
 * `fill` replaces what a field holds, so an empty string clears what an earlier case left there.
 */
async function fillForm(page: Page, amount: string, name: string, account: string): Promise<void> {
  const top = topPage(page);
  await top.getByLabel('提现金额').fill(amount);
  await top.getByLabel('收款人姓名').fill(name);
  await top.getByLabel('提现账户').fill(account);
}

const dialog = (page: Page) => topPage(page).locator('.withdraw-dialog');
/**
 * The button changes its label while counting down, so the pattern accepts both forms and the same
 * locator works before, during and after the count.
 */
const codeButton = (page: Page) => dialog(page).getByRole('button', { name: /获取验证码|秒后重新获取/ });
const lastToast = (page: Page, text: string) => toasts(page).filter({ hasText: text });

test.describe('withdrawal', () => {
  test('the checks run in order; the first that fails says why and nothing opens', async ({ page, standIn }) => {
    // The clock lets each message go before the next case.
    await page.clock.install();
    await openApp(page);
    await signIn(page, ...STORE);
    // Before the balance is in, the page reads 0.0 and nothing can be withdrawn.
    await standIn.override({ path: '/transactionRecord/appCount', times: 1, reply: { delay: 2500 } });
    await navigate(page, '/personal/income/withdraw');
    const top = topPage(page);
    const submit = top.getByRole('button', { name: '提       交' });
    await expect(top.getByTestId('withdraw-balance')).toHaveText('￥0.0');
    // Withdrawing everything copies the shown balance into the field. That gives 0.0, which fails
    // the minimum of 1 yuan before the balance is looked at.
    await top.getByRole('button', { name: '全部提现' }).click();
    await expect(top.getByLabel('提现金额')).toHaveValue('0.0');
    await submit.click();
    await expect(lastToast(page, '提现金额不能小于1元')).toHaveCount(1);
    // With 1 the minimum is met, and the refusal now comes from the balance, still 0.0.
    await top.getByLabel('提现金额').fill('1');
    await submit.click();
    await expect(lastToast(page, '您的余额不足以提现，请重新输入')).toHaveCount(1);
    await expect(top.getByTestId('withdraw-balance')).toHaveText('￥3560.50');

    // Amount, name, account and the expected message, with null where the dialog should open. The
    // amounts sit on the limits: 0.99 is one cent short of the minimum, 3560.51 one cent over the
    // balance, while 1.00 and 3560.5 pass and leave the empty name or account to be reported. The
    // last case shows that a single space counts as filled in.
    const cases: [string, string, string, string | null][] = [
      ['', '王强', 'wq@example.com', '请输入提现金额'],
      ['0.99', '王强', 'wq@example.com', '提现金额不能小于1元'],
      ['3560.51', '王强', 'wq@example.com', '您的余额不足以提现，请重新输入'],
      ['1.00', '', 'wq@example.com', '请输入收款人姓名'],
      ['3560.5', '王强', '', '请提供账户'],
      ['1', '王强', 'wq@example.com', null],
      ['3560.50', ' ', ' ', null],
    ];
    for (const [amount, name, account, message] of cases) {
      // Some messages are expected twice, such as the one for an amount under 1 yuan, so a
      // leftover toast could satisfy the wrong case. Moving the page's clock 3.5 seconds on clears
      // it without a real wait.
      await page.clock.runFor(3500);
      await expect(toasts(page)).toHaveCount(0);
      await fillForm(page, amount, name, account);
      await submit.click();
      if (message) {
        await expect(lastToast(page, message), `${amount}/${name}/${account}`).toHaveCount(1);
        await expect(dialog(page)).toHaveCount(0);
      } else {
        await expect(dialog(page)).toBeVisible();
        await expect(toasts(page)).toHaveCount(0);
        // The dialog has to be closed again, or it would cover the form for the next case.
        await dialog(page).getByRole('button', { name: '取消' }).click();
        await expect(dialog(page)).toHaveCount(0);
      }
    }
    await top.getByRole('button', { name: '全部提现' }).click();
    // With the balance loaded, the same button fills in both decimals, where it gave 0.0 before.
    await expect(top.getByLabel('提现金额')).toHaveValue('3560.50');
    expect(await standIn.journal('/cashRecord/save')).toEqual([]);
  });

  test('an amount past 1万亿元 is refused with a message, whatever the balance, and nothing opens', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page, ...STORE);
    // The balance is raised to 1e20 so that it can't be the reason for the refusal. The amount
    // below, twenty nines, stays within it but is far above the limit of 1e12.
    const huge = { balance: 1e20, transaction_total: 0, withdrawal_total: 0 };
    await standIn.override({ path: '/transactionRecord/appCount', reply: { envelope: { code: 200, message: '', data: huge } } });
    await navigate(page, '/personal/income/withdraw');
    const top = topPage(page);
    // The balance is written out in full digits, not in exponent form as JavaScript would print
    // larger numbers.
    await expect(top.getByTestId('withdraw-balance')).toHaveText('￥100000000000000000000.00');
    await fillForm(page, '99999999999999999999', '王强', 'wq@example.com');
    await top.getByRole('button', { name: '提       交' }).click();
    await expect(lastToast(page, '金额不能超过1万亿元')).toHaveCount(1);
    await expect(dialog(page)).toHaveCount(0);
    await screenshot(page, 'withdraw-too-large');
    expect(await standIn.journal('/cashRecord/save')).toEqual([]);
  });

  test('the code count-down belongs to the page: reopening the dialog cannot ask sooner', async ({ page, standIn }) => {
    await page.clock.install();
    await openWithdraw(page);
    // From here the page's time moves only when the test says.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const top = topPage(page);
    await fillForm(page, '100', '王强', 'wq@example.com');
    await top.getByRole('button', { name: '提       交' }).click();
    await expect(dialog(page).getByTestId('dialog-mobile')).toHaveText('13800000003');
    await dialog(page).getByLabel('验证码').fill('99a');
    // The field drops characters that are not digits: 99a becomes 99.
    await expect(dialog(page).getByLabel('验证码')).toHaveValue('99');
    await codeButton(page).click();
    await expect(codeButton(page)).toHaveText('59 秒后重新获取');
    // A new code empties the field.
    await expect(dialog(page).getByLabel('验证码')).toHaveValue('');
    await dialog(page).getByLabel('验证码').fill('1234');
    // A tap during the count must do nothing. The typed 1234 would be cleared by a new code, and
    // the journal further down still has one request.
    await codeButton(page).click();
    await page.clock.runFor(10_000);
    await expect(codeButton(page)).toHaveText('49 秒后重新获取');
    await screenshot(page, 'wallet-withdraw-dialog');

    // Closed by a tap outside, then opened again: still counting, the code still typed.
    await top.locator('.modal-barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog(page)).toHaveCount(0);
    await page.clock.runFor(5_000);
    await top.getByRole('button', { name: '提       交' }).click();
    // The seconds with the dialog closed count too: 59 less 10 is 49, less 5 more is 44.
    await expect(codeButton(page)).toHaveText('44 秒后重新获取');
    await expect(dialog(page).getByLabel('验证码')).toHaveValue('1234');
    await codeButton(page).click();
    expect(await standIn.journal('/account/code')).toHaveLength(1);
    // The remaining 44 seconds bring the count to zero and the first label back, and the next tap
    // may ask for a code again.
    await page.clock.runFor(44_000);
    await expect(codeButton(page)).toHaveText('获取验证码');
    await codeButton(page).click();
    await expect(codeButton(page)).toHaveText('59 秒后重新获取');
    expect((await standIn.journal('/account/code')).map((r) => r.rawQuery)).toEqual(['phone=13800000003', 'phone=13800000003']);
  });

  test('a double tap on "确认" withdraws once; the details open and every total follows', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page, ...STORE);
    await navigate(page, '/personal/income/expenditure/info');
    // Reached through the details page on purpose: that page stays underneath, and the end of the
    // test checks that its totals have followed.
    await topPage(page).getByRole('button', { name: '提现' }).click();
    await expect.poll(() => route(page)).toBe('/personal/income/withdraw');
    await expect(topPage(page).getByTestId('withdraw-balance')).toHaveText('￥3560.50');
    await fillForm(page, '100', '王强', 'wq@example.com');
    await screenshot(page, 'wallet-withdraw');
    // Two quick taps on submit must still give one dialog.
    await topPage(page).getByRole('button', { name: '提       交' }).dblclick();
    await expect(dialog(page)).toHaveCount(1);
    await codeButton(page).click();
    await expect.poll(() => standIn.smsCode('13800000003')).not.toBeNull();
    const code = (await standIn.smsCode('13800000003'))!;
    await dialog(page).getByLabel('验证码').fill(code);
    // The reply is held for 1.2 seconds so that the repeated taps below fall while the first
    // request is still running.
    await standIn.override({ path: '/cashRecord/save', times: 1, reply: { delay: 1200 } });
    const confirm = dialog(page).getByRole('button', { name: '确认' });
    await confirm.click();
    await confirm.click();
    await confirm.click();
    await expect(lastToast(page, '申请提现成功')).toHaveCount(1);
    const saved = await standIn.journal('/cashRecord/save');
    // Compared as text because parsing would turn 100.00 into 100 and hide the two decimals. The
    // single entry also proves that three taps sent one request.
    expect(saved.map((r) => r.body)).toEqual([
      `{"price":100.00,"type":"ALIPAY","name":"王强","account":"wq@example.com","phone":"13800000003","code":"${code}"}`,
    ]);
    await expect.poll(() => route(page)).toMatch(/^\/personal\/income\/withdraw\/details\?id=\d+$/);
    const details = topPage(page).getByTestId('withdraw-details');
    await expect(details.getByTestId('details-amount')).toHaveText('￥100.0');
    await expect(details.getByTestId('details-row').nth(7)).toHaveText('提现状态 : 审核中');
    await expect(dialog(page)).toHaveCount(0);

    // Back on the withdrawal page: the fields stay, the balance is the new one.
    await page.evaluate(() => window.__lzh!.navigator.pop());
    const top = topPage(page);
    // 3560.50 less the 100 withdrawn is 3460.50.
    await expect(top.getByTestId('withdraw-balance')).toHaveText('￥3460.50');
    await expect(top.getByLabel('提现金额')).toHaveValue('100');
    await expect(top.getByLabel('收款人姓名')).toHaveValue('王强');
    await page.evaluate(() => window.__lzh!.navigator.pop());
    await topPage(page).getByRole('button', { name: '显示金额' }).click();
    await expect(topPage(page).getByTestId('balance')).toHaveText('￥3460.50');
    // The withdrawn total rises by the same 100, from 500.00 to 600.00. The amounts are masked by
    // default, so they had to be shown first.
    await expect(topPage(page).getByTestId('withdrawal-total')).toHaveText('￥600.00');
  });

  // `every`: the browser tries a dropped request again on a fresh connection, so every try is dropped.
  const refusals: { name: string; code: string; reply?: unknown; every?: boolean; toast: string; sent: boolean }[] = [
    { name: 'an empty code is not sent', code: '', toast: '请输入验证码', sent: false },
    { name: 'a wrong code: the client has shown the server\'s words', code: '000000', toast: '验证码错误', sent: true },
    { name: 'an accepted-looking reply without data', code: '000000', reply: { envelope: { code: 200, message: '', data: null } }, toast: '服务未响应，请稍后重试', sent: true },
    { name: 'a dropped connection: the client has said so', code: '000000', reply: { drop: true }, every: true, toast: '网络开了小差，请稍后再试.', sent: true },
  ];
  for (const r of refusals) {
    test(`refused: ${r.name}; the dialog stays`, async ({ page, standIn }) => {
      await openWithdraw(page);
      await fillForm(page, '100', '王强', 'wq@example.com');
      await topPage(page).getByRole('button', { name: '提       交' }).click();
      if (r.reply) await standIn.override({ path: '/cashRecord/save', times: r.every ? undefined : 1, reply: r.reply });
      await dialog(page).getByLabel('验证码').fill(r.code);
      await dialog(page).getByRole('button', { name: '确认' }).click();
      if (r.sent) await standIn.requests('/cashRecord/save');
      await expect(lastToast(page, r.toast)).toHaveCount(1);
      // A second message would come slightly after the first, so the count is taken after a short
      // wait.
      await page.waitForTimeout(300);
      // One message each: nothing of the page's own on top of the client's.
      await expect(toasts(page)).toHaveCount(1);
      await expect(dialog(page)).toBeVisible();
      // With dropped connections the browser decides how many tries there are, so the number of
      // requests is left unchecked in that case.
      if (!r.every) expect(await standIn.journal('/cashRecord/save')).toHaveLength(r.sent ? 1 : 0);
      await expect.poll(() => route(page)).toBe('/personal/income/withdraw');
    });
  }

  test('going back while the request runs: the result is still told and the totals follow, nothing opens', async ({ page, standIn }) => {
    await openApp(page);
    await signIn(page, ...STORE);
    await navigate(page, '/personal/income/expenditure/info');
    await topPage(page).getByRole('button', { name: '提现' }).click();
    await expect(topPage(page).getByTestId('withdraw-balance')).toHaveText('￥3560.50');
    await fillForm(page, '60.5', '王强', 'wq@example.com');
    await topPage(page).getByRole('button', { name: '提       交' }).click();
    await codeButton(page).click();
    await expect.poll(() => standIn.smsCode('13800000003')).not.toBeNull();
    await dialog(page).getByLabel('验证码').fill((await standIn.smsCode('13800000003'))!);
    // The reply has to be still out when both back steps happen, and 1.5 seconds leaves room for
    // them.
    await standIn.override({ path: '/cashRecord/save', times: 1, reply: { delay: 1500 } });
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await standIn.requests('/cashRecord/save');
    // The back key closes the dialog, then the page.
    await page.evaluate(() => window.__lzh!.navigator.back());
    await page.evaluate(() => window.__lzh!.navigator.back());
    await expect.poll(() => route(page)).toBe('/personal/income/expenditure/info');
    await expect(lastToast(page, '申请提现成功')).toHaveCount(1);
    await topPage(page).getByRole('button', { name: '显示金额' }).click();
    // 3560.50 less 60.5 is 3500.00, so the totals were loaded again although the page that sent
    // the request is gone.
    await expect(topPage(page).getByTestId('balance')).toHaveText('￥3500.00');
    // A late jump to the new withdrawal's details would happen after the message, so the route is
    // read once more after half a second.
    await page.waitForTimeout(500);
    expect(await route(page)).toBe('/personal/income/expenditure/info');
    // 60.5 is sent with two decimals. The comma in the expected text ends the number, so 60.500
    // would not match.
    expect((await standIn.journal('/cashRecord/save'))[0].body).toContain('"price":60.50,');
  });

  test('needs a signed-in account', async ({ page, standIn }) => {
    await openApp(page);
    await navigate(page, '/personal/income/withdraw');
    await expect(topPage(page).getByTestId('login-page')).toBeVisible();
    expect(await standIn.journal('/transactionRecord/appCount')).toEqual([]);
  });
});

test('signing out and in as another account never shows the first account\'s balance', async ({ page, standIn }) => {
  await openApp(page);
  await signIn(page, ...STORE);
  await navigate(page, '/personal/income/withdraw');
  await expect(topPage(page).getByTestId('withdraw-balance')).toHaveText('￥3560.50');
  // A reload for the store owner is still under way when the account changes.
  await standIn.override({ path: '/transactionRecord/appCount', times: 1, reply: { delay: 1500 } });
  await page.evaluate(() => window.__lzh!.navigator.pop());
  await navigate(page, '/personal/income/withdraw');
  // The second request must have reached the server before the sign-out; otherwise there would be
  // no late reply from the first account to guard against.
  await standIn.requests('/transactionRecord/appCount', 2);
  await page.evaluate(() => window.__lzh!.authority.logout());
  await expect(topPage(page).getByTestId('login-page')).toBeVisible();
  // From the sign-out on screen on, every text a balance shows is recorded (before it, the store owner was still signed in).
  await page.evaluate(() => {
    // The list hangs on `window` so that a later `evaluate` can read it, which works as long as
    // the document is not reloaded.
    const seen: string[] = [];
    (window as unknown as { seenBalances: string[] }).seenBalances = seen;
    const note = () => {
      for (const el of document.querySelectorAll('[data-testid="withdraw-balance"], [data-testid="balance"]')) seen.push(el.textContent ?? '');
    };
    // An observer reports changes from now on, so what is already on screen is noted once by hand.
    // Afterwards it catches texts that show for a moment and that a polling check could miss.
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await signIn(page, ...EXPERT);
  await expect(topPage(page).getByTestId('withdraw-balance')).toHaveText('￥1200.00');
  // Waiting 1.8 seconds outlasts the 1.5 second delay, so the store owner's late reply has had its
  // chance to overwrite the 1200.00.
  await page.waitForTimeout(1800);
  await expect(topPage(page).getByTestId('withdraw-balance')).toHaveText('￥1200.00');
  await page.evaluate(() => window.__lzh!.navigator.pop());
  await navigate(page, '/personal/income/expenditure/info');
  await topPage(page).getByRole('button', { name: '显示金额' }).click();
  await expect(topPage(page).getByTestId('balance')).toHaveText('￥1200.00');
  const seen = await page.evaluate(() => (window as unknown as { seenBalances: string[] }).seenBalances);
  expect(seen.filter((t) => t.includes('3560.50'))).toEqual([]);
  // Shows that the recorder was running: with an empty list the check above would pass without
  // proving anything.
  expect(seen).toContain('￥1200.00');
});
