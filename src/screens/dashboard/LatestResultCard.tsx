import { memo, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { LatestResult } from '../../domain/markets';
import { fetchLatestResult } from '../../queries/markets';
import { MotionView, useLoop, useProgressStyle } from '../../ui/motion';
import { isOnlineNow, useIsOnline } from '../../ui/OfflineStrip';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { useIsMounted } from '../../ui/useIsMounted';
import { useTimeouts } from '../../ui/useTimeouts';

/** Counted from the end of one request to the start of the next. */
export const LATEST_RESULT_POLL_MS = 30_000;
const BLINK_MS = 700;
/** The live dot's opacity swings between these. */
export const LIVE_DOT_OPACITY = { min: 0.2, max: 1 } as const;
const BLINK_OPACITY = [LIVE_DOT_OPACITY.min, LIVE_DOT_OPACITY.max] as const;

const GREEN = theme.colors.positiveBright;
/** The live dot and its label while the device is offline: nothing is live then. */
const OFFLINE_GREY = theme.colors.muted;

/** What the dashboard's refresh asks of the card: one read now, done when it is answered. */
export interface LatestResultHandle {
  read: () => Promise<void>;
}

interface CardState {
  isLoading: boolean;
  hasResult: boolean;
  result: string;
  gameName: string;
}

const INITIAL: CardState = { isLoading: true, hasResult: false, result: '--', gameName: '' };

/** The state after a reply: a reply without a result keeps the old values (they are hidden). */
function afterReply(previous: CardState, read: LatestResult): CardState {
  if (!read.hasResult) return { ...previous, isLoading: false, hasResult: false };
  return { isLoading: false, hasResult: true, result: read.result, gameName: read.gameName };
}

const resultKey = (read: Extract<LatestResult, { hasResult: true }>) =>
  `${read.gameName}\n${read.result}`;

/**
 * The latest declared result, marked LIVE. It asks again 30 seconds after each answer for as long
 * as it is mounted, whether or not its screen is on top, and takes no space without a result.
 * `onNewResult` hears of a result other than the last one shown, after the first answer: a
 * declared result may have paid the player. Through `ref`, a refresh reads it at once. While the
 * device is offline the dot stops and greys, and the result shown stays until the connection
 * returns, when it is read again.
 */
export const LatestResultCard = memo(function LatestResultCard({
  onNewResult,
  ref,
}: {
  onNewResult?: () => void;
  ref?: Ref<LatestResultHandle>;
}) {
  const isMounted = useIsMounted();
  const { later } = useTimeouts();
  const [state, setState] = useState<CardState>(INITIAL);
  // Held aside so that a new callback does not restart the poll.
  const onNew = useRef(onNewResult);
  useEffect(() => {
    onNew.current = onNewResult;
  }, [onNewResult]);
  // The poll's own read, so that a refresh joins a request already out instead of adding one.
  const readNow = useRef<() => Promise<void>>(() => Promise.resolve());
  useImperativeHandle(ref, () => ({ read: () => readNow.current() }), []);

  const online = useIsOnline();
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current) void readNow.current();
    wasOnline.current = online;
  }, [online]);

  const blink = useLoop({ durationMs: BLINK_MS, reverse: true, running: online, rest: 1 });
  const dotStyle = useProgressStyle(blink, { opacity: BLINK_OPACITY });

  useEffect(() => {
    let outstanding: Promise<void> | null = null;
    // undefined until the first answer; null while no result has been shown.
    let lastShown: string | null | undefined;

    // One request at a time: a caller arriving while one is out waits for that one instead.
    const fetchLatest = (): Promise<void> => {
      outstanding ??= fetchLatestResult()
        .then((read) => {
          if (!isMounted()) return;
          // Offline, no result is the lost connection speaking: what is shown stays.
          if (!read.hasResult && !isOnlineNow()) {
            setState((previous) => ({ ...previous, isLoading: false }));
            return;
          }
          setState((previous) => afterReply(previous, read));
          if (read.hasResult) {
            const key = resultKey(read);
            if (lastShown !== undefined && key !== lastShown) onNew.current?.();
            lastShown = key;
          } else lastShown ??= null;
        })
        // An unreadable reply only ends the loading look; the poll goes on.
        .catch(() => {
          if (isMounted()) setState((previous) => ({ ...previous, isLoading: false }));
        })
        .finally(() => {
          outstanding = null;
        });
      return outstanding;
    };

    // The wait counts from the end of each request; the timer goes with the card.
    const waitThenPoll = () =>
      later(() => {
        if (!isMounted()) return;
        void fetchLatest().then(() => {
          if (isMounted()) waitThenPoll();
        });
      }, LATEST_RESULT_POLL_MS);

    readNow.current = fetchLatest;
    void fetchLatest();
    waitThenPoll();
  }, [isMounted, later]);

  if (state.isLoading) {
    return (
      <View style={[styles.card, styles.loading]}>
        <ActivityIndicator size="small" color={GREEN} accessibilityLabel="Loading latest result" />
      </View>
    );
  }
  if (!state.hasResult) return null;

  return (
    <View style={[styles.card, styles.glow]}>
      <View style={styles.texts}>
        <View style={styles.liveRow}>
          <MotionView
            testID="live-dot"
            style={[styles.dot, dotStyle, online ? null : styles.offline]}
          />
          <Text weight="semiBold" style={[styles.live, online ? null : styles.offlineText]}>
            LIVE
          </Text>
        </View>
        <Text preset="heading" style={styles.heading} accessibilityRole="header">
          Latest Results
        </Text>
        <Text weight="medium" style={styles.gameName} numberOfLines={1}>
          {state.gameName}
        </Text>
      </View>
      <View style={styles.square}>
        <Text weight="bold" style={styles.result} numberOfLines={1} adjustsFontSizeToFit>
          {state.result}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.primary,
    borderColor: GREEN,
    borderWidth: 1.5,
    borderRadius: theme.radius.lgPlus,
    marginHorizontal: theme.spacing.md,
    marginVertical: theme.spacing.sm,
    padding: theme.spacing.mdPlus,
    flexDirection: 'row',
    alignItems: 'center',
  },
  loading: { justifyContent: 'center', minHeight: 90 },
  glow: {
    shadowColor: GREEN,
    shadowOpacity: 0.45,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  texts: { flex: 1 },
  liveRow: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: 8,
    height: 8,
    borderRadius: theme.radius.xs,
    backgroundColor: GREEN,
    marginRight: theme.spacing.xsPlus,
  },
  offline: { backgroundColor: OFFLINE_GREY },
  live: { color: GREEN, fontSize: theme.fontSize.xxs, letterSpacing: 1 },
  offlineText: { color: OFFLINE_GREY },
  heading: { color: theme.colors.textOnColour, marginTop: theme.spacing.xxs },
  gameName: {
    color: theme.colors.muted,
    fontSize: theme.fontSize.sm,
    marginTop: theme.spacing.xxs,
  },
  square: {
    width: 64,
    height: 64,
    borderRadius: theme.radius.mdPlus,
    backgroundColor: theme.colors.positive,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: theme.spacing.md,
  },
  result: { color: theme.colors.textOnColour, fontSize: theme.fontSize.displayPlus },
});
