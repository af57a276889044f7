/*
 * Draws the signed-in user's profile: a logo, the name, four read-only cards, an optional app lock
 * switch and a logout button. The values come from the session through `useAuth`, while
 * `useUserRecordOnOpen` refreshes that session when the screen opens, so the screen never handles
 * a reply itself. A refresh that fails leaves the earlier values in place. The lock switch and the
 * logout question keep their state in their own hooks, and the screen only shows that state and
 * passes taps on.
 */
import type { ComponentProps } from 'react';
import { Image, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { Button } from '../ui/Button';
import { MaterialIcons } from '../ui/icons';
import { formatDateTime } from '../domain/dates';
import { money, UNKNOWN_BALANCE } from '../domain/numbers';
import type { AppStackScreenProps } from '../navigation/routes';
import { useUserRecordOnOpen } from '../queries/user';
import { useAppLock, useAppLockState, useAuth } from '../session/react';
import { AppBar } from '../ui/AppBar';
import { ReaderHidden } from '../ui/ReaderHidden';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { useLogoutQuestion } from './logout/useLogoutQuestion';

/** "05 Mar 2024" for a readable date, else the text as the backend sent it. */
function formatDate(text: string | null): string {
  // Null means that no signup date is held, either because no record has been read or because the
  // backend sent none.
  if (text === null) return 'N/A';
  // The formatter gives nothing for text it cannot read, and `??` then keeps the original:
  // "2024-03-05T10:00:00" becomes "05 Mar 2024", but "2024-02-30" stays as it is.
  return formatDateTime(text, 'dd MMM yyyy') ?? text;
}

/**
 * A read-only row of icon, label and value. The value must arrive as finished text, since no
 * formatting happens here; the colour applies to the value alone and falls back to the dark text
 * colour.
 */
function ProfileCard({
  icon,
  label,
  value,
  colour = theme.colors.textDark,
}: {
  /**
   * Taken from the icon component's own props, so a misspelt icon name fails at type checking.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  value: string;
  colour?: string;
}) {
  return (
    <View style={styles.card}>
      <ReaderHidden>
        <View style={styles.iconBox}>
          <MaterialIcons name={icon} size={24} color={theme.colors.textOnColour} />
        </View>
      </ReaderHidden>
      <View style={styles.cardText}>
        <Text style={styles.label}>{label}</Text>
        <Text weight="bold" style={[styles.value, { color: colour }]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * "App lock", on a phone with a screen lock only. Turning it off takes the owner's confirmation,
 * so a borrowed phone cannot take the lock away.
 */
function AppLockSwitch() {
  const lock = useAppLock();
  const { ready, available, choice, asking } = useAppLockState();
  // Nothing is drawn until the lock state is ready, so the switch does not first appear in a
  // position that may be wrong. The return has to stay below both hooks, because React needs them
  // called on every render.
  if (!ready || !available) return null;
  // Any choice other than 'on' shows the switch as off.
  const on = choice === 'on';
  // The switch position follows the stored choice, not the tap. Turning it on calls `choose(true)`
  // directly, but turning it off goes through `turnOff()`, which asks the phone first; if that is
  // refused the choice stays 'on' and so does the switch. While the question is open, `asking`
  // disables the switch. `void` drops the result, which `onValueChange` has no use for.
  return (
    <View style={styles.card}>
      <ReaderHidden>
        <View style={styles.iconBox}>
          <MaterialIcons name="lock" size={24} color={theme.colors.textOnColour} />
        </View>
      </ReaderHidden>
      <View style={styles.cardText}>
        <Text weight="bold" style={styles.switchLabel}>
          App lock
        </Text>
      </View>
      <Switch
        accessible
        accessibilityRole="switch"
        accessibilityLabel="App lock"
        accessibilityState={{ checked: on, disabled: asking }}
        value={on}
        disabled={asking}
        onValueChange={(value) => void (value ? lock.choose(true) : lock.turnOff())}
        trackColor={{ true: theme.colors.positive, false: theme.colors.border }}
        thumbColor={theme.colors.cardBackground}
      />
    </View>
  );
}

/** The signed-in account at a glance, from the session holder; redrawn on every change. */
export function UserProfileScreen({ navigation }: AppStackScreenProps<'/user_profile'>) {
  // `hasUserRecord` tells a balance that was read from one that was not: without it the wallet
  // card shows "₹ —" instead of an amount. The mobile number is held without its country code,
  // since the card puts +91 before it.
  const { userName, mobileNumber, balance, hasUserRecord, user } = useAuth();
  // Returns nothing used here; the refreshed record reaches the screen through `useAuth` above.
  useUserRecordOnOpen();
  // The hook gives two halves that must both be used: `ask` opens the question and `dialog` draws
  // it. The dialog is rendered beside the scroll view, so it does not scroll with the cards.
  const logout = useLogoutQuestion();

  // Before any record is read this is true, so the account shows as "Active" until a refresh says
  // otherwise.
  const { active } = user;
  return (
    <Screen header={<AppBar title="User Profile" onBack={() => navigation.goBack()} />}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.ring}>
          <View style={styles.logoCircle}>
            <Image
              source={require('../../assets/logo.png')}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </View>
        </View>
        <Text weight="bold" style={styles.name} accessibilityRole="header">
          {userName}
        </Text>
        <ProfileCard icon="smartphone" label="Mobile Number" value={`+91 ${mobileNumber}`} />
        <ProfileCard
          icon="account-balance-wallet"
          label="Wallet Balance"
          value={hasUserRecord ? money(balance) : UNKNOWN_BALANCE}
          colour={theme.colors.positive}
        />
        <ProfileCard
          icon="calendar-today"
          label="Member Since"
          value={formatDate(user.signupDate)}
        />
        <ProfileCard
          icon="verified-user"
          label="Account Status"
          value={active ? 'Active' : 'Inactive'}
          colour={active ? theme.colors.positive : theme.colors.negativeText}
        />
        <AppLockSwitch />
        <Button look="bare" onPress={logout.ask} style={styles.card}>
          <ReaderHidden>
            <View style={styles.iconBox}>
              <MaterialIcons
                name="power-settings-new"
                size={24}
                color={theme.colors.textOnColour}
              />
            </View>
          </ReaderHidden>
          <View style={styles.cardText}>
            <Text weight="bold" style={styles.switchLabel}>
              Logout
            </Text>
          </View>
        </Button>
      </ScrollView>
      {logout.dialog}
    </Screen>
  );
}

/**
 * `card`, `iconBox` and `cardText` are shared by the read-only cards, the app lock row and the
 * logout button, so a change to one of them affects all three kinds of row. `cardText` takes the
 * free width, which pushes the switch to the right edge. The 80-point logo sits centred in a
 * 110-point circle, leaving 15 points on each side.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, alignItems: 'stretch' },
  ring: {
    alignSelf: 'center',
    padding: theme.spacing.xs,
    borderRadius: theme.radius.pill,
    borderWidth: 3,
    borderColor: theme.colors.amber,
    marginTop: theme.spacing.sm,
  },
  logoCircle: {
    width: 110,
    height: 110,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 80, height: 80 },
  name: {
    color: theme.colors.textDark,
    fontSize: theme.fontSize.display,
    textAlign: 'center',
    marginTop: theme.spacing.md,
    marginBottom: theme.spacing.lg,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.cardBackground,
    borderRadius: theme.radius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    padding: theme.spacing.md,
    marginBottom: theme.spacing.md,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: theme.radius.mdPlus,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, marginLeft: theme.spacing.md },
  label: { color: theme.colors.textDim, fontSize: theme.fontSize.xs },
  value: { fontSize: theme.fontSize.xl, marginTop: theme.spacing.xxs },
  switchLabel: { color: theme.colors.textDark, fontSize: theme.fontSize.lg },
});
