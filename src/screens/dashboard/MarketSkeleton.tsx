import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { MotionView, useLoop, useProgressStyle } from '../../ui/motion';
import { theme } from '../../ui/theme';

const PULSE_MS = 1000;
/** The opacity the pulse swings between. */
export const SKELETON_OPACITY = { min: 0.4, max: 1 } as const;
/**
 * Indexed by progress: 0 gives 0.4, 1 gives 1, and halfway gives 0.7.
 */
const PULSE_OPACITY = [SKELETON_OPACITY.min, SKELETON_OPACITY.max] as const;

/** A placeholder of a market card while the market list loads; it pulses until removed. */
export const MarketSkeleton = memo(function MarketSkeleton() {
  // With `reverse` the loop runs back down instead of jumping from full opacity to 0.4.
  const pulse = useLoop({ durationMs: PULSE_MS, curve: 'easeInOut', reverse: true });
  const pulseStyle = useProgressStyle(pulse, { opacity: PULSE_OPACITY });

  // `accessible` makes the card a single element for screen readers, so the label is read once and
  // the empty shapes inside are not visited.
  return (
    <MotionView
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading market"
      style={[styles.card, pulseStyle]}
    >
      <View style={styles.circle} />
      <View style={styles.middle}>
        <View style={styles.bar} />
        <View style={styles.squares}>
          <View style={styles.square} />
          <View style={styles.square} />
        </View>
      </View>
      <View style={styles.button} />
    </MotionView>
  );
});

const LIGHT = theme.palette.grey300;
const DARK = theme.palette.grey400;

/**
 * The 48 by 48 squares and the minHeight of 120 repeat the sizes in MarketCard; change them
 * together, or the list will shift more when the real cards arrive.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: LIGHT,
    borderRadius: theme.radius.lgPlus,
    marginHorizontal: theme.spacing.md,
    marginVertical: theme.spacing.xsPlus,
    paddingHorizontal: theme.spacing.md,
    minHeight: 120,
  },
  circle: { width: 40, height: 40, borderRadius: theme.radius.pill, backgroundColor: DARK },
  middle: { flex: 1, alignItems: 'center', marginHorizontal: theme.spacing.md },
  bar: {
    width: '70%',
    height: 14,
    borderRadius: theme.radius.pill,
    backgroundColor: DARK,
    marginBottom: theme.spacing.smPlus,
  },
  squares: { flexDirection: 'row', gap: theme.spacing.md },
  square: { width: 48, height: 48, borderRadius: theme.radius.md, backgroundColor: DARK },
  button: { width: 72, height: 34, borderRadius: theme.radius.pill, backgroundColor: DARK },
});
