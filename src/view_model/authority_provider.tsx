import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../platform/notifier';
import { AuthorityViewModel } from './authority_view_model';

const AuthorityContext = createContext<AuthorityViewModel | null>(null);

/** Provides one login state to the whole subtree, alive as long as the provider. */
export function AuthorityProvider({ children, model }: { children: ReactNode; model?: AuthorityViewModel }) {
  const [vm] = useState(() => model ?? new AuthorityViewModel());
  useEffect(() => () => vm.dispose(), [vm]);
  return <AuthorityContext.Provider value={vm}>{children}</AuthorityContext.Provider>;
}

function useAuthorityModel(): AuthorityViewModel {
  const vm = useContext(AuthorityContext);
  if (!vm) throw new Error('AuthorityProvider is missing');
  return vm;
}

/** The login state; the caller rebuilds on every change. */
export function useAuthority(): AuthorityViewModel {
  const vm = useAuthorityModel();
  useListenable(vm);
  return vm;
}

/** The login state read at the moment of an action: the caller does not rebuild. */
export const useAuthorityOnce = useAuthorityModel;
