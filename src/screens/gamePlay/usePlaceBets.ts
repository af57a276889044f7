import {
  type Dispatch,
  type SetStateAction,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

import { placementSource } from '../../domain/bets';
import { checkPlacement, PLACE_MESSAGES } from '../../domain/limits';
import type { Market } from '../../domain/markets';
import { takesBets } from '../../domain/timing';
import { now } from '../../platform/clock';
import { usePlaceBet } from '../../queries/bets';
import { useMoneyRequest } from '../../queries/moneyRequest';
import { useBetLimitRates } from '../../queries/rates';
import { useAuth, useAuthActions } from '../../session/react';
import { showMessageBar } from '../../ui/messageBar';
import { useMoneyOutcome } from '../../ui/MoneyOutcomeView';
import { isOnlineNow, OFFLINE_MESSAGE } from '../../ui/OfflineStrip';
import { useIsMounted } from '../../ui/useIsMounted';
import { useOnePress } from '../../ui/useOnePress';
import type { Review } from './ReviewSheet';
import type { Receipt } from './SuccessDialog';
import type { BetEntryStore } from './betEntryStore';

/**
 * The balance as read when the screen opened, and as it moves afterwards; null until that read
 * has come back. A balance read long ago on another screen is never checked against.
 */
function useFreshBalance(): number | null {
  const auth = useAuthActions();
  const { balance, hasUserRecord } = useAuth();
  const isMounted = useIsMounted();
  const [read, setRead] = useState(false);
  useEffect(() => {
    void auth.refreshUserData().then((ok) => {
      if (ok && isMounted()) setRead(true);
    });
  }, [auth, isMounted]);
  return read && hasUserRecord ? balance : null;
}

/**
 * PLAY and Confirm of one market's entries: the checks, the review, the placement and its
 * outcome. `setIndex` brings forward the page of an entry a check refused.
 */
export function usePlaceBets({
  market,
  store,
  setIndex,
}: {
  market: Market;
  store: BetEntryStore;
  setIndex: Dispatch<SetStateAction<number>>;
}) {
  const auth = useAuthActions();
  const shown = useMoneyOutcome<Receipt>();
  const { settle } = shown;
  const [review, setReview] = useState<Review | null>(null);
  const limitRates = useBetLimitRates();
  const { send: sendBets, isPending } = useMoneyRequest(usePlaceBet(), {
    fallback: PLACE_MESSAGES.somethingWentWrong,
    offline: OFFLINE_MESSAGE,
  });
  const onePress = useOnePress();
  const balance = useFreshBalance();
  // Set the moment Confirm sends, before the busy state is drawn, so no Back slips through.
  const placing = useRef(false);

  /** Marks the entry a stake check refused and brings its page to the front. */
  const pointAt = useCallback(
    (message: string, betIndex: number) => {
      const source = placementSource(store.getGridAmounts(), store.getBets(), betIndex);
      if (source === null) return;
      store.flag({ source, message });
      if (source.kind === 'cell') {
        setIndex(0);
      } else {
        const category = store.getBets()[source.index]?.category;
        // The list is on both of its pages; from the grid, the page the bet was made on.
        setIndex((shown) => (shown !== 0 ? shown : category === 'copy_paste_category' ? 2 : 1));
      }
    },
    [setIndex, store],
  );

  /** PLAY: the checks, then the review of what would be sent. */
  const reviewBets = useCallback(() => {
    store.flag(null);
    if (!isOnlineNow()) {
      showMessageBar(OFFLINE_MESSAGE);
      return;
    }
    const placement = store.placementList();
    const total = store.getTotal();
    const problem = checkPlacement({
      signedIn: auth.hasSession,
      balance,
      total,
      placement,
      rates: limitRates(),
      market,
      now: now(),
    });
    if (problem !== null) {
      showMessageBar(problem.message);
      if (problem.betIndex !== null) pointAt(problem.message, problem.betIndex);
      return;
    }
    if (balance === null) return;
    setReview({ bets: placement, total, balanceBefore: balance });
  }, [auth, balance, limitRates, market, pointAt, store]);

  const placeBets = useCallback(
    (reviewed: Review) =>
      onePress(async () => {
        setReview(null);
        // The sheet may have stayed open past the close: PLAY says so now.
        if (!takesBets(market, now())) {
          showMessageBar(PLACE_MESSAGES.marketClosed);
          return;
        }
        const { bets, total, balanceBefore } = reviewed;
        placing.current = true;
        // The balance is the session's: the mutation applies it even after the screen closed.
        // Unconfirmed, with no sign of the bets in the balance: they may be booked all the same.
        const placed = await sendBets({ gameName: market.gameName, bets, balanceBefore });
        placing.current = false;
        settle(
          placed.kind === 'done'
            ? {
                kind: 'done',
                value: { count: bets.length, total, newBalance: placed.value.newBalance },
              }
            : placed,
        );
      }),
    [market, onePress, sendBets, settle],
  );

  // A review left open past the close is dropped, never sent later, and the player told.
  const onMarketClosed = useCallback(() => {
    setReview(null);
    showMessageBar(PLACE_MESSAGES.marketClosed);
  }, []);

  const onConfirm = () => {
    if (review) void placeBets(review);
  };

  return {
    balance,
    review,
    closeReview: useCallback(() => setReview(null), []),
    reviewBets,
    onConfirm,
    onMarketClosed,
    isPending,
    placing,
    shown,
  };
}
