import { useMutation } from '@tanstack/react-query';

import { ApiService, type BetRecord } from '../api';
import { newBalanceOf, PLACE_MESSAGES } from '../domain/limits';
import type { AuthProvider } from '../session/AuthProvider';
import { useAuthActions } from '../session/react';
import { isUnknownOutcome, successOf } from './reply';

export interface PlaceBetInput {
  gameName: string;
  bets: readonly BetRecord[];
  /** The session's balance when PLAY was pressed. */
  balanceBefore: number;
}

/** An accepted placement: the balance the backend reported, or null when it sent none. */
export interface PlacedBets {
  newBalance: number | null;
}

const paise = (rupees: number) => Math.round(rupees * 100);

/**
 * After a placement that got no answer: the user record read afresh shows the bets booked when
 * its balance is exactly the one before less their total. Anything else (a failed read, another
 * movement meanwhile) leaves the outcome unknown.
 */
async function bookedAfterAll(
  session: AuthProvider,
  balanceBefore: number,
  bets: readonly BetRecord[],
): Promise<boolean> {
  if (!(await session.refreshUserData()) || !session.hasUserRecord) return false;
  const total = bets.reduce((sum, bet) => sum + paise(bet.amount), 0);
  return paise(session.balance) === paise(balanceBefore) - total;
}

/**
 * Sends one market's bets in one request. Money moves, so a failure is never sent again on its
 * own. The session's balance is updated here, before the mutation settles, so it changes even
 * when the screen has closed: to the reported balance, or by reloading the user record. A
 * refusal rejects with a `ReplyError` whose message is the backend's, else "Something went wrong".
 * A placement that got no answer is settled by the user record read afresh: booked, it resolves
 * like an answered one; else it rejects with an error `isUnknownOutcome` recognises.
 */
export function usePlaceBet() {
  const session = useAuthActions();
  return useMutation({
    mutationFn: async ({ gameName, bets, balanceBefore }: PlaceBetInput): Promise<PlacedBets> => {
      let reply;
      try {
        reply = successOf(
          await ApiService.placeBet(session.token, gameName, bets),
          PLACE_MESSAGES.somethingWentWrong,
        );
      } catch (error) {
        if (isUnknownOutcome(error) && (await bookedAfterAll(session, balanceBefore, bets))) {
          return { newBalance: session.balance };
        }
        throw error;
      }
      const newBalance = newBalanceOf(reply);
      if (newBalance === null) await session.refreshUserData();
      else session.setBalance(newBalance);
      return { newBalance };
    },
    retry: 0,
  });
}
