/*
 * Exercises the path from typed text to the bets that are sent: keys and number parsing first,
 * then the two kinds of ADD, the sorted list, the totals and the placement order. Tables of
 * examples fix the messages, the order of checks and the edge cases; property tests then run
 * random texts and whole sessions against simpler reference calculations. Several results are
 * produced by two separate routes, such as entries made first and then added versus one combined
 * call, and the tests hold those routes equal. The functions return new lists and maps, so the
 * tests also check that their inputs stay unchanged.
 */
import fc from 'fast-check';

import {
  addBet,
  addBets,
  addCopyPaste,
  addCrossing,
  ANDAR_KEYS,
  BAHAR_KEYS,
  type BetEntry,
  copyPasteEntries,
  crossingEntries,
  DEFAULT_PALTI_OPTION,
  deleteBet,
  type EntryResult,
  gridBets,
  harufKey,
  JODI_KEYS,
  jodiLabel,
  numericValue,
  PALTI_OPTIONS,
  type PaltiOption,
  parseWholeNumber,
  isCellText,
  placementList,
  placementSource,
  totalAmount,
  withGridText,
} from './bets';

/**
 * A refusal also becomes an empty list here, so a test that must tell "refused" from "accepted
 * with nothing to add" has to look at result.ok as well.
 */
const numbersOf = (result: EntryResult) => (result.ok ? result.entries.map((e) => e.number) : []);
const jodi = (number: string, amount: number): BetEntry => ({
  number,
  amount,
  category: 'jodi_category',
});
const crossing = (number: string, amount: number): BetEntry => ({
  number,
  amount,
  category: 'crossing_category',
});

describe('grid keys and labels', () => {
  test('the jodi grid reads 01 to 99 and then 00, ten to a row', () => {
    expect(JODI_KEYS).toHaveLength(100);
    expect(new Set(JODI_KEYS).size).toBe(100);
    expect(JODI_KEYS.slice(0, 10)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
    ]);
    expect(JODI_KEYS.slice(90)).toEqual([
      '91',
      '92',
      '93',
      '94',
      '95',
      '96',
      '97',
      '98',
      '99',
      '00',
    ]);
    // The label is the index plus one, wrapped at 100: index 0 gives "01", and index 99 gives 100
    // % 100 = 0, which is "00".
    expect(jodiLabel(0)).toBe('01');
    expect(jodiLabel(99)).toBe('00');
  });

  test('haruf keys are the prefix, "_" and the digit', () => {
    expect(ANDAR_KEYS).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => `ANDAR_${d}`));
    expect(BAHAR_KEYS).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => `BAHAR_${d}`));
    expect(harufKey('BAHAR', 7)).toBe('BAHAR_7');
  });

  test('the palti options in the order shown, starting on "With Palti"', () => {
    expect(PALTI_OPTIONS).toEqual(['With Palti', 'Without Palti']);
    expect(DEFAULT_PALTI_OPTION).toBe('With Palti');
  });
});

describe('parseWholeNumber', () => {
  test.each([
    ['10', 10],
    ['0', 0],
    ['007', 7],
    ['+5', 5],
    ['-5', -5],
    ['-0', 0],
    ['  42 ', 42],
    ['\t42\n', 42],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
  ])('%p reads as %p', (text, value) => {
    // Object.is tells 0 from -0. Number('-0') is -0, so the "-0" row passes only because the
    // parser turns a zero of either sign into plain 0.
    expect(Object.is(parseWholeNumber(text), value)).toBe(true);
  });

  test.each([
    '',
    '   ',
    'abc',
    '12a',
    '1.5',
    '1,000',
    '1e3',
    '0x10',
    '+',
    '-',
    '+-1',
    '--1',
    '1 2',
    '١٢', // Arabic-Indic digits are not decimal digits here
    '１２', // nor are full-width ones
    // Beyond the exact integers: the value would change silently, or become Infinity.
    '9007199254740992',
    '9'.repeat(400),
    '-' + '9'.repeat(400),
  ])('%p is not a whole number', (text) => {
    expect(parseWholeNumber(text)).toBeNull();
  });
});

