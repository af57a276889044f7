/*
 * Lists the user's bids as cards, with paging left to a shared list. The history query's result
 * goes whole to the list, which calls back for each card. A card prints texts already prepared in
 * the history entry and decides only the badge colour and whether the winning box and the date
 * appear.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import {
  type BidOutcome,
  formatDate,
  formatTime,
  type HistoryEntry,
  OUTCOME_TEXT,
} from '../domain/historyFormat';
import { useHistory } from '../queries/history';
import type { AppStackScreenProps } from '../navigation/routes';
import { AppBar } from '../ui/AppBar';
import { ReaderHidden } from '../ui/ReaderHidden';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { PagedHistoryList } from './history/PagedHistoryList';

/**
 * The Record type requires a colour for each outcome, so adding one to BidOutcome stops this from
 * compiling until it has a colour here.
 */
const OUTCOME_COLOUR = StyleSheet.create<Record<BidOutcome, { backgroundColor: string }>>({
  won: { backgroundColor: theme.colors.positive },
  lost: { backgroundColor: theme.colors.negative },
  pending: { backgroundColor: theme.colors.pending },
});

/**
 * A plain function called inside the card, not a component: it has no state or memo of its own,
 * and its views belong to BidCard.
 */
function buildInfoItem(label: string, value: string) {
  return (
    <View style={styles.infoItem}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text weight="bold" style={styles.infoValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The memo skips a card while it receives the same `bid` object, so it helps only as long as
 * entries keep their identity when the list renders again.
 */
const BidCard = memo(function BidCard({ bid }: { bid: HistoryEntry }) {
  const { outcome, createdAt } = bid;
  // The winning box needs both conditions: a won bid whose `winning` is 0 shows its badge alone,
  // and a lost bid shows no box whatever its amount. An entry without `createdAt` simply has no
  // date line.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text weight="bold" style={styles.game}>
          {bid.game}
        </Text>
        <View style={[styles.badge, OUTCOME_COLOUR[outcome]]}>
          <Text weight="bold" style={styles.badgeText}>
            {OUTCOME_TEXT[outcome]}
          </Text>
        </View>
      </View>
      <View style={styles.info}>
        {buildInfoItem('Type', bid.category)}
        {buildInfoItem('Number', bid.number)}
        {buildInfoItem('Amount', bid.stake)}
      </View>
      {outcome === 'won' && bid.winning > 0 ? (
        <View style={styles.winBox}>
          <ReaderHidden>
            <MaterialIcons name="emoji-events" size={20} color={theme.colors.positive} />
          </ReaderHidden>
          <Text weight="medium" style={styles.winLabel}>
            Winning Amount
          </Text>
          <Text weight="bold" style={styles.winValue}>
            {bid.winningText}
          </Text>
        </View>
      ) : null}
      {createdAt ? (
        <Text preset="caption" style={styles.date}>
          {`${formatDate(createdAt)}  ${formatTime(createdAt)}`}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Defined once outside the screen, so the list gets the same function on each render; an inline
 * one would be new every time.
 */
const renderBid = (bid: HistoryEntry) => <BidCard bid={bid} />;

/** Every bid of the user, newest pages loaded as the list nears its end. */
export function BidHistoryScreen({ navigation }: AppStackScreenProps<'/bid_history'>) {
  // The result is not unpacked here, so loading, failure and further pages are for the list to
  // handle.
  const history = useHistory('bids', 'All', { place: 'screen' });
  return (
    <Screen header={<AppBar title="Bid History" onBack={() => navigation.goBack()} />}>
      <PagedHistoryList
        history={history}
        renderCard={renderBid}
        empty={{ title: 'No Bid History Found', icon: 'history' }}
      />
    </Screen>
  );
}

/**
 * `game` takes the free width of the top row, so a long name gives way to the badge and does not
 * push it out. `infoItem` has the same flex in all three places, which makes Type, Number and
 * Amount equal columns.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.cardBackground,
    borderColor: theme.colors.border,
    borderWidth: 1,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.mdPlus,
    marginBottom: theme.spacing.md,
    boxShadow: `0 1px 3px ${theme.colors.shadow}`,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  game: {
    flex: 1,
    color: theme.colors.textDark,
    fontSize: theme.fontSize.xl,
    marginRight: theme.spacing.sm,
  },
  badge: {
    borderRadius: theme.radius.sm,
    paddingHorizontal: theme.spacing.smPlus,
    paddingVertical: theme.spacing.xs,
  },
  badgeText: { color: theme.colors.textOnColour, fontSize: theme.fontSize.xs },
  info: { flexDirection: 'row', marginTop: theme.spacing.md },
  infoItem: { flex: 1 },
  infoLabel: { color: theme.colors.textDim, fontSize: theme.fontSize.xs },
  infoValue: {
    color: theme.colors.textDark,
    fontSize: theme.fontSize.md,
    marginTop: theme.spacing.xxs,
  },
  winBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.positiveSoft,
    borderColor: theme.colors.positiveBorder,
    borderWidth: 1,
    borderRadius: theme.radius.md,
    padding: theme.spacing.smPlus,
    marginTop: theme.spacing.md,
  },
  winLabel: { flex: 1, color: theme.colors.positive, marginLeft: theme.spacing.sm },
  winValue: { color: theme.colors.positive, fontSize: theme.fontSize.xl },
  date: { color: theme.colors.textDim, marginTop: theme.spacing.md },
});
