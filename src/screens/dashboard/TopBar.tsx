/*
 * Draws the bar across the top of the dashboard: a menu button, a title, the wallet balance and a
 * notifications button. The balance is read from the session inside its own small component, so
 * TopBar does not have to pass it down. The wallet and notification presses leave through the
 * `open` callback, and the menu press through `onMenu`; the bar keeps no state of its own.
 */
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { UNKNOWN_BALANCE } from '../../domain/numbers';
import { Button } from '../../ui/Button';
import { MaterialIcons } from '../../ui/icons';
import type { PlainRoute } from '../../navigation/routes';
import { useAuth } from '../../session/react';
import { ReaderHidden } from '../../ui/ReaderHidden';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

/** The least a finger can hit; the round and the chip are drawn smaller inside it. */
const TARGET = 44;

/** The balance chip: whole rupees, redrawn on every change of the session. */
function BalanceChip({ onPress }: { onPress: () => void }) {
  // hasUserRecord separates a real balance of zero from one that has not loaded: the first shows
  // "₹ 0", the second UNKNOWN_BALANCE. Both the visible text and the accessibility label have to
  // make this check.
  const { balance, hasUserRecord } = useAuth();
  // Cuts the fraction instead of rounding, so 149.99 shows as 149 and the chip does not promise a
  // rupee that is not there.
  const rupees = Math.trunc(balance);
  return (
    <Button
      look="bare"
      accessibilityLabel={hasUserRecord ? `Wallet balance ₹${rupees}` : 'Wallet balance not loaded'}
      onPress={onPress}
      style={[styles.target, styles.chipTarget]}
    >
      <View style={styles.balance}>
        <Text weight="bold" style={styles.balanceText} numberOfLines={1}>
          {hasUserRecord ? `₹ ${rupees}` : UNKNOWN_BALANCE}
        </Text>
      </View>
    </Button>
  );
}

/** The dashboard's white bar: the drawer's menu button, the name, the balance and the bell. */
export function TopBar({
  onMenu,
  open,
  menuRef,
}: {
  onMenu: () => void;
  /**
   * Receives '/wallet' from the chip and '/notification' from the bell.
   */
  open: (route: PlainRoute) => void;
  /** Where the focus comes back to when the drawer closes. */
  menuRef?: Ref<View>;
}) {
  // The title's `flex: 1` takes the space the buttons leave, and `numberOfLines` cuts it short
  // when a long balance makes the chip wider.
  return (
    <View style={styles.bar}>
      <Button
        look="bare"
        accessibilityLabel="Open menu"
        onPress={onMenu}
        style={styles.target}
        ref={menuRef}
      >
        <View style={styles.menu}>
          <ReaderHidden>
            <MaterialIcons name="menu" size={22} color={theme.colors.textOnColour} />
          </ReaderHidden>
        </View>
      </Button>
      <Text weight="bold" style={styles.title} numberOfLines={1}>
        TAZU RADA
      </Text>
      <BalanceChip onPress={() => open('/wallet')} />
      <Button
        look="bare"
        accessibilityLabel="Notifications"
        onPress={() => open('/notification')}
        style={styles.target}
      >
        <View style={styles.bell}>
          <ReaderHidden>
            <MaterialIcons name="notifications" size={20} color={theme.colors.textOnColour} />
          </ReaderHidden>
        </View>
      </Button>
    </View>
  );
}

/**
 * The visible shapes sit centred in the 44 target: the 38 wide menu circle has 3 to spare on each
 * side and the 36 wide bell 4. Resizing a circle therefore leaves the touch area as it is, as long
 * as it stays within 44.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.screenBackground,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.xs,
  },
  target: { minWidth: TARGET, minHeight: TARGET, alignItems: 'center', justifyContent: 'center' },
  chipTarget: { marginRight: theme.spacing.xs },
  menu: {
    width: 38,
    height: 38,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    marginHorizontal: theme.spacing.xs,
    textAlign: 'center',
    color: theme.colors.textDark,
    fontSize: theme.fontSize.xxl,
  },
  balance: {
    backgroundColor: theme.colors.positive,
    borderRadius: theme.radius.xl,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.xsPlus,
  },
  balanceText: { color: theme.colors.textOnColour },
  bell: {
    width: 36,
    height: 36,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.negative,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
