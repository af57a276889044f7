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

/** What the user record holds of the payout details: each UPI method's number and the bank. */
export interface SavedPayout {
  numbers: Readonly<Record<UpiMethod, string>>;
  bank: Readonly<BankDetails>;
}

/** The saved payout details of a user record; a missing or non-text key gives an empty text. */
export function readSavedPayout(user: Readonly<Record<string, unknown>>): SavedPayout {
  return {
    numbers: {
      'Google Pay': fieldText(user[SAVED_NUMBER_KEY['Google Pay']]),
      Phonepe: fieldText(user[SAVED_NUMBER_KEY.Phonepe]),
      Paytm: fieldText(user[SAVED_NUMBER_KEY.Paytm]),
    },
    bank: {
      bank_account_holder: fieldText(user.bank_account_holder),
      bank_account_number: fieldText(user.bank_account_number),
      bank_ifsc_code: fieldText(user.bank_ifsc_code),
      bank_name: fieldText(user.bank_name),
    },
  };
}

/** The number saved for a method; empty for "Bank" or when none is saved. */
export function savedNumber(method: PayoutMethod, saved: SavedPayout): string {
  return isUpiMethod(method) ? saved.numbers[method] : '';
}

// A paste or a web keyboard can bring spaces and letters that a phone's number pad would not.
const TEN_DIGITS = /^[0-9]{10}$/;

/** A UPI payout number: exactly ten ASCII digits, once trimmed. */
export const isTenDigitNumber = (trimmed: string): boolean => TEN_DIGITS.test(trimmed);

// Enough of the number for the player to know it, not enough for a look over the shoulder.
const lastDigits = (text: string, count: number) => text.trim().slice(-count);

/**
 * Where a payout goes, as the player reads it: "Google Pay ••3210" for a UPI number,
 * "Bank ••••6789" for an account.
 */
export function payoutDestination(method: PayoutMethod, number: string): string {
  // The backend's name for PhonePe is "Phonepe"; the player reads the brand's own spelling.
  const name = method === 'Phonepe' ? 'PhonePe' : method;
  return isUpiMethod(method)
    ? `${name} ••${lastDigits(number, 4)}`
    : `Bank ••••${lastDigits(number, 4)}`;
}

/** The saved destination of a method, or null while none is saved. */
export function savedDestination(method: PayoutMethod, saved: SavedPayout): string | null {
  const number = isUpiMethod(method) ? saved.numbers[method] : saved.bank.bank_account_number;
  return number.trim() === '' ? null : payoutDestination(method, number);
}
