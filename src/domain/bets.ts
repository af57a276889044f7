import type { CategoryKey } from './categories';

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
const TWO_DIGITS: readonly string[] = Array.from({ length: 100 }, (_, i) =>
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

const fail = (message: string): { ok: false; message: string } => ({ ok: false, message });

/** What an ADD does to the bet list: the new sorted list, or the message to show. */
export type AddResult = { ok: true; bets: BetEntry[] } | { ok: false; message: string };

const ASCII_DIGITS = /^[0-9]+$/;

/**
 * The entries of a crossing ADD: every ordered pair (doubles included) of the distinct
 * digits of `digitsText`, in ascending order, each with the amount.
 */
export function crossingEntries(digitsText: string, amountText: string): EntryResult {
  const digits = digitsText.trim();
  const amountTrimmed = amountText.trim();
  if (digits === '' || amountTrimmed === '') return fail(ENTRY_MESSAGES.missingInput);
  // By code point, so that a character outside the basic plane counts once and is never halved.
  const characters = Array.from(digits);
  if (characters.length > MAX_CROSSING_DIGITS) return fail(ENTRY_MESSAGES.tooManyDigits);
  // Only 0 to 9: letters and other scripts' digits are no bet number the backend knows.
  if (!ASCII_DIGITS.test(digits)) return fail(ENTRY_MESSAGES.notDigits);
  const amount = parseStake(amountTrimmed);
  if (amount === null) return fail(ENTRY_MESSAGES.invalidAmount);

  const distinct = [...new Set(characters)].sort(compareCodePoints);
  const entries: BetEntry[] = [];
  for (const a of distinct) {
    for (const b of distinct) {
      entries.push({ number: a + b, amount, category: 'crossing_category' });
    }
  }
  return { ok: true, entries };
}

function compareCodePoints(a: string, b: string): number {
  return a.codePointAt(0)! - b.codePointAt(0)!;
}

/** The crossing ADD applied to the list: `crossingEntries` added in one sort. */
export function addCrossing(
  bets: readonly BetEntry[],
  digitsText: string,
  amountText: string,
): AddResult {
  const result = crossingEntries(digitsText, amountText);
  return result.ok ? { ok: true, bets: addBets(bets, result.entries) } : result;
}

const isDigitCode = (code: number) => code >= 48 && code <= 57;

interface CopyPastePieces {
  amount: number;
  /** How many entries of each value 0 to 99 the text gives, reversals included. */
  counts: Uint32Array;
  total: number;
}

// The checks of a copy-paste ADD and one pass over the digit runs of the text (the pieces of a
// split on /[^0-9]+/ without the empty ones). Every piece is tested before anything is made.
function readCopyPaste(
  text: string,
  amountText: string,
  withPalti: boolean,
): CopyPastePieces | { ok: false; message: string } {
  const amountTrimmed = amountText.trim();
  if (text.trim() === '' || amountTrimmed === '') return fail(ENTRY_MESSAGES.missingInput);
  const amount = parseStake(amountTrimmed);
  if (amount === null) return fail(ENTRY_MESSAGES.invalidAmount);

  const counts = new Uint32Array(100);
  let total = 0;
  const length = text.length;
  for (let i = 0; i < length;) {
    if (!isDigitCode(text.charCodeAt(i))) {
      i++;
      continue;
    }
    const start = i++;
    while (i < length && isDigitCode(text.charCodeAt(i))) i++;
    if (i - start !== 2) return fail(ENTRY_MESSAGES.notTwoDigits);
    const a = text.charCodeAt(start) - 48;
    const b = text.charCodeAt(start + 1) - 48;
    counts[a * 10 + b]!++;
    total++;
    if (withPalti && a !== b) {
      counts[b * 10 + a]!++;
      total++;
    }
  }
  return { amount, counts, total };
}

// The entries of one ADD: at most 100 distinct ones, each made once and shared.
function sharedEntries(amount: number): BetEntry[] {
  return TWO_DIGITS.map((number) => ({ number, amount, category: 'copy_paste_category' }));
}

/**
 * The entries of a copy-paste ADD: the digit runs of `text` in the order written, each of which
 * must be exactly two digits (otherwise nothing is produced), plus, with "With Palti", the
 * reversal of every number whose two digits differ, right after it.
 */
export function copyPasteEntries(
  text: string,
  amountText: string,
  palti: PaltiOption,
): EntryResult {
  const withPalti = palti === 'With Palti';
  const pieces = readCopyPaste(text, amountText, withPalti);
  if ('ok' in pieces) return pieces;
  const shared = sharedEntries(pieces.amount);
  const entries = new Array<BetEntry>(pieces.total);
  let filled = 0;
  for (let i = 0; i < text.length;) {
    const code = text.charCodeAt(i);
    if (!isDigitCode(code)) {
      i++;
      continue;
    }
    // Every run is two digits by now.
    const a = code - 48;
    const b = text.charCodeAt(i + 1) - 48;
    i += 2;
    entries[filled++] = shared[a * 10 + b]!;
    if (withPalti && a !== b) entries[filled++] = shared[b * 10 + a]!;
  }
  return { ok: true, entries };
}

/**
 * The copy-paste ADD applied to the list: the same list as `addBets` with `copyPasteEntries`,
 * built straight from the counts of each number, so that a large paste stays linear and makes
 * no list of entries in between.
 */
export function addCopyPaste(
  bets: readonly BetEntry[],
  text: string,
  amountText: string,
  palti: PaltiOption,
): AddResult {
  const pieces = readCopyPaste(text, amountText, palti === 'With Palti');
  if ('ok' in pieces) return pieces;
  const shared = sharedEntries(pieces.amount);
  const sorted = withCounted(bets, shared, pieces.counts, pieces.total);
  if (sorted) return { ok: true, bets: sorted };
  // Numbers far outside 00 to 99 in the list: a comparison sort of the same entries.
  const entries: BetEntry[] = [];
  pieces.counts.forEach((n, value) => {
    for (let j = 0; j < n; j++) entries.push(shared[value]!);
  });
  return { ok: true, bets: addBets(bets, entries) };
}

// Wider value ranges than this go to a comparison sort.
const MAX_COUNTING_RANGE = 1 << 16;

// Counting sort of the list plus counts[v] copies of shared[v]; stable, with the list's entries
// first among equal values, as in addBets. Null when the list's values do not suit it.
function withCounted(
  bets: readonly BetEntry[],
  shared: readonly BetEntry[],
  counts: Uint32Array,
  added: number,
): BetEntry[] | null {
  const held = bets.length;
  const keys = new Int32Array(held);
  let min = 0;
  let max = counts.length - 1;
  for (let i = 0; i < held; i++) {
    const key = numericValue(bets[i]!.number);
    if ((key | 0) !== key) return null;
    keys[i] = key;
    if (key < min) min = key;
    if (key > max) max = key;
  }
  if (max - min >= MAX_COUNTING_RANGE) return null;
  const starts = new Uint32Array(max - min + 2);
  for (let i = 0; i < held; i++) starts[keys[i]! - min + 1]!++;
  for (let value = 0; value < counts.length; value++) starts[value - min + 1]! += counts[value]!;
  for (let k = 1; k < starts.length; k++) starts[k]! += starts[k - 1]!;
  const sorted = new Array<BetEntry>(held + added);
  for (let i = 0; i < held; i++) sorted[starts[keys[i]! - min]!++] = bets[i]!;
  for (let value = 0; value < counts.length; value++) {
    const entry = shared[value]!;
    for (let at = starts[value - min]!, end = at + counts[value]!; at < end; at++) {
      sorted[at] = entry;
    }
  }
  return sorted;
}

/** The list with `entry` added, sorted by the numeric value of "number"; equal numbers both stay. */
export function addBet(bets: readonly BetEntry[], entry: BetEntry): BetEntry[] {
  return addBets(bets, [entry]);
}

/**
 * The list with all `entries` added and sorted once by the numeric value of "number" (ascending;
 * among equal values, earlier entries first). Linear for bet numbers, whose values are small.
 */
export function addBets(bets: readonly BetEntry[], entries: readonly BetEntry[]): BetEntry[] {
  const all = bets.concat(entries);
  const count = all.length;
  if (count < 2) return all;
  const keys = new Int32Array(count);
  let min = 0;
  let max = 0;
  for (let i = 0; i < count; i++) {
    const key = numericValue(all[i]!.number);
    if ((key | 0) !== key) return sortedByComparison(all);
    keys[i] = key;
    if (i === 0 || key < min) min = key;
    if (i === 0 || key > max) max = key;
  }
  if (max - min >= MAX_COUNTING_RANGE) return sortedByComparison(all);
  // Counting sort: stable, O(n + range).
  const starts = new Uint32Array(max - min + 2);
  for (let i = 0; i < count; i++) starts[keys[i]! - min + 1]!++;
  for (let k = 1; k < starts.length; k++) starts[k]! += starts[k - 1]!;
  const sorted = new Array<BetEntry>(count);
  for (let i = 0; i < count; i++) sorted[starts[keys[i]! - min]!++] = all[i]!;
  return sorted;
}

function sortedByComparison(all: readonly BetEntry[]): BetEntry[] {
  return all
    .map((entry, position) => ({ entry, position, key: numericValue(entry.number) }))
    .sort((a, b) => a.key - b.key || a.position - b.position)
    .map(({ entry }) => entry);
}

/** The list without the entry at `index`; an index outside the list changes nothing. */
export function deleteBet(bets: readonly BetEntry[], index: number): BetEntry[] {
  if (!Number.isInteger(index) || index < 0 || index >= bets.length) return [...bets];
  return [...bets.slice(0, index), ...bets.slice(index + 1)];
}

/**
 * The total shown in the bottom bar and held against the balance: every list and grid amount
 * above 0. Nothing below 1 counts, so the total is never less than any one stake.
 */
export function totalAmount(
  bets: readonly BetEntry[],
  gridAmounts: ReadonlyMap<string, number>,
): number {
  let total = 0;
  for (const bet of bets) if (bet.amount > 0) total += bet.amount;
  for (const amount of gridAmounts.values()) if (amount > 0) total += amount;
  return total;
}

/**
 * The grid amounts as bets, in insertion order, leaving out amounts of 0 or less: "ANDAR_d" and
 * "BAHAR_d" give haruf bets on d, any other key a jodi bet on the key.
 */
export function gridBets(gridAmounts: ReadonlyMap<string, number>): BetEntry[] {
  const result: BetEntry[] = [];
  for (const [key, amount] of gridAmounts) {
    if (!(amount > 0)) continue;
    if (key.startsWith('ANDAR_')) {
      result.push({ number: key.slice(6), amount, category: 'andar_haruf_category' });
    } else if (key.startsWith('BAHAR_')) {
      result.push({ number: key.slice(6), amount, category: 'bahar_haruf_category' });
    } else {
      result.push({ number: key, amount, category: 'jodi_category' });
    }
  }
  return result;
}

/** Where a bet of the placement list came from: a grid cell, or a row of the bet list. */
export type PlacementSource = { kind: 'cell'; key: string } | { kind: 'bet'; index: number };

/** The entry that bet `index` of `placementList(gridAmounts, bets)` was built from. */
export function placementSource(
  gridAmounts: ReadonlyMap<string, number>,
  bets: readonly BetEntry[],
  index: number,
): PlacementSource | null {
  let at = 0;
  for (const [key, amount] of gridAmounts) {
    if (!(amount > 0)) continue;
    if (at === index) return { kind: 'cell', key };
    at++;
  }
  const row = index - at;
  return row >= 0 && row < bets.length ? { kind: 'bet', index: row } : null;
}

/** What PLAY sends: the positive grid amounts first, then the list as it is (any amount). */
export function placementList(
  gridAmounts: ReadonlyMap<string, number>,
  bets: readonly BetEntry[],
): BetEntry[] {
  return [...gridBets(gridAmounts), ...bets];
}
