import { useMutation } from '@tanstack/react-query';

import { ApiService, type ResultMap } from '../api';
import { PAYOUT_DETAILS_MESSAGES, type PayoutDetails } from '../domain/payoutDetails';
import { successOf } from './reply';
import type { UserRecordSource } from './session';

export interface UpdatePayoutDetailsInput {
  token: string;
  details: PayoutDetails;
}

/**
 * Saves a UPI number or a bank account, then reloads the user record so withdrawals see the
 * new details. The reload belongs to the request, so it happens even when the form has closed
 * meanwhile. Resolves to the accepted reply; a refusal rejects with a `ReplyError`.
 */
export function useUpdatePayoutDetails(session: UserRecordSource) {
  return useMutation({
    mutationFn: async ({ token, details }: UpdatePayoutDetailsInput) => {
      const reply: Readonly<ResultMap> = successOf(
        await ApiService.updateUpi(
          token,
          details.type,
          'value' in details ? { value: details.value } : { bankDetails: details.bankDetails },
        ),
        PAYOUT_DETAILS_MESSAGES.failed,
      );
      await session.refreshUserData();
      return reply;
    },
    retry: 0,
  });
}
