import { type PayoutMethod, readSavedPayout } from './payout';
import {
  ADD_UPI_VARIANTS,
  checkPayoutDetails,
  normalizedType,
  PAYOUT_DETAILS_MESSAGES as M,
  type PayoutFields,
  prefilledFields,
} from './payoutDetails';

describe('the four forms', () => {
  test('each route has its title and the method it names', () => {
    // The whole table is compared, so adding or dropping a route fails here. Title and method
    // differ in spelling: "PhonePe" is shown, "Phonepe" is the type.
    expect(ADD_UPI_VARIANTS).toEqual({
      '/add_gpay': { title: 'Add Google Pay', method: 'Google Pay' },
      '/add_phonepe': { title: 'Add PhonePe', method: 'Phonepe' },
      '/add_paytm': { title: 'Add Paytm', method: 'Paytm' },
      '/add_bank': { title: 'Add Bank', method: 'Bank' },
    });
  });

  // The mixed titles fix the order of the tests: "Bank by Phone" gives Phonepe and "Paytm Bank"
  // gives Paytm, so Bank must be tried after both. A title that matches nothing comes back
  // unchanged.
  test.each([
    ['Add Google Pay', 'Google Pay'],
    ['Add PhonePe', 'Phonepe'],
    ['Add Paytm', 'Paytm'],
    ['Add Bank', 'Bank'],
    // The first test that holds wins.
    ['Google Pay or Bank', 'Google Pay'],
    ['Bank by Phone', 'Phonepe'],
    ['Paytm Bank', 'Paytm'],
    // Matching is by case: "google pay" names nothing.
    ['add google pay', 'add google pay'],
    ['Add Wallet', 'Add Wallet'],
  ])('the title %p sends the type %p', (title, type) => {
    expect(normalizedType(title)).toBe(type);
  });
});

describe('prefill from the user record', () => {
  // The values differ in kind on purpose: a number must come out as its digits in text, and null
  // as an empty field. The lower-case IFSC must be prefilled as it was saved.
  const user = {
    gpay_number: '9000000001',
    phonepe_number: 9000000002,
    paytm_number: null,
    bank_account_holder: 'Asha Rao',
    bank_account_number: '123456789012',
    bank_ifsc_code: 'sbin0001234',
    bank_name: 'State Bank',
  };
  const empty = {
    number: '',
    bank_account_holder: '',
    bank_account_number: '',
    bank_ifsc_code: '',
    bank_name: '',
  };

  // Each row lists just the fields that should be filled. They are laid over `empty`, so a value
  // leaking in from another method fails the comparison.
  test.each<[PayoutMethod, Partial<PayoutFields>]>([
    ['Google Pay', { number: '9000000001' }],
    ['Phonepe', { number: '9000000002' }],
    ['Paytm', {}],
    [
      'Bank',
      {
        bank_account_holder: 'Asha Rao',
        bank_account_number: '123456789012',
        bank_ifsc_code: 'sbin0001234',
        bank_name: 'State Bank',
      },
    ],
  ])('%s fills only its own fields', (method, filled) => {
    expect(prefilledFields(method, readSavedPayout(user))).toEqual({ ...empty, ...filled });
  });

  test('a record without the keys gives empty fields', () => {
    expect(prefilledFields('Bank', readSavedPayout({}))).toEqual(empty);
    expect(prefilledFields('Paytm', readSavedPayout({ bank_name: 'X' }))).toEqual(empty);
  });
});

