/*
 * Exercises the path from raw history records to the lines shown on transaction, bid and win
 * cards. The small readers for category, status, sign and date are tested first, then the cards
 * built from them, so a failing card can be traced to the reader that feeds it. Tables fix exact
 * texts, while fast-check feeds arbitrary input to the date and amount functions, which must cope
 * with whatever the backend sends. The functions work from their arguments alone, so no case
 * depends on another.
 */
import fc from 'fast-check';

import {
  amountTone,
  BID_FILTER_STATUS,
  BID_FILTERS,
  bidCard,
  bidStatus,
  formatHistoryDate,
  historyCategoryText,
  readSignedAmount,
  transactionAmount,
  transactionCard,
  transactionStatusTone,
  winCard,
} from './walletHistory';

test.each([
  ['andar_haruf_category', 'Andar Haruf'],
  ['copy_paste_category', 'Copy Paste'],
  ['jodi_category', 'Jodi'],
  ['bahar_haruf_category', 'Bahar Haruf'],
  // Not the bet screen's display names, and the rest of each word stays as sent.
  ['single_PATTI', 'Single PATTI'],
  ['jodi_category_category', 'Jodi'],
  ['', ''],
  [undefined, ''],
  [null, ''],
  [7, '7'],
])('category %p reads %p', (key, text) => {
  // Every "_category" is removed before the underscores become spaces, so a doubled suffix leaves
  // just "jodi". Only the first letter of a word is raised, which is why "PATTI" keeps its
  // capitals.
  expect(historyCategoryText(key)).toBe(text);
});

test.each([
  [1, 'Won', 'positive'],
  ['1', 'Won', 'positive'],
  [2, 'Lost', 'negative'],
  [' 2 ', 'Lost', 'negative'],
  [0, 'Pending', 'pending'],
  ['0', 'Pending', 'pending'],
  [3, 'Pending', 'pending'],
  ['lost', 'Pending', 'pending'],
  [1.5, 'Pending', 'pending'],
  [undefined, 'Pending', 'pending'],
  [null, 'Pending', 'pending'],
])('bid status %p is %p (%s)', (status, word, tone) => {
  // Pending is the fallback, not only code 0: 3, 1.5, a word or a missing status must not show as
  // won or lost. Codes sent as text count as well, even with spaces around them.
  expect(bidStatus(status)).toEqual({ word, tone });
});

test.each([
  ['-500', 'negative'],
  ['- ₹500', 'negative'],
  // A minus anywhere wins over a plus.
  ['+-5', 'negative'],
  ['+500', 'positive'],
  ['₹ +20.00', 'positive'],
  ['500', 'neutral'],
  ['', 'neutral'],
])('amount %p is %s', (amount, tone) => {
  // transactionAmount falls back on this search when a text holds no readable number, so it has to
  // work on signs found at any position, as in '₹ +20.00'.
  expect(amountTone(amount)).toBe(tone);
});

test.each([
  ['Success', 'positive'],
  ['Pending', 'pending'],
  ['Rejected', 'negative'],
  ['success', 'neutral'],
  ['Failed', 'neutral'],
  ['', 'neutral'],
  ['toString', 'neutral'],
])('transaction status %p is %s', (status, tone) => {
  // The lookup is case-sensitive, so 'success' stays neutral. 'toString' guards the own-key test:
  // a plain index would find the method inherited from Object.prototype and return a function as
  // the tone.
  expect(transactionStatusTone(status)).toBe(tone);
});

describe('formatHistoryDate', () => {
  test.each([
    ['2024-03-07 09:05:00', '7 Mar 2024  9:05 AM'],
    ['2024-03-07T09:05:00', '7 Mar 2024  9:05 AM'],
    ['2024-03-07 00:30:00', '7 Mar 2024  12:30 AM'],
    ['2024-03-07 12:00:00', '7 Mar 2024  12:00 PM'],
    ['2024-12-31 23:59:59.999', '31 Dec 2024  11:59 PM'],
    ['2024-06-15 13:01', '15 Jun 2024  1:01 PM'],
    ['2024-06-15', '15 Jun 2024  12:00 AM'],
    // With a zone, the moment is shown on UTC's clock, whatever the device's zone.
    ['2024-06-15T10:00:00Z', '15 Jun 2024  10:00 AM'],
    ['2024-06-15T10:00:00z', '15 Jun 2024  10:00 AM'],
    ['2024-06-15T22:15:00+05:30', '15 Jun 2024  4:45 PM'],
    ['2024-06-15 22:15:00 +0530', '15 Jun 2024  4:45 PM'],
    ['2024-06-15T02:00:00+05:30', '14 Jun 2024  8:30 PM'],
    ['2024-12-31T20:00:00-08', '1 Jan 2025  4:00 AM'],
    ['2024-02-28T23:30:00-01:00', '29 Feb 2024  12:30 AM'],
  ])('%p is %p', (text, shown) => {
    // An offset is taken off the written time: 22:15 at +05:30 becomes 16:45, shown as 4:45 PM.
    // The day, month and year move with it, so 20:00 on 31 December at -08 is 4:00 AM on 1
    // January, and 23:30 on 28 February 2024 at -01:00 lands on the leap day.
    expect(formatHistoryDate(text)).toBe(shown);
  });

  test.each([
    [''],
    ['yesterday'],
    ['07/03/2024 09:05'],
    ['2024-02-30 10:00:00'],
    ['2024-06-15 24:00:00'],
    ['2024-06-15 10:00:00 IST'],
    ['2024-06-15T10:00:00+24:00'],
    ['2024-06-15T10:00:00+05:60'],
  ])('%p cannot be read and comes back unchanged', (text) => {
    // Impossible values such as 30 February, hour 24 or an offset minute of 60 must not roll over
    // into a neighbouring date. The player then sees the backend's own text instead of a wrong
    // day.
    expect(formatHistoryDate(text)).toBe(text);
  });

  test('any text: never throws, and gives the text itself or a date of the right shape', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // A throw here fails the property by itself, so "never throws" needs no assertion of its
        // own.
        const shown = formatHistoryDate(text);
        expect(
          shown === text || /^\d{1,2} [A-Z][a-z]{2} \d{4} {2}\d{1,2}:\d{2} [AP]M$/.test(shown),
        ).toBe(true);
      }),
    );
  });
});

