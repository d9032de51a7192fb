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

/**
 * Tells `follow` who is signed in (the account's id, null for nobody) once the
 * caller is mounted and again at every change of the login state, until it
 * unmounts; `follow` tells a change of account from a repeat itself.
 */
export function useFollowAccount(follow: (accountId: number | null) => void): void {
  const vm = useAuthorityModel();
  useEffect(() => {
    const tell = () => follow(vm.account?.id ?? null);
    vm.addListener(tell);
    // A log-in or log-out between the build and now.
    tell();
    return () => vm.removeListener(tell);
  }, [vm, follow]);
}
