import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ANDAR_KEYS, BAHAR_KEYS, type HarufPrefix, JODI_KEYS } from '../../domain/bets';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { GridCell } from './GridCell';
import type { BetEntryStore } from './totalStore';

const COLUMNS = 10;

interface Cell {
  key: string;
  label: string;
  name: string;
}

const rowsOf = (cells: readonly Cell[]): Cell[][] =>
  Array.from({ length: Math.ceil(cells.length / COLUMNS) }, (_, row) =>
    cells.slice(row * COLUMNS, row * COLUMNS + COLUMNS),
  );

// Built once: the cells' props never change, so a memoized cell is never redrawn by its page.
const JODI_ROWS = rowsOf(JODI_KEYS.map((key) => ({ key, label: key, name: `Jodi ${key}` })));

const harufRows = (prefix: HarufPrefix, keys: readonly string[]) => {
  const title = prefix === 'ANDAR' ? 'Andar' : 'Bahar';
  return rowsOf(
    keys.map((key, digit) => ({ key, label: String(digit), name: `${title} ${digit}` })),
  );
};
const ANDAR_ROWS = harufRows('ANDAR', ANDAR_KEYS);
const BAHAR_ROWS = harufRows('BAHAR', BAHAR_KEYS);

function CellGrid({ rows, store }: { rows: readonly Cell[][]; store: BetEntryStore }) {
  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((cell) => (
            <GridCell
              key={cell.key}
              gridKey={cell.key}
              label={cell.label}
              name={cell.name}
              store={store}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/** The JODI page: the 100 jodi cells, then the ANDAR and BAHAR haruf rows. */
export const JodiPage = memo(function JodiPage({ store }: { store: BetEntryStore }) {
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <CellGrid rows={JODI_ROWS} store={store} />
      <Text weight="bold" style={styles.heading}>
        Andar Haruf ( अंदर )
      </Text>
      <CellGrid rows={ANDAR_ROWS} store={store} />
      <Text weight="bold" style={styles.heading}>
        Bahar Haruf ( बहार )
      </Text>
      <CellGrid rows={BAHAR_ROWS} store={store} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { padding: theme.spacing.sm, paddingBottom: theme.spacing.xl },
  grid: { gap: theme.spacing.xxs },
  row: { flexDirection: 'row', gap: theme.spacing.xxs },
  heading: {
    color: theme.colors.negative,
    fontWeight: '700',
    fontSize: theme.fontSize.lg,
    marginTop: theme.spacing.mdPlus,
    marginBottom: theme.spacing.xsPlus,
  },
});
