/*
 * Draws the side panel: a header with the player's name and number, then a scrolling list built
 * from a constant table. The table holds no functions; each row carries a tagged action, and a
 * press hands it to one switch that closes the drawer, pushes a screen, shares the app or asks
 * about logging out. Closing is the caller's job, reached through the close callback. The open
 * flag comes from the caller too, and decides both whether the panel is hidden and when focus
 * moves into it.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentProps, type RefObject, useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { MaterialIcons } from '../../ui/icons';
import type { RootStackParamList, RouteName } from '../../navigation/routes';
import { useAuth } from '../../session/react';
import { pushRoute } from '../../ui/navigate';
import { ReaderHidden } from '../../ui/ReaderHidden';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { shareAppText } from '../../ui/shareAppText';
import { usePrefetchOnOpen } from '../history/prefetchOnOpen';
import { useLogoutQuestion } from '../logout/useLogoutQuestion';
import { hiddenWhile } from './hiding';
import { moveFocusTo } from './moveFocus';

type Icon = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Only the push kind carries a route, so the compiler lets run read action.route in that case
 * alone.
 */
type Action =
  { kind: 'close' } | { kind: 'push'; route: RouteName } | { kind: 'share' } | { kind: 'logout' };

/**
 * Order matters: the rows are drawn as listed, and the first one receives the focus when the
 * drawer opens. Labels double as React keys and must be unique.
 */
const ITEMS: ReadonlyArray<{ label: string; icon: Icon; color: string; action: Action }> = [
  {
    label: 'Dashboard',
    icon: 'home',
    color: theme.colors.warning,
    action: { kind: 'close' },
  },
  {
    label: 'User Profile',
    icon: 'person',
    color: theme.colors.accent,
    action: { kind: 'push', route: '/user_profile' },
  },
  {
    label: 'Wallet',
    icon: 'account-balance-wallet',
    color: theme.colors.amber,
    action: { kind: 'push', route: '/wallet' },
  },
  {
    label: 'Withdrawal (पैसे निकालें)',
    icon: 'account-balance',
    color: theme.colors.positive,
    action: { kind: 'push', route: '/withdraw' },
  },
  {
    label: 'Win History (जीत का इतिहास)',
    icon: 'history',
    color: theme.colors.negative,
    action: { kind: 'push', route: '/win_history' },
  },
  {
    label: 'Bid History (बिड हिस्ट्री)',
    icon: 'receipt',
    color: theme.colors.info,
    action: { kind: 'push', route: '/bid_history' },
  },
  {
    label: 'Game Rate List',
    icon: 'attach-money',
    color: theme.colors.textDark,
    action: { kind: 'push', route: '/game_rate_list' },
  },
  {
    label: 'Share App (ऐप शेयऱ करें)',
    icon: 'share',
    color: theme.colors.accent,
    action: { kind: 'share' },
  },
  {
    label: 'Logout',
    icon: 'power-settings-new',
    color: theme.colors.textDark,
    action: { kind: 'logout' },
  },
];

/**
 * The dashboard's side drawer. Holds nothing; rebuilt with the session's values. While closed it
 * sits off screen, so it is kept from readers and the keyboard; on opening the focus comes in.
 */
