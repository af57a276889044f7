import { StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Market } from '../domain/markets';
import type { AppStackScreenProps } from '../navigation/routes';
import { AppBar } from '../ui/AppBar';
import { LoadState } from '../ui/LoadState';
import { WideButton } from '../ui/OutcomeDialogParts';
import { Screen } from '../ui/Screen';
import { theme } from '../ui/theme';
import { useRouteMarket } from './useRouteMarket';

export const MARKET_NOT_FOUND = {
  title: 'Market not found',
  text: 'This market is not on the list of markets any more.',
  icon: 'event-busy',
} as const;

/**
 * The screen of the market a route names once the markets list holds it; until then the frame
 * with a spinner, the failure with a retry, or word that the market is gone with the way home.
 */
export function RouteMarketGate({
  name,
  navigation,
  children,
}: {
  name: unknown;
  navigation: AppStackScreenProps<'/game_play' | '/game_charts'>['navigation'];
  children: (market: Market) => ReactNode;
}) {
  const read = useRouteMarket(name);
  if (read.state === 'found') return <>{children(read.market)}</>;
  const title = typeof name === 'string' ? name.toUpperCase() : '';
  return (
    <Screen header={<AppBar title={title} onBack={() => navigation.goBack()} />}>
      {read.state === 'missing' ? (
        <View style={styles.missing}>
          <LoadState pending={false} empty={MARKET_NOT_FOUND} />
          <View style={styles.action}>
            {/* The dashboard lies under the screen; where it does not, it takes the screen's place. */}
            <WideButton
              label="Go to Home"
              onPress={() => navigation.dispatch(StackActions.popTo('/dashboard'))}
            />
          </View>
        </View>
      ) : (
        <LoadState
          pending={read.state === 'loading'}
          error={read.state === 'failed' ? read.message : null}
          onRetry={read.state === 'failed' ? read.reload : undefined}
          loadingLabel="Loading market"
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  missing: { flex: 1 },
  action: { padding: theme.spacing.xl },
});
