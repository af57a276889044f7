import { fieldText } from './read';

/** The payout methods, in the order the screens list them; each is also the `type` sent. */
export const PAYOUT_METHODS = ['Google Pay', 'Phonepe', 'Paytm', 'Bank'] as const;

export type PayoutMethod = (typeof PAYOUT_METHODS)[number];
export type UpiMethod = Exclude<PayoutMethod, 'Bank'>;

/** Where the user record keeps the saved number of each UPI method. */
export const SAVED_NUMBER_KEY = {
  'Google Pay': 'gpay_number',
  Phonepe: 'phonepe_number',
  Paytm: 'paytm_number',
} as const satisfies Record<UpiMethod, string>;

/** The saved bank account, by its keys in the user record. */
export const SAVED_BANK_KEYS = [
  'bank_account_holder',
  'bank_account_number',
  'bank_ifsc_code',
  'bank_name',
] as const;

export type BankKey = (typeof SAVED_BANK_KEYS)[number];
export type BankDetails = Record<BankKey, string>;

export const isUpiMethod = (method: PayoutMethod): method is UpiMethod => method !== 'Bank';

/** The number saved for a method in the user record; empty for "Bank" or when none is saved. */
export function savedNumber(method: PayoutMethod, user: Readonly<Record<string, unknown>>): string {
  return isUpiMethod(method) ? fieldText(user[SAVED_NUMBER_KEY[method]]) : '';
}

/** The bank account saved in the user record; a missing key gives an empty text. */
export function savedBank(user: Readonly<Record<string, unknown>>): BankDetails {
  return {
    bank_account_holder: fieldText(user.bank_account_holder),
    bank_account_number: fieldText(user.bank_account_number),
    bank_ifsc_code: fieldText(user.bank_ifsc_code),
    bank_name: fieldText(user.bank_name),
  };
}

// A paste or a web keyboard can bring spaces and letters that a phone's number pad would not.
const TEN_DIGITS = /^[0-9]{10}$/;

/** A UPI payout number: exactly ten ASCII digits, once trimmed. */
export const isTenDigitNumber = (trimmed: string): boolean => TEN_DIGITS.test(trimmed);
