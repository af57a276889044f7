import { memo, useCallback, useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, TextInput, View } from 'react-native';

import { isCellText } from '../../domain/bets';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { type BetEntryStore, useCellFlag } from './betEntryStore';

export interface GridCellProps {
  /** The grid key: "05", "00", "ANDAR_3", "BAHAR_7". */
  gridKey: string;
  label: string;
  /** What assistive technology calls the input: "Jodi 05", "Andar 3". */
  name: string;
  store: BetEntryStore;
  /** The cell's width; where it is less than a fingertip the amount box grows taller instead. */
  width: number;
  /** Told where the cell sits in its grid, so that a refused cell can be scrolled to. */
  onPlaced?: (key: string, y: number) => void;
}

/** The smallest box a finger can be trusted to hit. */
export const MIN_TAP = 44;

/** The amount box's height: a fingertip, and what a narrow cell lacks in width added to it. */
export const cellInputHeight = (width: number): number =>
  width >= MIN_TAP ? MIN_TAP : Math.ceil(2 * MIN_TAP - width);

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
  onPlaced,
}: GridCellProps) {
  const [text, setText] = useState('');
  const refusal = useCellFlag(store, gridKey);

  useEffect(() => store.onClear(() => setText('')), [store]);

  const onChangeText = useCallback(
    (typed: string) => {
      // Whole rupees only. Anything else is refused whole: stripping the point of "10.5" would
      // stake 105. The field shows its previous text again.
      if (!isCellText(typed)) return;
      setText(typed);
      store.setCellText(gridKey, typed);
    },
    [gridKey, store],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onPlaced?.(gridKey, event.nativeEvent.layout.y),
    [gridKey, onPlaced],
  );

  return (
    <View style={{ width }} onLayout={onPlaced ? onLayout : undefined}>
      <View style={styles.header}>
        <Text weight="bold" style={styles.label}>
          {label}
        </Text>
      </View>
      {/* The field is the bordered box itself, so the box a finger hits is the one drawn. */}
      <TextInput
        accessibilityLabel={name}
        accessibilityHint={refusal ?? undefined}
        value={text}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        style={[
          styles.input,
          { height: cellInputHeight(width) },
          refusal !== null ? styles.refused : null,
        ]}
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
  refused: {
    borderWidth: 3,
    borderColor: theme.colors.negative,
    backgroundColor: theme.colors.negativeSoft,
  },
});
