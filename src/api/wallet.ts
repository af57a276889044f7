/*
 * Sends the money-related requests: deposits, gateway orders, withdrawals and payout details.
 * Descriptors built once at load hold each path and its failure texts, and the exported functions
 * pair them with getQuery, postJson or postForm, giving parameters as a function rather than a
 * ready value. No state is kept between calls, so a caller that creates an order must itself pass
 * the order id to checkImbOrderStatus.
 */
import type { BankDetails, PayoutMethod } from '../domain/payout';
import { type FormFields, real } from './http/encode';
import { endpoint } from './http/endpoint';
import { getQuery, postForm, postJson } from './http/exchange';

/**
 * Given as networkMessage by the two order-creating endpoints; the other descriptors here leave
 * that option out.
 */
const CONNECTION_MESSAGE = 'Network error: Please check your connection';

const GET_DEPOSIT_CONFIG = endpoint(
  '/get_deposit_config.php',
  10,
  'Failed to fetch deposit configuration',
);
/**
 * The failure text is computed from the status: for 502 the function returns "Razorpay Error
 * (Status: 502)".
 */
const CREATE_RAZORPAY_ORDER = endpoint(
  '/RAZORPAY_PAYMENT_GATEWAY/create_razorpay_order.php',
  15,
  (status) => `Razorpay Error (Status: ${status})`,
  { networkMessage: CONNECTION_MESSAGE },
);
const CREATE_IMB_ORDER = endpoint(
  '/IMB_PAYMENT_GATEWAY/create_imb_order.php',
  15,
  (status) => `Gateway Error (Status: ${status})`,
  { networkMessage: CONNECTION_MESSAGE },
);
// The status poll reads any failure as "not paid yet".
const VERIFY_IMB_PAYMENT = endpoint(
  '/IMB_PAYMENT_GATEWAY/verify_imb_payment.php',
  20,
  (status) => `Server error: ${status}`,
  { failureKeys: { status_code: 0 } },
);
const GET_UPI_QR = endpoint('/get_upi_qr.php', 10, 'Failed to fetch QR details');
const SUBMIT_DEPOSIT = endpoint('/submit_deposit.php', 10, 'Failed to submit deposit');
const GET_WITHDRAW_CONFIG = endpoint(
  '/get_withdraw_config.php',
  10,
  'Failed to fetch withdraw config',
);
const SUBMIT_WITHDRAWAL = endpoint(
  '/submit_withdrawal.php',
  15,
  (status) => `Server error: ${status}`,
);
const UPDATE_UPI = endpoint(
  '/update_upi.php',
  10,
  (status) => `Failed to update details (Server Error: ${status})`,
);

export const getDepositConfig = () => getQuery(GET_DEPOSIT_CONFIG);

export const createRazorpayOrder = (token: string, amount: number) =>
  postJson(CREATE_RAZORPAY_ORDER, () => ({ token, amount: real(amount) }));

export const createImbOrder = (token: string, amount: number) =>
  postJson(CREATE_IMB_ORDER, () => ({ token, amount: real(amount) }));

export const checkImbOrderStatus = (orderId: string) =>
  getQuery(VERIFY_IMB_PAYMENT, () => [['order_id', orderId]]);

export const getUpiQr = () => getQuery(GET_UPI_QR);

/**
 * The reference is trimmed before it goes out as txn_id, so " 4123 " is sent as "4123".
 */
export const submitDeposit = (token: string, utr: string, amount: number) =>
  postJson(SUBMIT_DEPOSIT, () => ({
    token,
    txn_id: utr.trim(),
    amount: real(amount),
    method: 'MANUAL_UPI',
  }));

export const getWithdrawConfig = () => getQuery(GET_WITHDRAW_CONFIG);

/** Fields go out in their order, every value as text; the amount 500 as "500.0". */
export const submitWithdrawal = (fields: FormFields) => postForm(SUBMIT_WITHDRAWAL, () => fields);

/**
 * The third argument may be left out, as it defaults to an empty object. Without bankDetails the
 * spread adds no keys. Nothing here ties type to the details supplied, so the caller must pass the
 * ones that match.
 */
export const updateUpi = (
  token: string,
  type: PayoutMethod,
  { value, bankDetails }: { value?: string; bankDetails?: BankDetails } = {},
) =>
  postJson(UPDATE_UPI, () => ({
    token,
    type,
    value,
    // Only the four bank keys are merged, so nothing can overwrite the token or the type.
    ...(bankDetails && {
      bank_account_holder: bankDetails.bank_account_holder,
      bank_account_number: bankDetails.bank_account_number,
      bank_ifsc_code: bankDetails.bank_ifsc_code,
      bank_name: bankDetails.bank_name,
    }),
  }));
