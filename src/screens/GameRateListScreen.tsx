import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiService } from '../api';
import type { AppStackScreenProps } from '../root/routes';
import { textOf } from '../domain/read';
import { AppBar } from '../ui/AppBar';
import { theme } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';

export const DEFAULT_RATES_ERROR = 'Failed to load game rates';
export const DEFAULT_MIN_BET = 10;
export const DEFAULT_MAX_BET = 25000;

type RateRecord = Record<string, unknown>;

const GREEN = '#2e7d32';
const RED = '#d32f2f';
const ORANGE = '#fb8c00';
const PALE_ORANGE = '#fff3e0';
const PALE_GREEN = '#e8f5e9';
const GREY = '#757575';
const INK = '#212121';

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/** Copies of the reply's records, in order; throws a TypeError when `data` is not a list of them. */
function readRates(data: unknown): RateRecord[] {
  if (!Array.isArray(data)) throw new TypeError(`game rates data is ${describe(data)}, not a list`);
  return data.map((element: unknown, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`game rate ${index + 1} is ${describe(element)}, not a record`);
    }
    return { ...(element as RateRecord) };
  });
}

/**
 * A stake in whole rupees after "₹". A value that is neither a number nor numeric text counts
 * as missing rather than breaking the whole list.
 */
function stakeText(value: unknown, fallback: number): string {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? +value : NaN;
  return `₹${Number.isFinite(number) ? Math.trunc(number) : fallback}`;
}

function RateCard({ rate }: { rate: RateRecord }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardRow}>
        <View style={styles.cardLeft}>
          <Text style={styles.cardName}>{textOf(rate.game_name, '')}</Text>
          <Text style={styles.multiplier}>{`Multiplier: ${textOf(rate.multiplier, '')}x`}</Text>
        </View>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{textOf(rate.rate_display, '')}</Text>
        </View>
      </View>
      <Text style={styles.description}>{textOf(rate.description, '')}</Text>
    </View>
  );
}

function LimitLine({ rate }: { rate: RateRecord }) {
  return (
    <View style={styles.limit}>
      <View style={styles.star} importantForAccessibility="no-hide-descendants">
        <MaterialIcons name="star" size={16} color={ORANGE} />
      </View>
      <View style={styles.limitTexts}>
        <Text style={styles.limitName}>{textOf(rate.game_name, '')}</Text>
        <View style={styles.limitAmounts}>
          <Text style={styles.limitLabel}>
            {'न्यूनतम: '}
            <Text style={styles.minAmount}>{stakeText(rate.min_bet, DEFAULT_MIN_BET)}</Text>
          </Text>
          <Text style={[styles.limitLabel, styles.maxLabel]}>
            {'अधिकतम: '}
            <Text style={styles.maxAmount}>{stakeText(rate.max_bet, DEFAULT_MAX_BET)}</Text>
          </Text>
        </View>
      </View>
    </View>
  );
}

function Notice({ rates }: { rates: RateRecord[] }) {
  return (
    <View style={styles.notice}>
      <View style={styles.noticeHead}>
        <View style={styles.infoTile} importantForAccessibility="no-hide-descendants">
          <MaterialIcons name="info" size={20} color="#ffffff" />
        </View>
        <Text accessibilityRole="header" style={styles.noticeTitle}>
          महत्वपूर्ण सूचना
        </Text>
      </View>
      <View style={styles.rule} />
      <Text style={styles.limitsHeading}>बेट सीमा (Bet Limits):</Text>
      {rates.map((rate, index) => (
        <LimitLine key={index} rate={rate} />
      ))}
      <View style={styles.assurance}>
        <View style={styles.assuranceLine}>
          <MaterialIcons name="check-circle" size={18} color={GREEN} />
          <Text style={styles.assuranceText}>जीत की राशि तुरंत आपके वॉलेट में जमा हो जाएगी</Text>
        </View>
        <View style={styles.assuranceLine}>
          <MaterialIcons name="support-agent" size={18} color={GREEN} />
          <Text style={styles.assuranceText}>किसी भी समस्या के लिए हमसे संपर्क करें</Text>
        </View>
      </View>
    </View>
  );
}

