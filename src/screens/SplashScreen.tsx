import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { AppStackScreenProps } from '../navigation/routes';
import { onAppResume } from '../platform/appResume';
import { apiLevel } from '../platform/device';
import { exitApp } from '../platform/exitApp';
import { log } from '../platform/log';
import { permissions, type PermissionStatus } from '../platform/permissions';
import { checkMaintenance } from '../queries/startup';
import { useAppLock, useAuthActions } from '../session/react';
import { BlockingDialog } from '../ui/BlockingDialog';
import { BRAND_LOGO_SIZE, BrandLogo } from '../ui/BrandLogo';
import { FadeIn } from '../ui/FadeIn';
import { useProgressStyle, useTween } from '../ui/motion';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { useOnePress } from '../ui/useOnePress';
import { useTimeouts } from '../ui/useTimeouts';

const START_DELAY_MS = 1000;
/** Checks still running after this long are taken as a slow network, and said so. */
const SLOW_START_MS = 3000;
const CONNECTING = 'Connecting…';
const LOGO_ZOOM_MS = 1000;
/** Android 13: photos replace shared storage as the permission to ask for. */
const PHOTOS_API_LEVEL = 33;

const PERMISSION_TEXT =
  'This app requires Notification and Storage permissions to function properly. Please allow ' +
  'these permissions to continue using the app. If not allowed, the app will close.';

const allows = (status: PermissionStatus) => status === 'granted' || status === 'limited';

/**
 * `allowed` only when notifications are granted and storage (or photos) is granted or limited;
 * `blocked` when one was refused for good, so that only the phone's settings can grant it.
 */
type PermissionCheck = 'allowed' | 'refused' | 'blocked';

async function checkAndRequestPermissions(): Promise<PermissionCheck> {
  try {
    let notifications = await permissions.notificationStatus();
    if (notifications !== 'granted') notifications = await permissions.requestNotifications();
    // Asked even when notifications were refused. Off Android the level is null: the photos
    // request then goes to the web facade, which grants it.
    const level = apiLevel();
    const media =
      level !== null && level < PHOTOS_API_LEVEL
        ? await permissions.requestStorage()
        : await permissions.requestPhotos();
    if (notifications === 'granted' && allows(media)) return 'allowed';
    return notifications === 'blocked' || media === 'blocked' ? 'blocked' : 'refused';
  } catch (error) {
    // A device that cannot tell counts as refused: only granted permissions lead past the dialog.
    log.error('SplashScreen: Error checking permissions: ', error);
    return 'refused';
  }
}

/** A wait whose timer is cleared when the screen closes; the promise then never settles. */
function useWait(): (ms: number) => Promise<void> {
  const { later } = useTimeouts();
  return useCallback((ms: number) => new Promise<void>((resolve) => later(resolve, ms)), [later]);
}

function useZoomIn() {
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

  const checkAuth = useCallback(async () => {
    await wait(START_DELAY_MS);
    if (!isMounted()) return;
    await auth.ensureInitialized();
    if (!isMounted()) return;

    const maintenance = await checkMaintenance();
    if (!isMounted()) return;
    if (maintenance) {
      navigation.replace('/maintenance', maintenance);
      return;
    }

    log.info('SplashScreen: Checking authentication');
    log.info('  - isAuthenticated: ', String(auth.isAuthenticated));
    if (auth.isAuthenticated && auth.hasSession) {
      log.info('SplashScreen: Validating token...');
      const valid = await auth.validateToken();
      if (!isMounted()) return;
      if (valid) {
        await lock.ready();
        if (!isMounted()) return;
        // With the lock on, the dashboard is not even drawn until the owner has unlocked.
        if (lock.lockAtStart() && (await lock.whenUnlocked()) !== 'unlocked') return;
        if (!isMounted()) return;
        log.info('SplashScreen: Token valid, going to dashboard');
        navigation.replace('/dashboard');
      } else {
        log.info('SplashScreen: Token invalid, going to login');
        navigation.replace('/login');
      }
      return;
    }
    log.info('SplashScreen: Not authenticated, going to login');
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
    setPermissionDialogShown(false);
    void handleStartup();
  }, [handleStartup]);

  useEffect(
    () =>
      onAppResume(() => {
        if (!inSettings.current) return;
        inSettings.current = false;
        retry();
      }),
    [retry],
  );

  const openSettings = async () => {
    try {
      await permissions.openSettings();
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

      {/* The permissions are mandatory: only the dialog's own buttons close it. */}
      <BlockingDialog
        label="Permissions Required"
        visible={permissionDialogShown}
        cardStyle={styles.dialog}
      >
        <Text preset="heading" accessibilityRole="header" style={styles.dialogTitle}>
          Permissions Required
        </Text>
        <Text style={styles.dialogText}>{PERMISSION_TEXT}</Text>
        <View style={styles.dialogActions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="EXIT APP"
            onPress={() => exitApp()}
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          >
            <Text weight="bold" style={styles.exitText}>
              EXIT APP
            </Text>
          </Pressable>
          {blocked ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Open Settings"
              onPress={() => void openSettings()}
              style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
            >
              <Text weight="bold" style={styles.settingsText}>
                Open Settings
              </Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="RETRY"
            onPress={retry}
            style={({ pressed }) => [styles.raisedButton, pressed && styles.pressed]}
          >
            <Text weight="bold" style={styles.retryText}>
              RETRY
            </Text>
          </Pressable>
        </View>
      </BlockingDialog>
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
    fontSize: 32,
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
  dialog: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 16,
    padding: theme.spacing.xl,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.amber,
  },
  dialogTitle: { color: theme.colors.textOnColour, marginBottom: theme.spacing.md },
  dialogText: {
    color: theme.colors.textOnColour,
    fontSize: theme.fontSize.md,
    lineHeight: 21,
  },
  dialogActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: theme.spacing.md,
    marginTop: theme.spacing.xl,
  },
  textButton: {
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.smPlus,
    borderRadius: 8,
  },
  exitText: { color: theme.colors.errorOnDark, fontSize: theme.fontSize.md },
  settingsText: { color: theme.colors.amber, fontSize: theme.fontSize.md },
  raisedButton: {
    paddingHorizontal: theme.spacing.lgPlus,
    paddingVertical: theme.spacing.smPlus,
    borderRadius: 8,
    backgroundColor: theme.colors.amber,
    elevation: 4,
    shadowColor: theme.palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  retryText: { color: theme.colors.textDark, fontSize: theme.fontSize.md },
  pressed: { opacity: 0.7 },
});
