/*
 * Checks the wallet totals twice over: through the provider, as pages read them, and on a bare
 * TransactionModel. The repository methods are spied on, often with promises the test answers by
 * hand, so the state can be looked at while a request is still open. An AuthorityViewModel
 * supplies the signed-in account to the provider, and a change of account there must drop the old
 * totals and ask for new ones. The bare model is told of the account directly through `totalsFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { TransactionProvider, useTransaction, useTransactionOnce } from './transaction_provider';
import { TransactionRepository } from '../service/transaction_repository';
import { CashRecordRepository } from '../service/cash_record_repository';
import { TransactionModel } from './transaction_model';
import { CashRecord, type TransactionCount } from '../model/transaction';
import { Account } from '../model/account';
import { memoryStore, setKeyValueStore } from '../platform/kv_store';
import { AuthorityProvider } from './authority_provider';
import { AuthorityViewModel } from './authority_view_model';

const totals = (balance: number): TransactionCount => ({ balance, transaction_total: 0, withdrawal_total: 0 });

/** A login state with `id` signed in (none for nobody). */
async function signedIn(id: number | null): Promise<AuthorityViewModel> {
  setKeyValueStore(memoryStore());
  const auth = new AuthorityViewModel();
  // A one-digit id completes the eleven-digit number: id 2 gives 13800000002.
  if (id !== null) await auth.refresh(Account.create({ id, mobile: `1380000000${id}` }));
  return auth;
}

function Balance({ name }: { name: string }) {
  const m = useTransaction();
  // The dash stands for totals not loaded; a balance of 0 would show as 0.
  return <p data-testid={name}>{m.transactionCount?.balance ?? '—'}</p>;
}

function Reload() {
  const m = useTransactionOnce();
  // `totalWithdraw` passes a failure on to its caller, so without the catch a failed reload would
  // be an unhandled rejection.
  return <button onClick={() => void m.totalWithdraw().catch(() => {})}>reload</button>;
}

