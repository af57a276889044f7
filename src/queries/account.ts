import { useMutation } from '@tanstack/react-query';

import { ApiService } from '../api';
import { messageOf, successOf } from './reply';

/** A code sent: the server's words about it, or null when it sent none. */
export interface OtpSent {
  message: string | null;
}

/**
 * Asks the backend to text a one-time password to the number; a refusal is a `ReplyError`.
 * The reply may carry the password itself ("otp"): only its words are passed on.
 */
export async function sendOtp(phone: string): Promise<OtpSent> {
  return { message: messageOf(successOf(await ApiService.sendOTP(phone), 'Failed to send OTP')) };
}

/** The sign-in screen's send request. Verification goes through the session holder. */
export const useSendOtp = () => useMutation({ mutationFn: sendOtp, retry: 0 });
