import { type BetEntry, numericValue } from './entry';

// Wider value ranges than this go to a comparison sort.
const MAX_COUNTING_RANGE = 1 << 16;

// Counting sort of the list plus counts[v] copies of shared[v]; stable, with the list's entries
// first among equal values, as in addBets. Null when the list's values do not suit it.
export function withCounted(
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
