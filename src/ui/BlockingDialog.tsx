import type { ReactNode } from 'react';
import { Modal, type StyleProp, View, type ViewStyle } from 'react-native';

import { useCovered } from './cover';
import { dialogStyles } from './dialogStyles';

/**
 * A modal that only its own buttons close: neither a tap outside nor the back action does.
 * `cardStyle` dresses the card; the dimmed backdrop is the same for every dialog. `label` names
 * the dialog for screen readers.
 */
export function BlockingDialog({
  label,
  visible = true,
  cardStyle,
  children,
}: {
  label: string;
  visible?: boolean;
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const covered = useCovered();
  return (
    <Modal
      aria-label={label}
      visible={visible && !covered}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => undefined}
    >
      <View style={dialogStyles.backdrop}>
        <View style={cardStyle} accessibilityViewIsModal>
          {children}
        </View>
      </View>
    </Modal>
  );
}