describe('numericValue of a bet number', () => {
  // Two ASCII digits take a shortcut that needs no parsing. Other two-character texts such as "
  // 1", "-1" and "1a" fall through to the whole-number parser, which trims and reads signs;
  // whatever it rejects sorts as 0.
  test.each([
    ['00', 0],
    ['05', 5],
    ['99', 99],
    [' 1', 1],
    ['+1', 1],
    ['-1', -1],
    ['ab', 0],
    ['1a', 0],
    ['7', 7],
    ['123', 123],
    ['', 0],
  ])('%p sorts as %p', (number, value) => {
    expect(numericValue(number)).toBe(value);
  });
});

describe('grid cell editing', () => {
  // Replays the edits on an empty map and spreads the result into pairs, so the comparison covers
  // the order of the keys as well as their amounts. That order matters because the placement list
  // follows it.
  const edits = (...steps: [string, string][]) => [
    ...steps.reduce((map, [key, text]) => withGridText(map, key, text), new Map()),
  ];

  test.each<[string, [string, string][], [string, number][]]>([
    ['50 typed into cell 00 is recorded under 00', [['00', '50']], [['00', 50]]],
    ['letters record 0', [['12', 'ab']], [['12', 0]]],
    ['a fraction records 0', [['12', '2.5']], [['12', 0]]],
    ['white space alone is text, recorded as 0', [['12', '  ']], [['12', 0]]],
    // No stake below 1: it would pull the total below the stakes beside it.
    ['a negative number records 0', [['ANDAR_3', '-20']], [['ANDAR_3', 0]]],
    ['a plus sign is fine', [['ANDAR_3', '+20']], [['ANDAR_3', 20]]],
    [
      'clearing removes the key',
      [
        ['12', '5'],
        ['12', ''],
      ],
      [],
    ],
    ['clearing a key never set changes nothing', [['12', '']], []],
    [
      'an edited key keeps its place',
      [
        ['12', '5'],
        ['05', '1'],
        ['12', '7'],
      ],
      [
        ['12', 7],
        ['05', 1],
      ],
    ],
    [
      'a cleared and retyped key moves to the end',
      [
        ['12', '5'],
        ['05', '1'],
        ['12', ''],
        ['12', '7'],
      ],
      [
        ['05', 1],
        ['12', 7],
      ],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(edits(...steps)).toEqual(expected);
  });

  // One call removes an existing key and the other adds a new one, as each takes its own branch;
  // both must work on a copy of the map.
  test('the amounts given are left as they were', () => {
    const before = new Map([['12', 5]]);
    withGridText(before, '12', '');
    withGridText(before, '13', '9');
    expect([...before]).toEqual([['12', 5]]);
  });
});

describe('crossing', () => {
  // Rows with two mistakes fix the order of the checks: emptiness, then length, then digits, then
  // the amount. Length is counted before repeats are dropped, so "1122334" is refused for its
  // seven characters although it holds only four different digits.
  test.each<[string, string, string, string]>([
    ['', '10', 'Enter digits and amount', 'no digits'],
    ['12', '', 'Enter digits and amount', 'no amount'],
    ['   ', '10', 'Enter digits and amount', 'digits of white space only'],
    ['12', ' \n', 'Enter digits and amount', 'an amount of white space only'],
    ['', 'abc', 'Enter digits and amount', 'emptiness before the amount'],
    ['1234567', '10', 'Max 6 digits allowed', 'seven characters'],
    ['1122334', '10', 'Max 6 digits allowed', 'seven characters of four distinct digits'],
    ['1234567', 'abc', 'Max 6 digits allowed', 'the length before the amount'],
    ['12', 'abc', 'Please enter a valid amount', 'letters'],
    ['12', '1.5', 'Please enter a valid amount', 'a fraction'],
    ['12', '0', 'Please enter a valid amount', 'a zero amount'],
    ['12', '-100', 'Please enter a valid amount', 'a negative amount'],
    ['12', '-0', 'Please enter a valid amount', 'minus zero'],
    // Bet numbers are ASCII digits and nothing else.
    ['ab', '10', 'Enter digits 0 to 9 only', 'letters'],
    ['1 2', '10', 'Enter digits 0 to 9 only', 'white space inside'],
    ['٤٥', '10', 'Enter digits 0 to 9 only', 'Arabic-Indic digits'],
    ['१२', '10', 'Enter digits 0 to 9 only', 'Devanagari digits'],
    ['１２', '10', 'Enter digits 0 to 9 only', 'full-width digits'],
    ['😀1', '10', 'Enter digits 0 to 9 only', 'a character outside the basic plane'],
    ['12', '-5', 'Please enter a valid amount', 'digits fine, amount not'],
    ['ab', '-5', 'Enter digits 0 to 9 only', 'the digits before the amount'],
  ])('%p with amount %p is refused with %p (%s)', (digits, amount, message) => {
    expect(crossingEntries(digits, amount)).toEqual({ ok: false, message });
    // A refusal must come through unchanged and without a list, even when the list already holds a
    // bet.
    expect(addCrossing([jodi('12', 5)], digits, amount)).toEqual({ ok: false, message });
  });

  // The digits are reduced to distinct ones and sorted before pairing, which is why "1123" and
  // "321" both end up as 1, 2, 3 and give the same nine numbers. The first digit varies slowest:
  // "90" becomes 0, 9 and then 00, 09, 90, 99.
  test.each<[string, string[]]>([
    ['123', ['11', '12', '13', '21', '22', '23', '31', '32', '33']],
    ['1123', ['11', '12', '13', '21', '22', '23', '31', '32', '33']],
    ['321', ['11', '12', '13', '21', '22', '23', '31', '32', '33']],
    ['5', ['55']],
    ['  5  ', ['55']],
    ['90', ['00', '09', '90', '99']],
  ])('%p gives %p', (digits, numbers) => {
    const result = crossingEntries(digits, '10');
    expect(numbersOf(result)).toEqual(numbers);
    if (result.ok) {
      for (const entry of result.entries) {
        expect(entry).toEqual({ number: entry.number, amount: 10, category: 'crossing_category' });
        // toEqual ignores the order of properties, so the field order needs this check of its own.
        expect(Object.keys(entry)).toEqual(['number', 'amount', 'category']);
      }
    }
  });

  test('1123 with amount 10 adds the nine numbers of 1, 2 and 3 at 10 each', () => {
    const result = addCrossing([], '1123', '10');
    expect(result).toEqual({
      ok: true,
      bets: ['11', '12', '13', '21', '22', '23', '31', '32', '33'].map((n) => crossing(n, 10)),
    });
  });

  // Six different digits are the largest case, 6 × 6 = 36 pairs. "111111" also passes the length
  // limit, then shrinks to the single digit 1 and its double.
  test('six distinct digits give 36 entries; six characters of one digit give one', () => {
    const six = crossingEntries('123456', '1');
    expect(six.ok && six.entries).toHaveLength(36);
    expect(new Set(numbersOf(six)).size).toBe(36);
    expect(numbersOf(crossingEntries('111111', '1'))).toEqual(['11']);
  });

  // This emoji takes two UTF-16 units but is one code point. Seven of them exceed the limit of
  // six, while three count as 3, pass the length check and are stopped by the digit check.
  test('a character outside the basic plane counts once towards the six', () => {
    expect(crossingEntries('😀😀😀😀😀😀😀', '10')).toEqual({
      ok: false,
      message: 'Max 6 digits allowed',
    });
    expect(crossingEntries('😀😀😀', '10')).toEqual({
      ok: false,
      message: 'Enter digits 0 to 9 only',
    });
  });

  test.each([
    ['+10', 10],
    ['1', 1],
    [' 25 ', 25],
  ])('the amount %p is taken as %p', (text, amount) => {
    const result = crossingEntries('5', text);
    expect(result).toEqual({ ok: true, entries: [crossing('55', amount)] });
  });
});

describe('copy-paste', () => {
  // The amount is fixed and valid, so the text and the palti option alone decide the outcome.
  const copyPaste = (text: string, palti: PaltiOption = 'With Palti') =>
    numbersOf(copyPasteEntries(text, '20', palti));
  const listAfter = (text: string, palti: PaltiOption = 'With Palti') => {
    const result = addCopyPaste([], text, '20', palti);
    return result.ok ? result.bets.map((bet) => bet.number) : [];
  };

  // The third column is the order written, with each reversal right after its number; the fourth
  // is the same entries sorted. Nothing is merged: "12 21" with palti gives 12, 21 and then 21,
  // 12, so both numbers appear twice. A double such as 44 equals its own reversal and is added
  // once.
  test.each<[string, PaltiOption, string[], string[]]>([
    [
      '12, 13, 44 55',
      'With Palti',
      ['12', '21', '13', '31', '44', '55'],
      ['12', '13', '21', '31', '44', '55'],
    ],
    ['12, 13, 44 55', 'Without Palti', ['12', '13', '44', '55'], ['12', '13', '44', '55']],
    ['12 13 44 55', 'Without Palti', ['12', '13', '44', '55'], ['12', '13', '44', '55']],
    ['12 21', 'With Palti', ['12', '21', '21', '12'], ['12', '12', '21', '21']],
    ['12 21', 'Without Palti', ['12', '21'], ['12', '21']],
    ['44', 'With Palti', ['44'], ['44']],
    ['00 05', 'With Palti', ['00', '05', '50'], ['00', '05', '50']],
    ['12\n13\n44\n55', 'Without Palti', ['12', '13', '44', '55'], ['12', '13', '44', '55']],
    ['12\r\n13\r\n', 'Without Palti', ['12', '13'], ['12', '13']],
    ['12,13;44-55', 'Without Palti', ['12', '13', '44', '55'], ['12', '13', '44', '55']],
    ['a12b99c', 'Without Palti', ['12', '99'], ['12', '99']],
    // No digit at all: nothing to add, and the ADD still succeeds.
    ['no numbers here', 'With Palti', [], []],
    // Only 0 to 9 are digits: other scripts' digits separate like letters.
    ['١٢ 34', 'Without Palti', ['34'], ['34']],
  ])('%p %s adds %p; the list then reads %p', (text, palti, added, list) => {
    // The two expectations run different code: one walks the text a second time to keep the
    // written order, the other fills the list from a count per number without making that
    // sequence.
    expect(copyPaste(text, palti)).toEqual(added);
    expect(listAfter(text, palti)).toEqual(list);
  });

  test('numbers one per line split like numbers separated by commas', () => {
    for (const palti of PALTI_OPTIONS) {
      expect(copyPaste('12\n13\n44\n55', palti)).toEqual(copyPaste('12, 13, 44, 55', palti));
    }
  });

  test('every entry carries the amount and the copy-paste category, fields in order', () => {
    const result = copyPasteEntries('12 34', ' +15 ', 'With Palti');
    expect(result.ok).toBe(true);
    for (const entry of result.ok ? result.entries : []) {
      expect(entry).toEqual({ number: entry.number, amount: 15, category: 'copy_paste_category' });
      expect(Object.keys(entry)).toEqual(['number', 'amount', 'category']);
    }
  });

  // A point separates like any other non-digit, so "1.5" is read as the runs 1 and 5, each too
  // short. "12 13 4" shows that one bad run at the end refuses the whole text.
  test.each<[string, string, string]>([
    ['', '10', 'Enter digits and amount'],
    [' \n ', '10', 'Enter digits and amount'],
    ['12', '', 'Enter digits and amount'],
    ['12', '  ', 'Enter digits and amount'],
    ['12', 'ten', 'Please enter a valid amount'],
    ['12', '2.5', 'Please enter a valid amount'],
    ['12', '0', 'Please enter a valid amount'],
    ['12', '-100', 'Please enter a valid amount'],
    // The amount is tested before the numbers.
    ['12 345', 'ten', 'Please enter a valid amount'],
    ['12 345', '10', 'Fill Digit Based On Even (2)'],
    ['1', '10', 'Fill Digit Based On Even (2)'],
    ['123', '10', 'Fill Digit Based On Even (2)'],
    ['12 13 4', '10', 'Fill Digit Based On Even (2)'],
    ['1.5', '10', 'Fill Digit Based On Even (2)'],
  ])('%p with amount %p is refused with %p', (text, amount, message) => {
    // The option only decides whether reversals are counted, so a refusal and its message must be
    // the same under both.
    for (const palti of PALTI_OPTIONS) {
      expect(copyPasteEntries(text, amount, palti)).toEqual({ ok: false, message });
      // A refused text adds nothing, not even the pieces before the bad one.
      expect(addCopyPaste([jodi('12', 5)], text, amount, palti)).toEqual({ ok: false, message });
    }
  });

  // The held list has one 12 and one 40, and the paste brings one of each. The counting sort
  // reserves places 0 and 1 for 12 and places 2 and 3 for 40, and the held entries are placed
  // first within each pair.
  test('a paste joins the list sorted, after equal numbers already there', () => {
    const held = [crossing('12', 1), crossing('40', 1)];
    const result = addCopyPaste(held, '40 12', '20', 'Without Palti');
    expect(result).toEqual({
      ok: true,
      bets: [
        crossing('12', 1),
        { number: '12', amount: 20, category: 'copy_paste_category' },
        crossing('40', 1),
        { number: '40', amount: 20, category: 'copy_paste_category' },
      ],
    });
  });

  // The outer values do not fit in 32 bits, so the counting sort gives up and the paste goes
  // through the comparison sort instead. 77777 alone would have the same effect, since a range
  // from 0 to 77777 is wider than the 65,536 values allowed.
  test('a list with numbers far from 00 to 99 still comes back sorted', () => {
    const held = [jodi('-99999999999', 1), jodi('77777', 1), jodi('99999999999', 1)];
    const result = addCopyPaste(held, '50 05', '20', 'Without Palti');
    expect(result.ok && result.bets.map((bet) => bet.number)).toEqual([
      '-99999999999',
      '05',
      '50',
      '77777',
      '99999999999',
    ]);
  });
});

describe('the bet list', () => {
  // "ab" counts as 0 and so comes before "01", while "1 " is trimmed to 1. The wide row holds a
  // value beyond 32 bits, which sends the sort down its comparison path; the other rows stay with
  // the counting sort.
  test.each<[string, string[], string[]]>([
    ['ascending numeric value', ['33', '05', '12'], ['05', '12', '33']],
    ['equal numbers both stay', ['21', '12', '21'], ['12', '21', '21']],
    ['a number that is not whole sorts as 0', ['12', 'ab', '01'], ['ab', '01', '12']],
    ['signs count', ['1 ', '-1', '00'], ['-1', '00', '1 ']],
    ['wide values', ['99999999999', '12', '-70000'], ['-70000', '12', '99999999999']],
  ])('entries added one by one: %s', (_name, numbers, sorted) => {
    const bets = numbers.reduce<BetEntry[]>((list, n) => addBet(list, crossing(n, 1)), []);
    expect(bets.map((bet) => bet.number)).toEqual(sorted);
  });

  // Each entry's amount is its position in the input, so the two entries for 05, with amounts 1
  // and 3, can be told apart and a swap between them would show. The last check splits the batch
  // in two, since the result must not depend on how the entries are grouped.
  test('entries added together sort like entries added one by one', () => {
    const entries = ['33', '05', '12', '05', 'x', '-3'].map((n, i) => crossing(n, i));
    const oneByOne = entries.reduce<BetEntry[]>((list, entry) => addBet(list, entry), []);
    expect(addBets([], entries)).toEqual(oneByOne);
    expect(addBets(addBets([], entries.slice(0, 3)), entries.slice(3))).toEqual(oneByOne);
  });

  // The first expectation uses the counting sort. The second adds a number too large for it, so
  // the comparison sort has to keep the same order among equals, which it does by comparing
  // original positions on a tie.
  test('among equal numbers the earlier entry comes first', () => {
    const first = crossing('12', 1);
    const second = { ...first, category: 'copy_paste_category' as const };
    expect(addBets([first], [second])).toEqual([first, second]);
    expect(addBets([jodi('99999999999', 1), first], [second])).toEqual([
      first,
      second,
      jodi('99999999999', 1),
    ]);
  });

  // Adding entries and adding a paste build their results through separate sorts, so both are run
  // against the same held list.
  test('adding leaves the list given as it was', () => {
    const held = [crossing('50', 1)];
    addBets(held, [crossing('10', 1)]);
    addCopyPaste(held, '10', '1', 'With Palti');
    expect(held).toEqual([crossing('50', 1)]);
  });

  // The amounts 1, 2 and 3 serve as names for the rows, so what remains after a delete shows which
  // row went.
  const list = [crossing('11', 1), crossing('12', 2), crossing('21', 3)];

  // Positions outside the list must be caught before slicing. With -1, slice(0, -1) would keep the
  // amounts 1 and 2 and slice(0) would append all three again, giving five rows.
  test.each<[number, number[]]>([
    [0, [2, 3]],
    [1, [1, 3]],
    [2, [1, 2]],
    [3, [1, 2, 3]],
    [-1, [1, 2, 3]],
    [0.5, [1, 2, 3]],
  ])('deleting position %p leaves the amounts %p', (index, amounts) => {
    expect(deleteBet(list, index).map((bet) => bet.amount)).toEqual(amounts);
    expect(list).toHaveLength(3);
  });
});

describe('totals and the placement list', () => {
  const grid = (...entries: [string, number][]) => new Map(entries);

  // In the last row the amounts -100, 0, 0 and -100 are skipped and 500 remains. A plain sum would
  // give 300, less than the one real stake.
  test.each<[string, number, BetEntry[], Map<string, number>]>([
    ['nothing entered', 0, [], grid()],
    ['list only', 25, [crossing('11', 10), crossing('12', 15)], grid()],
    ['grid only', 12, [], grid(['12', 5], ['ANDAR_1', 7])],
    ['list and grid', 60, [crossing('11', 10)], grid(['00', 50], ['BAHAR_9', 0])],
    // Whatever built them, entries below 1 never pull the total below a real stake.
    [
      'amounts of 0 or less count for nothing',
      500,
      [crossing('11', -100), crossing('12', 500), crossing('13', 0)],
      grid(['12', 0], ['14', -100]),
    ],
  ])('%s: the total is %p', (_name, total, bets, gridAmounts) => {
    expect(totalAmount(bets, gridAmounts)).toBe(total);
  });

  // The filter applies to the grid alone: 00 with 0 and 99 with -4 drop out, while the list's 11
  // with amount 0 stays. A haruf key loses its six-character prefix, so "ANDAR_3" becomes number
  // "3", and the side survives only in the category.
  test('the positive grid amounts first, in the order typed, then the list as it is', () => {
    const gridAmounts = grid(
      ['12', 10],
      ['05', 20],
      ['ANDAR_3', 5],
      ['00', 0],
      ['BAHAR_0', 15],
      ['99', -4],
      ['01', 30],
    );
    // The category written inline widens to string in this untyped array, which is why the cast is
    // needed where the list is passed on.
    const bets = [crossing('11', 0), { number: '44', amount: 20, category: 'copy_paste_category' }];
    expect(placementList(gridAmounts, bets as BetEntry[])).toEqual([
      { number: '12', amount: 10, category: 'jodi_category' },
      { number: '05', amount: 20, category: 'jodi_category' },
      { number: '3', amount: 5, category: 'andar_haruf_category' },
      { number: '0', amount: 15, category: 'bahar_haruf_category' },
      { number: '01', amount: 30, category: 'jodi_category' },
      { number: '11', amount: 0, category: 'crossing_category' },
      { number: '44', amount: 20, category: 'copy_paste_category' },
    ]);
    expect(gridBets(grid(['00', 0]))).toEqual([]);
  });
});

describe('properties', () => {
  // Texts close to what people type, and any text at all.
  const typed = fc.constantFrom('0', '1', '2', '5', '9', ' ', ',', '\n', 'a', '-', '+', '.', '😀');
  // A small alphabet of digits, separators and signs makes two-digit runs and near misses
  // frequent; text drawn from every character would seldom contain a valid number.
  const likelyText = fc.oneof(
    fc.string({ unit: typed, maxLength: 8 }),
    fc.string({ unit: typed, maxLength: 40 }),
  );
  const anyText = fc.oneof(
    likelyText,
    fc.string({ unit: 'binary', maxLength: 8 }),
    fc.string({ unit: 'binary', maxLength: 40 }),
  );
  const amountText = fc.oneof(fc.integer({ min: -1000, max: 1000 }).map(String), anyText);
  const palti = fc.constantFrom(...PALTI_OPTIONS);
  // The comparison allows equality because equal numbers are all kept. An empty list counts as
  // sorted.
  const sorted = (bets: readonly BetEntry[]) =>
    bets.every(
      (bet, i) => i === 0 || numericValue(bets[i - 1]!.number) <= numericValue(bet.number),
    );

  test('crossing never throws and makes two-character numbers of the amount given', () => {
    fc.assert(
      fc.property(anyText, amountText, (digits, amount) => {
        const result = crossingEntries(digits, amount);
        // Refusals are valid outcomes here, so only accepted results are examined further; a
        // thrown error would still fail the property.
        if (!result.ok) return;
        expect(result.entries.length).toBeGreaterThan(0);
        expect(result.entries.length).toBeLessThanOrEqual(36);
        for (const entry of result.entries) {
          expect(entry.number).toMatch(/^[0-9]{2}$/);
          expect(entry.amount).toBe(parseWholeNumber(amount));
          expect(entry.amount).toBeGreaterThanOrEqual(1);
          expect(entry.category).toBe('crossing_category');
        }
      }),
    );
  });

  test('copy-paste never throws and agrees with a split on /[^0-9]+/', () => {
    fc.assert(
      fc.property(anyText, amountText, palti, (text, amount, option) => {
        const result = copyPasteEntries(text, amount, option);
        if (!result.ok) {
          expect(addCopyPaste([], text, amount, option)).toEqual(result);
          return;
        }
        // This is the slower reference reading of the text. A split leaves empty pieces where the
        // text starts or ends with a separator, as "a12b99c" gives '', 12, 99, '', so those are
        // removed first.
        const pieces = text.split(/[^0-9]+/).filter((piece) => piece !== '');
        expect(pieces.every((piece) => piece.length === 2)).toBe(true);
        // The expected palti result is computed independently: 12 becomes 12, 21, while 44 stays
        // single.
        const expected = pieces.flatMap((p) =>
          option === 'With Palti' && p[0] !== p[1] ? [p, p[1]! + p[0]!] : [p],
        );
        expect(result.entries.map((entry) => entry.number)).toEqual(expected);
        for (const entry of result.entries) {
          expect(entry.number).toMatch(/^[0-9]{2}$/);
          expect(entry.amount).toBe(parseWholeNumber(amount));
          expect(entry.amount).toBeGreaterThanOrEqual(1);
          expect(entry.category).toBe('copy_paste_category');
        }
      }),
    );
  });

  // The amount is fixed at a valid value, so the text alone decides. Text with no digit at all is
  // accepted as long as it is not blank, because it has no piece of the wrong length.
  test('copy-paste refuses exactly the texts with a number piece not two digits long', () => {
    fc.assert(
      fc.property(likelyText, palti, (text, option) => {
        const result = copyPasteEntries(text, '10', option);
        const bad = text.split(/[^0-9]+/).some((piece) => piece !== '' && piece.length !== 2);
        const empty = text.trim() === '';
        expect(result.ok).toBe(!bad && !empty);
      }),
    );
  });

  // A session of ADDs and deletes, checked after every step.
  const step = fc.oneof(
    fc.record({ kind: fc.constant('crossing' as const), text: anyText, amount: amountText }),
    fc.record({ kind: fc.constant('paste' as const), text: anyText, amount: amountText, palti }),
    fc.record({ kind: fc.constant('delete' as const), index: fc.integer({ min: -1, max: 40 }) }),
  );

  // Random edits are replayed through the real cell rule, so keys get overwritten and cleared as
  // they would be by typing, and the recorded amounts are 0 or more.
  const gridAmounts = fc
    .array(fc.tuple(fc.constantFrom(...JODI_KEYS, ...ANDAR_KEYS, ...BAHAR_KEYS), amountText))
    .map((edits) => edits.reduce((map, [key, text]) => withGridText(map, key, text), new Map()));

  test('the list stays sorted, a one-step ADD equals its two steps, and the total adds up', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 12 }), gridAmounts, (steps, grid) => {
        let bets: BetEntry[] = [];
        for (const s of steps) {
          if (s.kind === 'delete') {
            bets = deleteBet(bets, s.index);
          } else {
            const entries =
              s.kind === 'crossing'
                ? crossingEntries(s.text, s.amount)
                : copyPasteEntries(s.text, s.amount, s.palti);
            const added =
              s.kind === 'crossing'
                ? addCrossing(bets, s.text, s.amount)
                : addCopyPaste(bets, s.text, s.amount, s.palti);
            // The combined call must accept exactly what the separate step accepts. A refused ADD
            // leaves the list as it was for the next step.
            expect(added.ok).toBe(entries.ok);
            if (added.ok && entries.ok) {
              expect(added.bets).toEqual(addBets(bets, entries.entries));
              // The length check makes sure that no duplicate is merged or lost on the way into
              // the list.
              expect(added.bets).toHaveLength(bets.length + entries.entries.length);
              bets = added.bets;
            }
          }
          expect(sorted(bets)).toBe(true);
          // A plain sum is a fair reference only because this session holds no negative amount:
          // accepted stakes start at 1 and grid cells at 0.
          const sum = [...bets.map((b) => b.amount), ...grid.values()].reduce((a, b) => a + b, 0);
          expect(totalAmount(bets, grid)).toBe(sum);
        }
        const placed = placementList(grid, bets);
        // Counting from the front keeps this right for an empty list. A slice from -bets.length
        // would then start at 0 and return the grid bets as well.
        expect(placed.slice(placed.length - bets.length)).toEqual(bets);
        expect(placed.slice(0, placed.length - bets.length).every((b) => b.amount > 0)).toBe(true);
      }),
    );
  });

  test('no accepted placement has a non-digit number or a stake below 1; the total covers each', () => {
    // Other scripts' digits and signs beside the usual typing.
    const foreign = fc.string({ unit: fc.constantFrom('٤', '५', '１', '-', '1', '2', 'x') });
    const digits = fc.oneof(anyText, foreign);
    const adds = fc.array(
      fc.oneof(
        fc.record({ kind: fc.constant('crossing' as const), text: digits, amount: amountText }),
        fc.record({ kind: fc.constant('paste' as const), text: digits, amount: amountText, palti }),
      ),
      { maxLength: 8 },
    );
    fc.assert(
      fc.property(adds, gridAmounts, (steps, grid) => {
        let bets: BetEntry[] = [];
        for (const s of steps) {
          const added =
            s.kind === 'crossing'
              ? addCrossing(bets, s.text, s.amount)
              : addCopyPaste(bets, s.text, s.amount, s.palti);
          if (added.ok) bets = added.bets;
        }
        const total = totalAmount(bets, grid);
        for (const bet of placementList(grid, bets)) {
          // Haruf bets carry one digit, all others here two, hence one or two in the pattern.
          expect(bet.number).toMatch(/^[0-9]{1,2}$/);
          expect(Number.isSafeInteger(bet.amount) && bet.amount >= 1).toBe(true);
          expect(total).toBeGreaterThanOrEqual(bet.amount);
        }
      }),
    );
  });
});

