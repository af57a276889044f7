/*
 * Renders the wallet history's three kinds of card: transactions, bids and wins. The texts and
 * tones arrive ready-made from the domain layer; what is decided here is where a figure stands,
 * its sign and its colour. All three share the `Card` frame, and a tone picks its colours from the
 * tables below. The exported cards are memoised on the `card` object, so a changed entry must
 * arrive as a new object: one altered in place would not be redrawn.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import {
  type BidCard as BidLines,
  MINUS,
  type PlayCard,
  type Tone,
  type TransactionCard as TransactionLines,
} from '../../domain/walletHistory';
import { ReaderHidden } from '../../ui/ReaderHidden';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

/** Figures and badge text; each reaches 4.5:1 on white and on its badge's wash. */
const INK = StyleSheet.create<Record<Tone, { color: string }>>({
  positive: { color: theme.colors.positive },
  negative: { color: theme.colors.negative },
  pending: { color: theme.colors.pending },
  neutral: { color: theme.colors.textDim },
});

/**
 * Badge backgrounds, keyed by the same tones as INK. Both records are typed over Tone, so a new
 * tone does not compile until it has a colour in each.
 */
const WASH = StyleSheet.create<Record<Tone, { backgroundColor: string }>>({
  positive: { backgroundColor: theme.colors.positiveSoft },
  negative: { backgroundColor: theme.colors.negativeSoft },
  pending: { backgroundColor: theme.colors.warningSoft },
  neutral: { backgroundColor: theme.colors.divider },
});

// A transaction's amount: near-black when it carries no sign.
const AMOUNT_INK: Readonly<Record<Tone, { color: string }>> = {
  ...INK,
  neutral: StyleSheet.create({ ink: { color: theme.colors.textDark } }).ink,
};

/**
 * One tone picks both wash and ink, which keeps them a matching pair.
 */
