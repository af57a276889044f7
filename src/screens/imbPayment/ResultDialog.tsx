/*
 * Shows one of two outcomes, with paid alone choosing the title, message, icon, tone and button
 * together so they cannot disagree. It holds no state and leaves closing to the parent through
 * onClose.
 */
import { twoDecimals } from '../../domain/numbers';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { dialogStyles } from '../../ui/dialogStyles';
import { OutcomeHeading, WideButton } from '../../ui/OutcomeDialogParts';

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
  // Only the paid text uses amount and orderId. The pending text asks the user to check the
  // balance later and mentions a credit within 2 to 5 minutes; that is wording only, as no timer
  // here backs it.
  const text = paid
    ? `₹${twoDecimals(amount)} आपके wallet में add हो गया है।\nOrder: ${orderId}`
    : 'Payment verify हो रहा है। कुछ देर बाद अपना wallet balance check करें।\n' +
      'यदि पैसा काट गया है तो 2-5 मिनट में credit होगा।';
  return (
    <BlockingDialog label={title} cardStyle={dialogStyles.card}>
      <OutcomeHeading
        icon={paid ? 'check-circle' : 'cancel'}
        iconSize={56}
        tone={paid ? 'positive' : 'negative'}
        title={title}
        message={text}
      />
      <WideButton
        label={paid ? 'वापस जाएं' : 'ठीक है'}
        onPress={onClose}
        look={paid ? 'positive' : 'black'}
      />
    </BlockingDialog>
  );
}
