import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { activeMarketsInOrder, type Market } from '../../domain/markets';
import { LoadState } from '../../ui/LoadState';
import { theme } from '../../ui/theme';
import { ClosedSoundProvider } from './closedSound';
import { MarketCard } from './MarketCard';
import { MarketSkeleton } from './MarketSkeleton';
import { NoMarkets } from './NoMarkets';

const SKELETONS = [0, 1, 2, 3, 4];

/**
 * Placeholders while the markets load, else the active markets in order, else the failure of
 * the latest read with Retry, else the empty card. A failed read keeps a list shown.
 */
export function MarketList({
  loading,
  markets,
  errorMessage,
  emptyTitle,
  emptyDesc,
  onRefresh,
  onRetry,
}: {
  loading: boolean;
  markets: readonly Market[];
  errorMessage: string | null;
  emptyTitle: string;
  emptyDesc: string;
  onRefresh: () => void;
  onRetry: () => void;
}) {
  const shown = useMemo(() => activeMarketsInOrder(markets), [markets]);
  let content: React.ReactNode;
  if (loading) content = SKELETONS.map((n) => <MarketSkeleton key={n} />);
  else if (shown.length > 0) {
    content = shown.map((market, index) => (
      <MarketCard key={`${market.gameName}:${index}`} market={market} />
    ));
  } else if (errorMessage !== null) {
    content = <LoadState pending={false} error={errorMessage} onRetry={onRetry} />;
  } else content = <NoMarkets title={emptyTitle} desc={emptyDesc} onRefresh={onRefresh} />;
  return (
    <ClosedSoundProvider>
      <View style={styles.list}>{content}</View>
    </ClosedSoundProvider>
  );
}

/** Covers the body, side buttons included, and takes its touches while the markets load. */
export function LoadingLayer() {
  return (
    <View style={styles.layer}>
      <ActivityIndicator
        size="large"
        color={theme.colors.textOnColour}
        accessibilityLabel="Loading markets"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: theme.spacing.md, paddingTop: theme.spacing.sm },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: theme.colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