/** The kinds of bet with their multipliers, rates and stake limits, from one rates reply. */
export function GameRateListScreen({ navigation }: AppStackScreenProps<'/game_rate_list'>) {
  const isMounted = useIsMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [gameRates, setGameRates] = useState<RateRecord[]>([]);
  const [errorMessage, setErrorMessage] = useState('');

  const fetchGameRates = useCallback(async () => {
    setIsLoading(true);
    setErrorMessage('');
    const reply = await ApiService.getGameRates();
    if (!isMounted()) return;
    if (reply.success === true && reply.data !== undefined && reply.data !== null) {
      try {
        setGameRates(readRates(reply.data));
      } catch (error) {
        setErrorMessage(`Error: ${error instanceof Error ? error.message : String(error)}`);
      }
    } else {
      setErrorMessage(typeof reply.message === 'string' ? reply.message : DEFAULT_RATES_ERROR);
    }
    setIsLoading(false);
  }, [isMounted]);

  useEffect(() => {
    // The opening load: its first step is to show the spinner it already starts with.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchGameRates();
  }, [fetchGameRates]);

  let body: React.ReactNode;
  if (isLoading) {
    body = (
      <View style={styles.centre} accessibilityLabel="Loading game rates">
        <ActivityIndicator size="large" color={GREEN} />
      </View>
    );
  } else if (errorMessage) {
    body = (
      <View style={styles.centre}>
        <MaterialIcons name="error-outline" size={56} color={RED} />
        <Text style={styles.errorText}>{errorMessage}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void fetchGameRates()}
          style={styles.retry}
        >
          <MaterialIcons name="refresh" size={18} color="#ffffff" />
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.headerTitle}>
            गेम रेट लिस्ट
          </Text>
          <Text style={styles.headerSub}>नीचे दिए गए रेट के अनुसार गेम खेलें</Text>
        </View>
        {gameRates.map((rate, index) => (
          <RateCard key={index} rate={rate} />
        ))}
        <Notice rates={gameRates} />
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <AppBar
        title="Game Rate List"
        onBack={() => navigation.goBack()}
        action={{ label: 'Refresh', icon: 'refresh', onPress: () => void fetchGameRates() }}
      />
      <View style={styles.body}>{body}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, backgroundColor: '#f5f5f5' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: {
    color: INK,
    fontFamily: theme.fonts.medium,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 12,
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: GREEN,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    marginTop: 16,
  },
  retryText: { color: '#ffffff', fontFamily: theme.fonts.bold, marginLeft: 6 },
  scroll: { padding: 16, paddingBottom: 32 },
  header: {
    backgroundColor: GREEN,
    borderRadius: 12,
    padding: 16,
    alignItems: 'center',
    marginBottom: 15,
  },
  headerTitle: { color: '#ffffff', fontFamily: theme.fonts.bold, fontSize: 20 },
  headerSub: { color: '#ffffff', fontFamily: theme.fonts.regular, fontSize: 13, marginTop: 4 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 12,
    padding: 14,
    marginBottom: 15,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardLeft: { flex: 1 },
  cardName: { color: INK, fontFamily: theme.fonts.bold, fontSize: 16 },
  multiplier: { color: GREY, fontFamily: theme.fonts.regular, fontSize: 13, marginTop: 2 },
  pill: { backgroundColor: RED, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  pillText: { color: '#ffffff', fontFamily: theme.fonts.bold, fontSize: 13 },
  description: { color: INK, fontFamily: theme.fonts.regular, fontSize: 13, marginTop: 8 },
  notice: {
    backgroundColor: PALE_ORANGE,
    borderColor: ORANGE,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
  },
  noticeHead: { flexDirection: 'row', alignItems: 'center' },
  infoTile: {
    backgroundColor: ORANGE,
    borderRadius: 8,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeTitle: { color: INK, fontFamily: theme.fonts.bold, fontSize: 16, marginLeft: 10 },
  rule: { height: 1, backgroundColor: ORANGE, marginVertical: 12 },
  limitsHeading: { color: INK, fontFamily: theme.fonts.semiBold, fontSize: 14, marginBottom: 8 },
  limit: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  star: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#ffe0b2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  limitTexts: { flex: 1, marginLeft: 10 },
  limitName: { color: INK, fontFamily: theme.fonts.bold, fontSize: 14 },
  limitAmounts: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 2 },
  limitLabel: { color: INK, fontFamily: theme.fonts.regular, fontSize: 13 },
  maxLabel: { marginLeft: 16 },
  minAmount: { color: GREEN, fontFamily: theme.fonts.bold },
  maxAmount: { color: RED, fontFamily: theme.fonts.bold },
  assurance: { backgroundColor: PALE_GREEN, borderRadius: 8, padding: 10, marginTop: 6 },
  assuranceLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  assuranceText: {
    flex: 1,
    color: INK,
    fontFamily: theme.fonts.regular,
    fontSize: 13,
    marginLeft: 8,
  },
});
