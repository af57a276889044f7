import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactElement, useCallback, useState } from 'react';

import type { RootStackParamList } from '../../navigation/routes';
import { useAuthActions } from '../../session/react';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { DialogButtonPair } from '../../ui/DialogButtonPair';
import { dialogStyles } from '../../ui/dialogStyles';
import { Text } from '../../ui/Text';

export const LOGOUT_QUESTION = 'Log out of TAZU RADA?';

/** The question before signing out; only its buttons close it. */
export function LogoutDialog({
  onCancel,
  onLogout,
}: {
  onCancel: () => void;
  onLogout: () => void;
}) {
  return (
    <BlockingDialog label={LOGOUT_QUESTION} cardStyle={dialogStyles.card}>
      <Text preset="subheading" accessibilityRole="header" style={dialogStyles.title}>
        {LOGOUT_QUESTION}
      </Text>
      <DialogButtonPair
        quiet={{ label: 'Cancel', onPress: onCancel }}
        main={{ label: 'Log out', onPress: onLogout }}
      />
    </BlockingDialog>
  );
}

/**
 * Logout behind a question, for every place that offers it: `ask` shows the dialog, to be drawn
 * where `dialog` is placed. "Log out" signs out without waiting for the backend and shows the
 * login screen in place of the whole stack; "Cancel" leaves everything as it was.
 */
export function useLogoutQuestion(): { ask: () => void; dialog: ReactElement | null } {
  const auth = useAuthActions();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [asking, setAsking] = useState(false);
  const ask = useCallback(() => setAsking(true), []);
  const logout = useCallback(() => {
    setAsking(false);
    // Not waited for: the login screen shows at once while the backend call finishes.
    void auth.logout();
    navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  }, [auth, navigation]);
  const dialog = asking ? (
    <LogoutDialog onCancel={() => setAsking(false)} onLogout={logout} />
  ) : null;
  return { ask, dialog };
}
