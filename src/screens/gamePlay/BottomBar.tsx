/*
 * Draws the strip that holds the total, the balance and the PLAY button. The total comes from a
 * subscription to the store, while the balance, the placing state and the closed state come from
 * the parent. The bar places no bets and compares no amounts itself: a press only calls the
 * parent's handler. The two states together decide the button's label, its colour, whether it
 * shows progress and whether it can be pressed.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { money, UNKNOWN_BALANCE } from '../../domain/numbers';
import { MARKET_CLOSED } from '../../domain/timing';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { type BetEntryStore, useTotal } from './betEntryStore';

/** What PLAY reads while the bets are on their way. */
export const PLACING_TEXT = 'Placing your bets…';

/**
 * The running total, the balance PLAY checks it against, and PLAY. The only part of the screen
 * that follows the total. Outside the market's hours PLAY is off and says why.
 */
export const BottomBar = memo(function BottomBar({
  store,
  balance,
  isPlacing,
  closed,
  onPlay,
}: {
  store: BetEntryStore;
  /** The balance read on this opening of the screen; null while none is known. */
  balance: number | null;
  /**
   * While true, the button is disabled, which keeps a second press from sending the same bets
   * again, and a spinner with the placing text replaces the label.
   */
  isPlacing: boolean;
  closed: boolean;
  onPlay: () => void;
}) {
  const total = useTotal(store);
  // Null and zero are different here: null shows the unknown-balance text, while a balance of 0 is
  // formatted as money like any other amount.
  const balanceText = `Balance ${balance === null ? UNKNOWN_BALANCE : money(balance)}`;
  // Serves as both the visible text and the accessibility label. If the market closes while bets
  // are being placed, the spinner still shows, because the placing state is tested first when the
  // content is drawn, but the label already says the market is closed.
  const label = closed ? MARKET_CLOSED : 'PLAY';
  // Either state alone is enough to block the press. Only the closed state also greys the button,
  // through a style listed after the normal one so that its background wins.
  const disabled = closed || isPlacing;
  return (
    <View style={styles.bar}>
      <View style={styles.amounts}>
        <Text weight="bold" style={styles.total} accessibilityLabel={`Total ${money(total)}`}>
          {money(total)}
        </Text>
        <Text weight="medium" style={styles.balance} accessibilityLabel={balanceText}>
          {balanceText}
        </Text>
      </View>
      <Button
        look="bare"
        accessibilityLabel={label}
        accessibilityState={{ disabled, busy: isPlacing }}
        disabled={disabled}
        onPress={onPlay}
        style={[styles.play, closed && styles.closed]}
      >
        {isPlacing ? (
          <View style={styles.progress}>
            <ActivityIndicator size="small" color={theme.colors.textOnColour} />
            <Text weight="semiBold" style={styles.progressText} numberOfLines={1}>
              {PLACING_TEXT}
            </Text>
          </View>
        ) : (
          <Text preset="button" style={styles.playText}>
            {label}
          </Text>
        )}
      </Button>
    </View>
  );
});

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
  amounts: { flexShrink: 1, marginRight: theme.spacing.md },
  total: {
    color: theme.colors.positive,
    fontWeight: '700',
    fontSize: theme.fontSize.displayPlus,
  },
  balance: { color: theme.colors.textDim, fontSize: theme.fontSize.xs },
  play: {
    backgroundColor: theme.colors.positive,
    borderRadius: theme.radius.sm,
    minWidth: 120,
    height: 44,
    paddingHorizontal: theme.spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closed: { backgroundColor: theme.colors.textDim },
  progress: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xsPlus },
  progressText: { color: theme.colors.textOnColour, fontSize: theme.fontSize.sm },
  playText: {
    color: theme.colors.textOnColour,
    fontWeight: '700',
    fontSize: theme.fontSize.xl,
  },
});
