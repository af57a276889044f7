/*
 * Draws one market as a card whose border and status button share one of two colours, chosen from
 * the open state that useMarketOpen returns. A press on the status button goes to the bet screen
 * while that state is open; otherwise it sets off a vibration, a sideways shake, the closed sound
 * and a message. The chart button navigates in either state. The shake lives in component state:
 * switching it on runs the swing loop, and a timeout switches it off again. ResultSquare reads the
 * same colour tables, but by the square's place in the card and not by the market's state.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Ionicons, MaterialIcons } from '../../ui/icons';
import type { RootStackParamList } from '../../navigation/routes';
import { type Market, marketCardText } from '../../domain/markets';
import { vibrate } from '../../platform/haptics';
import { showMessageBar } from '../../ui/messageBar';
import { MotionView, useLoop, useProgressStyle } from '../../ui/motion';
import { pushRoute } from '../../ui/navigate';
import { ReaderHidden } from '../../ui/ReaderHidden';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { useTimeouts } from '../../ui/useTimeouts';
import { useMarketOpen } from '../gamePlay/marketOpen';
import { useClosedSound } from './closedSound';

/** The card's status colours: they carry its meaning. */
export const MARKET_CARD_COLORS = {
  open: theme.colors.positiveBright,
  closed: theme.colors.negative,
} as const;
/** Text on the status colours: white does not reach AA on the bright green. */
const TEXT_ON = { open: theme.colors.textDark, closed: theme.colors.textOnColour } as const;

/** Below this width the card's parts come closer together, so that none is cut. */
const NARROW_WIDTH = 360;

const SHAKE_STEP_MS = 50;
/**
 * Six steps of the swing fit in one shake: 300 / 50 = 6.
 */
const SHAKE_MS = 300;
/** The swing of a shake, either side of the card's slot. */
export const SHAKE_PX = 5;
/**
 * Progress 0 maps to -5 and 1 to 5, so the loop's rest value of 0.5 gives -5 + 0.5 * 10 = 0, no
 * offset. The two ends have to stay symmetric for that to hold.
 */
const SWING = [-SHAKE_PX, SHAKE_PX] as const;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The card is wrapped in memo, which compares props by reference, so handing over the same Market
 * object lets a re-render of the list skip this card.
 */
export interface MarketCardProps {
  /** A market of the markets reply; its name and times go to the bet and chart screens. */
  market: Market;
}

/** One market of the dashboard: its results and times, the chart shortcut and PLAY or CLOSED. */
export const MarketCard = memo(function MarketCard({ market }: MarketCardProps) {
  // Comes from React context, so the card has to be rendered inside a navigator; MarketList passes
  // nothing but the market.
  const navigation = useNavigation<Navigation>();
  // The bet screen's own rule: the backend's flag and, where the times can be read, the clock.
  const { open, opens } = useMarketOpen(market);
  // A width of exactly 360 keeps the normal layout, while 359 gets the narrow one. The hook
  // renders the card again when the window size changes, for instance on rotation.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;

  // The swing runs from one side to the other and back; at rest it sits halfway, in the slot.
  const [shaking, setShaking] = useState(false);
  const swing = useLoop({ durationMs: SHAKE_STEP_MS, reverse: true, running: shaking, rest: 0.5 });
  const shakeStyle = useProgressStyle(swing, { translateX: SWING });

  // MarketList puts its cards inside ClosedSoundProvider, from the same module as this hook; keep
  // that pairing if the card is used elsewhere.
  const playClosedSound = useClosedSound();
  const { later } = useTimeouts();

  const triggerVibrationEffect = useCallback(() => {
    // `void` drops the result, so the shake, the sound and the message do not wait for the
    // vibration.
    void vibrate();

    // Setting true during a shake changes nothing: taps at 0 and 200 ms share one shake that ends
    // at 300 ms, and the second timer fires at 500 ms on a state that is already false.
    setShaking(true);
    // Every tap schedules its own stop, so the earliest one ends the shake.
    later(() => setShaking(false), SHAKE_MS);

    playClosedSound();

    showMessageBar('Market Closed');
  }, [later, playClosedSound]);

  // `open` has to be in the dependencies: a callback kept from an earlier render would still go to
  // the bet screen after the market had closed.
  const onStatus = useCallback(() => {
    if (open) pushRoute(navigation, '/game_play', { market: market.gameName });
    else triggerVibrationEffect();
  }, [market, navigation, open, triggerVibrationEffect]);

  // No check of `open` here, so the charts of a closed market can be reached too.
  const onCharts = useCallback(
    () => pushRoute(navigation, '/game_charts', { market: market.gameName }),
    [market, navigation],
  );

  // These strings are for display and accessibility labels. The route parameters use
  // market.gameName instead, so a change in how the name is shown leaves navigation alone.
  const text = marketCardText(market);
  // One key picks from both MARKET_CARD_COLORS and TEXT_ON, which keeps each background paired
  // with the text colour meant for it.
  const state = open ? 'open' : 'closed';
  const color = MARKET_CARD_COLORS[state];

  // Later entries of a style array win, so the narrow padding must come after the base card style
  // to replace it.
  return (
    <MotionView
      testID="market-card"
      style={[styles.card, narrow ? styles.narrowCard : null, { borderColor: color }, shakeStyle]}
    >
      <Text weight="bold" style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {text.name}
      </Text>
      <View style={styles.row}>
        <Button
          look="bare"
          accessibilityLabel={`Game Charts ${text.name}`}
          onPress={onCharts}
          style={styles.charts}
        >
          <ReaderHidden>
            <MaterialIcons name="bar-chart" size={26} color={theme.colors.amber} />
          </ReaderHidden>
          <Text weight="medium" style={styles.chartsLabel} numberOfLines={1}>
            Game Charts
          </Text>
        </Button>

        <View style={styles.results}>
          <View style={[styles.squares, narrow ? styles.narrowSquares : null]}>
            <ResultSquare value={text.oldResult} label="OLD" state="closed" narrow={narrow} />
            <ReaderHidden>
              <Ionicons name="arrow-forward" size={18} color={theme.colors.textOnColour} />
            </ReaderHidden>
            <ResultSquare value={text.newResult} label="NEW" state="open" narrow={narrow} />
          </View>
          <Text style={styles.times} numberOfLines={1}>
            {text.times}
          </Text>
        </View>

        <View style={styles.statusColumn}>
          <Button
            look="bare"
            accessibilityLabel={`${open ? 'PLAY' : 'CLOSED'} ${text.name}`}
            onPress={onStatus}
            style={[styles.status, narrow ? styles.narrowStatus : null, { backgroundColor: color }]}
          >
            <Text
              weight="bold"
              style={[styles.statusLabel, { color: TEXT_ON[state] }]}
              numberOfLines={1}
            >
              {open ? 'PLAY ' : 'CLOSED '}
            </Text>
            <ReaderHidden>
              <Ionicons name={open ? 'play' : 'lock-closed'} size={14} color={TEXT_ON[state]} />
            </ReaderHidden>
          </Button>
          {opens !== null ? (
            <Text weight="medium" style={styles.opens} numberOfLines={1}>
              {opens}
            </Text>
          ) : null}
        </View>
      </View>
    </MotionView>
  );
});

