import { useMutation, useQuery } from '@tanstack/react-query';

import { ApiService, downloadImage, type ResultMap } from '../api';
import {
  DEFAULT_DEPOSIT_RULES,
  DEPOSIT_MESSAGES,
  type DepositRules,
  type QrDetails,
  readDepositRules,
  readQrDetails,
} from '../domain/deposit';
import { isWebAddress } from '../domain/paymentPages';
import { textOf } from '../domain/read';
import { log } from '../platform/log';
import { useAuthActions } from '../session/react';
import { dataOf, isUnknownOutcome, messageOf, ReplyError, successOf } from './reply';

export const DEPOSIT_CONFIG_KEY = ['depositConfig'] as const;
export const UPI_QR_KEY = ['upiQr'] as const;

// Asked for afresh on every opening of its screen and dropped when it closes, so an opening
// never starts from what an earlier one read.
const ONCE_PER_OPENING = { staleTime: Infinity, gcTime: 0 } as const;

/**
 * The deposit rules. `loading` holds until the read settles; a failed read leaves the defaults
 * in force, without a word.
 */
export function useDepositConfig(): { rules: Readonly<DepositRules>; loading: boolean } {
  const query = useQuery({
    queryKey: DEPOSIT_CONFIG_KEY,
    queryFn: async (): Promise<DepositRules> =>
      readDepositRules(
        dataOf(await ApiService.getDepositConfig(), 'Failed to fetch deposit configuration'),
      ),
    ...ONCE_PER_OPENING,
  });
  return { rules: query.data ?? DEFAULT_DEPOSIT_RULES, loading: query.isPending };
}

/**
 * The web address a successful order reply carries under `key`. An address the app could not
 * load, or must not (javascript:, file:, a custom scheme), makes the order a failure.
 */
function pageAddress(reply: Readonly<ResultMap>, key: string, fallback: string): string {
  const address = successOf(reply, fallback)[key];
  if (!isWebAddress(address)) {
    log.warn(`Deposit: the order reply has no web address under ${key}`);
    // The server's message belonged to a success; the player is told the order failed.
    throw new ReplyError({ ...reply, success: false, message: null }, fallback);
  }
  return address;
}

/** An order at the automatic UPI gateway: its payment page and its id. */
export interface ImbOrder {
  paymentUrl: string;
  orderId: string;
}

/** Creates an order at the automatic UPI gateway for `amount` rupees. */
export function useCreateImbOrder() {
  const session = useAuthActions();
  return useMutation({
    mutationFn: async (amount: number): Promise<ImbOrder> => {
      const reply = await ApiService.createImbOrder(session.token, amount);
      const paymentUrl = pageAddress(reply, 'payment_url', DEPOSIT_MESSAGES.orderFailed);
      return { paymentUrl, orderId: textOf(reply.order_id, '') };
    },
    retry: 0,
  });
}

/** Creates a Razorpay order for `amount` rupees: the page that runs its checkout. */
export function useCreateRazorpayOrder() {
  const session = useAuthActions();
  return useMutation({
    mutationFn: async (amount: number): Promise<{ checkoutUrl: string }> => ({
      checkoutUrl: pageAddress(
        await ApiService.createRazorpayOrder(session.token, amount),
        'checkout_url',
        DEPOSIT_MESSAGES.razorpayFailed,
      ),
    }),
    retry: 0,
  });
}

export const QR_MESSAGES = {
  loadFailed: 'Failed to load gateway details',
  unreadable: 'Connection error',
} as const;

/** The manual route's QR details, read once per opening. The error's message is what to show. */
export function useUpiQr() {
  return useQuery({
    queryKey: UPI_QR_KEY,
    queryFn: async (): Promise<QrDetails> => {
      const reply = await ApiService.getUpiQr();
      log.info('UPI QR API Response: ', reply);
      successOf(reply, QR_MESSAGES.loadFailed);
      try {
        return readQrDetails(reply.data);
      } catch (error) {
        log.warn('UPI QR: ', error);
        throw new Error(QR_MESSAGES.unreadable);
      }
    },
    ...ONCE_PER_OPENING,
  });
}

export const SUBMIT_DEPOSIT_MESSAGES = {
  failed: 'Submission failed',
  submitted: 'Your payment request is under review. Please check your history for updates.',
} as const;

export interface DepositSubmission {
  utr: string;
  amount: number;
}

/**
 * Reports a manual transfer by its UTR number with the session's token; the backend credits it
 * after its own checks, so an answered report does not reload the balance. One that got no
 * answer does, since what became of it is unknown.
 * Resolves to the message to show; a refusal rejects with a `ReplyError`.
 */
export function useSubmitDeposit() {
  const session = useAuthActions();
  return useMutation({
    mutationFn: async ({ utr, amount }: DepositSubmission): Promise<string> => {
      const reply = await ApiService.submitDeposit(session.token, utr, amount);
      try {
        successOf(reply, SUBMIT_DEPOSIT_MESSAGES.failed);
      } catch (error) {
        if (isUnknownOutcome(error)) await session.refreshUserData();
        throw error;
      }
      return messageOf(reply) ?? SUBMIT_DEPOSIT_MESSAGES.submitted;
    },
    retry: 0,
  });
}

/** The QR picture's bytes, for the gallery; rejects with the reason. */
export const downloadQrImage = (url: string): Promise<Uint8Array> => downloadImage(url);
