import { useEffect } from 'react';

import { useAuthActions } from '../session/react';

/**
 * Reads the user record afresh once per opening of the calling screen, after its first frame; a
 * return from a screen above does not run it again. A failure keeps what is held and says nothing.
 */
export function useUserRecordOnOpen(): void {
  const session = useAuthActions();
  useEffect(() => {
    void session.refreshUserData();
  }, [session]);
}
