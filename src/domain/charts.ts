import { textOf } from './markets';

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

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const DAY_MS = 86_400_000;
const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Days are counted as whole numbers (days since 1970-01-01) rather than stepped as 24-hour
 * moments: around a clock change a 24-hour step lands on the same day twice or skips one.
 */
function dayNumber(year: number, month: number, day: number): number {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as they are.
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / DAY_MS);
}

/** The day of an exact "yyyy-MM-dd" text that names a real calendar date; null otherwise. */
export function parseChartDate(text: string): number | null {
  const match = DATE_FORM.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const number = dayNumber(year, month, day);
  // A rolled-over date (2024-02-30 becoming 1 March) is not the date that was written.
  return chartDateText(number) === text ? number : null;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function fields(day: number) {
  const date = new Date(day * DAY_MS);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
  };
}

/** A day as "yyyy-MM-dd", the form the backend sends and the walk looks up. */
export function chartDateText(day: number): string {
  const f = fields(day);
  return `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}`;
}

/** The date cell: "dd-MM-yyyy (EEEE)", such as 06-01-2024 (Saturday); unreadable text as sent. */
export function formatChartDate(text: string): string {
  const day = parseChartDate(text);
  if (day === null) return text;
  const f = fields(day);
  return `${pad(f.day, 2)}-${pad(f.month, 2)}-${pad(f.year, 4)} (${WEEKDAYS[f.weekday]})`;
}

/** The local calendar day of a moment. */
export function localDay(moment: Date): number {
  return dayNumber(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

export function placeholderRow(resultDate: string): ChartRow {
  return {
    result_date: resultDate,
    jodi_result_number: PLACEHOLDER_JODI,
    andar_haruf_result_number: NO_HARUF,
    bahar_haruf_result_number: NO_HARUF,
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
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
