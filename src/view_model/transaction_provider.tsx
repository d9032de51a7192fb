import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../platform/notifier';
import { TransactionModel } from './transaction_model';

const TransactionContext = createContext<TransactionModel | null>(null);

/** Provides one wallet state to the whole subtree. */
export function TransactionProvider({ children }: { children: ReactNode }) {
  const [model] = useState(() => new TransactionModel());
  useEffect(() => () => model.dispose(), [model]);
  return <TransactionContext.Provider value={model}>{children}</TransactionContext.Provider>;
}

export function useTransaction(): TransactionModel {
  const model = useContext(TransactionContext);
  if (!model) throw new Error('TransactionProvider is missing');
  useListenable(model);
  return model;
}
