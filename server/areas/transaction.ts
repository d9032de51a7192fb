/*
 * Keeps each account's wallet and serves its ledger, totals and withdrawals. Every route works on
 * the wallet from walletOf, which finds the signed-in account's wallet or adds an empty one to the
 * shared list. Stored cash and balances are in fen and ledger amounts in yuan, so the fen values
 * are converted on the way out. A withdrawal request checks amount, payee, phone, code and balance
 * in turn, then uses up the code, adds a cash record and lowers the balance.
 */
import { fail, ok } from '../core/envelope.ts';
import { fixture } from '../core/fixtures.ts';
import type { Area } from '../core/types.ts';
import type { World } from '../core/world.ts';
import { accountById } from './account.ts';
import { bodyMap, idOf, nowText, pageOf } from './catalogue.ts';

interface LedgerEntry {
  id: number;
  no: string;
  transactionType: string;
  /** Whole yuan, as the server shows ledger amounts. */
  amount: number;
  userFee: number;
  createTime: string;
}

interface StoredCash {
  id: number;
  cashNo: string;
  /** Fen. */
  cashAmount: number;
  cashStatus: 'APPLY' | 'PASS' | 'NOPASS' | 'SUCCESS' | 'FAILURE';
  type: 'ALIPAY' | 'WXPAY';
  createTime: string;
  alipayName: string;
  alipayNo: string;
  cashRemark: string;
}

/** One account's wallet; money in fen so that sums stay exact. */
export interface Wallet {
  accountId: number;
  balance: number;
  transactionTotal: number;
  withdrawalTotal: number;
  ledger: LedgerEntry[];
  cash: StoredCash[];
}

/**
 * walletOf pushes into this array and counts on getting the same one back next time.
 */
export const wallets = (w: World) => w.state('wallets', () => fixture<Wallet[]>('wallets'));

/** The signed-in account's wallet; an account without one starts empty. */
function walletOf(w: World, accountId: number): Wallet {
  let wallet = wallets(w).find((x) => x.accountId === accountId);
  if (!wallet) {
    wallet = { accountId, balance: 0, transactionTotal: 0, withdrawalTotal: 0, ledger: [], cash: [] };
    wallets(w).push(wallet);
  }
  return wallet;
}

const yuan = (fen: number) => fen / 100;

/** Entries of one month when the body names "year" and "month". */
function inMonth<T extends { createTime: string }>(list: T[], b: Record<string, unknown>): T[] {
  const year = idOf(b.year);
  const month = idOf(b.month);
  // A missing year or month means no filter, so month totals then cover the whole list.
  if (year === null || month === null) return list;
  // Year 2024 and month 3 give "2024-03-"; without the padding no March entry would match.
  const prefix = `${year}-${String(month).padStart(2, '0')}-`;
  return list.filter((e) => e.createTime.startsWith(prefix));
}

/**
 * Copied before sorting, since inMonth can hand back the stored list itself.
 */
const newestFirst = <T extends { createTime: string; id: number }>(list: T[]) =>
  [...list].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id);

function cashView(c: StoredCash, accountId: number, mobile: string | null) {
  return {
    account: accountId,
    accountMobile: mobile,
    alipayName: c.alipayName,
    alipayNo: c.alipayNo,
    cashAmount: yuan(c.cashAmount),
    cashNo: c.cashNo,
    cashRemark: c.cashRemark,
    cashStatus: c.cashStatus,
    createTime: c.createTime,
    id: c.id,
    type: c.type,
  };
}

/** A typed amount in fen: a positive number with at most two decimals. */
function fenOf(v: unknown): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) return null;
  // Floats often miss whole fen: 19.99 * 100 is just under 1999, rounds to 1999 and passes. 1.005
  // is about half a fen off after rounding and gives null.
  const fen = Math.round(v * 100);
  return Math.abs(fen - v * 100) < 1e-6 ? fen : null;
}

