/*
 * Shows the animated brand while it decides which screen comes next, then replaces itself with
 * that screen. A run goes from the permission check through a short delay, the loading of the
 * saved session, the maintenance check and, for a saved session, the token check and the app lock.
 * A refused permission ends the run with a dialog, from which RETRY or a return from the phone's
 * settings starts a new one. Refs hold what timers and resume events must read at once, and state
 * holds what is drawn.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { decideStart, type StartFacts } from '../domain/start';

import type { AppStackScreenProps } from '../navigation/routes';
import { onAppResume } from '../platform/appResume';
import { log } from '../platform/log';
import { permissions } from '../platform/permissions';
import { checkMaintenance } from '../queries/startup';
import { useAppLock, useAuthActions } from '../session/react';
import { BRAND_LOGO_SIZE, BrandLogo } from '../ui/BrandLogo';
import { FadeIn } from '../ui/FadeIn';
import { useProgressStyle, useTween } from '../ui/motion';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { useOnePress } from '../ui/useOnePress';
import { useTimeouts } from '../ui/useTimeouts';
import { checkAndRequestPermissions } from './splash/permissionCheck';
import { PermissionDialog } from './splash/PermissionDialog';

/**
 * Counted from the end of the permission step, so it applies again after a RETRY.
 */
const START_DELAY_MS = 1000;
/** Checks still running after this long are taken as a slow network, and said so. */
const SLOW_START_MS = 3000;
const CONNECTING = 'Connecting…';
const LOGO_ZOOM_MS = 1000;
/** A wait whose timer is cleared when the screen closes; the promise then never settles. */
function useWait(): (ms: number) => Promise<void> {
  const { later } = useTimeouts();
  // The function keeps its identity while later does. checkAuth depends on it, and a new identity
  // there would reach the start-up effect and run it again.
  return useCallback((ms: number) => new Promise<void>((resolve) => later(resolve, ms)), [later]);
}

function useZoomIn() {
  // The backOut curve passes its end value before settling, so the logo briefly grows beyond full
  // size.
  const zoom = useTween(1, { from: 0, durationMs: LOGO_ZOOM_MS, curve: 'backOut' });
  return useProgressStyle(zoom, { scale: [0, 1] });
}

