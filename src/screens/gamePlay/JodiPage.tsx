import { memo, useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ANDAR_KEYS, BAHAR_KEYS, type HarufPrefix, JODI_KEYS } from '../../domain/bets';
import { KeyboardScrollView } from '../../ui/keyboard';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { GridCell, MIN_TAP } from './GridCell';
import type { BetEntryStore } from './totalStore';

const COLUMNS = 10;
const GAP = theme.spacing.xxs;
const PAGE_PADDING = theme.spacing.sm;

interface Cell {
  key: string;
  label: string;
  name: string;
}

// Built once: the cells' props never change, so a memoized cell is redrawn only by a new width.
const JODI_CELLS: readonly Cell[] = JODI_KEYS.map((key) => ({
  key,
  label: key,
  name: `Jodi ${key}`,
}));

const harufCells = (prefix: HarufPrefix, keys: readonly string[]): readonly Cell[] => {
  const title = prefix === 'ANDAR' ? 'Andar' : 'Bahar';
  return keys.map((key, digit) => ({ key, label: String(digit), name: `${title} ${digit}` }));
};
const ANDAR_CELLS = harufCells('ANDAR', ANDAR_KEYS);
const BAHAR_CELLS = harufCells('BAHAR', BAHAR_KEYS);

/**
 * Ten cells to a row where each still gets a fingertip's width, else as many as fit: a narrow
 * phone shows fewer columns rather than cells too small to hit.
 */
export function columnsFor(width: number): number {
  return Math.max(1, Math.min(COLUMNS, Math.floor((width + GAP) / (MIN_TAP + GAP))));
}

/** The haruf rows stay even: ten, five or two to a row. */
const harufColumns = (columns: number) => [10, 5, 2].find((n) => n <= columns) ?? 1;

const cellWidth = (width: number, columns: number) =>
  Math.floor((width - GAP * (columns - 1)) / columns);

// One wrapping row rather than a view per row: a new column count moves the cells without
// remounting them, so their texts stay.
function CellGrid({
  cells,
  width,
  store,
}: {
  cells: readonly Cell[];
  width: number;
  store: BetEntryStore;
}) {
  return (
    <View style={styles.grid}>
      {cells.map((cell) => (
        <GridCell
          key={cell.key}
          gridKey={cell.key}
          label={cell.label}
          name={cell.name}
          store={store}
          width={width}
        />
      ))}
    </View>
  );
}

/** The JODI page: the 100 jodi cells, then the ANDAR and BAHAR haruf rows. */
export const JodiPage = memo(function JodiPage({ store }: { store: BetEntryStore }) {
  const screenSize = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? screenSize.width - 2 * PAGE_PADDING;
  const columns = columnsFor(width);
  const jodiWidth = cellWidth(width, columns);
  const harufWidth = cellWidth(width, harufColumns(columns));
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width),
    [],
  );
  return (
    <KeyboardScrollView contentContainerStyle={styles.page}>
      <View onLayout={onLayout}>
        <CellGrid cells={JODI_CELLS} width={jodiWidth} store={store} />
        <Text weight="bold" style={styles.heading}>
          Andar Haruf ( अंदर )
        </Text>
        <CellGrid cells={ANDAR_CELLS} width={harufWidth} store={store} />
        <Text weight="bold" style={styles.heading}>
          Bahar Haruf ( बहार )
        </Text>
        <CellGrid cells={BAHAR_CELLS} width={harufWidth} store={store} />
      </View>
    </KeyboardScrollView>
  );
});

const styles = StyleSheet.create({
  page: { padding: PAGE_PADDING, paddingBottom: theme.spacing.xl },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  heading: {
    color: theme.colors.negative,
    fontWeight: '700',
    fontSize: theme.fontSize.lg,
    marginTop: theme.spacing.mdPlus,
    marginBottom: theme.spacing.xsPlus,
  },
});
