import {
  isTenDigitNumber,
  isUpiMethod,
  payoutDestination,
  type PayoutMethod,
  SAVED_NUMBER_KEY,
  type SavedPayout,
  savedNumber,
} from './payout';
import { PLACE_MESSAGES } from './limits';
import {
  isWithinWithdrawWindow,
  maximumWithdrawMessage,
  minimumWithdrawMessage,
  upiNumberMessage,
  windowMessage,
  WITHDRAW_MESSAGES,
  type WithdrawRules,
} from './withdrawRules';

export {
  DEFAULT_WITHDRAW_RULES,
  formatTo12Hour,
  isWithinWithdrawWindow,
  maximumWithdrawMessage,
  minimumWithdrawMessage,
  readWithdrawRules,
  upiNumberMessage,
  windowMessage,
  WITHDRAW_MESSAGES,
  type WithdrawRules,
  withdrawTickerText,
} from './withdrawRules';

// A decimal text: sign, digits with an optional point, optional exponent; at least one digit.
const DECIMAL = /^[+-]?(?=\.?\d)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const NOT_FINITE = /^[+-]?(?:Infinity|NaN)$/;

type AmountReading = { kind: 'number'; value: number } | { kind: 'invalid' };

/**
 * The amount typed: letters count as 0, as they always have; a number that cannot be paid out
 * exactly (more than two decimals, beyond the exact integers, not finite) is invalid.
 */
function readAmount(text: string): AmountReading {
  if (NOT_FINITE.test(text)) return { kind: 'invalid' };
  const match = DECIMAL.exec(text);
  if (!match) return { kind: 'number', value: 0 };
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > Number.MAX_SAFE_INTEGER) {
    return { kind: 'invalid' };
  }
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  const exponent = Number(match[3] ?? '0');
  // Written decimals less the places the exponent shifts them: "1.255e1" has two.
  if (fraction.length - exponent > 2 && value !== 0) return { kind: 'invalid' };
  return { kind: 'number', value };
}

/** The seven text fields of the form, as typed. */
export interface WithdrawForm {
  amount: string;
  upiNumber: string;
  accountHolder: string;
  accountNumber: string;
  confirmAccountNumber: string;
  bankName: string;
  ifsc: string;
}

export const EMPTY_WITHDRAW_FORM: Readonly<WithdrawForm> = {
  amount: '',
  upiNumber: '',
  accountHolder: '',
  accountNumber: '',
  confirmAccountNumber: '',
  bankName: '',
  ifsc: '',
};

/** The form as it opens: the saved number of the method and the saved bank account. */
export function prefilledForm(method: PayoutMethod, saved: SavedPayout): WithdrawForm {
  const { bank } = saved;
  return {
    amount: '',
    upiNumber: savedNumber(method, saved),
    accountHolder: bank.bank_account_holder,
    accountNumber: bank.bank_account_number,
    confirmAccountNumber: bank.bank_account_number,
    bankName: bank.bank_name,
    ifsc: bank.bank_ifsc_code,
  };
}

export interface WithdrawCheck {
  form: Readonly<WithdrawForm>;
  method: PayoutMethod;
  rules: Readonly<WithdrawRules>;
  /** The balance of the user record read; null while none has been read. */
  balance: number | null;
  now: Date;
  phone: string;
}

/** A checked withdrawal: who asks, how much, by which method, and the fields of where to pay. */
export interface Withdrawal {
  phone: string;
  amount: number;
  type: PayoutMethod;
  payTo: Readonly<Record<string, string>>;
  /** Where it is paid, as the review and the receipt name it ("Bank ••••6789"). */
  destination: string;
}

/** Form fields in sending order; the amount is a number, which the form writes as "500.0". */
export type WithdrawalFields = Readonly<Record<string, string | number>>;

/** The fields a withdrawal sends, in order: the common three, the session token, where to pay. */
export function withdrawalFields(
  { phone, amount, type, payTo }: Withdrawal,
  token: string,
): WithdrawalFields {
  return { phone, amount, type, token, ...payTo };
}

export type WithdrawOutcome = { ok: false; message: string } | { ok: true; withdrawal: Withdrawal };

const refuse = (message: string): WithdrawOutcome => ({ ok: false, message });

/**
 * Every check of a withdrawal, in order, stopping at the first that fails. The amount, limits,
 * balance and window come before the payout details, so a bad amount is reported first.
 */
export function checkWithdrawal({
  form,
  method,
  rules,
  balance,
  now,
  phone,
}: WithdrawCheck): WithdrawOutcome {
  const amountText = form.amount.trim();
  if (amountText === '') return refuse(WITHDRAW_MESSAGES.enterAmount);
  const reading = readAmount(amountText);
  if (reading.kind === 'invalid') return refuse(WITHDRAW_MESSAGES.invalidAmount);
  const amount = reading.value;
  if (amount < rules.minimum) return refuse(minimumWithdrawMessage(rules.minimum));
  if (amount > rules.maximum) return refuse(maximumWithdrawMessage(rules.maximum));
  // Never checked against a balance that was not read: a made-up ₹0 would refuse every amount.
  if (balance === null) return refuse(PLACE_MESSAGES.balanceUnknown);
  if (amount > balance) return refuse(WITHDRAW_MESSAGES.insufficientBalance);
  if (!isWithinWithdrawWindow(now, rules.open, rules.close)) {
    return refuse(windowMessage(rules.open, rules.close));
  }

  const request = { phone, amount, type: method };
  if (isUpiMethod(method)) {
    const number = form.upiNumber.trim();
    // Ten digits, as the details form saves them: a space or a letter inside is refused too.
    if (!isTenDigitNumber(number)) return refuse(upiNumberMessage(method));
    return {
      ok: true,
      withdrawal: {
        ...request,
        payTo: { [SAVED_NUMBER_KEY[method]]: number },
        destination: payoutDestination(method, number),
      },
    };
  }
  const { accountHolder, accountNumber, confirmAccountNumber, bankName, ifsc } = form;
  if ([accountHolder, accountNumber, confirmAccountNumber, bankName, ifsc].includes('')) {
    return refuse(WITHDRAW_MESSAGES.fillBankDetails);
  }
  if (accountNumber !== confirmAccountNumber) return refuse(WITHDRAW_MESSAGES.accountsDiffer);
  return {
    ok: true,
    withdrawal: {
      ...request,
      payTo: {
        bank_holder_name: accountHolder,
        bank_ac_number: accountNumber,
        bank_ifsc: ifsc,
        bank_name: bankName,
      },
      destination: payoutDestination(method, accountNumber),
    },
  };
}