test('bid filters ask for the status codes', () => {
  // Mapping over the list checks the order of the filters together with their codes. These are the
  // same codes that bidStatus reads as Pending, Won and Lost.
  expect(BID_FILTERS.map((filter) => BID_FILTER_STATUS[filter])).toEqual(['All', '0', '1', '2']);
});

describe('transaction amount', () => {
  // Money shows signed and coloured only once it moved; until then, or when it never will, bare.
  test.each([
    ['+250.00', 'Success', '+₹250', 'positive', true],
    ['-100.5', 'Success', '−₹100.50', 'negative', true],
    ['- ₹500', 'Success', '−₹500', 'negative', true],
    ['−75', 'Success', '−₹75', 'negative', true],
    ['+₹1,000.50', 'Success', '+₹1000.50', 'positive', true],
    [-20, 'Success', '−₹20', 'negative', true],
    [142.5, 'Success', '₹142.50', 'neutral', true],
    ['+250.00', 'Pending', '₹250', 'neutral', false],
    ['+250.00', 'Failed', '₹250', 'neutral', false],
    ['+250.00', 'Expired', '₹250', 'neutral', false],
    ['-100.00', 'Rejected', '₹100', 'neutral', false],
    ['+250.00', 'success', '₹250', 'neutral', false],
    // Words that hold no number are shown as sent.
    ['+ten', 'Success', '+ten', 'positive', true],
    ['+ten', 'Pending', '+ten', 'neutral', false],
    ['+-5', 'Success', '+-5', 'negative', true],
    [undefined, 'Success', '', 'neutral', true],
  ])('%p, %s: %p', (value, status, text, tone, settled) => {
    // Spaces, "₹" and commas are dropped before the sign is split off, so '+₹1,000.50' becomes "+"
    // and 1000.5. In '+-5' a second sign follows the first, so no number is read; the text is
    // shown as sent and amountTone finds the "-". The minus put before a figure is U+2212, not the
    // hyphen of the input.
    expect(transactionAmount(value, status)).toEqual({ text, tone, settled });
  });

  // Padding keeps the paise true: 12 rupees and 7 paise must be written "12.07", since "12.7"
  // would mean 70 paise.
  const sent = fc
    .tuple(fc.constantFrom('', '+', '-', '- ₹', '+₹'), fc.nat(99_999), fc.nat(99))
    .map(([sign, rupees, paise]) => `${sign}${rupees}.${String(paise).padStart(2, '0')}`);
  // Random text seldom reads as an amount. Well-formed amounts and plain numbers are mixed in so
  // that the money check below is really reached.
  const amounts = fc.oneof(
    fc.string(),
    sent,
    fc.double({ min: -1e9, max: 1e9, noNaN: true }),
    fc.constant(null),
  );

  test('never throws; an amount that reads shows as money', () => {
    fc.assert(
      fc.property(amounts, fc.string(), (v, st) => {
        const { text } = transactionAmount(v, st);
        const read = readSignedAmount(v);
        // The sign is optional because a random status is hardly ever 'Success', and any other
        // status shows the bare figure. Decimals are two or none: "₹250" or "₹100.50". Values that
        // cannot be read only have to get through without a throw.
        if (read !== null) expect(text).toMatch(/^[+\u2212]?₹\d+(\.\d\d)?$/);
      }),
    );
  });
});

