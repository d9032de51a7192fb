import { useListenable } from '../platform/notifier';
import { TransactionModel } from './transaction_model';
import { useTransactionSlot } from './transaction_slot';

export { TransactionProvider } from './transaction_slot';

const make = () => new TransactionModel();

function useTransactionModel(): TransactionModel {
  return useTransactionSlot().get(make);
}

/** The wallet state; the caller rebuilds whenever it notifies. */
export function useTransaction(): TransactionModel {
  const model = useTransactionModel();
  useListenable(model);
  return model;
}

/** The wallet state read at the moment of an action: the caller does not rebuild. */
export const useTransactionOnce = useTransactionModel;
