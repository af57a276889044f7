/*
 * Draws one market's results as a pull-to-refresh table, one row a day. The route brings nothing
 * but a market name; the gate resolves it and hands the market to the inner component, which asks
 * for the chart by game name. The state of that query goes to the outer load state as pending or
 * error, and the list inside shows either rows under a header band or an empty card. Rows keep the
 * order in which the query returns them, and their index decides the stripe.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { AppStackScreenProps } from '../navigation/routes';
import { type ChartRow, formatChartDate, NO_HARUF } from '../domain/charts';
import { textOf } from '../domain/read';
import { chartErrorText, useGameChart, useReloadChart } from '../queries/charts';
import { isFirstLoad } from '../queries/reply';
import { AppBar } from '../ui/AppBar';
import { LoadState } from '../ui/LoadState';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';
import { RouteMarketGate } from './RouteMarketGate';

const { colors } = theme;

/** The first, third, … rows. */
const STRIPE = colors.pageBackground;

const NO_CHARTS = {
  title: 'No Charts Available',
  text: 'Currently, there are no results recorded for this market. Pull down to refresh.',
  icon: 'bar-chart',
} as const;

/**
 * Each pair is a heading and the key of the style that sizes its column. `as const` keeps those
 * keys as literal types, so TypeScript can check `styles[column]`. The headings also serve as
 * React keys, so they have to stay distinct.
 */
const HEADINGS = [
  ['DATE / DAY', 'dateColumn'],
  ['JODI DIGIT', 'valueColumn'],
  ['ANDAR HARUF', 'valueColumn'],
  ['BAHAR HARUF', 'valueColumn'],
] as const;

/**
 * Takes its column widths from the same styles as `ChartLine`; a width changed for one but not the
 * other would move the headings off their values.
 */
function ChartHeader() {
  return (
    <View role="row" style={styles.headerBand}>
      {HEADINGS.map(([heading, column]) => (
        <Text
          key={heading}
          role="columnheader"
          weight="bold"
          style={[styles.headerCell, styles[column]]}
        >
          {heading}
        </Text>
      ))}
    </View>
  );
}

// Only "X" means no result; a digit or "--" is plain.
const harufColor = (value: string) => ({
  color: value === NO_HARUF ? colors.negative : colors.textDark,
});

/**
 * `accessible` groups the four cells into one element, so a screen reader speaks the label, which
 * names each value, instead of four bare texts. Index 0 gets the stripe, index 1 the card colour,
 * and so on in turn.
 */
function ChartLine({ row, index }: { row: ChartRow; index: number }) {
  const date = formatChartDate(row.result_date);
  const jodi = row.jodi_result_number;
  const andar = row.andar_haruf_result_number;
  const bahar = row.bahar_haruf_result_number;
  return (
    <View
      accessible
      role="row"
      accessibilityLabel={`${date}, jodi ${jodi}, andar haruf ${andar}, bahar haruf ${bahar}`}
      style={[styles.line, { backgroundColor: index % 2 === 0 ? STRIPE : colors.cardBackground }]}
    >
      <Text role="cell" weight="medium" style={[styles.dateCell, styles.dateColumn]}>
        {date}
      </Text>
      <Text role="cell" weight="bold" style={[styles.valueCell, styles.valueColumn, styles.jodi]}>
        {jodi}
      </Text>
      <Text
        role="cell"
        weight="semiBold"
        style={[styles.valueCell, styles.valueColumn, harufColor(andar)]}
      >
        {andar}
      </Text>
      <Text
        role="cell"
        weight="semiBold"
        style={[styles.valueCell, styles.valueColumn, harufColor(bahar)]}
      >
        {bahar}
      </Text>
    </View>
  );
}

/** One market's results day by day, newest first, with a placeholder for every day not sent. */
export function GameChartsScreen({ navigation, route }: AppStackScreenProps<'/game_charts'>) {
  return (
    <RouteMarketGate name={route.params?.market} navigation={navigation}>
      {(market) => <GameCharts navigation={navigation} gameName={market.gameName} />}
    </RouteMarketGate>
  );
}

/**
 * One shared array keeps the identity of `rows` stable while there is no data; a fresh `[]` in
 * each render would hand the list a new `data` prop every time.
 */
const NO_ROWS: never[] = [];

/**
 * Sits inside the gate's child function, so its hooks run with the name of a resolved market and
 * not with a raw route parameter.
 */
function GameCharts({
  navigation,
  gameName,
}: {
  navigation: AppStackScreenProps<'/game_charts'>['navigation'];
  gameName: string;
}) {
  const query = useGameChart(gameName);
  // Called by the pull gesture; the spinner itself follows the query's `isRefetching`.
  const reload = useReloadChart(gameName);
  // With no data yet the length is 0, which also drops the header band, the table role and its
  // label.
  const rows = query.data ?? NO_ROWS;
  return (
    <Screen
      header={
        <AppBar
          title={textOf(gameName, '').toUpperCase()}
          onBack={() => navigation.goBack()}
          titleStyle={styles.title}
        />
      }
    >
      <LoadState
        pending={isFirstLoad(query)}
        error={query.isError ? chartErrorText(query.error) : null}
        loadingLabel="Loading charts"
      >
        {/* The table and the empty card can both be pulled, even when short. */}
        <FlatList
          // A table while it has rows; the empty card is no row.
          role={rows.length > 0 ? 'table' : undefined}
          accessibilityLabel={rows.length > 0 ? 'Results by day' : undefined}
          data={rows}
          keyExtractor={(row) => row.result_date}
          renderItem={({ item, index }) => <ChartLine row={item} index={index} />}
          ListHeaderComponent={rows.length > 0 ? ChartHeader : null}
          ListEmptyComponent={<LoadState pending={false} empty={NO_CHARTS} />}
          contentContainerStyle={styles.table}
          alwaysBounceVertical
          // Keyboard users scroll the table; its rows hold nothing to focus.
          focusable
          refreshControl={
            <RefreshControl
              refreshing={query.isRefetching}
              onRefresh={reload}
              colors={[colors.textDark]}
              tintColor={colors.textDark}
            />
          }
        />
      </LoadState>
    </Screen>
  );
}

/**
 * The date column takes 3 of 6 flex parts, half the inner width, and each value column one sixth.
 * `flexGrow` lets the content fill the list even when the table is short.
 */
const styles = StyleSheet.create({
  title: { letterSpacing: 1.5 },
  table: { flexGrow: 1, padding: theme.spacing.md },
  headerBand: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingVertical: theme.spacing.md,
    paddingHorizontal: theme.spacing.sm,
  },
  headerCell: { color: colors.textOnColour, fontSize: theme.fontSize.xxs },
  dateColumn: { flex: 3 },
  valueColumn: { flex: 1, textAlign: 'center' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: theme.spacing.md,
    paddingHorizontal: theme.spacing.sm,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  dateCell: { color: colors.textDark, fontSize: theme.fontSize.sm },
  valueCell: { fontSize: theme.fontSize.lg },
  jodi: { color: colors.negative },
});
