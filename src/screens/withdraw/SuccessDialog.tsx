import { BlockingDialog } from '../../ui/BlockingDialog';
import { dialogStyles } from '../../ui/dialogStyles';
import { OutcomeHeading, WideButton } from '../../ui/OutcomeDialogParts';

const TITLE = 'Submitted Successfully!';

/** The confirmation of a filed request; only its button closes it. */
export function SuccessDialog({
  message,
  onGoToHistory,
}: {
  message: string;
  onGoToHistory: () => void;
}) {
  return (
    <BlockingDialog label={TITLE} cardStyle={dialogStyles.card}>
      <OutcomeHeading icon="check" iconSize={44} tone="positive" title={TITLE} message={message} />
      <WideButton label="Go to History" onPress={onGoToHistory} />
    </BlockingDialog>
  );
}
