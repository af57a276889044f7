/*
 * Draws the dialog shown when a payment link found no app on the phone. The caller passes only the
 * link's scheme, which is looked up to get a name for the sentence and a package id for the
 * install button. It keeps no state: `usePaymentHandOff` mounts it while it holds a scheme, and
 * both callbacks lead back there to take it down.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { MaterialIcons } from '../../ui/icons';
import { appForScheme, cannotOpenText } from '../../domain/paymentPages';
import { dialogStyles } from '../../ui/dialogStyles';
import { DismissibleDialog } from '../../ui/DismissibleDialog';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

const TITLE = 'App Not Installed';

/** No app took a payment link; a tap outside closes it. */
export function CannotOpenDialog({
  scheme,
  onInstall,
  onClose,
}: {
  scheme: string;
  /**
   * The hook's handler closes the dialog itself before it tries the store page, so the button does
   * not call `onClose` as well.
   */
  onInstall: (packageId: string) => void;
  onClose: () => void;
}) {
  // Without a `packageId` there is no store page to offer, and OK is the only button.
  const { name, packageId } = appForScheme(scheme);
  return (
    <DismissibleDialog label={TITLE} onDismiss={onClose} cardStyle={styles.card}>
      <View style={styles.titleRow}>
        <MaterialIcons name="info" size={24} color={theme.colors.warning} />
        <Text weight="bold" style={styles.title} accessibilityRole="header">
          {TITLE}
        </Text>
      </View>
      <Text style={styles.text}>{cannotOpenText(name)}</Text>
      <View style={styles.actions}>
        {packageId ? (
          <Button
            look="text"
            label="Install App"
            weight="semiBold"
            size="lg"
            ink={theme.colors.link}
            onPress={() => onInstall(packageId)}
          />
        ) : null}
        <Button look="text" label="OK" size="lg" onPress={onClose} />
      </View>
    </DismissibleDialog>
  );
}

/**
 * The shared card is spread first so that the two values after it win; stretched children let the
 * button row span the card and sit at its right edge.
 */
const styles = StyleSheet.create({
  card: { ...dialogStyles.card, alignItems: 'stretch', borderRadius: theme.radius.xl },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  title: { color: theme.colors.textDark, fontSize: theme.fontSize.xxl },
  text: {
    marginTop: theme.spacing.md,
    color: theme.colors.textDark,
    fontSize: theme.fontSize.lg,
    lineHeight: 22,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: theme.spacing.lg,
    gap: theme.spacing.sm,
  },
});