export function CustomDrawer({
  shareText,
  close,
  open = true,
}: {
  shareText: string;
  close: () => void;
  /** Whether it is pulled out; it is taken for shown when not told. */
  open?: boolean;
}) {
  // The number is held without its country code; the header adds it, so 9876543210 is shown as +91
  // 9876543210.
  const { userName, mobileNumber } = useAuth();
  // Attached to the first row only, as the place where focus lands.
  const first = useRef<View>(null);
  // Runs after the first render and then when open changes, not on every render, so a new name or
  // number does not pull the focus back to the top. With open left at its default it runs once, on
  // mounting.
  useEffect(() => {
    if (open) moveFocusTo(first);
  }, [open]);
  // The hook hands back a function that raises the question and the element that shows it. That
  // element must stay in the tree below, or asking would show nothing.
  const { ask: askLogout, dialog: logoutQuestion } = useLogoutQuestion();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const prefetch = usePrefetchOnOpen();
  // The drawer runs the window's full height, under the status bar and over the gesture bar.
  const insets = useSafeAreaInsets();

  // Turns a row's action into calls. For Wallet, { kind: 'push', route: '/wallet' } prefetches
  // '/wallet', closes the drawer and then pushes that route.
  const run = (action: Action) => {
    switch (action.kind) {
      case 'close':
        close();
        return;
      // The drawer is told to close before the push, so it is not left open over the dashboard
      // when the player comes back.
      case 'push':
        prefetch(action.route);
        close();
        pushRoute(navigation, action.route);
        return;
      case 'share':
        close();
        shareAppText(shareText);
        return;
      // The one case that does not close: the question is drawn inside the drawer, so the drawer
      // has to stay out while it is answered.
      case 'logout':
        askLogout();
        return;
    }
  };

  // The top inset goes into the header's padding, so the header's colour runs up under the status
  // bar while the logo stays clear of it. The bottom inset goes into the scrolled content, so rows
  // may pass behind the gesture bar but the last one can be scrolled above it. Nine rows get eight
  // dividers, none after the last.
  return (
    <View testID="drawer" style={styles.root} {...hiddenWhile(!open)}>
      <ScrollView contentContainerStyle={{ paddingBottom: CONTENT_END + insets.bottom }}>
        <View style={[styles.header, { paddingTop: HEADER_TOP + insets.top }]}>
          <View style={styles.logoRing}>
            <Image
              source={require('../../../assets/logo.png')}
              style={styles.logo}
              accessibilityIgnoresInvertColors
            />
          </View>
          <Text preset="subheading" style={styles.name}>
            {userName}
          </Text>
          <Text style={styles.phone}>{`+91 ${mobileNumber}`}</Text>
        </View>
        {ITEMS.map((item, index) => (
          <View key={item.label}>
            <Button
              look="bare"
              ref={index === 0 ? (first as RefObject<View>) : undefined}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              onPress={() => run(item.action)}
              style={styles.item}
            >
              <ReaderHidden>
                <MaterialIcons name={item.icon} size={24} color={item.color} />
              </ReaderHidden>
              <Text weight="bold" style={styles.label}>
                {item.label}
              </Text>
            </Button>
            {index < ITEMS.length - 1 ? <View style={styles.divider} /> : null}
          </View>
        ))}
      </ScrollView>
      {logoutQuestion}
    </View>
  );
}

// The room above the header's logo and below the last item, beyond the insets.
const HEADER_TOP = theme.spacing.xl;
/**
 * Constants declared below the component are fine here, as they are read only when it renders,
 * after the module has run to its end.
 */
const CONTENT_END = theme.spacing.xl;

/**
 * The ring and the logo are sized together: 76 less a border of 2 on each side leaves exactly the
 * logo's 72, so change them as a set. In a row, flexShrink lets a long two-language label wrap
 * instead of running past the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.cardBackground },
  header: {
    backgroundColor: theme.colors.primary,
    paddingBottom: theme.spacing.lgPlus,
    paddingHorizontal: theme.spacing.lgPlus,
  },
  logoRing: {
    width: 76,
    height: 76,
    borderRadius: theme.radius.pill,
    borderWidth: 2,
    borderColor: theme.colors.textOnColour,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 72, height: 72 },
  name: { color: theme.colors.textOnColour, marginTop: theme.spacing.md },
  phone: { color: theme.colors.muted, marginTop: theme.spacing.xxs },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.lgPlus,
    paddingVertical: theme.spacing.mdPlus,
  },
  label: {
    marginLeft: theme.spacing.lg,
    color: theme.colors.textDark,
    fontSize: theme.fontSize.md,
    flexShrink: 1,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.border,
    marginHorizontal: theme.spacing.md,
  },
});
