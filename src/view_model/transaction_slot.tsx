import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { reportFailure } from '../platform/error_reporter';
import { useAuthorityOnce, useFollowAccount } from './authority_provider';
import type { AuthorityViewModel } from './authority_view_model';
import type { TransactionModel } from './transaction_model';

/**
 * Holds the wallet state until a page first reads it: only then is it made
 * and are the totals asked for (the readers are signed-in wallet owners).
 * From then on it follows the login state: a log-out drops the totals, a
 * log-in loads the new account's. The readers bring the model's code, so the
 * root view does not load it with the first screen.
 */
export class LazyTransaction {
  private model: TransactionModel | null = null;

  constructor(private readonly authority: AuthorityViewModel) {}

  get(make: () => TransactionModel): TransactionModel {
    if (!this.model) {
      this.model = make();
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

export function useTransactionSlot(): LazyTransaction {
  const slot = useContext(TransactionContext);
  if (!slot) throw new Error('TransactionProvider is missing');
  return slot;
}
