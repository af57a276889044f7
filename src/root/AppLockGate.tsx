import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLockScreen } from '../screens/AppLockScreen';
import { hiddenWhile } from '../screens/dashboard/hiding';
import { useAppLockState } from '../session/react';
import { CoveredContext } from '../ui/cover';

/**
 * The app under its lock. While locked, the lock screen covers everything and the app behind it
 * is out of reach of touch and of screen readers, its dialogs out of sight; it stays mounted, so
 * nothing typed is lost.
 * Above the navigator, no screen it opens (a tapped notification) can sit in front of the lock.
 */
export function AppLockGate({
  children,
  onSignOut,
}: {
  children: ReactNode;
  /** Opens the login screen after a sign-out from the lock. */
  onSignOut: () => void;
}) {
  const { locked } = useAppLockState();
  return (
    <View style={styles.fill}>
      <View style={styles.fill} pointerEvents={locked ? 'none' : 'auto'} {...hiddenWhile(locked)}>
        <CoveredContext.Provider value={locked}>{children}</CoveredContext.Provider>
      </View>
      {locked ? <AppLockScreen onSignOut={onSignOut} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
