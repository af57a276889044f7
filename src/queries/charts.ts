import { useQuery, useQueryClient } from '@tanstack/react-query';

import { ApiService } from '../api';
import { type ChartRow, fillChartGaps } from '../domain/charts';
import { now } from '../platform/clock';
import { errorText, successOf } from './reply';

export const chartKey = (gameName: string) => ['charts', gameName] as const;

/** Shown for a refused reply that carries no message. */
export const DEFAULT_CHART_ERROR = 'Failed to load data';
const MALFORMED_PREFIX = 'An error occurred: ';

/**
 * The gap-filled table, walked from today when the reply is read. Run for the screen only, so a
 * reply that arrives after it closed is never walked.
 */
function walkChart(data: unknown): ChartRow[] {
  const fill = fillChartGaps(data, now());
  if (!fill.ok) throw new TypeError(fill.error);
  return fill.rows;
}

/** One market's chart as its screen shows it. */
export interface GameChart {
  rows: ChartRow[];
  /** Nothing to show yet: the first load, or a new load after a failure. */
  isPending: boolean;
  /** Why the last load failed, or null. */
  errorMessage: string | null;
  /** A pull is on its way while the table stays shown. */
  isRefreshing: boolean;
  reload: () => void;
}

/** The chart of the market named `gameName`; a name that is not text is an error, asking nothing. */
export function useGameChart(gameName: unknown): GameChart {
  const client = useQueryClient();
  const named = typeof gameName === 'string';
  const key = chartKey(named ? gameName : '');
  const query = useQuery({
    queryKey: key,
    queryFn: async () => {
      const reply = successOf(
        await ApiService.getGameResults(gameName as string),
        DEFAULT_CHART_ERROR,
      );
      // A success without data is an empty chart.
      return reply.data ?? null;
    },
    select: walkChart,
    enabled: named,
  });
  if (!named) {
    return {
      rows: [],
      isPending: false,
      errorMessage: `${MALFORMED_PREFIX}game_name is not text`,
      isRefreshing: false,
      reload: () => undefined,
    };
  }
  return {
    rows: query.data ?? [],
    isPending: query.isPending || (query.isError && query.isFetching),
    errorMessage: query.isError
      ? errorText(query.error, DEFAULT_CHART_ERROR, MALFORMED_PREFIX)
      : null,
    isRefreshing: query.isRefetching,
    // Through the cache, not the observer: the observer would read a reply that arrives after
    // the screen closed.
    reload: () => void client.refetchQueries({ queryKey: key, exact: true }),
  };
}