describe('the SUBMIT checks', () => {
  // A bank form that passes every check, with the given fields replaced, so a refusal can be
  // traced to the replaced field.
  const bank = (fields: Partial<PayoutFields>): PayoutFields => ({
    number: '',
    bank_name: 'State Bank',
    bank_account_number: '123456789',
    bank_account_holder: 'Asha Rao',
    bank_ifsc_code: 'SBIN0001234',
    ...fields,
  });
  // The bank fields stay valid here, so a refused UPI form can only be refused for its number.
  const upi = (number: string) => ({ ...bank({}), number });

  // Each row gives a label, token, method, form and the one message expected. Rows with two faults
  // fix the order of the checks: token first, then bank name, and the account number before the
  // holder. The lengths sit right beside the limits: 8 account digits, IFSCs of 10 and 12
  // characters, numbers of 9 and 11 digits.
  test.each<[string, string, PayoutMethod, PayoutFields, string]>([
    [
      'an empty token, before any field is looked at,',
      '',
      'Bank',
      bank({ bank_name: '' }),
      M.unauthorized,
    ],
    ['an empty token for a UPI method', '', 'Paytm', upi(''), M.unauthorized],
    [
      'an all-empty bank form, with only its first problem,',
      'tok',
      'Bank',
      {
        number: '',
        bank_name: '',
        bank_account_number: '',
        bank_account_holder: '',
        bank_ifsc_code: '',
      },
      M.bankName,
    ],
    ['a blank bank name', 'tok', 'Bank', bank({ bank_name: '   ' }), M.bankName],
    ['an empty account number', 'tok', 'Bank', bank({ bank_account_number: '' }), M.accountNumber],
    ['8 account digits', 'tok', 'Bank', bank({ bank_account_number: '12345678' }), M.accountNumber],
    [
      'account digits with a space inside',
      'tok',
      'Bank',
      bank({ bank_account_number: '1234 56789' }),
      M.accountNumber,
    ],
    [
      'a letter among the account digits',
      'tok',
      'Bank',
      bank({ bank_account_number: '12345678O' }),
      M.accountNumber,
    ],
    [
      'a bad account number, before an empty holder,',
      'tok',
      'Bank',
      bank({ bank_account_number: '1', bank_account_holder: '' }),
      M.accountNumber,
    ],
    ['a blank holder', 'tok', 'Bank', bank({ bank_account_holder: ' ' }), M.holderName],
    ['a 10-character IFSC', 'tok', 'Bank', bank({ bank_ifsc_code: 'SBIN000123' }), M.ifsc],
    ['a 12-character IFSC', 'tok', 'Bank', bank({ bank_ifsc_code: 'SBIN00012345' }), M.ifsc],
    ['9 digits', 'tok', 'Google Pay', upi('900000000'), M.number],
    ['11 digits', 'tok', 'Phonepe', upi('90000000011'), M.number],
    ['10 characters with a space inside', 'tok', 'Paytm', upi('90000 0000'), M.number],
    ['10 characters with a letter', 'tok', 'Paytm', upi('90000o0000'), M.number],
    ['an empty number', 'tok', 'Google Pay', upi(''), M.number],
  ])('%s is refused', (_label, token, method, fields, problem) => {
    // The check is told only whether a token exists, so the token text is reduced to a boolean
    // here.
    expect(checkPayoutDetails(token !== '', method, fields)).toEqual({ problem });
  });

  // Trimming has to come before the length check: "  9000000001 " is 13 characters as typed but 10
  // once trimmed.
  test.each<[string, PayoutMethod, string, string]>([
    ['exactly 10 digits', 'Google Pay', '9000000001', '9000000001'],
    ['spaces around 10 digits', 'Phonepe', '  9000000001 ', '9000000001'],
    ['a tab and a newline around', 'Paytm', '\t9000000001\n', '9000000001'],
  ])('UPI, %s: sends the type and the trimmed value', (_label, method, number, value) => {
    expect(checkPayoutDetails(true, method, upi(number))).toEqual({
      details: { type: method, value },
    });
  });

  // The same texts as the defaults of `bank`, without `number`. As the comparison is exact, a bank
  // submit that also sent the UPI number would fail.
  const SENT = {
    bank_name: 'State Bank',
    bank_account_number: '123456789',
    bank_account_holder: 'Asha Rao',
    bank_ifsc_code: 'SBIN0001234',
  };
  // The second column is what is typed over the defaults, the third how the sent texts differ from
  // `SENT`. An empty third column means trimming brought the texts back to the defaults.
  test.each<[string, Partial<PayoutFields>, Partial<PayoutFields>]>([
    ['9 account digits', {}, {}],
    [
      'a long account number',
      { bank_account_number: '123456789012345678' },
      { bank_account_number: '123456789012345678' },
    ],
    [
      'an 11-character IFSC in lower case keeps its case',
      { bank_ifsc_code: 'sbin0001234' },
      { bank_ifsc_code: 'sbin0001234' },
    ],
    [
      'spaces around every field',
      {
        bank_name: ' State Bank ',
        bank_account_number: ' 123456789 ',
        bank_account_holder: '\tAsha Rao ',
        bank_ifsc_code: ' SBIN0001234 ',
      },
      {},
    ],
    ['spaces inside a name kept', { bank_name: 'State  Bank' }, { bank_name: 'State  Bank' }],
  ])('Bank, %s: sends the four trimmed texts', (_label, typed, sent) => {
    expect(checkPayoutDetails(true, 'Bank', bank(typed))).toEqual({
      details: { type: 'Bank', bankDetails: { ...SENT, ...sent } },
    });
  });

  // Each is refused in either name, wherever it stands in it.
  test.each<[string, string]>([
    ['NUL', '\u0000'],
    ['BEL', '\u0007'],
    ['a tab', '\t'],
    ['a line feed', '\n'],
    ['ESC', '\u001b'],
    ['DEL', '\u007f'],
    ['a C1 control', '\u0085'],
    ['the last C1 control', '\u009f'],
    ['the Arabic letter mark', '\u061c'],
    ['a left-to-right mark', '\u200e'],
    ['a right-to-left mark', '\u200f'],
    ['a left-to-right embedding', '\u202a'],
    ['a right-to-left override', '\u202e'],
    ['a left-to-right isolate', '\u2066'],
    ['a pop directional isolate', '\u2069'],
    ['a tag', '<b>'],
    ['a lone "<"', '<'],
    ['a lone ">"', '>'],
    ['a named character reference', '&lt;'],
    ['a decimal character reference', '&#60;'],
    ['a hex character reference', '&#x3C;'],
  ])('%s inside a name is refused', (_label, bad) => {
    const name = `Asha${bad}Rao`;
    expect(checkPayoutDetails(true, 'Bank', bank({ bank_account_holder: name }))).toEqual({
      problem: M.holderNameText,
    });
    expect(checkPayoutDetails(true, 'Bank', bank({ bank_name: name }))).toEqual({
      problem: M.bankNameText,
    });
  });

  test.each([
    ['A & B Traders'],
    ['AT&T Bank'],
    ["D'Souza-Rao, Jr."],
    ['आशा राव'],
    ['محمد علي'],
    // The joiners shape Indic and Arabic script; they change no order.
    ['क्\u200dष'],
    ['Bank (Main) #12 / 3.5% @ Pune'],
  ])('the name %p is kept as typed', (name) => {
    expect(
      checkPayoutDetails(true, 'Bank', bank({ bank_account_holder: name, bank_name: name })),
    ).toEqual({
      details: {
        type: 'Bank',
        bankDetails: { ...SENT, bank_account_holder: name, bank_name: name },
      },
    });
  });

  test('a bad bank name is told before the account number, a bad holder before the IFSC', () => {
    expect(
      checkPayoutDetails(true, 'Bank', bank({ bank_name: '<i>', bank_account_number: '1' })),
    ).toEqual({ problem: M.bankNameText });
    expect(
      checkPayoutDetails(true, 'Bank', bank({ bank_account_holder: '<i>', bank_ifsc_code: '' })),
    ).toEqual({ problem: M.holderNameText });
  });

  test('the UPI number is ignored for Bank and the bank fields for UPI', () => {
    // "x" would be refused as a UPI number, so getting details at all shows that it was not
    // checked.
    expect(checkPayoutDetails(true, 'Bank', bank({ number: 'x' }))).toHaveProperty('details');
    expect(
      checkPayoutDetails(true, 'Paytm', {
        ...upi('9000000001'),
        bank_name: '',
        bank_ifsc_code: '',
      }),
    ).toEqual({ details: { type: 'Paytm', value: '9000000001' } });
  });
});