// The empty text is accepted so that a cell can be cleared. The rule is stricter than the stake
// parser, which would take "+5" and " 5".
describe('isCellText', () => {
  test.each([
    ['', true],
    ['0', true],
    ['105', true],
    ['10.5', false],
    ['10,5', false],
    ['-5', false],
    ['+5', false],
    [' 5', false],
    ['5a', false],
    ['٥', false],
  ])('%p: %p', (text, accepted) => {
    expect(isCellText(text)).toBe(accepted);
  });
});

describe('placementSource', () => {
  const grid = new Map([
    ['12', 10],
    ['34', 0],
    ['ANDAR_3', 5],
  ]);
  const list: BetEntry[] = [
    { number: '11', amount: 5, category: 'crossing_category' },
    { number: '22', amount: 0, category: 'crossing_category' },
  ];
  // Two cells hold a positive amount, so they take positions 0 and 1 and the list starts at 2.
  // Position 3 is the list's bet of amount 0, which still has a place because the list is sent
  // unfiltered. Position 4 maps to row 2 of a two-row list and -1 to row -3, so both give null.
  test.each<[number, ReturnType<typeof placementSource>]>([
    [0, { kind: 'cell', key: '12' }],
    // The cell holding 0 is not sent, so it takes no place.
    [1, { kind: 'cell', key: 'ANDAR_3' }],
    [2, { kind: 'bet', index: 0 }],
    [3, { kind: 'bet', index: 1 }],
    [4, null],
    [-1, null],
  ])('bet %p of the placement came from %p', (index, source) => {
    expect(placementSource(grid, list, index)).toEqual(source);
  });
});
