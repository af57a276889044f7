import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { digitsOnly } from '../../domain/bets';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import type { BetEntryStore } from './totalStore';

export interface GridCellProps {
  /** The grid key: "05", "00", "ANDAR_3", "BAHAR_7". */
  gridKey: string;
  label: string;
  /** What assistive technology calls the input: "Jodi 05", "Andar 3". */
  name: string;
  store: BetEntryStore;
  /** The cell's width; its amount box is at least a fingertip, 44 × 44, whatever the width. */
  width: number;
}

/** The smallest box a finger can be trusted to hit. */
export const MIN_TAP = 44;

/**
 * One amount cell. It owns its text, so a keystroke re-renders this cell alone; the amount goes
 * to the store. The text lives as long as the cell, which lives as long as the screen.
 */
export const GridCell = memo(function GridCell({
  gridKey,
  label,
  name,
  store,
  width,
}: GridCellProps) {
  const [text, setText] = useState('');

  useEffect(() => store.onClear(() => setText('')), [store]);

  const onChangeText = useCallback(
    (typed: string) => {
      // Whole rupees only: a point or a letter would make the cell count nothing.
      const next = digitsOnly(typed);
      setText(next);
      store.setCellText(gridKey, next);
    },
    [gridKey, store],
  );

  return (
    <View style={{ width }}>
      <View style={styles.header}>
        <Text weight="bold" style={styles.label}>
          {label}
        </Text>
      </View>
      {/* The field is the bordered box itself, so the box a finger hits is the one drawn. */}
      <TextInput
        accessibilityLabel={name}
        value={text}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        style={styles.input}
        underlineColorAndroid="transparent"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: theme.spacing.xxs,
  },
  label: { color: theme.colors.textOnColour, fontWeight: '700', fontSize: theme.fontSize.xs },
  input: {
    height: MIN_TAP,
    backgroundColor: theme.colors.cardBackground,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    padding: 0,
    textAlign: 'center',
    color: theme.colors.negative,
    fontFamily: theme.fonts.bold,
    fontWeight: '700',
    fontSize: theme.fontSize.sm,
  },
});
