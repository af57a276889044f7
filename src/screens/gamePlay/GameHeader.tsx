import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MarketParams } from '../../domain/markets';
import {
  countdownTexts,
  type CountdownTexts,
  gameTimeLine,
  type MarketTimes,
  motiTimeLine,
} from '../../domain/timing';
import { now } from '../../platform/clock';
import { AppBar } from '../../ui/AppBar';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

const TICK_MS = 1000;

/** Both countdowns, recomputed from the clock every second while the header is shown. */
function useCountdowns(market: MarketTimes): CountdownTexts {
  const [texts, setTexts] = useState(() => countdownTexts(market, now()));
  useEffect(() => {
    const timer = setInterval(() => {
      const next = countdownTexts(market, now());
      setTexts((previous) =>
        previous.gameTimeText === next.gameTimeText && previous.motiTimeText === next.motiTimeText
          ? previous
          : next,
      );
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [market]);
  return texts;
}

/**
 * The white app bar with the market's name and the time left to play, and the black strip with
 * the time left for full stakes. It owns the one-second tick, so the tick redraws nothing else.
 */
export const GameHeader = memo(function GameHeader({
  market,
  onBack,
}: {
  market: MarketParams;
  onBack: () => void;
}) {
  const { gameTimeText, motiTimeText } = useCountdowns(market);
  return (
    <View>
      <AppBar
        variant="light"
        title={market.gameName.toUpperCase()}
        titleStyle={styles.title}
        subtitle={gameTimeLine(gameTimeText)}
        onBack={onBack}
      />
      <View style={styles.strip}>
        <Text weight="bold" style={styles.stripText}>
          {motiTimeLine(motiTimeText)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: theme.fontSize.xl },
  strip: {
    backgroundColor: theme.colors.primary,
    height: 35,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stripText: { color: theme.colors.textOnColour, fontWeight: '700', fontSize: theme.fontSize.md },
});