// Puts the spied repository methods back, so that replies and call counts do not run on into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('TransactionProvider', () => {
  it('asks for the totals once, when a page first reads the state, and every reader follows', async () => {
    let answer!: (c: TransactionCount) => void;
    // The request stays open until the test calls `answer`, which holds the resolver of the latest
    // request.
    const load = vi
      .spyOn(TransactionRepository, 'totalWithdraw')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    const auth = await signedIn(2);
    // With 0 the provider stands without a reader, 1 adds the card and the reload button, and 2
    // adds a second reader.
    const ui = (readers: number) => (
      <AuthorityProvider model={auth}>
        <TransactionProvider>
          {readers > 0 && <Balance name="card" />}
          {readers > 1 && <Balance name="header" />}
          {readers > 0 && <Reload />}
        </TransactionProvider>
      </AuthorityProvider>
    );
    const { rerender } = render(ui(0));
    expect(load).not.toHaveBeenCalled();
    rerender(ui(1));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('card')).toHaveTextContent('—');
    // The async `act` lets the reply pass through the model and the readers render again before
    // the next check.
    await act(async () => answer(totals(12.5)));
    rerender(ui(2));
    // The second reader arrives after the reply and shows the totals already held, without another
    // request.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('header')).toHaveTextContent('12.5');

    // A reload after an accepted withdrawal reaches every reader.
    load.mockResolvedValueOnce(totals(2.5));
    // The single reply set above goes before the hand-answered one, so this reload completes
    // within `act`.
    await act(async () => screen.getByText('reload').click());
    expect(screen.getByTestId('card')).toHaveTextContent('2.5');
    expect(screen.getByTestId('header')).toHaveTextContent('2.5');
  });

  it('keeps the previous totals and tells nobody when a load fails', async () => {
    vi.spyOn(TransactionRepository, 'totalWithdraw')
      .mockResolvedValueOnce(totals(8))
      .mockRejectedValueOnce(new Error('offline'));
    const m = new TransactionModel();
    await m.totalWithdraw();
    // Attached after the first load, so only a notification from the failing one could be counted.
    const heard = vi.fn();
    m.addListener(heard);
    await expect(m.totalWithdraw()).rejects.toThrow('offline');
    expect(m.transactionCount?.balance).toBe(8);
    expect(heard).not.toHaveBeenCalled();
  });

  it('keeps the totals for the account that made the state and reloads them for the next one', async () => {
    const load = vi.spyOn(TransactionRepository, 'totalWithdraw').mockResolvedValueOnce(totals(8)).mockResolvedValueOnce(totals(3));
    const m = new TransactionModel();
    await m.totalWithdraw();
    // The first call only names the owner of the totals already loaded, and the second brings no
    // change. Neither drops the 8 nor sends a request.
    m.totalsFor(2);
    m.totalsFor(2);
    expect([load.mock.calls.length, m.transactionCount?.balance]).toEqual([1, 8]);
    // After a log-out another account signs in: the old totals go at once.
    m.totalsFor(3);
    expect(m.transactionCount).toBeNull();
    // `totalsFor` returns no promise for the reload it starts, so the test polls until the new
    // totals are in.
    await vi.waitFor(() => expect(m.transactionCount?.balance).toBe(3));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('drops the totals at a log-out and loads the next account\'s at its log-in', async () => {
    // Holds one resolver for each request, in the order they were made: index 0 is for account 3,
    // index 1 for account 2.
    const answers: ((c: TransactionCount) => void)[] = [];
    const load = vi
      .spyOn(TransactionRepository, 'totalWithdraw')
      .mockImplementation(() => new Promise((r) => answers.push(r)));
    const auth = await signedIn(3);
    render(
      <AuthorityProvider model={auth}>
        <TransactionProvider>
          <Balance name="card" />
        </TransactionProvider>
      </AuthorityProvider>,
    );
    await act(async () => answers[0](totals(3560.5)));
    expect(screen.getByTestId('card')).toHaveTextContent('3560.5');

    await act(async () => auth.logout());
    expect(screen.getByTestId('card')).toHaveTextContent('—');
    // A log-out empties the totals but sends no request, as there is no account to ask for.
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => auth.refresh(Account.create({ id: 2, mobile: '13800000002' })));
    expect(load).toHaveBeenCalledTimes(2);
    // While the new request is open the card shows the dash, not the 3560.5 of the account before.
    expect(screen.getByTestId('card')).toHaveTextContent('—');
    await act(async () => answers[1](totals(1200)));
    expect(screen.getByTestId('card')).toHaveTextContent('1200');
  });

  it('ignores a totals reply asked for by the account signed in before', async () => {
    const answers: ((c: TransactionCount) => void)[] = [];
    vi.spyOn(TransactionRepository, 'totalWithdraw').mockImplementation(() => new Promise((r) => answers.push(r)));
    const m = new TransactionModel();
    m.totalsFor(3);
    // Naming the first owner sent nothing, so this is the first request and `answers[0]` belongs
    // to it.
    const late = m.totalWithdraw();
    m.totalsFor(null);
    // With nobody signed in nothing is asked for.
    await m.totalWithdraw();
    m.totalsFor(2);
    // Account 3's reply arrives when account 2 is already the owner. The awaited call still
    // completes normally, but its totals are not stored.
    answers[0](totals(3560.5));
    await late;
    expect(m.transactionCount).toBeNull();
    answers[1](totals(1200));
    await vi.waitFor(() => expect(m.transactionCount?.balance).toBe(1200));
    // The two requests are the late one and the one made for account 2; the call with nobody
    // signed in added none.
    expect(answers).toHaveLength(2);
  });

  it("loads one withdrawal record into a page's own instance", async () => {
    const one = vi.spyOn(CashRecordRepository, 'cashRecordOne').mockResolvedValue(CashRecord.create({ id: 9 }));
    const m = new TransactionModel();
    const heard = vi.fn();
    m.addListener(heard);
    await m.cashRecordOne('9');
    expect(one).toHaveBeenCalledWith('9');
    // Loading a record notifies once and leaves the account totals null, since the two values are
    // loaded separately.
    expect([m.cashRecord?.id, m.transactionCount, heard.mock.calls.length]).toEqual([9, null, 1]);
  });
});
