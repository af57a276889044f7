import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiService } from '../api';
import { type GameRate, readGameRates, usableGameRates } from '../domain/rates';
import { dataOf, errorText } from './reply';

export const GAME_RATES_KEY = ['gameRates'] as const;

/** Shown for a refused reply, or a reply without data, that carries no message. */
export const DEFAULT_RATES_ERROR = 'Failed to load game rates';

/** Rates change rarely: the bet screen opened soon after the rate list asks nothing. */
export const GAME_RATES_STALE_MS = 5 * 60_000;

/** The reply's "data" as sent; each reader decides how strictly to read it. */
const gameRatesQuery = queryOptions({
  queryKey: GAME_RATES_KEY,
  queryFn: async (): Promise<unknown> =>
    dataOf(await ApiService.getGameRates(), DEFAULT_RATES_ERROR),
  staleTime: GAME_RATES_STALE_MS,
});

/**
 * Every rate, read strictly: data that is not a list of records is an error. A second visit
 * shows the cached rates at once and asks for them afresh. The library's result; `data` holds
 * the rates.
 */
export const useGameRateList = () =>
  useQuery({ ...gameRatesQuery, select: readGameRates, refetchOnMount: 'always' });

/** Asks for the rates again, through the spinner. */
export function useReloadGameRates(): () => void {
  const client = useQueryClient();
  return useCallback(() => {
    void client.resetQueries({ queryKey: GAME_RATES_KEY, exact: true });
  }, [client]);
}

/** Why the rates could not be read, as the rate list says it. */
export const gameRatesErrorText = (error: unknown): string => errorText(error, DEFAULT_RATES_ERROR);

/**
 * The rates for PLAY's limit checks, read when PLAY is pressed. Their arrival redraws nothing.
 * While they load, or when the last load failed, there are none, so no stake is limit-checked.
 */
export function useBetLimitRates(): () => readonly GameRate[] {
  const client = useQueryClient();
  useQuery({ ...gameRatesQuery, notifyOnChangeProps: [] });
  return useCallback(() => {
    const state = client.getQueryState(GAME_RATES_KEY);
    return state?.status === 'success' ? usableGameRates(state.data) : [];
  }, [client]);
}
