import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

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
}

/**
 * One amount cell. It owns its text, so a keystroke re-renders this cell alone; the amount goes
 * to the store. The text lives as long as the cell, which lives as long as the screen.
 */
export const GridCell = memo(function GridCell({ gridKey, label, name, store }: GridCellProps) {
  const [text, setText] = useState('');

  useEffect(() => store.onClear(() => setText('')), [store]);

  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      store.setCellText(gridKey, next);
    },
    [gridKey, store],
  );

  return (
    <View style={styles.cell}>
      <View style={styles.header}>
        <Text weight="bold" style={styles.label}>
          {label}
        </Text>
      </View>
      <View style={styles.box}>
        <TextInput
          accessibilityLabel={name}
          value={text}
          onChangeText={onChangeText}
          keyboardType="number-pad"
          style={styles.input}
          underlineColorAndroid="transparent"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { flex: 1, aspectRatio: 0.7 },
  header: {
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: theme.spacing.xxs,
  },
  label: { color: theme.colors.textOnColour, fontWeight: '700', fontSize: theme.fontSize.xs },
  box: {
    flex: 1,
    backgroundColor: theme.colors.cardBackground,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    padding: 0,
    textAlign: 'center',
    color: theme.colors.negative,
    fontFamily: theme.fonts.bold,
    fontWeight: '700',
    fontSize: theme.fontSize.sm,
  },
});
