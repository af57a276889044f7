import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import { type AuthProvider, type AuthState } from './AuthProvider';

const AuthContext = createContext<AuthProvider | null>(null);

export function AuthProviderRoot({
  provider,
  children,
}: {
  provider: AuthProvider;
  children: ReactNode;
}) {
  return <AuthContext.Provider value={provider}>{children}</AuthContext.Provider>;
}

/** The holder itself, for screens that only act on the session; does not re-render on changes. */
export function useAuthActions(): AuthProvider {
  const provider = useContext(AuthContext);
  if (!provider) throw new Error('useAuthActions must be used inside AuthProviderRoot');
  return provider;
}

/** The session's values; the calling component re-renders on every change. */
export function useAuth(): AuthState {
  const provider = useAuthActions();
  return useSyncExternalStore(provider.subscribe, provider.getState, provider.getState);
}
