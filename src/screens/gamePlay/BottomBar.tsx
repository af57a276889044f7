/*
 * Draws the bar with the stake total and the button that places the bets. The total comes from the
 * store through a hook, while the closed and placing flags and the press handler come from the
 * parent, which does the placing.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { MARKET_CLOSED } from '../../domain/timing';
import { BusyButton } from '../../ui/BusyButton';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { type BetEntryStore, useTotal } from './totalStore';

/**
 * The running total and PLAY. The only part of the screen that follows the total. Outside the
 * market's hours PLAY is off and says why.
 */
export const BottomBar = memo(function BottomBar({
  store,
  isPlacing,
  closed,
  onPlay,
}: {
  store: BetEntryStore;
  isPlacing: boolean;
  closed: boolean;
  onPlay: () => void;
}) {
  // Read here and not passed as a prop, so a changed total need not re-render the parent. The memo
  // above does not block updates that come through this hook.
  const total = useTotal(store);
  // Being closed decides the label and the grey colour; either flag alone disables the button, so
  // a second press cannot start another placing while one is running.
  return (
    <View style={styles.bar}>
      <Text weight="bold" style={styles.total} accessibilityLabel={`Total ₹ ${total}`}>
        {`₹ ${total}`}
      </Text>
      <BusyButton
        label={closed ? MARKET_CLOSED : 'PLAY'}
        busy={isPlacing}
        disabled={closed || isPlacing}
        onPress={onPlay}
        style={[styles.play, closed && styles.closed]}
        textStyle={styles.playText}
      />
    </View>
  );
});

/**
 * The total may shrink but the button keeps a minimum width of 120, so a long amount gives way
 * before PLAY does.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: theme.colors.screenBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.border,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.smPlus,
  },
  total: {
    flexShrink: 1,
    marginRight: theme.spacing.md,
    color: theme.colors.positive,
    fontWeight: '700',
    fontSize: 24,
  },
  play: {
    backgroundColor: theme.colors.positive,
    borderRadius: 6,
    minWidth: 120,
    height: 44,
    paddingHorizontal: theme.spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closed: { backgroundColor: theme.colors.textDim },
  playText: {
    color: theme.colors.textOnColour,
    fontWeight: '700',
    fontSize: theme.fontSize.xl,
  },
});
