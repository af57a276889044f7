import { Pressable, StyleSheet, View } from 'react-native';

import { UNKNOWN_BALANCE } from '../../domain/numbers';
import { MaterialIcons } from '../../ui/icons';
import type { PlainRoute } from '../../navigation/routes';
import { useAuth } from '../../session/react';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

/** The balance chip: whole rupees, redrawn on every change of the session. */
function BalanceChip({ onPress }: { onPress: () => void }) {
  const { balance, hasUserRecord } = useAuth();
  const rupees = Math.trunc(balance);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hasUserRecord ? `Wallet balance ₹${rupees}` : 'Wallet balance not loaded'}
      onPress={onPress}
      style={styles.balance}
    >
      <Text weight="bold" style={styles.balanceText}>
        {hasUserRecord ? `₹ ${rupees}` : UNKNOWN_BALANCE}
      </Text>
    </Pressable>
  );
}

/** The dashboard's white bar: the drawer's menu button, the name, the balance and the bell. */
export function TopBar({
  onMenu,
  open,
}: {
  onMenu: () => void;
  open: (route: PlainRoute) => void;
}) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        onPress={onMenu}
        style={styles.menu}
      >
        <MaterialIcons name="menu" size={22} color={theme.colors.textOnColour} />
      </Pressable>
      <Text weight="bold" style={styles.title}>
        TAZU RADA
      </Text>
      <BalanceChip onPress={() => open('/wallet')} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        onPress={() => open('/notification')}
        style={styles.bell}
      >
        <MaterialIcons name="notifications" size={20} color={theme.colors.textOnColour} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.screenBackground,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
  },
  menu: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    color: theme.colors.textDark,
    fontSize: theme.fontSize.xxl,
  },
  balance: {
    backgroundColor: theme.colors.positive,
    borderRadius: 16,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.xsPlus,
    marginRight: theme.spacing.sm,
  },
  balanceText: { color: theme.colors.textOnColour },
  bell: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: theme.colors.negative,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