export const transactionArea: Area = {
  name: 'transaction',
  seed: (w) => void wallets(w),
  routes: [
    {
      method: 'POST',
      path: '/transactionRecord/appPage',
      auth: true,
      handle(ctx) {
        const b = bodyMap(ctx.body);
        return pageOf(b, newestFirst(inMonth(walletOf(ctx.world, ctx.accountId!).ledger, b)), (e) => e);
      },
    },
    {
      method: 'GET',
      path: '/transactionRecord/appCount',
      auth: true,
      handle(ctx) {
        const w = walletOf(ctx.world, ctx.accountId!);
        return ok({
          balance: yuan(w.balance),
          transaction_total: yuan(w.transactionTotal),
          withdrawal_total: yuan(w.withdrawalTotal),
        });
      },
    },
    {
      method: 'GET',
      path: '/transactionRecord/appMonthCount',
      auth: true,
      handle(ctx) {
        const w = walletOf(ctx.world, ctx.accountId!);
        const month = { year: ctx.query.year, month: ctx.query.month };
        // Ledger yuan are raised to fen so both sums go through yuan() alike: 120 and 80 become
        // 20000 and are shown as 200.
        const transaction = inMonth(w.ledger, month).reduce((s, e) => s + e.amount * 100, 0);
        const withdrawal = inMonth(w.cash, month).reduce((s, c) => s + c.cashAmount, 0);
        return ok({ transaction: yuan(transaction), withdrawal: yuan(withdrawal) });
      },
    },
    {
      method: 'POST',
      path: '/cashRecord/appPage',
      auth: true,
      handle(ctx) {
        const b = bodyMap(ctx.body);
        const mobile = accountById(ctx.world, ctx.accountId)?.mobile ?? null;
        const list = newestFirst(inMonth(walletOf(ctx.world, ctx.accountId!).cash, b));
        return pageOf(b, list, (c) => cashView(c, ctx.accountId!, mobile));
      },
    },
    {
      method: 'GET',
      path: '/cashRecord/appOne',
      auth: true,
      handle(ctx) {
        // Searching only the account's own wallet means another account's record id gives null.
        const c = walletOf(ctx.world, ctx.accountId!).cash.find((x) => x.id === idOf(ctx.query.id));
        return ok(c ? cashView(c, ctx.accountId!, accountById(ctx.world, ctx.accountId)?.mobile ?? null) : null);
      },
    },
    {
      method: 'POST',
      path: '/cashRecord/save',
      auth: true,
      handle(ctx) {
        const b = bodyMap(ctx.body);
        const account = accountById(ctx.world, ctx.accountId)!;
        const wallet = walletOf(ctx.world, account.id);
        const fen = fenOf(b.price);
        if (fen === null) return fail('请输入正确的提现金额');
        if (b.type !== 'ALIPAY') return fail('暂只支持提现到支付宝');
        if (typeof b.name !== 'string' || !b.name.trim() || typeof b.account !== 'string' || !b.account.trim())
          return fail('请填写收款账户');
        // The code goes to the account's own phone: another number is refused.
        if (b.phone !== account.mobile) return fail('手机号与账号不符');
        // The text test comes first so that a missing code can't equal a missing stored one.
        if (typeof b.code !== 'string' || ctx.world.smsCodes.get(account.mobile) !== b.code) return fail('验证码错误');
        if (fen > wallet.balance) return fail('余额不足');
        // Removed only after the last check, so a request refused for its balance can reuse the
        // code, while an accepted one can't be repeated with it.
        ctx.world.smsCodes.delete(account.mobile);
        const id = ctx.world.nextId('cashRecord', 1600);
        const createTime = nowText();
        // The number is C, the digits of the time and the id; the id keeps two requests with the
        // same time apart.
        wallet.cash.push({
          id,
          cashNo: `C${createTime.replace(/\D/g, '')}${id}`,
          cashAmount: fen,
          cashStatus: 'APPLY',
          type: 'ALIPAY',
          createTime,
          alipayName: b.name.trim(),
          alipayNo: b.account.trim(),
          cashRemark: '',
        });
        // The money is taken off at request time, while the record is still APPLY, so a second
        // request can't draw on it. With 10000 fen, asking for 30 yuan leaves 7000.
        wallet.balance -= fen;
        wallet.withdrawalTotal += fen;
        return ok(id, '申请成功');
      },
    },
  ],
};
