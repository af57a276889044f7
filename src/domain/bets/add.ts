import {
  type BetEntry,
  ENTRY_MESSAGES,
  type EntryResult,
  MAX_CROSSING_DIGITS,
  type PaltiOption,
  parseStake,
  TWO_DIGITS,
} from './entry';
import { addBets, withCounted } from './list';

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