function StatusBadge({ text, tone }: { text: string; tone: Tone }) {
  return (
    <View style={[styles.badge, WASH[tone]]}>
      <Text weight="bold" style={[styles.badgeText, INK[tone]]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `winCard` comes second so that its border is laid over the shared frame; when `win` is false the
 * array holds `false`, which React Native ignores.
 */
function Card({ children, win = false }: { children: ReactNode; win?: boolean }) {
  return <View style={[styles.card, win && styles.winCard]}>{children}</View>;
}

/**
 * `card` is typed as TransactionLines, the domain type renamed on import, because this component
 * takes the type's own name.
 */
export const TransactionCard = memo(function TransactionCard({ card }: { card: TransactionLines }) {
  // `settled` governs the figure's size, colour and place together. A settled amount is coloured
  // by its own tone; an unsettled one is grey whatever its tone, so a payment still waiting never
  // looks like money gained or lost.
  const { amount } = card;
  // Money that moved shows signed at the top; money that did not, plain and grey by its badge.
  const figure = (
    <Text
      weight="bold"
      style={[
        amount.settled ? styles.amount : styles.unsettled,
        amount.settled ? AMOUNT_INK[amount.tone] : INK.neutral,
      ]}
    >
      {amount.text}
    </Text>
  );
  // The figure is built once and placed in exactly one of two rows: beside the title when settled,
  // otherwise between the date and the badge. The reference line is left out when null, and the
  // payment line when there is no payment, so a card may be two to four rows tall.
  return (
    <Card>
      <View style={styles.row} testID="transaction-top">
        <Text weight="semiBold" style={styles.title}>
          {card.title}
        </Text>
        {amount.settled ? figure : null}
      </View>
      <View style={[styles.row, styles.gap]} testID="transaction-status">
        <Text preset="caption" style={[styles.small, styles.grow]}>
          {card.date}
        </Text>
        {amount.settled ? null : figure}
        <StatusBadge text={card.status} tone={card.statusTone} />
      </View>
      {card.reference !== null ? (
        <Text preset="caption" style={[styles.small, styles.gap]}>
          {card.reference}
        </Text>
      ) : null}
      {card.payment ? (
        <View style={[styles.payment, styles.gap]}>
          <ReaderHidden>
            <MaterialIcons
              name={card.payment.byAdmin ? 'admin-panel-settings' : 'account-balance-wallet'}
              size={16}
              color={theme.colors.textDim}
            />
          </ReaderHidden>
          <Text style={styles.paymentText}>{card.payment.text}</Text>
        </View>
      ) : null}
    </Card>
  );
});

/**
 * Shared by the bid and win cards. It takes the width left over, which pushes the figures to the
 * right edge and makes long game names wrap instead of squeezing them out.
 */
function PlayTitle({ card }: { card: PlayCard }) {
  return (
    <View style={styles.grow}>
      <Text weight="bold" style={styles.game}>
        {card.game}
      </Text>
      <Text style={styles.detail}>{card.detail}</Text>
    </View>
  );
}

/**
 * The stake is shown as money out even when the bid won; the winning goes on a line of its own and
 * is not netted. A stake of 50 with a winning of 475 reads as minus 50 above +475, not as +425. A
 * null `winning` leaves just the stake.
 */
export const BidCard = memo(function BidCard({ card }: { card: BidLines }) {
  return (
    <Card>
      <View style={styles.row}>
        <PlayTitle card={card} />
        <View style={styles.figures}>
          <Text weight="bold" style={[styles.stake, INK.negative]}>
            {`${MINUS}${card.stake}`}
          </Text>
          {card.winning !== null ? (
            <Text weight="bold" style={[styles.stake, INK.positive]}>
              {`+${card.winning}`}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={[styles.row, styles.gap]}>
        <Text preset="caption" style={styles.small}>
          {card.date}
        </Text>
        <StatusBadge text={card.status} tone={card.statusTone} />
      </View>
    </Card>
  );
});

/**
 * Here the winning is the main figure and the stake a small caption under it. Unlike the bid card,
 * a null `winning` still shows a figure, a grey ₹0, so the place of the prize is never blank.
 * There is no status badge, as PlayCard is drawn for its game, date and amounts alone.
 */
export const WinCard = memo(function WinCard({ card }: { card: PlayCard }) {
  return (
    <Card win>
      <View style={styles.row}>
        <ReaderHidden>
          <View style={styles.trophy}>
            <ReaderHidden>
              <MaterialIcons name="emoji-events" size={24} color={theme.colors.positive} />
            </ReaderHidden>
          </View>
        </ReaderHidden>
        <PlayTitle card={card} />
        <View style={styles.figures}>
          {card.winning !== null ? (
            <Text weight="bold" style={[styles.prize, INK.positive]}>
              {`+${card.winning}`}
            </Text>
          ) : (
            // Nothing was paid: no sign, greyed.
            <Text weight="bold" style={[styles.prize, INK.neutral]}>
              ₹0
            </Text>
          )}
          <Text preset="caption" style={styles.small}>{`Bid: ${card.stake}`}</Text>
        </View>
      </View>
      <Text preset="caption" style={[styles.small, styles.gap]}>
        {card.date}
      </Text>
    </Card>
  );
});

/**
 * `title`, `grow` and `paymentText` take the spare width of their rows with `flex: 1`, so long
 * texts wrap while amounts, badges and icons keep their own size. `gap` is the space above a row
 * and is added by each row after the first, so a left-out row leaves no hole.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.cardBackground,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.mdPlus,
    marginBottom: theme.spacing.md,
    boxShadow: `0 1px 3px ${theme.colors.shadow}`,
  },
  winCard: { borderWidth: 1, borderColor: theme.colors.positiveBorder },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gap: { marginTop: theme.spacing.sm },
  grow: { flex: 1 },
  title: {
    flex: 1,
    color: theme.colors.textDark,
    fontSize: theme.fontSize.lg,
    marginRight: theme.spacing.sm,
  },
  amount: { fontSize: theme.fontSize.xl },
  unsettled: { fontSize: theme.fontSize.md, marginHorizontal: theme.spacing.sm },
  small: { color: theme.colors.textDim },
  badge: {
    borderRadius: theme.radius.sm,
    paddingHorizontal: theme.spacing.smPlus,
    paddingVertical: theme.spacing.xxs,
  },
  badgeText: { fontSize: theme.fontSize.xs },
  payment: { flexDirection: 'row', alignItems: 'center' },
  paymentText: {
    flex: 1,
    color: theme.colors.textDim,
    fontSize: theme.fontSize.xs,
    marginLeft: theme.spacing.xs,
  },
  game: { color: theme.colors.textDark, fontSize: theme.fontSize.lg },
  detail: {
    color: theme.colors.textDim,
    fontSize: theme.fontSize.sm,
    marginTop: theme.spacing.xxs,
  },
  figures: { alignItems: 'flex-end', marginLeft: theme.spacing.sm },
  stake: { fontSize: theme.fontSize.lg },
  prize: { fontSize: theme.fontSize.xxl },
  trophy: {
    width: 44,
    height: 44,
    borderRadius: theme.radius.mdPlus,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.positiveSoft,
    marginRight: theme.spacing.md,
  },
});
