import { memo, type ReactNode, useCallback } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';

import type { BetEntry } from '../../domain/bets';
import { renderKeyboardScroll } from '../../ui/keyboard';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { MIN_TAP } from './GridCell';
import { type BetEntryStore, useBets } from './totalStore';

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

const BetRow = memo(function BetRow({
  bet,
  index,
  onDelete,
}: {
  bet: BetEntry;
  index: number;
  onDelete: (index: number) => void;
}) {
  const serial = index + 1;
  return (
    <View testID="bet-row">
      <View style={styles.row}>
        <Text style={[styles.cell, styles.serial]}>{serial}</Text>
        <Text weight="bold" style={[styles.cell, styles.number]}>
          {bet.number}
        </Text>
        <Text weight="bold" style={[styles.cell, styles.amount]}>
          {bet.amount}
        </Text>
        <View style={styles.action}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete bet ${serial}`}
            onPress={() => onDelete(index)}
            style={styles.delete}
          >
            <Text weight="medium" style={styles.deleteText}>
              Delete
            </Text>
          </Pressable>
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
  const onDelete = useCallback((index: number) => store.deleteBet(index), [store]);
  const renderRow = useCallback<ListRenderItem<BetEntry>>(
    ({ item, index }) => <BetRow bet={item} index={index} onDelete={onDelete} />,
    [onDelete],
  );
  return (
    <FlatList
      data={bets}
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
    borderRadius: 8,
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
    borderRadius: 4,
    paddingHorizontal: theme.spacing.smPlus,
    paddingVertical: theme.spacing.xs,
  },
  deleteText: { color: theme.colors.textOnColour, fontSize: theme.fontSize.xs },
});
