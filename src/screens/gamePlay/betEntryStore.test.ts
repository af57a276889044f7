/*
 * Drives the store through its public calls, with no React involved, and reads the result back
 * through its getters. Every test creates its own store, so nothing carries over between them. The
 * tests cover the running total, the order of grid amounts, the identity of the bet list, the
 * clear callbacks, the list handed to PLAY and the life of a refusal mark.
 */
import { type BetEntryStore, createBetEntryStore, type Flagged } from './betEntryStore';

describe('the bet entry store', () => {
  test('keeps the total of the grid and the list through every kind of change', () => {
    const store = createBetEntryStore();
    // Each number is the total after that step, carried on from the one before. Crossing '12' at 3
    // adds 12, four bets of 3; '45' with its palti at 4 adds 8; deleting row 0 takes one crossing
    // bet of 3 away, 27 to 24.
    const steps: Array<[string, () => void, number]> = [
      ['a jodi cell', () => store.setCellText('05', '10'), 10],
      ['a haruf cell', () => store.setCellText('ANDAR_3', '7'), 17],
      ['a cell retyped', () => store.setCellText('05', '100'), 107],
      ['letters', () => store.setCellText('05', 'ab'), 7],
      ['a negative amount counts for nothing', () => store.setCellText('00', '-5'), 7],
      ['a crossing', () => expect(store.addCrossing('12', '3')).toBeNull(), 19],
      ['a refused crossing', () => expect(store.addCrossing('1234567', '3')).not.toBeNull(), 19],
      ['a zero crossing', () => expect(store.addCrossing('9', '0')).not.toBeNull(), 19],
      ['a copy-paste', () => expect(store.addCopyPaste('45', '4', 'With Palti')).toBeNull(), 27],
      ['a deleted row', () => store.deleteBet(0), 24],
      ['an emptied cell', () => store.setCellText('ANDAR_3', ''), 17],
      ['clear', () => store.clear(), 0],
      ['a cell after clear', () => store.setCellText('ANDAR_3', '9'), 9],
    ];
    for (const [label, step, total] of steps) {
      step();
      // The label sits on both sides so that a failure names the step that broke the total.
      expect([label, store.getTotal()]).toEqual([label, total]);
    }
  });

  test('grid amounts keep the order in which their cells were first filled', () => {
    const store = createBetEntryStore();
    store.setCellText('00', '50');
    store.setCellText('BAHAR_7', '10');
    // Retyping a filled cell keeps its place. Emptying BAHAR_7 removes its key, so the later '1'
    // puts it behind '42'.
    store.setCellText('00', '60');
    store.setCellText('42', '5');
    store.setCellText('BAHAR_7', '');
    store.setCellText('BAHAR_7', '1');
    expect([...store.getGridAmounts()]).toEqual([
      ['00', 60],
      ['42', 5],
      ['BAHAR_7', 1],
    ]);
  });

  test('a grid keystroke leaves the list as it was, so its readers are not redrawn', () => {
    const store = createBetEntryStore();
    store.addCrossing('1', '10');
    const bets = store.getBets();
    store.setCellText('05', '10');
    // Identity, not equality: useSyncExternalStore compares snapshots with Object.is, so a new
    // array with the same bets would redraw the list pages.
    expect(store.getBets()).toBe(bets);
  });

  test('clear tells each registered input once; an input that left is not told', () => {
    const store = createBetEntryStore();
    const kept = jest.fn();
    const gone = jest.fn();
    store.onClear(kept);
    const leave = store.onClear(gone);
    leave();
    const listener = jest.fn();
    store.subscribe(listener);
    store.clear();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalled();
    expect(store.getBets()).toEqual([]);
    expect(store.getGridAmounts().size).toBe(0);
  });

  test('the placement list is the grid first, then the list', () => {
    const store = createBetEntryStore();
    store.addCrossing('9', '1');
    store.setCellText('ANDAR_1', '5');
    // An amount of 0 leaves no entry. The crossing was added first, yet it comes after the grid's
    // haruf bet.
    store.setCellText('07', '0');
    expect(store.placementList()).toEqual([
      { number: '1', amount: 5, category: 'andar_haruf_category' },
      { number: '99', amount: 1, category: 'crossing_category' },
    ]);
  });

  describe('a refused entry stays marked until it changes or goes', () => {
    const cell = {
      source: { kind: 'cell', key: '05' },
      message: 'Minimum bet should be ₹10',
    } as const;
    const row = {
      source: { kind: 'bet', index: 0 },
      message: 'Minimum bet should be ₹10',
    } as const;
    test.each<[string, Flagged, (store: BetEntryStore) => void, boolean]>([
      ['its cell retyped', cell, (store) => store.setCellText('05', '20'), false],
      ['another cell typed', cell, (store) => store.setCellText('06', '20'), true],
      ['a row added to the list', cell, (store) => store.addCrossing('3', '10'), true],
      ['a row added before the marked one', row, (store) => store.addCrossing('1', '10'), false],
      ['a row deleted', row, (store) => store.deleteBet(0), false],
      ['a cell typed', row, (store) => store.setCellText('06', '20'), true],
      ['everything cleared', cell, (store) => store.clear(), false],
    ])('%s', (_label, flagged, change, stays) => {
      const store = createBetEntryStore();
      store.setCellText('05', '5');
      store.addCrossing('9', '5');
      // Marked last, because adding the crossing changes the list, and any list change drops a
      // mark on a row.
      store.flag(flagged);
      change(store);
      expect(store.getFlagged()).toEqual(stays ? flagged : null);
    });
  });
});