/** The first screen: the brand while the start-up checks run, then the next screen in its place. */
export function SplashScreen({ navigation }: AppStackScreenProps<'/'>) {
  const auth = useAuthActions();
  const lock = useAppLock();
  const isMounted = useIsMounted();
  const wait = useWait();
  const logoStyle = useZoomIn();
  const [permissionDialogShown, setPermissionDialogShown] = useState(false);
  const [blocked, setBlocked] = useState(false);
  // Back from the phone's settings, the check runs again by itself.
  const inSettings = useRef(false);
  const [slow, setSlow] = useState(false);
  // Which run of the checks is going; a timer of an ended run shows nothing.
  const startupRun = useRef(0);
  const { later } = useTimeouts();
  const onePress = useOnePress();

  // The screen may close during any of the awaits, so isMounted() is asked again after each one
  // before going on. The order matters: maintenance is settled before the token is sent anywhere.
  const checkAuth = useCallback(async () => {
    await wait(START_DELAY_MS);
    if (!isMounted()) return;
    // Below, isAuthenticated and hasSession are read as plain values, which count only once the
    // saved session has loaded.
    await auth.ensureInitialized();
    if (!isMounted()) return;

    const maintenance = await checkMaintenance();
    if (!isMounted()) return;
    // decideStart() is asked again as the facts fill in. tokenValid is null while unasked: a
    // signed-in user first gets "validate-token", and after the answer the same call gives the
    // next step. The flag alone does not count as signed in.
    const facts: StartFacts = {
      underMaintenance: maintenance !== null,
      signedIn: auth.isAuthenticated && auth.hasSession,
      tokenValid: null,
    };
    if (maintenance && decideStart(facts) === 'maintenance') {
      // replace() rather than a push, so that back does not return to the splash.
      navigation.replace('/maintenance', maintenance);
      return;
    }

    log.info('SplashScreen: Checking authentication');
    log.info('  - isAuthenticated: ', String(auth.isAuthenticated));
    if (decideStart(facts) === 'validate-token') {
      log.info('SplashScreen: Validating token...');
      facts.tokenValid = await auth.validateToken();
      if (!isMounted()) return;
    }
    if (decideStart(facts) === 'dashboard') {
      // The lock is made ready before lockAtStart() is read. Any result of the unlock wait other
      // than "unlocked" ends the run without navigating.
      await lock.ready();
      if (!isMounted()) return;
      // With the lock on, the dashboard is not even drawn until the owner has unlocked.
      if (lock.lockAtStart() && (await lock.whenUnlocked()) !== 'unlocked') return;
      if (!isMounted()) return;
      log.info('SplashScreen: Token valid, going to dashboard');
      navigation.replace('/dashboard');
      return;
    }
    // Only false means that the server turned the token down; null means that there was no session
    // to check.
    log.info(
      facts.tokenValid === false
        ? 'SplashScreen: Token invalid, going to login'
        : 'SplashScreen: Not authenticated, going to login',
    );
    navigation.replace('/login');
  }, [auth, isMounted, lock, navigation, wait]);

  const showMandatoryPermissionDialog = useCallback((refusedForGood: boolean) => {
    setBlocked(refusedForGood);
    setPermissionDialogShown(true);
  }, []);

  // One run at a time: a double tap on RETRY, or an effect that React replays, adds none.
  const handleStartup = useCallback(
    () =>
      onePress(async () => {
        // The counter moves at the start and at the end of a run. Run 1 sets it to 1 and its end
        // makes it 2, so the timer of run 1 no longer matches and stays silent; a RETRY then runs
        // as 3.
        startupRun.current += 1;
        const run = startupRun.current;
        later(() => {
          if (startupRun.current === run) setSlow(true);
        }, SLOW_START_MS);
        try {
          const check = await checkAndRequestPermissions();
          if (!isMounted()) return;
          if (check === 'allowed') await checkAuth();
          else showMandatoryPermissionDialog(check === 'blocked');
        } finally {
          // In finally, so that "Connecting…" also goes away when a check throws or the dialog
          // takes over.
          startupRun.current += 1;
          if (isMounted()) setSlow(false);
        }
      }),
    [checkAuth, isMounted, later, onePress, showMandatoryPermissionDialog],
  );

  useEffect(() => {
    void handleStartup();
  }, [handleStartup]);

  const retry = useCallback(() => {
    // Hidden before the new run starts; a further refusal shows it again.
    setPermissionDialogShown(false);
    void handleStartup();
  }, [handleStartup]);

  useEffect(
    () =>
      onAppResume(() => {
        if (!inSettings.current) return;
        // Cleared first, so one trip to the settings gives one new check and later resumes are
        // ignored.
        inSettings.current = false;
        retry();
      }),
    [retry],
  );

  const openSettings = async () => {
    try {
      await permissions.openSettings();
      // Set only after the settings have opened. If that fails, the dialog stays and coming back
      // to the app starts nothing.
      inSettings.current = true;
    } catch (error) {
      log.error('SplashScreen: Error opening the settings: ', error);
    }
  };

  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <BrandLogo size={BRAND_LOGO_SIZE} style={logoStyle} />
      <FadeIn delay={500}>
        <Text weight="bold" style={styles.title}>
          TAZU RADA
        </Text>
      </FadeIn>
      <FadeIn delay={700}>
        <Text weight="medium" style={styles.tagline}>
          Vevadav Avezi
        </Text>
      </FadeIn>
      {slow ? (
        <View
          accessible
          style={styles.connecting}
          accessibilityRole="progressbar"
          accessibilityLabel={CONNECTING}
        >
          <ActivityIndicator color={theme.colors.amber} />
          <Text style={styles.connectingText}>{CONNECTING}</Text>
        </View>
      ) : null}

      <PermissionDialog
        visible={permissionDialogShown}
        blocked={blocked}
        onRetry={retry}
        onOpenSettings={() => void openSettings()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primary,
  },
  title: {
    color: theme.colors.textOnColour,
    fontSize: theme.fontSize.heroPlus,
    letterSpacing: 2,
    marginTop: theme.spacing.xl,
  },
  tagline: {
    color: theme.colors.amber,
    fontSize: theme.fontSize.xl,
    letterSpacing: 1,
    marginTop: theme.spacing.sm,
  },
  connecting: { alignItems: 'center', marginTop: theme.spacing.xl },
  connectingText: {
    color: theme.colors.textOnColour,
    fontSize: theme.fontSize.md,
    marginTop: theme.spacing.sm,
  },
});
