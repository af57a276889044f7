import type { ReactNode } from 'react';
import { Modal, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useCovered } from './cover';
import { dialogStyles } from './dialogStyles';

/**
 * A modal that a tap outside its card or the back action closes, unlike `BlockingDialog`.
 * `label` names it for screen readers.
 */
export function DismissibleDialog({
  label,
  onDismiss,
  cardStyle,
  children,
}: {
  label: string;
  onDismiss: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const covered = useCovered();
  return (
    <Modal
      aria-label={label}
      visible={!covered}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
    >
      <Pressable style={dialogStyles.backdrop} onPress={onDismiss} accessible={false}>
        {/* Taps on the card stay on the card. */}
        <Pressable style={cardStyle} onPress={() => undefined} accessible={false}>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}
