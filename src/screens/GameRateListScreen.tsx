/*
 * Shows the game rates from one query twice over: first as a card for each rate, then as a line
 * with its lowest and highest stake inside a closing notice. The query result becomes a plain
 * array once, and both parts map over it, so they agree in content and order. The loading and
 * error states come from the same query and go to LoadState, which wraps the scrolled content.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import type { AppStackScreenProps } from '../navigation/routes';
import { type GameRate, LISTED_MAX_BET, LISTED_MIN_BET, listedStake } from '../domain/rates';
import { gameRatesErrorText, useGameRateList, useReloadGameRates } from '../queries/rates';
import { isFirstLoad } from '../queries/reply';
import { AppBar } from '../ui/AppBar';
import { LoadState } from '../ui/LoadState';
import { ReaderHidden } from '../ui/ReaderHidden';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { theme } from '../ui/theme';

/**
 * Has to stand above the style sheet, because StyleSheet.create reads these colours while the
 * module loads.
 */
const { colors } = theme;

/**
 * The name column stretches (flex 1), which pushes the pill with the rate to the right edge. The
 * multiplier is printed as it comes with an x behind it, so a value of 90 reads "Multiplier: 90x".
 * The description stands outside the row and so gets the full width of the card.
 */
function RateCard({ rate }: { rate: GameRate }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardRow}>
        <View style={styles.cardLeft}>
          <Text weight="bold" style={styles.cardName}>
            {rate.gameName}
          </Text>
          <Text style={styles.multiplier}>{`Multiplier: ${rate.multiplier}x`}</Text>
        </View>
        <View style={styles.pill}>
          <Text weight="bold" style={styles.pillText}>
            {rate.rateDisplay}
          </Text>
        </View>
      </View>
      <Text style={styles.description}>{rate.description}</Text>
    </View>
  );
}

/**
 * Each amount passes through listedStake with the constant for its own end of the range, so minBet
 * must stay paired with LISTED_MIN_BET and maxBet with LISTED_MAX_BET. The figures are Text nested
 * in the label's Text, so label and figure flow as one line while the figure keeps its own colour
 * and weight.
 */
