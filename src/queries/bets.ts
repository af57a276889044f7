import { useMutation } from '@tanstack/react-query';

import { ApiService, type BetRecord, type ResultMap } from '../api';
import { PLACE_MESSAGES } from '../domain/limits';
import { successOf } from './reply';

export interface PlaceBetInput {
  token: string;
  gameName: string;
  bets: readonly BetRecord[];
}

/**
 * Sends one market's bets in one request. Money moves, so a failure is never sent again on its
 * own. Resolves to the accepted reply; a refusal rejects with a `ReplyError` carrying the reply.
 */
export function usePlaceBet() {
  return useMutation({
    mutationFn: async ({ token, gameName, bets }: PlaceBetInput): Promise<Readonly<ResultMap>> =>
      successOf(
        await ApiService.placeBet(token, gameName, bets),
        PLACE_MESSAGES.somethingWentWrong,
      ),
    retry: 0,
  });
}
