import { Fragment, type ReactNode } from 'react';
import { useAuthority } from '../../view_model/authority_provider';

/**
 * Builds its content afresh whenever another account, or nobody, takes the
 * signed-in account's place: the models, lists and typed fields of one account
 * go with it and the next one's load anew. A refresh of the same account keeps them.
 */
export function AccountBound({ children }: { children: ReactNode }) {
  const id = useAuthority().account?.id ?? null;
  return <Fragment key={id === null ? 'nobody' : `account-${id}`}>{children}</Fragment>;
}
