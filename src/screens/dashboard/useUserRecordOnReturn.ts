import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

import { useAuthActions } from '../../session/react';

/**
 * Reads the user record again each time the screen comes back into view from one above it (a
 * win may have been paid meanwhile); the first showing reads it elsewhere.
 */
export function useUserRecordOnReturn(navigation: NavigationProp<ParamListBase>): void {
  const session = useAuthActions();
  useEffect(() => {
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      void session.refreshUserData();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, session]);
}
