import type { Market } from '../domain/markets';
import { marketsErrorText, readMarketsAgain, useMarkets } from '../queries/markets';

export type RouteMarket =
  | { state: 'found'; market: Market }
  | { state: 'loading' }
  | { state: 'failed'; message: string; reload: () => void }
  | { state: 'missing' };

/**
 * The market a route names, read from the markets list, so that a route carries only the name
 * and a reloaded page finds the market again. A name the list does not hold (a market taken off,
 * or an address typed by hand) is missing once the list has been read.
 */
export function useRouteMarket(name: unknown): RouteMarket {
  const { data: list, isFetching, isError, error, refetch } = useMarkets();
  const market =
    typeof name === 'string' && name !== ''
      ? list?.find((candidate) => candidate.gameName === name)
      : undefined;
  if (market) return { state: 'found', market };
  // A list being read again may yet hold it.
  if (isFetching) return { state: 'loading' };
  if (list === undefined) {
    return isError
      ? {
          state: 'failed',
          message: marketsErrorText(error),
          reload: () => void readMarketsAgain(refetch),
        }
      : { state: 'loading' };
  }
  return { state: 'missing' };
}
