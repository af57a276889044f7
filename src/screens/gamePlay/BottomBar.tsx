import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BusyButton } from '../../ui/BusyButton';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { type BetEntryStore, useTotal } from './totalStore';

/** The running total and PLAY. The only part of the screen that follows the total. */
export const BottomBar = memo(function BottomBar({
  store,
  isPlacing,
  onPlay,
}: {
  store: BetEntryStore;
  isPlacing: boolean;
  onPlay: () => void;
}) {
  const total = useTotal(store);
  return (
    <View style={styles.bar}>
      <Text weight="bold" style={styles.total} accessibilityLabel={`Total ₹ ${total}`}>
        {`₹ ${total}`}
      </Text>
      <BusyButton
        label="PLAY"
        busy={isPlacing}
        onPress={onPlay}
        style={styles.play}
        textStyle={styles.playText}
      />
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
  total: {
    color: theme.colors.positive,
    fontWeight: '700',
    fontSize: 24,
  },
  play: {
    backgroundColor: theme.colors.positive,
    borderRadius: 6,
    minWidth: 120,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playText: {
    color: theme.colors.textOnColour,
    fontWeight: '700',
    fontSize: theme.fontSize.xl,
  },
});
