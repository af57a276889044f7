import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { log } from '../platform/log';
import { AppBar } from '../ui/AppBar';
import { LoadState } from '../ui/LoadState';
import { Screen } from '../ui/Screen';
import { theme } from '../ui/theme';

/** What a screen shows when its code could not be fetched (offline, or a request cut short). */
export const SCREEN_LOAD_ERROR =
  'This screen could not be loaded. Check your connection and try again.';

/** A failed fetch of a screen's code; only these are caught here, the screens' own errors are not. */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

interface GuardProps {
  onRetry: () => void;
  onBack: () => void;
  children: ReactNode;
}

class LoadGuard extends Component<GuardProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) log.info('Screen code did not load: ', error.message);
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Anything else is the screen's own fault and goes on up, as it would without the split.
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <Screen header={<AppBar title="TAZU RADA" onBack={this.props.onBack} />}>
        <LoadState pending={false} error={SCREEN_LOAD_ERROR} onRetry={this.props.onRetry} />
      </Screen>
    );
  }
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator
        size="large"
        color={theme.colors.textOnColour}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

interface ScreenProps {
  navigation: { canGoBack(): boolean; goBack(): void };
}

/** A lazily loaded screen, whose code can be fetched ahead of its first opening. */
export type LazyScreen<P> = ComponentType<P> & { preload(): void };

/**
 * A screen whose code is fetched the first time it opens (its own chunk on the web), or earlier
 * through `preload`. While it loads, a spinner; if the fetch fails, an error with Retry, which
 * fetches it again: React keeps a failed lazy component failed, so each retry makes a new one.
 */
export function lazyScreen<P extends ScreenProps>(
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // Code already here is drawn at once: through Suspense, even a settled fetch would show the
  // spinner first, and React holds a shown spinner for a while before revealing the screen.
  let loaded: ComponentType<P> | null = null;
  const fetchCode = () =>
    (loading ??= load().then(
      (screen) => {
        loaded = screen;
        return { default: screen };
      },
      (error: unknown) => {
        throw new ScreenLoadError(error);
      },
    ));
  const make = () => lazy(fetchCode);
  let Loaded = make();

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Decided once: a screen that mounted through Suspense stays there, so it is never remounted.
    const [Ready] = useState(() => loaded);
    const retry = () => {
      loading = null;
      Loaded = make();
      setAttempt((n) => n + 1);
    };
    const back = () => {
      if (props.navigation.canGoBack()) props.navigation.goBack();
    };
    if (Ready) return <Ready {...props} />;
    return (
      <LoadGuard key={attempt} onRetry={retry} onBack={back}>
        <Suspense fallback={<Loading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadGuard>
    );
  }
  LazyScreen.preload = () => {
    const started = fetchCode();
    // A failed fetch ahead of time is not the screen's failure: its opening fetches again.
    started.catch(() => {
      if (loading === started) loading = null;
    });
  };
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.primary,
  },
});
