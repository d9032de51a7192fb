import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../platform/notifier';
import { TransactionModel } from './transaction_model';

/**
 * Holds the wallet state until a page first reads it: only then is it made
 * and are the totals asked for (the readers are signed-in wallet owners).
 */
class LazyTransaction {
  private model: TransactionModel | null = null;

  get(): TransactionModel {
    if (!this.model) {
      this.model = new TransactionModel();
      // Nobody waits: a failure ends at the error reporter, the totals stay empty.
      void this.model.totalWithdraw();
    }
    return this.model;
  }

  dispose(): void {
    this.model?.dispose();
  }
}

const TransactionContext = createContext<LazyTransaction | null>(null);

/** Provides one wallet state to the whole subtree. */
export function TransactionProvider({ children }: { children: ReactNode }) {
  const [slot] = useState(() => new LazyTransaction());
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
