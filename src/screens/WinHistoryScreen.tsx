/*
 * Lists the user's winning bids as cards with the game, the time, the bet details and the amount
 * won. `useHistory` supplies the entries and the screen hands its whole result to
 * `PagedHistoryList`, which calls `renderWin` for the cards and takes the text for an empty list.
 * The screen keeps no state of its own. Each card depends only on its entry, which lets
 * memoisation skip cards whose entry has not changed.
 */
import { memo } from 'react';
import { Platform, StyleSheet, type TextStyle, View } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { formatDate, formatTime, type HistoryEntry } from '../domain/historyFormat';
import { useHistory } from '../queries/history';
import type { AppStackScreenProps } from '../navigation/routes';
import { AppBar } from '../ui/AppBar';
import { ReaderHidden } from '../ui/ReaderHidden';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { PagedHistoryList } from './history/PagedHistoryList';

/**
 * A plain function called during rendering, not a component, so it must not use hooks of its own.
 * The default colour refers to `styles`, which is declared further down; that works because
 * defaults are evaluated at call time, after the module has finished loading. The options object
 * defaults to empty, so a column such as BET can leave it out and get medium weight and dark text.
 */
function buildDetailCol(
  label: string,
  value: string,
  {
    isValueBold = false,
    valueColor = styles.textDark,
  }: { isValueBold?: boolean; valueColor?: TextStyle } = {},
) {
  // One stop for a screen reader, its label first, so a value is never read into the next one.
  return (
    <View style={styles.col} accessible role="group" accessibilityLabel={`${label}: ${value}`}>
      <Text weight="semiBold" style={styles.colLabel}>
        {label}
      </Text>
      <Text weight={isValueBold ? 'bold' : 'medium'} style={[styles.colValue, valueColor]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `memo` compares the `win` prop by identity, so a card is drawn again when it gets a different
 * entry object, not when the list around it renders. An entry changed in place would keep its old
 * card, so updates need new objects.
 */
const WinCard = memo(function WinCard({ win }: { win: HistoryEntry }) {
  // An entry may have no usable time; the date line is then left out entirely instead of showing
  // an empty one.
  const { createdAt } = win;
  // The number, stake and winnings are printed just as the entry holds them, so any currency sign
  // or rounding has to be in the text already. The bar is the first child of the row and gives the
  // card its coloured left edge. The star and trophy are decoration and are wrapped in
  // `ReaderHidden`, leaving the texts to carry the meaning.
  return (
    <View style={styles.card}>
      <View style={styles.bar} />
      <View style={styles.content}>
        <View style={styles.top}>
          <View style={styles.heading}>
            <Text weight="bold" style={styles.game}>
              {win.game}
            </Text>
            {createdAt ? (
              <Text style={styles.date}>
                {`${formatDate(createdAt)} • ${formatTime(createdAt)}`}
              </Text>
            ) : null}
          </View>
          <ReaderHidden>
            <MaterialIcons name="star" size={24} color={theme.colors.amber} />
          </ReaderHidden>
        </View>
        <View style={styles.divider} />
        <View style={styles.cols} testID="win-details">
          {buildDetailCol('TYPE', win.category)}
          {buildDetailCol('NUMBER', win.number, {
            isValueBold: true,
            valueColor: styles.negativeText,
          })}
          {buildDetailCol('BET', win.stake)}
        </View>
        <View style={styles.won}>
          <ReaderHidden>
            <MaterialIcons name="emoji-events" size={16} color={theme.colors.positive} />
          </ReaderHidden>
          <Text weight="semiBold" style={styles.wonLabel}>
            WON
          </Text>
          <Text weight="bold" style={styles.wonValue}>
            {win.winningText}
          </Text>
        </View>
      </View>
    </View>
  );
});

/**
 * Kept outside the screen so that the list receives the same function on every render; an inline
 * function would be a new prop each time.
 */
const renderWin = (win: HistoryEntry) => <WinCard win={win} />;

/** The user's winning bids, newest pages loaded as the list nears its end. */
export function WinHistoryScreen({ navigation }: AppStackScreenProps<'/win_history'>) {
  // Passed on whole and not unpacked, so the list component deals with pages and the empty case,
  // and this screen does not need to know about either.
  const history = useHistory('wins', null, { place: 'screen' });
  return (
    <Screen
      background={theme.colors.pageBackground}
      header={
        <AppBar title="Win History" titleStyle={styles.title} onBack={() => navigation.goBack()} />
      }
    >
      <PagedHistoryList
        history={history}
        renderCard={renderWin}
        empty={{
          title: 'No Wins Yet',
          text: 'Your victory history will appear here.',
          icon: 'emoji-events',
        }}
      />
    </Screen>
  );
}

/**
 * The card is a row whose children stretch to its height, so the 5-point bar runs from top to
 * bottom, and `overflow: 'hidden'` trims it to the rounded corners. The three detail columns share
 * the width equally, and `minWidth: 0` lets them shrink below their text. `wonLabel` takes the
 * free space and pushes the amount to the right. On the web `Platform.select` finds no matching
 * key and returns undefined, and spreading that adds nothing, so the solid background remains.
 */
const styles = StyleSheet.create({
  title: { letterSpacing: 1 },
  card: {
    flexDirection: 'row',
    backgroundColor: theme.colors.cardBackground,
    borderRadius: theme.radius.lgPlus,
    marginBottom: theme.spacing.mdPlus,
    overflow: 'hidden',
    boxShadow: `0 2px 8px ${theme.colors.shadow}`,
  },
  bar: { width: 5, backgroundColor: theme.colors.positive },
  content: { flex: 1, padding: theme.spacing.mdPlus },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  heading: { flex: 1, marginRight: theme.spacing.sm },
  game: { color: theme.colors.textDark, fontSize: theme.fontSize.xl },
  date: { color: theme.colors.textDim, fontSize: theme.fontSize.xxs, marginTop: theme.spacing.xxs },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.border,
    marginVertical: theme.spacing.md,
  },
  // The gap keeps a long type ("HARUF (BAHAR)") clear of the number beside it.
  cols: { flexDirection: 'row', columnGap: theme.spacing.md },
  col: { flex: 1, minWidth: 0 },
  colLabel: { color: theme.colors.textDim, fontSize: theme.fontSize.xxxs, letterSpacing: 1 },
  colValue: { fontSize: theme.fontSize.md, marginTop: theme.spacing.xxs },
  textDark: { color: theme.colors.textDark },
  negativeText: { color: theme.colors.negativeText },
  won: {
    flexDirection: 'row',
    alignItems: 'center',
    borderColor: theme.colors.positiveBorder,
    borderWidth: 1,
    borderRadius: theme.radius.mdPlus,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.smPlus,
    marginTop: theme.spacing.mdPlus,
    // The web renderer has no gradients; the solid tint stands in there.
    backgroundColor: theme.colors.positiveSoft,
    ...Platform.select({
      native: {
        experimental_backgroundImage: `linear-gradient(90deg, ${theme.colors.positiveSoft}, ${theme.colors.cardBackground})`,
      },
    }),
  },
  wonLabel: {
    flex: 1,
    color: theme.colors.positive,
    letterSpacing: 2,
    marginLeft: theme.spacing.xsPlus,
  },
  wonValue: { color: theme.colors.positive, fontSize: theme.fontSize.xxxl },
});
