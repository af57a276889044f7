import { useMutation } from '@tanstack/react-query';

import { ApiService, type BetRecord } from '../api';
import { newBalanceOf, PLACE_MESSAGES } from '../domain/limits';
import { useAuthActions } from '../session/react';
import { successOf } from './reply';

export interface PlaceBetInput {
  gameName: string;
  bets: readonly BetRecord[];
}

/** An accepted placement: the balance the backend reported, or null when it sent none. */
export interface PlacedBets {
  newBalance: number | null;
}

/**
 * Sends one market's bets in one request. Money moves, so a failure is never sent again on its
 * own. The session's balance is updated here, before the mutation settles, so it changes even
 * when the screen has closed: to the reported balance, or by reloading the user record. A
 * refusal rejects with a `ReplyError` whose message is the backend's, else "Something went wrong".
 */
export function usePlaceBet() {
  const session = useAuthActions();
  return useMutation({
    mutationFn: async ({ gameName, bets }: PlaceBetInput): Promise<PlacedBets> => {
      const reply = successOf(
        await ApiService.placeBet(session.token, gameName, bets),
        PLACE_MESSAGES.somethingWentWrong,
      );
      const newBalance = newBalanceOf(reply);
      if (newBalance === null) await session.refreshUserData();
      else session.setBalance(newBalance);
      return { newBalance };
    },
    retry: 0,
  });
}
