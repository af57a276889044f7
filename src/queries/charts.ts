import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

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

/**
 * The chart of the market named `gameName`, as the library gives it: `data` holds the rows.
 * Read through `isFirstLoad` for the spinner and `isRefetching` for a pull.
 */
export const useGameChart = (gameName: string) =>
  useQuery({
    queryKey: chartKey(gameName),
    queryFn: async () => {
      const reply = successOf(await ApiService.getGameResults(gameName), DEFAULT_CHART_ERROR);
      // A success without data is an empty chart.
      return reply.data ?? null;
    },
    select: walkChart,
  });

/** Why the chart could not be read, as its screen says it. */
export const chartErrorText = (error: unknown): string =>
  errorText(error, DEFAULT_CHART_ERROR, MALFORMED_PREFIX);

/**
 * Reads the chart again. Through the cache, not the observer: the observer would read a reply
 * that arrives after the screen closed.
 */
export function useReloadChart(gameName: string): () => void {
  const client = useQueryClient();
  return useCallback(() => {
    void client.refetchQueries({ queryKey: chartKey(gameName), exact: true });
  }, [client, gameName]);
}
