/*
 * Shows a blocking dialog that lists the bets about to be sent, with their count and total, and
 * asks the player to confirm or go back. The parent owns the review and all three outcomes; the
 * sheet only reports which one happened. Two of them come from the buttons, while the third fires
 * by itself when the market stops taking bets. The only state kept here is a pair of measured
 * heights, used to tell whether some rows are hidden below the edge of the list.
 */
import { useEffect, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { BetEntry } from '../../domain/bets';
import { formatCategory } from '../../domain/categories';
import { money } from '../../domain/numbers';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { DialogButtonPair } from '../../ui/DialogButtonPair';
import { dialogStyles } from '../../ui/dialogStyles';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

/**
 * A record of the order handed over by the parent. The total is carried along and not added up
 * here, so whoever builds it has to keep it in step with the bets.
 */
export interface Review {
  bets: readonly BetEntry[];
  total: number;
  /** The session's balance when PLAY was pressed. */
  balanceBefore: number;
}

const TITLE = 'Review your bets';

/**
 * Defined outside the component because it depends on nothing but the item, so its identity stays
 * the same when a height measurement redraws the sheet.
 */
const renderBet: ListRenderItem<BetEntry> = ({ item }) => (
  <View style={styles.row} testID="review-row">
    <Text weight="bold" style={styles.number}>
      {item.number}
    </Text>
    <Text style={styles.kind}>{formatCategory(item.category)}</Text>
    <Text weight="bold" style={styles.amount}>
      {money(item.amount)}
    </Text>
  </View>
);

/**
 * Position as key keeps rows distinct even when two bets share a number, category and amount.
 */
const keyOfBet = (_bet: BetEntry, index: number) => String(index);

/** What PLAY is about to send, for the player to confirm or go back and change. */
export function ReviewSheet({
  review,
  marketOpen,
  onConfirm,
  onEdit,
  onMarketClosed,
}: {
  review: Review;
  /** Whether the market still takes bets; the sheet gives way the moment it stops. */
  marketOpen: boolean;
  onConfirm: () => void;
  onEdit: () => void;
  onMarketClosed: () => void;
}) {
  const count = review.bets.length;
  // Also runs on first mount, so a sheet opened after closing time gives way at once. It runs
  // again if onMarketClosed changes identity while the market is closed, so the parent should pass
  // a stable callback or tolerate repeated calls.
  useEffect(() => {
    if (!marketOpen) onMarketClosed();
  }, [marketOpen, onMarketClosed]);
  // Whether the rows run past the sheet: then it says so, since a list that merely stops looks
  // like the whole order.
  const [listHeight, setListHeight] = useState(0);
  // Height of all the rows together, reported by the list's content size, as against the visible
  // height reported by its layout.
  const [rowsHeight, setRowsHeight] = useState(0);
  // Stays false until the list has been laid out, so the hint does not flash at first. The extra 1
  // absorbs fractional heights: 400.5 of rows in a 400 list does not count as scrolling, while
  // 1200 in 400 does.
  const scrolls = listHeight > 0 && rowsHeight > listHeight + 1;
  return (
    <BlockingDialog label={TITLE} cardStyle={[dialogStyles.card, styles.card]}>
      <Text preset="heading" style={styles.title} accessibilityRole="header">
        {TITLE}
      </Text>
      <View style={styles.head}>
        <Text weight="bold" style={styles.number}>
          NUMBER
        </Text>
        <Text weight="bold" style={styles.kind}>
          KIND
        </Text>
        <Text weight="bold" style={styles.amount}>
          AMOUNT
        </Text>
      </View>
      {/* A long paste lists hundreds of bets: the list scrolls inside the sheet. */}
      <FlatList
        data={review.bets}
        renderItem={renderBet}
        keyExtractor={keyOfBet}
        style={styles.list}
        testID="review-list"
        persistentScrollbar
        onLayout={({ nativeEvent }) => setListHeight(nativeEvent.layout.height)}
        onContentSizeChange={(_width, height) => setRowsHeight(height)}
      />
      {scrolls ? (
        <Text weight="medium" style={styles.more}>
          {`Scroll to see all ${count} bets`}
        </Text>
      ) : null}
      <View style={styles.totalRow}>
        <Text weight="semiBold" style={styles.totalText}>
          {count === 1 ? '1 bet' : `${count} bets`}
        </Text>
        <Text weight="bold" style={styles.totalAmount}>{`Total ${money(review.total)}`}</Text>
      </View>
      <DialogButtonPair
        quiet={{ label: 'Edit', onPress: onEdit }}
        main={{ label: 'Confirm', onPress: onConfirm }}
      />
    </BlockingDialog>
  );
}

/**
 * The card is capped at 90% of the height available, and the list may shrink but not grow. A short
 * order therefore gets a small sheet, and a long one squeezes the list while the total and the
 * buttons stay in view. The number, kind and amount weights of 2, 3 and 2 are shared by the
 * heading and the rows, which keeps the columns aligned.
 */
const styles = StyleSheet.create({
  card: { maxHeight: '90%', alignItems: 'stretch', paddingHorizontal: theme.spacing.lg },
  title: { color: theme.colors.textDark, textAlign: 'center', marginBottom: theme.spacing.md },
  head: {
    flexDirection: 'row',
    backgroundColor: theme.colors.pageBackground,
    borderRadius: theme.radius.sm,
    paddingVertical: theme.spacing.xsPlus,
  },
  list: { flexGrow: 0, flexShrink: 1 },
  more: {
    textAlign: 'center',
    color: theme.colors.textDim,
    fontSize: theme.fontSize.sm,
    paddingTop: theme.spacing.xsPlus,
    borderTopWidth: 1,
    borderTopColor: theme.colors.divider,
  },
  row: {
    flexDirection: 'row',
    paddingVertical: theme.spacing.xsPlus,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.divider,
  },
  number: { flex: 2, textAlign: 'center', color: theme.colors.textDark },
  kind: { flex: 3, textAlign: 'center', color: theme.colors.textBody },
  amount: { flex: 2, textAlign: 'center', color: theme.colors.positive },
  totalRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: theme.spacing.sm,
    marginTop: theme.spacing.md,
  },
  totalText: { color: theme.colors.textDark, fontSize: theme.fontSize.lg },
  totalAmount: { color: theme.colors.positive, fontSize: theme.fontSize.lg },
});
