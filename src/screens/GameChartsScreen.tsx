import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiService } from '../api';
import type { AppStackScreenProps } from '../root/routes';
import { type ChartRow, fillChartGaps, formatChartDate, NO_HARUF } from '../domain/charts';
import { textOf } from '../domain/read';
import { now } from '../platform/clock';
import { AppBar } from '../ui/AppBar';
import { theme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';

export const DEFAULT_CHART_ERROR = 'Failed to load data';

const RED = '#d32f2f';
const BLACK = '#000000';
const LIGHT_GREY = '#f2f2f2';
const LINE_GREY = '#dddddd';

function ChartHeader() {
  return (
    <View style={styles.headerBand}>
      <Text style={[styles.headerCell, styles.dateColumn]}>DATE / DAY</Text>
      <Text style={[styles.headerCell, styles.valueColumn]}>JODI DIGIT</Text>
      <Text style={[styles.headerCell, styles.valueColumn]}>ANDAR HARUF</Text>
      <Text style={[styles.headerCell, styles.valueColumn]}>BAHAR HARUF</Text>
    </View>
  );
}

const harufColor = (value: string) => ({ color: value === NO_HARUF ? RED : BLACK });

function ChartLine({ row, index }: { row: ChartRow; index: number }) {
  const date = formatChartDate(row.result_date);
  const jodi = row.jodi_result_number;
  const andar = row.andar_haruf_result_number;
  const bahar = row.bahar_haruf_result_number;
  return (
    <View
      accessible
      accessibilityLabel={`${date}, jodi ${jodi}, andar haruf ${andar}, bahar haruf ${bahar}`}
      style={[styles.line, { backgroundColor: index % 2 === 0 ? LIGHT_GREY : '#ffffff' }]}
    >
      <Text style={[styles.dateCell, styles.dateColumn]}>{date}</Text>
      <Text style={[styles.valueCell, styles.valueColumn, styles.jodi]}>{jodi}</Text>
      <Text style={[styles.valueCell, styles.valueColumn, harufColor(andar)]}>{andar}</Text>
      <Text style={[styles.valueCell, styles.valueColumn, harufColor(bahar)]}>{bahar}</Text>
    </View>
  );
}

/** One market's results day by day, newest first, with a placeholder for every day not sent. */
export function GameChartsScreen({ navigation, route }: AppStackScreenProps<'/game_charts'>) {
  const market = route.params?.market;
  const isMounted = useIsMounted();
  const { height } = useWindowDimensions();
  const [isLoading, setIsLoading] = useState(true);
  const [results, setResults] = useState<ChartRow[]>([]);
  const [errorMessage, setErrorMessage] = useState('');
  // Pulls may overlap; the indicator shows until the last of them is answered.
  const [reloads, setReloads] = useState(0);
  const gameName: unknown = market?.game_name;

  const fetchResults = useCallback(async () => {
    if (typeof gameName !== 'string') {
      setErrorMessage('An error occurred: game_name is not text');
      setIsLoading(false);
      return;
    }
    const reply = await ApiService.getGameResults(gameName);
    if (!isMounted()) return;
    if (reply.success !== true) {
      setErrorMessage(typeof reply.message === 'string' ? reply.message : DEFAULT_CHART_ERROR);
    } else {
      const fill = fillChartGaps(reply.data, now());
      if (fill.ok) setResults(fill.rows);
      else setErrorMessage(`An error occurred: ${fill.error}`);
    }
    setIsLoading(false);
  }, [gameName, isMounted]);

  useEffect(() => {
    // The opening load; only a market without a text name sets state before the request.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchResults();
  }, [fetchResults]);

  const reload = useCallback(async () => {
    setReloads((n) => n + 1);
    await fetchResults();
    if (isMounted()) setReloads((n) => n - 1);
  }, [fetchResults, isMounted]);

  const refreshControl = (
    <RefreshControl
      refreshing={reloads > 0}
      onRefresh={() => void reload()}
      colors={[BLACK]}
      tintColor={BLACK}
    />
  );

  let body: React.ReactNode;
  if (isLoading) {
    body = (
      <View style={styles.centre} accessibilityLabel="Loading charts">
        <ActivityIndicator size="large" color={BLACK} />
      </View>
    );
  } else if (errorMessage) {
    body = (
      <View style={styles.centre}>
        <Text accessibilityRole="alert" style={styles.error}>
          {errorMessage}
        </Text>
      </View>
    );
  } else if (results.length > 0) {
    body = (
      <FlatList
        data={results}
        keyExtractor={(row) => row.result_date}
        renderItem={({ item, index }) => <ChartLine row={item} index={index} />}
        ListHeaderComponent={ChartHeader}
        contentContainerStyle={styles.table}
        alwaysBounceVertical
        refreshControl={refreshControl}
      />
    );
  } else {
    body = (
      <ScrollView
        contentContainerStyle={styles.emptyScroll}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        <View style={{ height: height / 5 }} />
        <View style={styles.emptyIcon} importantForAccessibility="no-hide-descendants">
          <MaterialIcons name="bar-chart" size={48} color="#9e9e9e" />
        </View>
        <Text accessibilityRole="header" style={styles.emptyTitle}>
          No Charts Available
        </Text>
        <Text style={styles.emptyText}>
          Currently, there are no results recorded for this market. Pull down to refresh.
        </Text>
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <AppBar
        title={textOf(gameName, '').toUpperCase()}
        onBack={() => navigation.goBack()}
        titleStyle={styles.title}
      />
      <View style={styles.body}>{body}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BLACK },
  title: { letterSpacing: 1.5 },
  body: { flex: 1, backgroundColor: '#ffffff' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: RED, fontFamily: theme.fonts.medium, fontSize: 15, textAlign: 'center' },
  table: { flexGrow: 1, padding: 12 },
  headerBand: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BLACK,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  headerCell: { color: '#ffffff', fontFamily: theme.fonts.bold, fontSize: 11 },
  dateColumn: { flex: 3 },
  valueColumn: { flex: 1, textAlign: 'center' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: LINE_GREY,
  },
  dateCell: { color: BLACK, fontFamily: theme.fonts.medium, fontSize: 13 },
  valueCell: { fontFamily: theme.fonts.semiBold, fontSize: 15 },
  jodi: { color: RED, fontFamily: theme.fonts.bold },
  emptyScroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24 },
  emptyIcon: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: {
    color: BLACK,
    fontFamily: theme.fonts.bold,
    fontSize: 18,
    marginTop: 16,
    textAlign: 'center',
  },
  emptyText: {
    color: '#757575',
    fontFamily: theme.fonts.regular,
    fontSize: 14,
    marginTop: 8,
    textAlign: 'center',
  },
});
