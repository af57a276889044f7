import type { NavigationAction } from '@react-navigation/native';
import { type RefObject, useEffect, useState } from 'react';

import type { AppStackScreenProps } from '../../navigation/routes';
import type { BetEntryStore } from './betEntryStore';

// The player's own ways back: the bar's Back, the phone's back, a swipe back.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** What a question before throwing entries away does when answered "Discard". */
type PendingDiscard = { count: number } & (
  { kind: 'tab'; index: number } | { kind: 'leave'; action: NavigationAction }
);

/**
 * The question before a Back throws entries away; while bets are on their way, no Back at all.
 * A tapped tab that would throw entries away asks through the same state.
 */
export function useLeaveGuard({
  navigation,
  store,
  placing,
}: {
  navigation: AppStackScreenProps<'/game_play'>['navigation'];
  store: BetEntryStore;
  placing: RefObject<boolean>;
}) {
  // A tapped tab or a Back that would throw entries away waits here for the player's answer.
  const [pendingDiscard, setPendingDiscard] = useState<PendingDiscard | null>(null);

  // While bets are on their way the screen stays, so their outcome is seen; entries are not
  // thrown away by a Back unasked.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (!BACK_ACTIONS.has(action.type)) return;
        if (placing.current) {
          event.preventDefault();
          return;
        }
        const count = store.entryCount();
        if (count === 0) return;
        event.preventDefault();
        setPendingDiscard({ kind: 'leave', count, action });
      }),
    [navigation, placing, store],
  );

  return [pendingDiscard, setPendingDiscard] as const;
}
