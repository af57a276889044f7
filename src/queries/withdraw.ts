import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { ApiService } from '../api';
import {
  DEFAULT_WITHDRAW_RULES,
  readWithdrawRules,
  type Withdrawal,
  withdrawalFields,
  WITHDRAW_MESSAGES,
  type WithdrawRules,
} from '../domain/withdraw';
import { useAuthActions } from '../session/react';
import { dataOf, isUnknownOutcome, messageOf, successOf } from './reply';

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
 * Files one withdrawal with the session's token. Money moves, so a failure is never sent again
 * on its own. The balance is refreshed here, before the mutation settles, so it drops even when
 * the screen has closed; also when the request got no answer, since it may have been filed.
 * Resolves to the message to show; a refusal rejects with a `ReplyError`.
 */
export function useSubmitWithdrawal() {
  const session = useAuthActions();
  return useMutation({
    mutationFn: async (withdrawal: Withdrawal): Promise<string> => {
      const reply = await ApiService.submitWithdrawal(withdrawalFields(withdrawal, session.token));
      try {
        successOf(reply, WITHDRAW_MESSAGES.failed);
      } catch (error) {
        if (isUnknownOutcome(error)) await session.refreshUserData();
        throw error;
      }
      await session.refreshUserData();
      return messageOf(reply) ?? WITHDRAW_MESSAGES.submitted;
    },
    retry: 0,
  });
}

/**
 * Reads the user record afresh as the screen opens; the function returned waits for that read,
 * so an amount is checked against the balance the backend holds now, not one held from before a
 * credit. A failed read keeps the record held.
 */
export function useUserRecordReadOnOpen(): () => Promise<void> {
  const session = useAuthActions();
  const reading = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    reading.current = session.refreshUserData();
  }, [session]);
  return useCallback(async () => {
    await reading.current;
  }, []);
}
