import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons, MaterialIcons } from '../../ui/icons';
import type { RootStackParamList } from '../../navigation/routes';
import { type Market, marketCardText, marketParams } from '../../domain/markets';
import { vibrate } from '../../platform/haptics';
import { log } from '../../platform/log';
import { createSoundPlayer, type SoundPlayer } from '../../platform/sound';
import { showCustomAlert } from '../../ui/customAlert';
import { MotionView, useLoop, useProgressStyle } from '../../ui/motion';
import { pushRoute } from '../../ui/navigate';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { useTimeouts } from '../../ui/useTimeouts';

const CLOSED_SOUND: number = require('../../../assets/market_closed.wav');

/** The card's status colours: they carry its meaning. */
export const MARKET_CARD_COLORS = {
  open: theme.colors.positiveBright,
  closed: theme.colors.negative,
} as const;
/** Text on the status colours: white does not reach AA on the bright green. */
const TEXT_ON = { open: theme.colors.textDark, closed: theme.colors.textOnColour } as const;

const SHAKE_STEP_MS = 50;
const SHAKE_MS = 300;
/** The swing of a shake, either side of the card's slot. */
export const SHAKE_PX = 5;
const SWING = [-SHAKE_PX, SHAKE_PX] as const;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export interface MarketCardProps {
  /** A market of the markets reply; its name and times go to the bet and chart screens. */
  market: Market;
}

/** One market of the dashboard: its results and times, the chart shortcut and PLAY or CLOSED. */
export const MarketCard = memo(function MarketCard({ market }: MarketCardProps) {
  const navigation = useNavigation<Navigation>();
  const open = market.isOpen;

  // The swing runs from one side to the other and back; at rest it sits halfway, in the slot.
  const [shaking, setShaking] = useState(false);
  const swing = useLoop({ durationMs: SHAKE_STEP_MS, reverse: true, running: shaking, rest: 0.5 });
  const shakeStyle = useProgressStyle(swing, { translateX: SWING });

  const sound = useRef<SoundPlayer | null>(null);
  const { later } = useTimeouts();

  useEffect(() => {
    const player = createSoundPlayer(CLOSED_SOUND);
    sound.current = player;
    return () => {
      player.release();
      sound.current = null;
    };
  }, []);

  const triggerVibrationEffect = useCallback(() => {
    void vibrate();

    setShaking(true);
    // Every tap schedules its own stop, so the earliest one ends the shake.
    later(() => setShaking(false), SHAKE_MS);

    const player = sound.current;
    if (player) {
      player.playFromStart().catch((error: unknown) => log.info('Error playing audio: ', error));
    }

    showCustomAlert('Market Closed');
  }, [later]);

  const onStatus = useCallback(() => {
    if (market.isOpen) pushRoute(navigation, '/game_play', { market: marketParams(market) });
    else triggerVibrationEffect();
  }, [market, navigation, triggerVibrationEffect]);

  const onCharts = useCallback(
    () => pushRoute(navigation, '/game_charts', { market: marketParams(market) }),
    [market, navigation],
  );

  const text = marketCardText(market);
  const state = open ? 'open' : 'closed';
  const color = MARKET_CARD_COLORS[state];

  return (
    <MotionView testID="market-card" style={[styles.card, { borderColor: color }, shakeStyle]}>
      <Text weight="bold" style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {text.name}
      </Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Game Charts"
          onPress={onCharts}
          style={styles.charts}
          hitSlop={8}
        >
          <MaterialIcons name="bar-chart" size={26} color={theme.colors.amber} />
          <Text weight="medium" style={styles.chartsLabel}>
            Game Charts
          </Text>
        </Pressable>

        <View style={styles.results}>
          <View style={styles.squares}>
            <ResultSquare value={text.oldResult} label="OLD" state="closed" />
            <Ionicons name="arrow-forward" size={18} color={theme.colors.textOnColour} />
            <ResultSquare value={text.newResult} label="NEW" state="open" />
          </View>
          <Text style={styles.times} numberOfLines={1}>
            {text.times}
          </Text>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={open ? 'PLAY' : 'CLOSED'}
          onPress={onStatus}
          style={[styles.status, { backgroundColor: color }]}
        >
          <Text weight="bold" style={[styles.statusLabel, { color: TEXT_ON[state] }]}>
            {open ? 'PLAY ' : 'CLOSED '}
          </Text>
          <Ionicons name={open ? 'play' : 'lock-closed'} size={14} color={TEXT_ON[state]} />
        </Pressable>
      </View>
    </MotionView>
  );
});

function ResultSquare({
  value,
  label,
  state,
}: {
  value: string;
  label: string;
  state: keyof typeof MARKET_CARD_COLORS;
}) {
  const ink = { color: TEXT_ON[state] };
  return (
    <View style={[styles.square, { backgroundColor: MARKET_CARD_COLORS[state] }]}>
      <Text weight="bold" style={[styles.squareValue, ink]} numberOfLines={1}>
        {value}
      </Text>
      <Text weight="medium" style={[styles.squareLabel, ink]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.primary,
    borderRadius: 14,
    borderWidth: 1.5,
    marginHorizontal: theme.spacing.md,
    marginVertical: theme.spacing.xsPlus,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.smPlus,
    minHeight: 120,
  },
  name: {
    color: theme.colors.textOnColour,
    fontSize: theme.fontSize.xl,
    textAlign: 'center',
    marginBottom: theme.spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  charts: { alignItems: 'center', width: 64 },
  chartsLabel: {
    color: theme.colors.textOnColour,
    fontSize: theme.fontSize.xxxs,
    marginTop: theme.spacing.xxs,
    textAlign: 'center',
  },
  results: { flex: 1, alignItems: 'center', marginHorizontal: theme.spacing.xsPlus },
  squares: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  square: {
    width: 48,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareValue: { fontSize: theme.fontSize.xl },
  squareLabel: { fontSize: 9 },
  times: {
    color: theme.colors.muted,
    fontSize: theme.fontSize.xxs,
    marginTop: theme.spacing.xsPlus,
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  statusLabel: { fontSize: theme.fontSize.xs },
});
