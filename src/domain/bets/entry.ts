import type { CategoryKey } from '../categories';

/**
 * One bet as the screen holds it and as it is sent. A value: equal entries of one ADD may be the
 * same object (a large paste then costs one pointer per bet), so it is never changed in place.
 */
export interface BetEntry {
  readonly number: string;
  readonly amount: number;
  readonly category: CategoryKey;
}

export type HarufPrefix = 'ANDAR' | 'BAHAR';

export type PaltiOption = 'With Palti' | 'Without Palti';

/** The two options of the COPY PASTE page, in the order they are shown. */
export const PALTI_OPTIONS: readonly PaltiOption[] = ['With Palti', 'Without Palti'];

/** The option the page starts with and returns to after every successful ADD. */
export const DEFAULT_PALTI_OPTION: PaltiOption = 'With Palti';

export const MAX_CROSSING_DIGITS = 6;

/** The texts shown when an ADD is refused. */
export const ENTRY_MESSAGES = {
  missingInput: 'Enter digits and amount',
  tooManyDigits: 'Max 6 digits allowed',
  notDigits: 'Enter digits 0 to 9 only',
  invalidAmount: 'Please enter a valid amount',
  notTwoDigits: 'Fill Digit Based On Even (2)',
} as const;

/** What an ADD produces: the new entries (not yet in the list), or the message to show. */
export type EntryResult = { ok: true; entries: BetEntry[] } | { ok: false; message: string };

// "00" … "99" by value, shared so that a large paste allocates no number texts.
export const TWO_DIGITS: readonly string[] = Array.from({ length: 100 }, (_, i) =>
  String(i).padStart(2, '0'),
);

/** The label, and grid key, of jodi cell `index` (0 to 99): "01" … "99", then "00". */
export function jodiLabel(index: number): string {
  return TWO_DIGITS[(index + 1) % 100]!;
}

/** The jodi grid's 100 keys in cell order. */
export const JODI_KEYS: readonly string[] = Array.from({ length: 100 }, (_, i) => jodiLabel(i));

/** The grid key of a haruf cell: "ANDAR_7", "BAHAR_0". */
export function harufKey(prefix: HarufPrefix, digit: number): string {
  return `${prefix}_${digit}`;
}

export const ANDAR_KEYS: readonly string[] = Array.from({ length: 10 }, (_, d) =>
  harufKey('ANDAR', d),
);
export const BAHAR_KEYS: readonly string[] = Array.from({ length: 10 }, (_, d) =>
  harufKey('BAHAR', d),
);

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/**
 * The text as a whole number: white space around it ignored, then decimal digits with an
 * optional leading + or -. Anything else, and values beyond the exactly representable integers
 * (they would silently change, or become Infinity and spoil the totals), gives null.
 */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value; // no -0
}

/**
 * A stake: a whole number of at least 1 rupee, or null. A zero or negative stake beside real
 * ones would pull the total below what is actually staked.
 */
export function parseStake(text: string): number | null {
  const value = parseWholeNumber(text);
  return value !== null && value >= 1 ? value : null;
}

/** The sort value of a bet number: its whole-number reading, or 0 when it is not one. */
export function numericValue(number: string): number {
  // Fast path for the usual two ASCII digits.
  if (number.length === 2) {
    const a = number.charCodeAt(0) - 48;
    const b = number.charCodeAt(1) - 48;
    if (a >= 0 && a <= 9 && b >= 0 && b <= 9) return a * 10 + b;
  }
  return parseWholeNumber(number) ?? 0;
}

/**
 * Whether a cell may take this text: digits 0 to 9 only, or nothing. A point or a letter is
 * refused rather than dropped, so "10.5" never turns into a stake of 105.
 */
export const isCellText = (text: string): boolean => /^[0-9]*$/.test(text);

/** How many entries a clear would throw away: the cells holding text and the listed bets. */
export const entryCount = (
  gridAmounts: ReadonlyMap<string, number>,
  bets: readonly BetEntry[],
): number => gridAmounts.size + bets.length;

/** The question asked before a tapped tab clears `count` entries. */
export const discardQuestion = (count: number): string =>
  count === 1 ? 'Discard 1 entry?' : `Discard ${count} entries?`;

/** The amount a non-empty cell text records: its stake, or 0 (letters, fractions, 0 or less). */
export function gridAmountOf(text: string): number {
  return parseStake(text) ?? 0;
}

/**
 * A copy of the grid amounts after cell `key` changed to `text`: an empty text removes the key,
 * any other text sets its amount. A key that stays keeps its place in the insertion order.
 */
export function withGridText(
  amounts: ReadonlyMap<string, number>,
  key: string,
  text: string,
): Map<string, number> {
  const next = new Map(amounts);
  if (text === '') next.delete(key);
  else next.set(key, gridAmountOf(text));
  return next;
}
