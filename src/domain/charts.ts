import { dayOf, formatDay, parseDay } from './dates';
import { describe, isRecord, textOf } from './read';

/** One line of a market's result chart, every value as shown. */
export interface ChartRow {
  /** "yyyy-MM-dd". */
  result_date: string;
  jodi_result_number: string;
  andar_haruf_result_number: string;
  bahar_haruf_result_number: string;
}

/** The gap-filled chart, newest day first, or why the reply could not be read. */
export type ChartFill = { ok: true; rows: ChartRow[] } | { ok: false; error: string };

export const PLACEHOLDER_JODI = 'XX';
/** A haruf value of exactly "X" means no result (and is shown in red). */
export const NO_HARUF = 'X';
/** What a sent row shows for a value that is missing. */
export const MISSING_VALUE = '--';

/** The day of an exact "yyyy-MM-dd" text that names a real calendar date; null otherwise. */
export const parseChartDate = parseDay;

/** A day as "yyyy-MM-dd", the form the backend sends and the walk looks up. */
export const chartDateText = (day: number): string => formatDay(day, 'yyyy-MM-dd');

/** The date cell: "dd-MM-yyyy (EEEE)", such as 06-01-2024 (Saturday); unreadable text as sent. */
export function formatChartDate(text: string): string {
  const day = parseChartDate(text);
  return day === null ? text : formatDay(day, 'dd-MM-yyyy (EEEE)');
}

/** The local calendar day of a moment. */
export const localDay = dayOf;

export function placeholderRow(resultDate: string): ChartRow {
  return {
    result_date: resultDate,
    jodi_result_number: PLACEHOLDER_JODI,
    andar_haruf_result_number: NO_HARUF,
    bahar_haruf_result_number: NO_HARUF,
  };
}

function sentRow(resultDate: string, element: Record<string, unknown>): ChartRow {
  return {
    result_date: resultDate,
    jodi_result_number: textOf(element.jodi_result_number, MISSING_VALUE),
    andar_haruf_result_number: textOf(element.andar_haruf_result_number, MISSING_VALUE),
    bahar_haruf_result_number: textOf(element.bahar_haruf_result_number, MISSING_VALUE),
  };
}

/**
 * The chart reply's `data` (newest first) with every missing day between today, or the newest
 * day sent when that is later, and the oldest day sent filled by a placeholder row. Elements are
 * found by their `result_date` text exactly as sent, the later of two equal texts winning; an
 * element outside that range or not of the exact "yyyy-MM-dd" form is never shown. Never throws.
 */
export function fillChartGaps(data: unknown, now: Date): ChartFill {
  const elements = data ?? [];
  if (!Array.isArray(elements)) {
    return { ok: false, error: `chart data is ${describe(elements)}, not an array` };
  }
  if (elements.length === 0) return { ok: true, rows: [] };

  const byDate = new Map<string, Record<string, unknown>>();
  for (const [index, element] of elements.entries()) {
    if (!isRecord(element)) {
      return { ok: false, error: `chart row ${index + 1} is ${describe(element)}, not an object` };
    }
    const date: unknown = element.result_date;
    if (typeof date !== 'string') {
      return { ok: false, error: `chart row ${index + 1} has no result_date text` };
    }
    byDate.set(date, element);
  }

  const edge = (index: number, which: string): number | string => {
    const text = (elements[index] as Record<string, unknown>).result_date as string;
    return parseChartDate(text) ?? `the ${which} result_date "${text}" is not a yyyy-MM-dd date`;
  };
  const newest = edge(0, 'first');
  if (typeof newest === 'string') return { ok: false, error: newest };
  const oldest = edge(elements.length - 1, 'last');
  if (typeof oldest === 'string') return { ok: false, error: oldest };
  if (Number.isNaN(now.getTime())) return { ok: false, error: 'the current time is not valid' };

  const rows: ChartRow[] = [];
  for (let day = Math.max(localDay(now), newest); day >= oldest; day -= 1) {
    const text = chartDateText(day);
    const element = byDate.get(text);
    rows.push(element ? sentRow(text, element) : placeholderRow(text));
  }
  return { ok: true, rows };
}
