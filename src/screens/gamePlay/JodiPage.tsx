import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller';

import { ANDAR_KEYS, BAHAR_KEYS, type HarufPrefix, JODI_KEYS } from '../../domain/bets';
import { KeyboardScrollView } from '../../ui/keyboard';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { GridCell } from './GridCell';
import { type BetEntryStore, useFlagged } from './betEntryStore';

/** Ten cells to a row at every width: the chart's rows are the tens, 01–10 … 91–00. */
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

const cellWidth = (width: number) => Math.floor((width - GAP * (COLUMNS - 1)) / COLUMNS);

/** Room left above a refused cell brought into view, so its row's label shows too. */
const REVEAL_MARGIN = 48;

// One wrapping row of ten to a line: a new width resizes the cells without remounting them, so
// their texts stay.
function CellGrid({
  cells,
  width,
  store,
  onPlaced,
  onGridPlaced,
}: {
  cells: readonly Cell[];
  width: number;
  store: BetEntryStore;
  onPlaced: (key: string, y: number) => void;
  onGridPlaced: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View style={styles.grid} onLayout={onGridPlaced}>
      {cells.map((cell) => (
        <GridCell
          key={cell.key}
          gridKey={cell.key}
          label={cell.label}
          name={cell.name}
          store={store}
          width={width}
          onPlaced={onPlaced}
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
  const cellSize = cellWidth(width);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width),
    [],
  );

  // Where each cell sits (within its grid) and each grid (within the page), for the way to a
  // cell PLAY refused.
  const scroll = useRef<KeyboardAwareScrollViewRef>(null);
  const [cellY] = useState(() => new Map<string, number>());
  const [gridY] = useState(() => new Map<string, number>());
  const onPlaced = useCallback((key: string, y: number) => cellY.set(key, y), [cellY]);
  const gridPlaced = (grid: string) => (event: LayoutChangeEvent) =>
    gridY.set(grid, event.nativeEvent.layout.y);
  const [onJodiPlaced] = useState(() => gridPlaced('JODI'));
  const [onAndarPlaced] = useState(() => gridPlaced('ANDAR'));
  const [onBaharPlaced] = useState(() => gridPlaced('BAHAR'));

  const flagged = useFlagged(store);
  useEffect(() => {
    if (flagged?.source.kind !== 'cell') return;
    const { key } = flagged.source;
    const grid = key.startsWith('ANDAR_') ? 'ANDAR' : key.startsWith('BAHAR_') ? 'BAHAR' : 'JODI';
    const y = PAGE_PADDING + (gridY.get(grid) ?? 0) + (cellY.get(key) ?? 0);
    scroll.current?.scrollTo({ y: Math.max(0, y - REVEAL_MARGIN), animated: true });
  }, [flagged, cellY, gridY]);

  return (
    <KeyboardScrollView ref={scroll} contentContainerStyle={styles.page}>
      <View onLayout={onLayout} testID="jodi-page">
        <CellGrid
          cells={JODI_CELLS}
          width={cellSize}
          store={store}
          onPlaced={onPlaced}
          onGridPlaced={onJodiPlaced}
        />
        <Text weight="bold" style={styles.heading}>
          Andar Haruf ( अंदर )
        </Text>
        <CellGrid
          cells={ANDAR_CELLS}
          width={cellSize}
          store={store}
          onPlaced={onPlaced}
          onGridPlaced={onAndarPlaced}
        />
        <Text weight="bold" style={styles.heading}>
          Bahar Haruf ( बहार )
        </Text>
        <CellGrid
          cells={BAHAR_CELLS}
          width={cellSize}
          store={store}
          onPlaced={onPlaced}
          onGridPlaced={onBaharPlaced}
        />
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
