/*
 * Draws a centred card with an icon, a title, a text and a refresh button, all of its wording but
 * the button's coming from props. It keeps no state: a press goes straight to onRefresh, and
 * MarketList decides when the card is on screen, which is once loading is over with no active
 * market and no error message.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { MaterialIcons } from '../../ui/icons';
import { ReaderHidden } from '../../ui/ReaderHidden';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

/** Shown when no market is active: the configured title and text, and a way to ask again. */
export function NoMarkets({
  title,
  desc,
  onRefresh,
}: {
  /**
   * Rendered as given, with no fallback wording here.
   */
  title: string;
  desc: string;
  /**
   * Called on every press; nothing here disables the button while a refresh is under way.
   */
  onRefresh: () => void;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.icon}>
        <ReaderHidden>
          <MaterialIcons name="event-busy" size={40} color={theme.colors.negative} />
        </ReaderHidden>
      </View>
      <Text weight="bold" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.desc}>{desc}</Text>
      <Button look="bare" accessibilityLabel="REFRESH" onPress={onRefresh} style={styles.button}>
        <ReaderHidden>
          <MaterialIcons name="refresh" size={18} color={theme.colors.textOnColour} />
        </ReaderHidden>
        <Text weight="bold" style={styles.buttonText}>
          REFRESH
        </Text>
      </Button>
    </View>
  );
}

/**
 * The 72 wide circle leaves 16 on each side of the 40 wide icon: (72 - 40) / 2. The button's
 * minHeight of 44 keeps it easy to hit although its icon is only 18.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    backgroundColor: theme.colors.cardBackground,
    borderRadius: theme.radius.xl,
    padding: theme.spacing.xl,
    marginTop: theme.spacing.md,
    borderWidth: 1,
    borderColor: theme.colors.divider,
  },
  icon: {
    width: 72,
    height: 72,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.negativeSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: theme.colors.textDark,
    fontSize: theme.fontSize.xl,
    marginTop: theme.spacing.md,
    textAlign: 'center',
  },
  desc: { color: theme.colors.textDim, marginTop: theme.spacing.xsPlus, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.primary,
    borderRadius: theme.radius.pill,
    minHeight: 44,
    paddingHorizontal: theme.spacing.lgPlus,
    marginTop: theme.spacing.lg,
  },
  buttonText: { color: theme.colors.textOnColour, marginLeft: theme.spacing.xsPlus },
});
