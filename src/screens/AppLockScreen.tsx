import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { BackHandler, Keyboard, StyleSheet, View } from 'react-native';

import { exitApp } from '../platform/exitApp';
import { useAppLock, useAppLockState } from '../session/react';
import { BrandLogo } from '../ui/BrandLogo';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';

const LOCKED_OUT = 'Too many attempts. Try again in a while.';

/**
 * What stands in front of the whole app while it is locked: the phone's screen lock is asked for
 * as it appears, and again by "Unlock". "Sign out" is the way out for someone who cannot unlock;
 * it ends the session but not the lock.
 */
export function AppLockScreen({ onSignOut }: { onSignOut: () => void }) {
  const lock = useAppLock();
  const { asking, lockedOut } = useAppLockState();

  useEffect(() => {
    // A field behind the lock keeps no keyboard that could still type into it.
    Keyboard.dismiss();
    void lock.unlock();
  }, [lock]);

  // Back leaves the app: nothing behind the lock may be reached.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      exitApp();
      return true;
    });
    return () => subscription.remove();
  }, []);

  const signOut = () => {
    // Not waited for: the login screen shows at once while the backend call finishes. The lock
    // stays on for this phone: the next sign-in asks for the screen lock before the dashboard.
    void lock.signOut();
    onSignOut();
  };

  return (
    <View style={styles.root} accessibilityViewIsModal>
      <StatusBar style="light" />
      <BrandLogo size={LOGO_SIZE} />
      <Text weight="bold" accessibilityRole="header" style={styles.title}>
        TAZU RADA is locked
      </Text>
      {lockedOut ? (
        <Text accessibilityRole="alert" style={styles.notice}>
          {LOCKED_OUT}
        </Text>
      ) : null}
      <Button
        look="bare"
        label="Unlock"
        busy={asking}
        onPress={() => void lock.unlock()}
        style={styles.unlock}
        ink={theme.colors.textDark}
      />
      <Button look="bare" accessibilityLabel="Sign out" onPress={signOut} style={styles.signOut}>
        <Text weight="bold" style={styles.signOutText}>
          Sign out
        </Text>
      </Button>
    </View>
  );
}

const LOGO_SIZE = 120;

const styles = StyleSheet.create({
  root: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
    backgroundColor: theme.colors.primary,
  },
  title: {
    color: theme.colors.textOnColour,
    fontSize: theme.fontSize.xl,
    marginTop: theme.spacing.xl,
    textAlign: 'center',
  },
  notice: {
    color: theme.colors.errorOnDark,
    fontSize: theme.fontSize.md,
    marginTop: theme.spacing.md,
    textAlign: 'center',
  },
  unlock: {
    minWidth: 200,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: theme.spacing.xl,
    paddingHorizontal: theme.spacing.xl,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.amber,
  },
  signOut: {
    minWidth: 200,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: theme.spacing.md,
  },
  signOutText: { color: theme.colors.textOnColour, fontSize: theme.fontSize.md },
});
