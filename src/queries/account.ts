import { useMutation } from '@tanstack/react-query';

import { ApiService, type ResultMap } from '../api';
import { successOf } from './reply';

/** Asks the backend to text a one-time password to the number; a refusal is a `ReplyError`. */
export async function sendOtp(phone: string): Promise<Readonly<ResultMap>> {
  return successOf(await ApiService.sendOTP(phone), 'Failed to send OTP');
}

/** The sign-in screen's send request. Verification goes through the session holder. */
export const useSendOtp = () => useMutation({ mutationFn: sendOtp, retry: 0 });