function LimitLine({ rate }: { rate: GameRate }) {
  return (
    <View style={styles.limit}>
      <ReaderHidden>
        <View style={styles.star}>
          <MaterialIcons name="star" size={16} color={colors.warning} />
        </View>
      </ReaderHidden>
      <View style={styles.limitTexts}>
        <Text weight="bold" style={styles.limitName}>
          {rate.gameName}
        </Text>
        <View style={styles.limitAmounts}>
          <Text style={styles.limitLabel}>
            {'न्यूनतम: '}
            <Text weight="bold" style={styles.minAmount}>
              {listedStake(rate.minBet, LISTED_MIN_BET)}
            </Text>
          </Text>
          <Text style={[styles.limitLabel, styles.maxLabel]}>
            {'अधिकतम: '}
            <Text weight="bold" style={styles.maxAmount}>
              {listedStake(rate.maxBet, LISTED_MAX_BET)}
            </Text>
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Only the limit lines depend on the rates: with an empty array the title, the limits heading and
 * both assurance lines still show. The index can serve as the key because LimitLine holds no
 * state, so after a reload in another order a line simply redraws with its new rate.
 */
function Notice({ rates }: { rates: readonly GameRate[] }) {
  return (
    <View style={styles.notice}>
      <View style={styles.noticeHead}>
        <ReaderHidden>
          <View style={styles.infoTile}>
            <MaterialIcons name="info" size={20} color={colors.textOnColour} />
          </View>
        </ReaderHidden>
        <Text weight="bold" accessibilityRole="header" style={styles.noticeTitle}>
          महत्वपूर्ण सूचना
        </Text>
      </View>
      <View style={styles.rule} />
      <Text weight="semiBold" style={styles.limitsHeading}>
        बेट सीमा (Bet Limits):
      </Text>
      {rates.map((rate, index) => (
        <LimitLine key={index} rate={rate} />
      ))}
      <View style={styles.assurance}>
        <View style={styles.assuranceLine}>
          <MaterialIcons name="check-circle" size={18} color={colors.positive} />
          <Text style={styles.assuranceText}>जीत की राशि तुरंत आपके वॉलेट में जमा हो जाएगी</Text>
        </View>
        <View style={styles.assuranceLine}>
          <MaterialIcons name="support-agent" size={18} color={colors.positive} />
          <Text style={styles.assuranceText}>किसी भी समस्या के लिए हमसे संपर्क करें</Text>
        </View>
      </View>
    </View>
  );
}

/** The kinds of bet with their multipliers, rates and stake limits, from one rates reply. */
export function GameRateListScreen({ navigation }: AppStackScreenProps<'/game_rate_list'>) {
  const query = useGameRateList();
  // Shared by the Refresh action and the retry, so both reload in the same way.
  const reload = useReloadGameRates();
  // The cards and the notice are built on each render, even while LoadState is given a pending or
  // error state, because their JSX is evaluated before LoadState receives it. The empty array lets
  // both map calls run before any data has come.
  const rates = query.data ?? [];
  // The error text is worked out only when isError is set; null stands for no error. Pending and
  // error are derived from the query at each render, so no flag is kept here that could fall out
  // of step.
  return (
    <Screen
      background={colors.pageBackground}
      header={
        <AppBar
          title="Game Rate List"
          onBack={() => navigation.goBack()}
          action={{ label: 'Refresh', icon: 'refresh', onPress: reload }}
        />
      }
    >
      <LoadState
        pending={isFirstLoad(query)}
        error={query.isError ? gameRatesErrorText(query.error) : null}
        onRetry={reload}
        loadingLabel="Loading game rates"
        tint={colors.positive}
      >
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.header}>
            <Text weight="bold" accessibilityRole="header" style={styles.headerTitle}>
              गेम रेट लिस्ट
            </Text>
            <Text style={styles.headerSub}>नीचे दिए गए रेट के अनुसार गेम खेलें</Text>
          </View>
          {rates.map((rate, index) => (
            <RateCard key={index} rate={rate} />
          ))}
          <Notice rates={rates} />
        </ScrollView>
      </LoadState>
    </Screen>
  );
}
/**
 * The components above can name this constant because they read it only on rendering, after the
 * module has loaded. Both icon boxes leave 6 units around the icon: (32 - 20) / 2 for the info
 * tile and (28 - 16) / 2 for the star. The card sets elevation for Android beside the iOS shadow
 * properties. limitAmounts wraps, so a long maximum moves below the minimum instead of being
 * squeezed.
 */
const styles = StyleSheet.create({
  scroll: { padding: theme.spacing.lg, paddingBottom: theme.spacing.xxl },
  header: {
    backgroundColor: colors.positive,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.lg,
    alignItems: 'center',
    marginBottom: 15,
  },
  headerTitle: { color: colors.textOnColour, fontSize: theme.fontSize.xxxl },
  headerSub: {
    color: colors.textOnColour,
    fontSize: theme.fontSize.sm,
    marginTop: theme.spacing.xs,
  },
  card: {
    backgroundColor: colors.cardBackground,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.mdPlus,
    marginBottom: 15,
    shadowColor: colors.shadow,
    shadowOpacity: 1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardLeft: { flex: 1 },
  cardName: { color: colors.textDark, fontSize: theme.fontSize.xl },
  multiplier: { color: colors.textDim, fontSize: theme.fontSize.sm, marginTop: theme.spacing.xxs },
  pill: {
    backgroundColor: colors.negative,
    borderRadius: theme.radius.xl,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.xsPlus,
  },
  pillText: { color: colors.textOnColour, fontSize: theme.fontSize.sm },
  description: { color: colors.textDark, fontSize: theme.fontSize.sm, marginTop: theme.spacing.sm },
  notice: {
    backgroundColor: colors.warningSoft,
    borderColor: colors.warning,
    borderWidth: 1,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.mdPlus,
  },
  noticeHead: { flexDirection: 'row', alignItems: 'center' },
  infoTile: {
    backgroundColor: colors.warning,
    borderRadius: theme.radius.md,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeTitle: {
    color: colors.textDark,
    fontSize: theme.fontSize.xl,
    marginLeft: theme.spacing.smPlus,
  },
  rule: { height: 1, backgroundColor: colors.warning, marginVertical: theme.spacing.md },
  limitsHeading: {
    color: colors.textDark,
    fontSize: theme.fontSize.md,
    marginBottom: theme.spacing.sm,
  },
  limit: { flexDirection: 'row', alignItems: 'center', marginBottom: theme.spacing.smPlus },
  star: {
    width: 28,
    height: 28,
    borderRadius: theme.radius.lgPlus,
    backgroundColor: colors.warningSofter,
    alignItems: 'center',
    justifyContent: 'center',
  },
  limitTexts: { flex: 1, marginLeft: theme.spacing.smPlus },
  limitName: { color: colors.textDark, fontSize: theme.fontSize.md },
  limitAmounts: { flexDirection: 'row', flexWrap: 'wrap', marginTop: theme.spacing.xxs },
  limitLabel: { color: colors.textDark, fontSize: theme.fontSize.sm },
  maxLabel: { marginLeft: theme.spacing.lg },
  minAmount: { color: colors.positive },
  maxAmount: { color: colors.negative },
  assurance: {
    backgroundColor: colors.positiveSoft,
    borderRadius: theme.radius.md,
    padding: theme.spacing.smPlus,
    marginTop: theme.spacing.xsPlus,
  },
  assuranceLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  assuranceText: {
    flex: 1,
    color: colors.textDark,
    fontSize: theme.fontSize.sm,
    marginLeft: theme.spacing.sm,
  },
});
