import { useMutation, useQuery } from '@tanstack/react-query';

import { ApiService, type ResultMap } from '../api';
import {
  DEFAULT_WITHDRAW_RULES,
  readWithdrawRules,
  WITHDRAW_MESSAGES,
  type WithdrawalFields,
  type WithdrawRules,
} from '../domain/withdraw';
import { dataOf, successOf } from './reply';
import type { UserRecordSource } from './session';

export const WITHDRAW_CONFIG_KEY = ['withdrawConfig'] as const;

/**
 * The withdrawal rules, asked for on every opening. Until they arrive, and when they cannot be
 * read, the defaults apply; the form never waits for them.
 */
export function useWithdrawConfig(): Readonly<WithdrawRules> {
  const query = useQuery({
    queryKey: WITHDRAW_CONFIG_KEY,
    queryFn: async (): Promise<WithdrawRules> =>
      readWithdrawRules(
        dataOf(await ApiService.getWithdrawConfig(), 'Failed to fetch withdraw config'),
      ),
  });
  return query.data ?? DEFAULT_WITHDRAW_RULES;
}

/**
 * Files one withdrawal. Money moves, so a failure is never sent again on its own. The balance is
 * refreshed here, before the mutation settles, so it drops even when the screen has closed.
 * Resolves to the accepted reply; a refusal rejects with a `ReplyError` carrying the reply.
 */
export function useSubmitWithdrawal(session: UserRecordSource) {
  return useMutation({
    mutationFn: async (fields: WithdrawalFields): Promise<Readonly<ResultMap>> => {
      const reply = successOf(await ApiService.submitWithdrawal(fields), WITHDRAW_MESSAGES.failed);
      await session.refreshUserData();
      return reply;
    },
    retry: 0,
  });
}
