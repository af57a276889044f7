import { onlineManager, type UseMutationResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { MoneyFailure, MoneyOutcome } from '../domain/moneyOutcome';
import { errorText, isUnknownOutcome, ReplyError } from './reply';

/** The words a money request shows when it is refused without words of the backend's own. */
export interface MoneyTexts {
  /** For a refusal that carries no message. */
  fallback: string;
  /** For a press while the device is offline: nothing is sent. */
  offline: string;
  /** Whether a fault that is not a reply is shown as "Error: …" rather than as `fallback`. */
  showFault?: boolean;
}

/**
 * Sorts a failed money request: sent and never answered readably is unconfirmed; anything the
 * server refused, or that failed before it went out, is refused with the words to show.
 */
export function moneyFailureOf(error: unknown, texts: MoneyTexts): MoneyFailure {
  if (isUnknownOutcome(error)) return { kind: 'unconfirmed' };
  if (texts.showFault) return { kind: 'refused', message: errorText(error, texts.fallback) };
  return {
    kind: 'refused',
    message: error instanceof ReplyError ? error.message : texts.fallback,
  };
}

/**
 * Runs a money mutation to an outcome value, so no screen sorts errors itself. Offline, nothing
 * is sent and the outcome is a refusal.
 */
export function useMoneyRequest<I, T>(
  mutation: Pick<UseMutationResult<T, Error, I>, 'mutateAsync' | 'isPending'>,
  texts: MoneyTexts,
): { send: (input: I) => Promise<MoneyOutcome<T>>; isPending: boolean } {
  const { mutateAsync, isPending } = mutation;
  const { fallback, offline, showFault } = texts;
  const send = useCallback(
    async (input: I): Promise<MoneyOutcome<T>> => {
      if (!onlineManager.isOnline()) return { kind: 'refused', message: offline };
      try {
        return { kind: 'done', value: await mutateAsync(input) };
      } catch (error) {
        return moneyFailureOf(error, { fallback, offline, showFault });
      }
    },
    [fallback, mutateAsync, offline, showFault],
  );
  return { send, isPending };
}
