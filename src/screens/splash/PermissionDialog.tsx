/*
 * Tells the user that notification and storage permissions are required and offers the ways on. It
 * asks for no permission itself: `visible` and `blocked` come from the parent, and RETRY and Open
 * Settings go back to it as callbacks. Only EXIT APP acts directly, through the platform's
 * `exitApp`.
 */
import { StyleSheet, View } from 'react-native';

import { exitApp } from '../../platform/exitApp';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

/**
 * One wording for both cases: `blocked` changes the buttons, not this text.
 */
const PERMISSION_TEXT =
  'This app requires Notification and Storage permissions to function properly. Please allow ' +
  'these permissions to continue using the app. If not allowed, the app will close.';

interface Props {
  /**
   * Handed on to BlockingDialog; pressing a button here does not change it, so the dialog stays up
   * until the parent passes false.
   */
  visible: boolean;
  /** Refused for good: only the phone's settings can grant it now. */
  blocked: boolean;
  /**
   * Offered whether or not `blocked` is set, so a user back from the phone's settings can have the
   * permissions checked again.
   */
  onRetry: () => void;
  /**
   * Reachable only while `blocked` is true, since its button is not rendered otherwise.
   */
  onOpenSettings: () => void;
}

/** The mandatory permissions: leave the app, open the phone's settings, or ask again. */
export function PermissionDialog({ visible, blocked, onRetry, onOpenSettings }: Props) {
  // The permissions are mandatory: only the dialog's own buttons close it.
  return (
    <BlockingDialog label="Permissions Required" visible={visible} cardStyle={styles.dialog}>
      <Text preset="heading" accessibilityRole="header" style={styles.dialogTitle}>
        Permissions Required
      </Text>
      <Text style={styles.dialogText}>{PERMISSION_TEXT}</Text>
      <View style={styles.dialogActions}>
        <Button
          look="text"
          label="EXIT APP"
          weight="bold"
          size="md"
          ink={theme.colors.errorOnDark}
          onPress={() => exitApp()}
        />
        {blocked ? (
          <Button
            look="text"
            label="Open Settings"
            weight="bold"
            size="md"
            ink={theme.colors.amber}
            onPress={onOpenSettings}
          />
        ) : null}
        <Button
          label="RETRY"
          weight="bold"
          size="md"
          ink={theme.colors.textDark}
          onPress={onRetry}
          style={styles.raisedButton}
        />
      </View>
    </BlockingDialog>
  );
}

/**
 * The card fills the width up to 420, and `flexWrap` lets the action row break onto a second line,
 * which matters most when `blocked` makes it three buttons instead of two.
 */
const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 420,
    borderRadius: theme.radius.xl,
    padding: theme.spacing.xl,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.amber,
  },
  dialogTitle: { color: theme.colors.textOnColour, marginBottom: theme.spacing.md },
  dialogText: {
    color: theme.colors.textOnColour,
    fontSize: theme.fontSize.md,
    lineHeight: 21,
  },
  dialogActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: theme.spacing.md,
    marginTop: theme.spacing.xl,
  },
  raisedButton: {
    paddingHorizontal: theme.spacing.lgPlus,
    paddingVertical: theme.spacing.smPlus,
    backgroundColor: theme.colors.amber,
    elevation: 4,
    shadowColor: theme.palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
