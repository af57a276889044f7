import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiService } from '../api';
import type { AppStackScreenProps } from '../root/routes';
import { formatCategory } from '../domain/categories';
import {
  amountText,
  formatDate,
  formatTime,
  type HistoryRecord,
  winningAmountText,
} from '../domain/historyFormat';
import { fieldText } from '../domain/read';
import { AppBar } from '../ui/AppBar';
import { theme } from '../ui/theme';
import { HistoryBody, type HistoryRequest, usePagedHistory } from './BidHistoryScreen';

const GREEN = '#2e7d32';
const RED = '#d32f2f';
const INK = '#212121';
const GREY = '#9e9e9e';

const requestWins: HistoryRequest = (token, limit, page) =>
  ApiService.getWinHistory(token, limit, page);

function buildDetailCol(
  label: string,
  value: string,
  { isValueBold = false, valueColor = INK }: { isValueBold?: boolean; valueColor?: string } = {},
) {
  return (
    <View style={styles.col}>
      <Text style={styles.colLabel}>{label}</Text>
      <Text
        style={[
          styles.colValue,
          { color: valueColor, fontFamily: isValueBold ? theme.fonts.bold : theme.fonts.medium },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

function WinCard({ win }: { win: HistoryRecord }) {
  const createdAt = fieldText(win.created_at);
  return (
    <View style={styles.card}>
      <View style={styles.bar} />
      <View style={styles.content}>
        <View style={styles.top}>
          <View style={styles.heading}>
            <Text style={styles.game}>{fieldText(win.game_name)}</Text>
            {createdAt ? (
              <Text style={styles.date}>
                {`${formatDate(createdAt)} • ${formatTime(createdAt)}`}
              </Text>
            ) : null}
          </View>
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <MaterialIcons name="star" size={24} color={theme.colors.amber} />
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.cols}>
          {buildDetailCol('TYPE', formatCategory(fieldText(win.bid_category)))}
          {buildDetailCol('NUMBER', fieldText(win.bid_number), {
            isValueBold: true,
            valueColor: RED,
          })}
          {buildDetailCol('BET', `₹${amountText(win.amount)}`)}
        </View>
        <View style={styles.won}>
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <MaterialIcons name="emoji-events" size={16} color={GREEN} />
          </View>
          <Text style={styles.wonLabel}>WON</Text>
          <Text style={styles.wonValue}>{`₹${winningAmountText(win.winning_amount)}`}</Text>
        </View>
      </View>
    </View>
  );
}

/** The user's winning bids, newest pages loaded as the list nears its end. */
export function WinHistoryScreen({ navigation }: AppStackScreenProps<'/win_history'>) {
  const history = usePagedHistory(requestWins, 'Failed to fetch win history');
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <AppBar title="Win History" titleStyle={styles.title} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <HistoryBody
          history={history}
          renderCard={(win) => <WinCard win={win} />}
          empty={
            <>
              <View
                style={styles.emptyCircle}
                importantForAccessibility="no-hide-descendants"
                accessibilityElementsHidden
              >
                <Ionicons name="trophy-outline" size={56} color={GREY} />
              </View>
              <Text style={styles.emptyTitle}>No Wins Yet</Text>
              <Text style={styles.emptyText}>Your victory history will appear here.</Text>
            </>
          }
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  title: { fontFamily: theme.fonts.bold, letterSpacing: 1 },
  body: { flex: 1, backgroundColor: '#f5f5f5' },
  emptyCircle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { color: INK, fontFamily: theme.fonts.bold, fontSize: 18, marginTop: 16 },
  emptyText: { color: GREY, fontFamily: theme.fonts.regular, marginTop: 6, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderRadius: 14,
    marginBottom: 14,
    overflow: 'hidden',
    boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
  },
  bar: { width: 5, backgroundColor: GREEN },
  content: { flex: 1, padding: 14 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  heading: { flex: 1, marginRight: 8 },
  game: { color: INK, fontFamily: theme.fonts.bold, fontSize: 16 },
  date: { color: GREY, fontFamily: theme.fonts.regular, fontSize: 11, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e0e0e0', marginVertical: 12 },
  cols: { flexDirection: 'row' },
  col: { flex: 1 },
  colLabel: {
    color: GREY,
    fontFamily: theme.fonts.semiBold,
    fontSize: 10,
    letterSpacing: 1,
  },
  colValue: { fontSize: 14, marginTop: 2 },
  won: {
    flexDirection: 'row',
    alignItems: 'center',
    borderColor: '#81c784',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 14,
    // The web renderer has no gradients; the solid tint stands in there.
    backgroundColor: '#e8f5e9',
    ...Platform.select({
      native: { experimental_backgroundImage: 'linear-gradient(90deg, #e8f5e9, #f1f8e9)' },
    }),
  },
  wonLabel: {
    flex: 1,
    color: GREEN,
    fontFamily: theme.fonts.semiBold,
    letterSpacing: 2,
    marginLeft: 6,
  },
  wonValue: { color: GREEN, fontFamily: theme.fonts.bold, fontSize: 20 },
});
