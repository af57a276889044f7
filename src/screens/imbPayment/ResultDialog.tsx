import { money } from '../../domain/numbers';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { dialogStyles } from '../../ui/dialogStyles';
import { OutcomeHeading, WideButton } from '../../ui/OutcomeDialogParts';

export const PAID_TITLE = '✅ Payment Successful!';
export const FAILED_TITLE = '❌ Payment Failed';
export const PENDING_TITLE = '⏱️ Verification Pending';

type Outcome = 'paid' | 'failed' | 'pending';

/** How a watched payment ended; only its button closes it, and then the payment screen. */
export function ResultDialog({
  outcome,
  amount,
  orderId,
  onClose,
}: {
  outcome: Outcome;
  amount: number;
  orderId: string;
  onClose: () => void;
}) {
  const paid = outcome === 'paid';
  const { title, text, button } = {
    paid: {
      title: PAID_TITLE,
      text: `${money(amount)} आपके wallet में add हो गया है।\nOrder: ${orderId}`,
      button: 'वापस जाएं',
    },
    failed: {
      title: FAILED_TITLE,
      text: 'यह payment पूरा नहीं हुआ। आपके wallet में पैसा नहीं जोड़ा गया।',
      button: 'वापस जाएं',
    },
    pending: {
      title: PENDING_TITLE,
      text:
        'Payment verify हो रहा है। कुछ देर बाद अपना wallet balance check करें।\n' +
        'यदि पैसा काट गया है तो 2-5 मिनट में credit होगा।',
      button: 'ठीक है',
    },
  }[outcome];
  return (
    <BlockingDialog label={title} cardStyle={dialogStyles.card}>
      <OutcomeHeading
        icon={paid ? 'check-circle' : 'cancel'}
        iconSize={56}
        tone={paid ? 'positive' : 'negative'}
        title={title}
        message={text}
      />
      <WideButton label={button} onPress={onClose} look={paid ? 'positive' : 'black'} />
    </BlockingDialog>
  );
}
