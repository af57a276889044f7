import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { AppLock, type AppLockState } from './AppLock';
import { type AuthProvider, type AuthState } from './AuthProvider';

const AuthContext = createContext<AuthProvider | null>(null);
const AppLockContext = createContext<AppLock | null>(null);

/**
 * The session holder and its app lock above every screen. Without `lock`, one of its own is made
 * over `provider` (and ended with the root), as a test that does not look at the lock needs.
 */
export function AuthProviderRoot({
  provider,
  lock,
  children,
}: {
  provider: AuthProvider;
  lock?: AppLock;
  children: ReactNode;
}) {
  const [own] = useState(() => (lock ? null : new AppLock(provider)));
  useEffect(() => (own ? () => own.dispose() : undefined), [own]);
  return (
    <AuthContext.Provider value={provider}>
      <AppLockContext.Provider value={lock ?? own}>{children}</AppLockContext.Provider>
    </AuthContext.Provider>
  );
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

/** The app lock itself, for screens that act on it; does not re-render on changes. */
export function useAppLock(): AppLock {
  const lock = useContext(AppLockContext);
  if (!lock) throw new Error('useAppLock must be used inside AuthProviderRoot');
  return lock;
}

/** The app lock's values; the calling component re-renders on every change. */
export function useAppLockState(): AppLockState {
  const lock = useAppLock();
  return useSyncExternalStore(lock.subscribe, lock.getState, lock.getState);
}

/** Keeps the app lock from standing in front of this screen, for `limitMs` away at most. */
export function useAppLockHold(limitMs: number): void {
  const lock = useAppLock();
  useEffect(() => lock.hold(limitMs), [lock, limitMs]);
}
