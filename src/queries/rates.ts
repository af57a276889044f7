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

/** The rate list as its screen shows it. */
export interface GameRateList {
  rates: GameRate[];
  /** Nothing to show yet: the first load, a reload, or a new load after a failure. */
  isPending: boolean;
  /** Why the last load failed, or null. */
  errorMessage: string | null;
  /** Asks again, through the spinner. */
  reload: () => void;
}

/**
 * Every rate, read strictly: data that is not a list of records is an error. A second visit
 * shows the cached rates at once and asks for them afresh.
 */
export function useGameRateList(): GameRateList {
  const client = useQueryClient();
  const query = useQuery({ ...gameRatesQuery, select: readGameRates, refetchOnMount: 'always' });
  const reload = useCallback(() => {
    void client.resetQueries({ queryKey: GAME_RATES_KEY, exact: true });
  }, [client]);
  return {
    rates: query.data ?? [],
    isPending: query.isPending || (query.isError && query.isFetching),
    errorMessage: query.isError ? errorText(query.error, DEFAULT_RATES_ERROR) : null,
    reload,
  };
}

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
