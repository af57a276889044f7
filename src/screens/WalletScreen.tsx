/*
 * Shows the wallet balance above a grid of cards that lead to money, history and payout screens.
 * The session supplies both the balance and the saved payout details, and a refresh on opening
 * updates them there, which redraws the screen. The grid is driven by the `CARDS` table: each
 * entry gives a label, a picture and a route, and a payout entry also gives the method used to
 * look up saved details. A tap asks for a prefetch and then pushes the card's route.
 */
import { type ComponentProps, useState } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { MaterialCommunityIcons } from '../ui/icons';
import { money, UNKNOWN_BALANCE } from '../domain/numbers';
import { type PayoutMethod, savedDestination } from '../domain/payout';
import type { AppStackScreenProps, PlainRoute } from '../navigation/routes';
import { useUserRecordOnOpen } from '../queries/user';
import { useAuth } from '../session/react';
import { AppBar } from '../ui/AppBar';
import { pushRoute } from '../ui/navigate';
import { PAYOUT_IMAGES, WALLET_IMAGE } from '../ui/payoutImages';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { usePrefetchOnOpen } from './history/prefetchOnOpen';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A card has either an icon or an image, never a mix by design of the type; the badge belongs to
 * the icon form only.
 */
type Picture = { icon: IconName; badge?: boolean } | { image: ImageSourcePropType };

/** A card of the grid; a payout card names its method, so it can show what is saved for it. */
interface Card {
  label: string;
  picture: Picture;
  /**
   * Also serves as the React key in the grid, so two cards must not share a route.
   */
  route: PlainRoute;
  /**
   * Left out for cards that are not payout methods, which therefore keep their fixed label.
   */
  method?: PayoutMethod;
}

/**
 * The array order is the order on screen, two cards to a row. The method strings are lookup
 * values, not display text: the card labelled "Add PhonePe" uses the method 'Phonepe', and
 * changing its spelling would break the lookup of its image and saved details.
 */
const CARDS: readonly Card[] = [
  { label: 'Add Amount', picture: { icon: 'wallet-outline', badge: true }, route: '/add_amount' },
  { label: 'Withdrawal Amount', picture: { icon: 'bank-outline' }, route: '/withdraw' },
  { label: 'Wallet History', picture: { icon: 'receipt-text-outline' }, route: '/history' },
  { label: 'Bid History', picture: { icon: 'history' }, route: '/bid_history' },
  {
    label: 'Add Google Pay',
    picture: { image: PAYOUT_IMAGES['Google Pay'] },
    route: '/add_gpay',
    method: 'Google Pay',
  },
  {
    label: 'Add Paytm',
    picture: { image: PAYOUT_IMAGES.Paytm },
    route: '/add_paytm',
    method: 'Paytm',
  },
  {
    label: 'Add PhonePe',
    picture: { image: PAYOUT_IMAGES.Phonepe },
    route: '/add_phonepe',
    method: 'Phonepe',
  },
  { label: 'Add Bank', picture: { image: PAYOUT_IMAGES.Bank }, route: '/add_bank', method: 'Bank' },
];

/** An image, or the icon that stands in when it cannot be loaded. */
function ImageOr({
  source,
  fallback,
  size,
  colour,
}: {
  source: ImageSourcePropType;
  fallback: IconName;
  size: number;
  colour: string;
}) {
  // Set by the image's error event and not reset, so the icon stays for as long as this component
  // is mounted.
  const [failed, setFailed] = useState(false);
  // Drawn at the same size as the image, so the layout does not jump when loading fails.
  if (failed) return <MaterialCommunityIcons name={fallback} size={size} color={colour} />;
  return (
    <Image
      source={source}
      style={{ width: size, height: size }}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

function CardPicture({ picture }: { picture: Picture }) {
  // Testing for the `image` key also narrows the type, so `icon` and `badge` can be read below
  // without a cast.
  if ('image' in picture) {
    return (
      <ImageOr
        source={picture.image}
        fallback="image-broken-variant"
        size={40}
        colour={theme.colors.textOnColour}
      />
    );
  }
  // The wrapping view is what the badge's absolute position is measured from; without it the plus
  // sign would be placed against the whole card.
  return (
    <View>
      <MaterialCommunityIcons name={picture.icon} size={36} color={theme.colors.textOnColour} />
      {picture.badge ? (
        <MaterialCommunityIcons
          name="plus-circle"
          size={16}
          color={theme.colors.textOnColour}
          style={styles.badge}
        />
      ) : null}
    </View>
  );
}

/** The wallet: the balance and the eight ways on from it. */
export function WalletScreen({ navigation }: AppStackScreenProps<'/wallet'>) {
  const { balance, hasUserRecord, user } = useAuth();
  // Payout details come from the same session record as the balance, so one refresh can change
  // both the amount and the card labels.
  const saved = user.payout;
  // The result arrives through `useAuth`; until then the held balance stays on screen, or the
  // unknown mark if none was read.
  useUserRecordOnOpen();
  const prefetch = usePrefetchOnOpen();

  return (
    <Screen header={<AppBar title="Wallet" onBack={() => navigation.goBack()} />}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.wallet}>
          <ImageOr
            source={WALLET_IMAGE}
            fallback="wallet"
            size={110}
            colour={theme.colors.warning}
          />
        </View>
        <Text weight="bold" style={styles.balance} accessibilityRole="header">
          {hasUserRecord ? money(balance) : UNKNOWN_BALANCE}
        </Text>
        <View style={styles.grid}>
          {CARDS.map((card) => {
            // Once details are saved the card shows them; a tap still opens the form to change them.
            const label = (card.method && savedDestination(card.method, saved)) ?? card.label;
            // A card without a method gives undefined above, and so does a lookup that finds
            // nothing saved; both fall back to the card's own label. With an account ending in
            // 6789 saved, "Add Bank" becomes "Bank ••••6789". The same text is used for the
            // visible label and the accessibility label, so they cannot drift apart.
            return (
              <Button
                look="bare"
                key={card.route}
                accessibilityLabel={label}
                onPress={() => {
                  // Asked for before the push, so it comes ahead of the next screen's own
                  // mounting.
                  prefetch(card.route);
                  pushRoute(navigation, card.route);
                }}
                style={styles.card}
              >
                <CardPicture picture={card.picture} />
                <Text weight="medium" style={styles.cardLabel}>
                  {label}
                </Text>
              </Button>
            );
          })}
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Two cards of 48% fill a row and `space-between` leaves the remaining 4% as the gap, so the eight
 * cards make four rows; a fixed column gap wider than that would force one card per row. The
 * badge's negative offsets let it hang over the icon's lower right corner, inside the card's
 * padding, where the card's `overflow: 'hidden'` does not cut it.
 */
const styles = StyleSheet.create({
  content: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xxl },
  wallet: { alignItems: 'center', marginTop: theme.spacing.sm },
  balance: {
    textAlign: 'center',
    fontSize: theme.fontSize.hero,
    color: theme.colors.positive,
    marginVertical: theme.spacing.lg,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: theme.spacing.md,
  },
  card: {
    width: '48%',
    minHeight: 110,
    borderRadius: theme.radius.lgPlus,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.md,
    overflow: 'hidden',
  },
  badge: { position: 'absolute', right: -6, bottom: -4 },
  cardLabel: {
    color: theme.colors.textOnColour,
    textAlign: 'center',
    marginTop: theme.spacing.sm,
    fontSize: theme.fontSize.sm,
  },
});
