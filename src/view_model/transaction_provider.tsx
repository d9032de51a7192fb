import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../platform/notifier';
import { reportFailure } from '../platform/error_reporter';
import { useAuthorityOnce, useFollowAccount } from './authority_provider';
import type { AuthorityViewModel } from './authority_view_model';
import { TransactionModel } from './transaction_model';

/**
 * Holds the wallet state until a page first reads it: only then is it made
 * and are the totals asked for (the readers are signed-in wallet owners).
 * From then on it follows the login state: a log-out drops the totals, a
 * log-in loads the new account's.
 */
class LazyTransaction {
  private model: TransactionModel | null = null;

  constructor(private readonly authority: AuthorityViewModel) {}

  get(): TransactionModel {
    if (!this.model) {
      this.model = new TransactionModel();
      this.model.totalsFor(this.authority.account?.id ?? null);
      // Nobody waits: a failure ends at the error reporter, the totals stay empty.
      this.model.totalWithdraw().catch((e: unknown) => reportFailure(e));
    }
    return this.model;
  }

  readonly follow = (accountId: number | null): void => this.model?.totalsFor(accountId);

  dispose(): void {
    this.model?.dispose();
  }
}

const TransactionContext = createContext<LazyTransaction | null>(null);

/** Provides one wallet state to the whole subtree, which sits inside the login state's provider. */
export function TransactionProvider({ children }: { children: ReactNode }) {
  const authority = useAuthorityOnce();
  const [slot] = useState(() => new LazyTransaction(authority));
  useFollowAccount(slot.follow);
  useEffect(() => () => slot.dispose(), [slot]);
  return <TransactionContext.Provider value={slot}>{children}</TransactionContext.Provider>;
}

function useTransactionModel(): TransactionModel {
  const slot = useContext(TransactionContext);
  if (!slot) throw new Error('TransactionProvider is missing');
  return slot.get();
}

/** The wallet state; the caller rebuilds whenever it notifies. */
export function useTransaction(): TransactionModel {
  const model = useTransactionModel();
  useListenable(model);
  return model;
}

/** The wallet state read at the moment of an action: the caller does not rebuild. */
export const useTransactionOnce = useTransactionModel;
