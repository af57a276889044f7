import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../domain/read';
import {
  countdownTexts,
  type CountdownTexts,
  gameTimeLine,
  motiTimeLine,
} from '../../domain/timing';
import { now } from '../../platform/clock';
import { theme } from '../../ui/theme';

const TICK_MS = 1000;

/** Both countdowns, recomputed from the clock every second while the header is shown. */
function useCountdowns(market: Readonly<Record<string, unknown>>): CountdownTexts {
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
 * The app bar with the market's name and the time left to play, and the black strip with the
 * time left for full stakes. It owns the one-second tick, so the tick redraws nothing else.
 */
export const GameHeader = memo(function GameHeader({
  market,
  onBack,
}: {
  market: Readonly<Record<string, unknown>>;
  onBack: () => void;
}) {
  const { gameTimeText, motiTimeText } = useCountdowns(market);
  return (
    <View>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color="#000000" />
        </Pressable>
        <View style={styles.titleBlock}>
          <Text style={styles.title} accessibilityRole="header">
            {textOf(market.game_name, '').toUpperCase()}
          </Text>
          <Text style={styles.gameTime}>{gameTimeLine(gameTimeText)}</Text>
        </View>
        <View style={styles.back} />
      </View>
      <View style={styles.strip}>
        <Text style={styles.stripText}>{motiTimeLine(motiTimeText)}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { flex: 1, alignItems: 'center' },
  title: {
    color: '#000000',
    fontFamily: theme.fonts.bold,
    fontWeight: '700',
    fontSize: 17,
    textAlign: 'center',
  },
  gameTime: { color: '#000000', fontFamily: theme.fonts.medium, fontSize: 13, marginTop: 2 },
  strip: { backgroundColor: '#000000', height: 35, alignItems: 'center', justifyContent: 'center' },
  stripText: { color: '#ffffff', fontFamily: theme.fonts.bold, fontWeight: '700', fontSize: 14 },
});
