import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { twoDecimals } from '../../domain/numbers';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { dialogStyles } from '../../ui/dialogStyles';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

export const PAID_TITLE = '✅ Payment Successful!';
export const PENDING_TITLE = '⏱️ Verification Pending';

/** How a watched payment ended; only its button closes it, and then the payment screen. */
export function ResultDialog({
  paid,
  amount,
  orderId,
  onClose,
}: {
  paid: boolean;
  amount: number;
  orderId: string;
  onClose: () => void;
}) {
  const title = paid ? PAID_TITLE : PENDING_TITLE;
  const text = paid
    ? `₹${twoDecimals(amount)} आपके wallet में add हो गया है।\nOrder: ${orderId}`
    : 'Payment verify हो रहा है। कुछ देर बाद अपना wallet balance check करें।\n' +
      'यदि पैसा काट गया है तो 2-5 मिनट में credit होगा।';
  return (
    <BlockingDialog label={title} cardStyle={dialogStyles.card}>
      <View style={[dialogStyles.badge, paid ? styles.paidBadge : styles.pendingBadge]}>
        <MaterialIcons
          name={paid ? 'check-circle' : 'cancel'}
          size={56}
          color={paid ? theme.colors.positive : theme.colors.negative}
        />
      </View>
      <Text preset="heading" style={dialogStyles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={dialogStyles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={[dialogStyles.wideButton, paid ? styles.paidButton : styles.pendingButton]}
      >
        <Text preset="button" style={dialogStyles.buttonText}>
          {paid ? 'वापस जाएं' : 'ठीक है'}
        </Text>
      </Pressable>
    </BlockingDialog>
  );
}

const styles = StyleSheet.create({
  paidBadge: { backgroundColor: theme.colors.positiveSoft },
  pendingBadge: { backgroundColor: theme.colors.negativeSoft },
  paidButton: { backgroundColor: theme.colors.positive },
  pendingButton: { backgroundColor: theme.colors.primary },
});