/**
 * A coloured square with a result above its label. The card passes "closed" for OLD and "open" for
 * NEW whatever the market's state, so a closed market still shows its new result on the open
 * colour.
 */
function ResultSquare({
  value,
  label,
  state,
  narrow,
}: {
  value: string;
  label: string;
  state: keyof typeof MARKET_CARD_COLORS;
  narrow: boolean;
}) {
  // Shared by the value and the label; the lookup needs TEXT_ON to have the same keys as
  // MARKET_CARD_COLORS.
  const ink = { color: TEXT_ON[state] };
  return (
    <View
      style={[
        styles.square,
        narrow ? styles.narrowSquare : null,
        { backgroundColor: MARKET_CARD_COLORS[state] },
      ]}
    >
      <Text weight="bold" style={[styles.squareValue, ink]} numberOfLines={1}>
        {value}
      </Text>
      <Text weight="medium" style={[styles.squareLabel, ink]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The narrow entries hold only what differs from their base style. Two squares going from 48 to 40
 * wide give the row 16 back, before the smaller gap is counted. The card's minHeight of 120 equals
 * the one in MarketSkeleton, so placeholder and card start from the same least height.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.primary,
    borderRadius: theme.radius.lgPlus,
    borderWidth: 1.5,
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
  narrowCard: { paddingHorizontal: theme.spacing.sm },
  charts: { alignItems: 'center', justifyContent: 'center', width: 72, minHeight: 44 },
  chartsLabel: {
    color: theme.colors.textOnColour,
    fontSize: theme.fontSize.xxxs,
    marginTop: theme.spacing.xxs,
    textAlign: 'center',
  },
  results: { flex: 1, alignItems: 'center', marginHorizontal: theme.spacing.xsPlus },
  squares: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  narrowSquares: { gap: theme.spacing.xs },
  square: {
    width: 48,
    height: 48,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  narrowSquare: { width: 40, height: 40 },
  squareValue: { fontSize: theme.fontSize.xl },
  squareLabel: { fontSize: theme.fontSize.micro },
  times: {
    color: theme.colors.muted,
    fontSize: theme.fontSize.xxs,
    marginTop: theme.spacing.xsPlus,
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.pill,
    minHeight: 44,
    paddingHorizontal: theme.spacing.md,
  },
  narrowStatus: { paddingHorizontal: theme.spacing.sm },
  statusColumn: { alignItems: 'center' },
  opens: {
    color: theme.colors.textOnColour,
    fontSize: theme.fontSize.xxs,
    marginTop: theme.spacing.xxs,
  },
  statusLabel: { fontSize: theme.fontSize.xs },
});
