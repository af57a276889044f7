/*
 * Builds the app's root and holds back the first real screen until start-up work and the first
 * fonts have settled. A configuration problem takes precedence over both and replaces the whole
 * tree with an error page. Otherwise the tree nests session, server cache, lock gate and navigator
 * in that order, so that the inner layers can read the outer ones. The session holder and the lock
 * live at module level, outside React, while the query client belongs to the mounted root.
 */
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { loadAsync, useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settingsProblem } from '../config/settings';
import { NotificationService } from '../notifications/NotificationService';
import { removePageBrand } from '../platform/pageBrand';
import { AppLock } from '../session/AppLock';
import { AuthProvider } from '../session/AuthProvider';
import { createQueryClient, followConnectivity } from '../queries/client';
import { AuthProviderRoot } from '../session/react';
import { MessageBarHost } from '../ui/messageBar';
import { firstTextFonts, laterTextFonts } from '../ui/textFonts';
import { KeyboardRoot } from '../ui/keyboard';
import { theme } from '../ui/theme';
import { AppLockGate } from './AppLockGate';
import { ClearDataOnSignOut } from './ClearDataOnSignOut';
import { GestureRoot } from './GestureRoot';
import { linking, ROUTES, Stack } from './navigation';
import { PreloadDashboard } from './PreloadDashboard';
import { useReturnAfterStart } from './returnAfterStart';
import { startUp } from './startup';

/**
 * Colours not listed here come from DarkTheme. Heavy text shares the bold family and weight.
 */
const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: theme.colors.primary,
    background: theme.colors.primary,
    card: theme.colors.primary,
    text: theme.colors.textOnColour,
  },
  fonts: {
    regular: { fontFamily: theme.fonts.regular, fontWeight: '400' },
    medium: { fontFamily: theme.fonts.medium, fontWeight: '500' },
    bold: { fontFamily: theme.fonts.bold, fontWeight: '700' },
    heavy: { fontFamily: theme.fonts.bold, fontWeight: '700' },
  },
};

/**
 * Kept outside the component, so a remounted root gets the same session back instead of a second
 * one.
 */
let sharedAuthProvider: AuthProvider | null = null;

/** The one session holder of the process, made when the root first asks for it. */
function authProvider(): AuthProvider {
  // The push token is read through a closure, so building the provider does not ask for one; it is
  // fetched when the provider calls getPushToken.
  sharedAuthProvider ??= new AuthProvider({ getPushToken: () => NotificationService.getToken() });
  return sharedAuthProvider;
}

let sharedAppLock: AppLock | null = null;

/** The one app lock of the process, over the one session holder. */
function appLock(): AppLock {
  // Goes through authProvider(), so the lock and the root share one session whichever of the two
  // is asked for first.
  sharedAppLock ??= new AppLock(authProvider());
  return sharedAppLock;
}

function useStartedUp(): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let shown = true;
    // finally opens the way whether startUp resolves or rejects, so a failed start-up step cannot
    // leave the blank view up for good.
    void startUp().finally(() => {
      if (shown) setStarted(true);
    });
    // Start-up may outlast the component; after an unmount its end must no longer set state.
    return () => {
      shown = false;
    };
  }, []);
  return started;
}

/** The application root: one session holder above every screen, the theme and the routes. */
export function MyApp() {
  const problem = settingsProblem();
  const started = useStartedUp();
  const [fontsLoaded, fontError] = useFonts(firstTextFonts);
  useEffect(() => {
    // A weight that fails to load falls back to the system's, as a first one does.
    if (fontsLoaded || fontError) loadAsync(laterTextFonts).catch(() => undefined);
  }, [fontsLoaded, fontError]);
  // The functions themselves are passed, not their results: React calls each as an initialiser on
  // the first render only.
  const [provider] = useState(authProvider);
  const [lock] = useState(appLock);
  const [queryClient] = useState(() => createQueryClient());
  // What followConnectivity returns becomes the effect's cleanup, so the arrow must keep returning
  // it.
  useEffect(() => followConnectivity(queryClient, provider), [queryClient, provider]);
  const { container, onReady, onStateChange } = useReturnAfterStart();
  const signOutFromLock = () => {
    // A reset leaves the login as the only route, so Back cannot lead to a screen of the ended
    // session. Before the container is ready there is no state to reset, and nothing happens.
    if (container.isReady()) container.reset({ index: 0, routes: [{ name: '/login' }] });
  };

  // True exactly when one of the two full pages below is drawn, not the blank view. With no
  // problem, started true and a font error, it is true: system fonts will do. With started false
  // it stays false even when the fonts are in. It must change together with the early returns.
  const drawn = problem !== null || (started && (fontsLoaded || fontError !== null));
  useEffect(() => {
    if (drawn) removePageBrand();
  }, [drawn]);

  // Hooks have to stay above this return, since React needs the same hooks in the same order on
  // every render.
  if (problem) {
    // A deployment fault is shown at once rather than sent to a wrong host.
    return (
      <View style={styles.blank}>
        <Text style={styles.title}>TAZU RADA</Text>
        <Text accessibilityRole="alert" style={styles.problem}>
          {`Configuration error: ${problem}`}
        </Text>
      </View>
    );
  }
  if (!started || (!fontsLoaded && !fontError)) return <View style={styles.blank} />;

  // The two components that draw nothing sit outside the lock gate but inside the session and
  // query providers, so they follow the session while the app is locked too. The message bar is
  // inside the gate, so the lock screen covers it as well.
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <KeyboardRoot>
          <AuthProviderRoot provider={provider} lock={lock}>
            <QueryClientProvider client={queryClient}>
              <ClearDataOnSignOut client={queryClient} />
              <PreloadDashboard />
              <StatusBar style="light" />
              <AppLockGate onSignOut={signOutFromLock}>
                <NavigationContainer
                  ref={container}
                  onReady={onReady}
                  onStateChange={onStateChange}
                  theme={navigationTheme}
                  linking={linking}
                  documentTitle={{ formatter: () => 'TAZU RADA' }}
                >
                  <Stack.Navigator
                    initialRouteName="/"
                    screenOptions={{
                      headerShown: false,
                      contentStyle: { backgroundColor: theme.colors.primary },
                    }}
                  >
                    {ROUTES.map((route) => (
                      <Stack.Screen
                        key={route.name}
                        name={route.name}
                        component={route.component}
                        options={route.options}
                      />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
                <MessageBarHost />
              </AppLockGate>
            </QueryClientProvider>
          </AuthProviderRoot>
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * The error page can appear before any font has loaded, so its texts name no font family.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.primary },
  blank: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primary,
  },
  title: { color: theme.colors.textOnColour, fontSize: theme.fontSize.hero, fontWeight: '700' },
  problem: {
    color: theme.colors.errorOnDark,
    marginTop: theme.spacing.lg,
    paddingHorizontal: theme.spacing.xl,
    textAlign: 'center',
  },
});
