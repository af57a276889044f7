import {
  type BankDetails,
  isTenDigitNumber,
  PAYOUT_METHODS,
  type PayoutMethod,
  type SavedPayout,
  savedNumber,
  type UpiMethod,
} from './payout';

export type AddUpiRoute = '/add_gpay' | '/add_phonepe' | '/add_paytm' | '/add_bank';

export interface AddUpiVariant {
  title: string;
  /** What the title names: decides the fields, the prefill, the checks and the type sent. */
  method: PayoutMethod;
}

// The first word found wins, so a title naming two methods reads as the earlier one.
const TYPE_BY_WORD: ReadonlyArray<readonly [word: string, type: PayoutMethod]> = [
  ['Google Pay', 'Google Pay'],
  ['Phone', 'Phonepe'],
  ['Paytm', 'Paytm'],
  ['Bank', 'Bank'],
];

/** The type a details form sends, read from its title; a title naming no method is its own type. */
export function normalizedType(title: string): string {
  return TYPE_BY_WORD.find(([word]) => title.includes(word))?.[1] ?? title;
}

const isPayoutMethod = (type: string): type is PayoutMethod =>
  (PAYOUT_METHODS as readonly string[]).includes(type);

function variant(title: string): AddUpiVariant {
  const method = normalizedType(title);
  if (!isPayoutMethod(method)) throw new Error(`"${title}" names no payout method`);
  return { title, method };
}

/** The four payout-details forms, by route. */
export const ADD_UPI_VARIANTS: Readonly<Record<AddUpiRoute, AddUpiVariant>> = {
  '/add_gpay': variant('Add Google Pay'),
  '/add_phonepe': variant('Add PhonePe'),
  '/add_paytm': variant('Add Paytm'),
  '/add_bank': variant('Add Bank'),
};

/** The form's texts: the number of a UPI method, or the bank account by its record keys. */
export interface PayoutFields extends BankDetails {
  number: string;
}

const EMPTY_FIELDS: PayoutFields = {
  number: '',
  bank_account_holder: '',
  bank_account_number: '',
  bank_ifsc_code: '',
  bank_name: '',
};

/** The form as first shown: what the user record already holds for the method. */
export function prefilledFields(method: PayoutMethod, saved: SavedPayout): PayoutFields {
  if (method !== 'Bank') return { ...EMPTY_FIELDS, number: savedNumber(method, saved) };
  return { ...EMPTY_FIELDS, ...saved.bank };
}

export const PAYOUT_DETAILS_MESSAGES = {
  unauthorized: 'Unauthorized access. Please login again.',
  bankName: 'Please enter Bank Name',
  bankNameText: 'Please enter a valid Bank Name',
  accountNumber: 'Please enter a valid Bank Account Number',
  holderName: 'Please enter Bank Holder Name',
  holderNameText: 'Please enter a valid Bank Holder Name',
  ifsc: 'Please enter a valid 11-digit IFSC Code',
  number: 'Please enter a valid 10-digit number',
  saved: 'Saved successfully',
  failed: 'Failed to save',
} as const;

/** What a details update sends besides the token. */
export type PayoutDetails =
  { type: UpiMethod; value: string } | { type: 'Bank'; bankDetails: BankDetails };

export type PayoutDetailsCheck = { problem: string } | { details: PayoutDetails };

// Digits only, for the same reason as the UPI numbers.
const ACCOUNT_DIGITS = /^[0-9]{9,}$/;

// Names are shown again on the operator's pages and in the player's history: no control
// characters (C0, DEL, C1), no direction overrides that reorder what is shown around them, no
// markup. A bare "&" stays ("A & B Traders"); a character reference would decode into markup.
const UNSAFE_NAME =
  /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069<>]|&(#[0-9]+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i;

/** A holder or bank name as typed, once trimmed: free text without the characters above. */
export const isPlainName = (trimmed: string): boolean => !UNSAFE_NAME.test(trimmed);

/**
 * The checks of the SUBMIT button, in order: the first problem's message, or the trimmed
 * details to send. Signed out, no field is looked at.
 */
export function checkPayoutDetails(
  signedIn: boolean,
  method: PayoutMethod,
  fields: Readonly<PayoutFields>,
): PayoutDetailsCheck {
  const m = PAYOUT_DETAILS_MESSAGES;
  if (!signedIn) return { problem: m.unauthorized };
  if (method !== 'Bank') {
    const value = fields.number.trim();
    return isTenDigitNumber(value) ? { details: { type: method, value } } : { problem: m.number };
  }
  const bank: BankDetails = {
    bank_account_holder: fields.bank_account_holder.trim(),
    bank_account_number: fields.bank_account_number.trim(),
    bank_ifsc_code: fields.bank_ifsc_code.trim(),
    bank_name: fields.bank_name.trim(),
  };
  if (bank.bank_name === '') return { problem: m.bankName };
  if (!isPlainName(bank.bank_name)) return { problem: m.bankNameText };
  if (!ACCOUNT_DIGITS.test(bank.bank_account_number)) return { problem: m.accountNumber };
  if (bank.bank_account_holder === '') return { problem: m.holderName };
  if (!isPlainName(bank.bank_account_holder)) return { problem: m.holderNameText };
  if (bank.bank_ifsc_code.length !== 11) return { problem: m.ifsc };
  return { details: { type: 'Bank', bankDetails: bank } };
}
