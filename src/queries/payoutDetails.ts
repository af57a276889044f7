import { useMutation } from '@tanstack/react-query';

import { ApiService } from '../api';
import { PAYOUT_DETAILS_MESSAGES, type PayoutDetails } from '../domain/payoutDetails';
import { useAuthActions } from '../session/react';
import { messageOf, successOf } from './reply';

/**
 * Saves a UPI number or a bank account with the session's token, then reloads the user record
 * so withdrawals see the new details. The reload belongs to the request, so it happens even when
 * the form has closed meanwhile. Resolves to the message to show; a refusal rejects with a
 * `ReplyError`.
 */
export function useUpdatePayoutDetails() {
  const session = useAuthActions();
  return useMutation({
    mutationFn: async (details: PayoutDetails): Promise<string> => {
      const reply = successOf(
        await ApiService.updateUpi(
          session.token,
          details.type,
          'value' in details ? { value: details.value } : { bankDetails: details.bankDetails },
        ),
        PAYOUT_DETAILS_MESSAGES.failed,
      );
      await session.refreshUserData();
      return messageOf(reply) ?? PAYOUT_DETAILS_MESSAGES.saved;
    },
    retry: 0,
  });
}