describe('transaction card', () => {
  test.each([
    [
      'a completed withdrawal to a UPI number',
      {
        title: 'Withdrawal to 9876543210@ybl',
        amount: '-500',
        date: '2024-03-07 09:05:00',
        status: 'Success',
        txn_id: 'WD123456789012',
        payment_details: 'Paid to UPI 9876543210',
      },
      {
        title: 'Withdrawal to 9876543210@ybl',
        amount: { text: '−₹500', tone: 'negative', settled: true },
        date: '2024-03-07 09:05:00',
        status: 'Success',
        statusTone: 'positive',
        reference: 'TXN: WD123456789012',
        payment: { text: 'Paid to UPI 9876543210', byAdmin: false },
      },
    ],
    [
      'an operator credit to a bank account',
      {
        title: 'Deposit',
        amount: 250,
        date: 'today',
        status: 'Success',
        txn_id: 77,
        payment_details: 'Admin credit, A/c 123456789012345',
      },
      {
        title: 'Deposit',
        amount: { text: '₹250', tone: 'neutral', settled: true },
        date: 'today',
        status: 'Success',
        statusTone: 'positive',
        reference: 'TXN: 77',
        payment: { text: 'Admin credit, A/c 123456789012345', byAdmin: true },
      },
    ],
    [
      'payment details of "N/A"',
      { title: 'Deposit', amount: '+100', status: 'Success', payment_details: 'N/A' },
      {
        title: 'Deposit',
        amount: { text: '+₹100', tone: 'positive', settled: true },
        date: '',
        status: 'Success',
        statusTone: 'positive',
        reference: null,
        payment: null,
      },
    ],
    [
      'payment details of a transaction not yet complete',
      { status: 'Pending', payment_details: 'UPI 12345678', txn_id: null },
      {
        title: '',
        amount: { text: '', tone: 'neutral', settled: false },
        date: '',
        status: 'Pending',
        statusTone: 'pending',
        reference: null,
        payment: null,
      },
    ],
    [
      'every field missing',
      {},
      {
        title: '',
        amount: { text: '', tone: 'neutral', settled: false },
        date: '',
        status: '',
        statusTone: 'neutral',
        reference: null,
        payment: null,
      },
    ],
  ])('%s', (_label, record, card) => {
    // The date stays as the backend wrote it, unlike on bid and win cards, which format theirs. A
    // numeric reference is written out, and byAdmin depends on "Admin" appearing in the payment
    // details. The toEqual comparison also catches an extra field on the card.
    expect(transactionCard(record)).toEqual(card);
  });

  test('eight digits stay whole; the reference is shown as sent, however long', () => {
    const card = transactionCard({
      title: 'Ref 12345678',
      status: 'Success',
      txn_id: '123456789012',
      payment_details: '',
    });
    // Long runs of digits must be neither masked nor shortened, as they are the player's own
    // references.
    expect(card.title).toBe('Ref 12345678');
    expect(card.reference).toBe('TXN: 123456789012');
    // Success alone does not produce a payment line; empty details leave it null.
    expect(card.payment).toBeNull();
  });
});

describe('bid and win cards', () => {
  const at = '2024-03-07 09:05:00';
  test.each([
    [
      'a won bid with a payout',
      {
        game_name: 'KALYAN',
        bid_category: 'andar_haruf_category',
        bid_number: '7',
        amount: '50',
        status: '1',
        winning_amount: ' 900 ',
        created_at: at,
      },
      'Won',
      '₹900',
    ],
    [
      'a won bid paying "0.00"',
      { game_name: 'A', bid_number: 12, amount: 10, status: 1, winning_amount: '0.00' },
      'Won',
      null,
    ],
    [
      'a lost bid, whatever its payout',
      { game_name: 'B', amount: 5, status: 2, winning_amount: 90 },
      'Lost',
      null,
    ],
    ['a bid with every field missing', {}, 'Pending', null],
  ])('%s', (_label, record, status, winning) => {
    // bidCard starts from winCard, which gives the lost bid a payout of 90, and then clears it
    // because the word is not "Won". The won bid with "0.00" loses its payout earlier, in winCard,
    // as 0 is not above 0.
    const card = bidCard(record);
    expect(card.status).toBe(status);
    expect(card.winning).toBe(winning);
  });

  test('missing fields take their stand-ins', () => {
    // The detail begins with two spaces because the category is empty and the separator is still
    // written. The empty date cannot be read, so it comes back as the empty text.
    expect(bidCard({})).toEqual({
      game: 'Unknown Game',
      detail: '  •  #-',
      stake: '₹0',
      winning: null,
      date: '',
      status: 'Pending',
      statusTone: 'pending',
    });
    // A win record gives the same lines but no status or statusTone, which bidCard alone adds.
    expect(winCard({})).toEqual({
      game: 'Unknown Game',
      detail: '  •  #-',
      stake: '₹0',
      winning: null,
      date: '',
    });
  });

  test('a win shows its payout, category, number and date', () => {
    // The time has no zone, so 21:40 shows as 9:40 PM on any device.
    expect(
      winCard({
        game_name: 'MILAN',
        bid_category: 'copy_paste_category',
        bid_number: '45',
        amount: 20,
        winning_amount: '1800.50',
        created_at: '2024-03-07T21:40:00',
      }),
    ).toEqual({
      game: 'MILAN',
      detail: 'Copy Paste  •  #45',
      stake: '₹20',
      winning: '₹1800.50',
      date: '7 Mar 2024  9:40 PM',
    });
    // A payout that is not a number must hide the line, not print a broken figure.
    expect(winCard({ winning_amount: 'n/a' }).winning).toBeNull();
  });
});
