import { useSyncExternalStore } from 'react';

import {
  addCopyPaste,
  addCrossing,
  type AddResult,
  type BetEntry,
  deleteBet,
  entryCount,
  type PaltiOption,
  placementList,
  type PlacementSource,
  totalAmount,
  withGridText,
} from '../../domain/bets';

const NO_GRID_AMOUNTS: ReadonlyMap<string, number> = new Map();

/**
 * Everything entered on the bet screen, outside React: the grid amounts, the bet list and their
 * total. The bottom bar subscribes to the total and the bet lists to the list; grid cells only
 * write, so a keystroke re-renders the cell that owns the text and, when the total moves, the bar.
 */
export interface BetEntryStore {
  subscribe(listener: () => void): () => void;
  getTotal(): number;
  getBets(): readonly BetEntry[];
  getGridAmounts(): ReadonlyMap<string, number>;
  /** A grid cell's text changed. */
  setCellText(key: string, text: string): void;
  /** A crossing ADD; the message to show when it is refused, else null. */
  addCrossing(digitsText: string, amountText: string): string | null;
  /** A copy-paste ADD; the message to show when it is refused, else null. */
  addCopyPaste(text: string, amountText: string, palti: PaltiOption): string | null;
  deleteBet(index: number): void;
  /** The bets PLAY sends, built from the entries as they are now. */
  placementList(): BetEntry[];
  /** How many entries `clear` would throw away. */
  entryCount(): number;
  /** Empties every entry and tells every registered input to clear its text. */
  clear(): void;
  /** An input that holds entered text registers how to clear it. */
  onClear(clearText: () => void): () => void;
  /** The entry PLAY refused, marked until it changes or goes; null when none is. */
  getFlagged(): Flagged | null;
  flag(flagged: Flagged | null): void;
}

/** An entry PLAY refused, with the refusal's words. */
export interface Flagged {
  source: PlacementSource;
  message: string;
}

export function createBetEntryStore(): BetEntryStore {
  let gridAmounts = NO_GRID_AMOUNTS;
  let bets: readonly BetEntry[] = [];
  // Kept apart so that a keystroke costs one subtraction, not a sum over a long list.
  let gridTotal = 0;
  let betsTotal = 0;
  let total = 0;
  let flagged: Flagged | null = null;
  const listeners = new Set<() => void>();
  const clearers = new Set<() => void>();

  const publish = () => {
    total = gridTotal + betsTotal;
    for (const listener of [...listeners]) listener();
  };
  const setBets = (next: readonly BetEntry[]) => {
    bets = next;
    // Rows move when the list changes: a mark would land on another bet.
    if (flagged?.source.kind === 'bet') flagged = null;
    betsTotal = totalAmount(bets, NO_GRID_AMOUNTS);
    publish();
  };
  const apply = (result: AddResult) => {
    if (!result.ok) return result.message;
    setBets(result.bets);
    return null;
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getTotal: () => total,
    getBets: () => bets,
    getGridAmounts: () => gridAmounts,
    setCellText(key, text) {
      const before = gridAmounts.get(key) ?? 0;
      gridAmounts = withGridText(gridAmounts, key, text);
      gridTotal += (gridAmounts.get(key) ?? 0) - before;
      if (flagged?.source.kind === 'cell' && flagged.source.key === key) flagged = null;
      publish();
    },
    addCrossing: (digitsText, amountText) => apply(addCrossing(bets, digitsText, amountText)),
    addCopyPaste: (text, amountText, palti) => apply(addCopyPaste(bets, text, amountText, palti)),
    deleteBet(index) {
      setBets(deleteBet(bets, index));
    },
    placementList: () => placementList(gridAmounts, bets),
    entryCount: () => entryCount(gridAmounts, bets),
    clear() {
      gridAmounts = NO_GRID_AMOUNTS;
      gridTotal = 0;
      flagged = null;
      setBets([]);
      for (const clearText of [...clearers]) clearText();
    },
    onClear(clearText) {
      clearers.add(clearText);
      return () => clearers.delete(clearText);
    },
    getFlagged: () => flagged,
    flag(next) {
      flagged = next;
      publish();
    },
  };
}

/** The total, for the bottom bar; re-renders only when the total changes. */
export function useTotal(store: BetEntryStore): number {
  return useSyncExternalStore(store.subscribe, store.getTotal, store.getTotal);
}

/** The bet list, for the CROSSING and COPY PASTE pages; grid keystrokes leave it alone. */
export function useBets(store: BetEntryStore): readonly BetEntry[] {
  return useSyncExternalStore(store.subscribe, store.getBets, store.getBets);
}

/** The refusal's words when PLAY refused this cell, else null. */
export function useCellFlag(store: BetEntryStore, key: string): string | null {
  const read = () => {
    const flagged = store.getFlagged();
    return flagged?.source.kind === 'cell' && flagged.source.key === key ? flagged.message : null;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}

/** The entry PLAY refused, for the page that must bring it into view. */
export function useFlagged(store: BetEntryStore): Flagged | null {
  return useSyncExternalStore(store.subscribe, store.getFlagged, store.getFlagged);
}
