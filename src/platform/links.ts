import { Linking } from 'react-native';

/** Addresses handed to other apps (WhatsApp, UPI apps, the browser). */
export const links = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  /** Resolves when handed off; rejects when no app takes it. */
  open: (url: string): Promise<void> => Linking.openURL(url),
};
