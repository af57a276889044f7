import { type PayoutMethod, readSavedPayout, savedDestination } from './payout';

describe('savedDestination', () => {
  const saved = readSavedPayout({
    gpay_number: '9876543210',
    phonepe_number: 9123400001,
    paytm_number: '  ',
    bank_account_number: '001234566789',
  });

  test.each<[PayoutMethod, string | null]>([
    ['Google Pay', 'Google Pay ••3210'],
    ['Phonepe', 'PhonePe ••0001'],
    ['Paytm', null],
    ['Bank', 'Bank ••••6789'],
  ])('%s: %p', (method, shown) => {
    expect(savedDestination(method, saved)).toBe(shown);
  });

  test('nothing saved names no destination', () => {
    const none = readSavedPayout({});
    expect(
      ['Google Pay', 'Phonepe', 'Paytm', 'Bank'].map((m) =>
        savedDestination(m as PayoutMethod, none),
      ),
    ).toEqual([null, null, null, null]);
  });
});
