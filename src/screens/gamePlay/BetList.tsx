/*
 * Shows the bets held in a store as a numbered table under whatever inputs the caller passes in.
 * The store is the only source of rows: the page subscribes to its bets and its flagged refusal,
 * and a press on Delete goes back to the store by position, so the list redraws from the store's
 * new bets. When the flag points at a bet, the matching row is tinted and the list scrolls to it,
 * with a delayed second try for rows that are not laid out yet. Inputs and column titles travel in
 * the list's header, so they scroll together with the rows.
 */
import { memo, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { BetEntry } from '../../domain/bets';
import { money } from '../../domain/numbers';
import { Button } from '../../ui/Button';
import { renderKeyboardScroll } from '../../ui/keyboard';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { MIN_TAP } from './GridCell';
import { type BetEntryStore, useBets, useFlagged } from './betEntryStore';

/**
 * Each title is paired with its flex weight. The weights 1, 2, 2, 2 have to match the flex of the
 * serial, number, amount and action styles below, or the titles drift away from their columns.
 */
const COLUMNS = [
  ['SERIAL', 1],
  ['NUMBER', 2],
  ['AMOUNT', 2],
  ['ACTION', 2],
] as const;

function ColumnTitles() {
  return (
    <View style={styles.listTop}>
      <View style={styles.headerRow}>
        {COLUMNS.map(([title, flex]) => (
          <Text key={title} weight="bold" style={[styles.headerText, { flex }]}>
            {title}
          </Text>
        ))}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Memoized on its four props. A changed refusal makes the list call its row renderer again, but
 * only rows whose own refusal, bet or index differs are redrawn. That depends on onDelete keeping
 * its identity, which is why the row takes a shared callback and supplies its own index.
 */
const BetRow = memo(function BetRow({
  bet,
  index,
  onDelete,
  refusal,
}: {
  bet: BetEntry;
  index: number;
  onDelete: (index: number) => void;
  /** The words of PLAY's refusal of this bet, if it refused it. */
  refusal: string | null;
}) {
  // The player counts from one and the store from zero: the row at index 0 reads "1" and is
  // labelled "Delete bet 1", yet it passes 0 to onDelete.
  const serial = index + 1;
  return (
    <View testID="bet-row" accessibilityHint={refusal ?? undefined}>
      <View style={[styles.row, refusal !== null ? styles.refused : null]}>
        <Text style={[styles.cell, styles.serial]}>{serial}</Text>
        <Text weight="bold" style={[styles.cell, styles.number]}>
          {bet.number}
        </Text>
        <Text weight="bold" style={[styles.cell, styles.amount]}>
          {money(bet.amount)}
        </Text>
        <View style={styles.action}>
          <Button
            look="bare"
            accessibilityLabel={`Delete bet ${serial}`}
            onPress={() => onDelete(index)}
            style={styles.delete}
          >
            <Text weight="medium" style={styles.deleteText}>
              Delete
            </Text>
          </Button>
        </View>
      </View>
      <View style={styles.divider} />
    </View>
  );
});

// Rows hold no state of their own, so their position is key enough.
const keyOfRow = (_bet: BetEntry, index: number) => String(index);

/**
 * A CROSSING or COPY PASTE page: its inputs (`children`), then the bet list, which scrolls with
 * the page. The page is one virtualized list, so that a long paste draws only the rows in view.
 */
export const BetListPage = memo(function BetListPage({
  store,
  children,
}: {
  store: BetEntryStore;
  children: ReactNode;
}) {
  const bets = useBets(store);
  const flagged = useFlagged(store);
  // The flag can also point at a grid cell. That case becomes null here, so a refused cell neither
  // tints a row nor moves this list.
  const refused = flagged?.source.kind === 'bet' ? flagged : null;
  const onDelete = useCallback((index: number) => store.deleteBet(index), [store]);
  // The refusal reaches one row only. With a refused index of 2, the row showing serial 3 gets the
  // message and the others get null.
  const renderRow = useCallback<ListRenderItem<BetEntry>>(
    ({ item, index }) => (
      <BetRow
        bet={item}
        index={index}
        onDelete={onDelete}
        refusal={
          refused?.source.kind === 'bet' && refused.source.index === index ? refused.message : null
        }
      />
    ),
    [onDelete, refused],
  );
  const list = useRef<FlatList<BetEntry>>(null);
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the page cancels a pending second scroll, so the timer does not fire after unmount.
  useEffect(
    () => () => {
      if (retry.current !== null) clearTimeout(retry.current);
    },
    [],
  );
  // Runs when the flag changes, not on every redraw, so the player can scroll away from a refused
  // row afterwards. A viewPosition of 0.3 puts the row a little above the middle of the view.
  useEffect(() => {
    if (refused?.source.kind !== 'bet') return;
    list.current?.scrollToIndex({ index: refused.source.index, viewPosition: 0.3 });
  }, [refused]);
  return (
    <FlatList
      ref={list}
      data={bets}
      extraData={refused}
      // Rows not yet drawn have no place to scroll to: go near, then try again once drawn.
      onScrollToIndexFailed={({ index, averageItemLength }) => {
        // An estimate from the average row height: index 40 with rows averaging 50 gives an offset
        // of 2000. Getting near makes the list draw the rows around the target.
        list.current?.scrollToOffset({ offset: index * averageItemLength });
        // At most one retry is pending, so a later failure replaces the earlier target instead of
        // competing with it.
        if (retry.current !== null) clearTimeout(retry.current);
        // The wait gives the rows near the estimate time to be laid out. If the target still has
        // no measured place, this same handler runs again and schedules another try.
        retry.current = setTimeout(
          () => list.current?.scrollToIndex({ index, viewPosition: 0.3 }),
          100,
        );
      }}
      renderItem={renderRow}
      keyExtractor={keyOfRow}
      ListHeaderComponent={
        <>
          {children}
          {bets.length > 0 ? <ColumnTitles /> : null}
        </>
      }
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      // The inputs above the rows scroll clear of the keyboard like any form's.
      renderScrollComponent={renderKeyboardScroll}
    />
  );
});

const styles = StyleSheet.create({
  page: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xxl },
  listTop: { marginTop: theme.spacing.lg },
  headerRow: {
    flexDirection: 'row',
    backgroundColor: theme.colors.pageBackground,
    borderRadius: theme.radius.md,
    paddingVertical: theme.spacing.smPlus,
  },
  headerText: {
    textAlign: 'center',
    color: theme.colors.textDark,
    fontWeight: '700',
    fontSize: theme.fontSize.xs,
  },
  divider: { height: 1, backgroundColor: theme.colors.primary },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: theme.spacing.xsPlus },
  refused: { backgroundColor: theme.colors.negativeSoft },
  cell: { textAlign: 'center', fontSize: theme.fontSize.md },
  serial: { flex: 1, color: theme.colors.textDim },
  number: { flex: 2, color: theme.colors.textDark, fontWeight: '700' },
  amount: { flex: 2, color: theme.colors.positive, fontWeight: '700' },
  action: { flex: 2, alignItems: 'center' },
  delete: {
    minHeight: MIN_TAP,
    minWidth: MIN_TAP,
    justifyContent: 'center',
    backgroundColor: theme.colors.negative,
    borderRadius: theme.radius.xs,
    paddingHorizontal: theme.spacing.smPlus,
    paddingVertical: theme.spacing.xs,
  },
  deleteText: { color: theme.colors.textOnColour, fontSize: theme.fontSize.xs },
});
