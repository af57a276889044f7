import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { appForScheme, cannotOpenText } from '../../domain/paymentPages';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

/**
 * Serves as both the dialog's label and its visible heading, so the two cannot drift apart.
 */
const TITLE = 'App Not Installed';

/** No app took a payment link; a tap outside closes it. */
export function CannotOpenDialog({
  scheme,
  onInstall,
  onClose,
}: {
  scheme: string;
  onInstall: (packageId: string) => void;
  onClose: () => void;
}) {
  const { name, packageId } = appForScheme(scheme);
  return (
    <Modal aria-label={TITLE} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false}>
        {/* Taps on the card stay on the card. */}
        <Pressable style={styles.card} onPress={() => undefined} accessible={false}>
          <View style={styles.titleRow}>
            <MaterialIcons name="info" size={24} color={theme.colors.warning} />
            <Text weight="bold" style={styles.title} accessibilityRole="header">
              {TITLE}
            </Text>
          </View>
          <Text style={styles.text}>{cannotOpenText(name)}</Text>
          <View style={styles.actions}>
            {packageId ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => onInstall(packageId)}
                style={styles.action}
              >
                <Text weight="semiBold" style={styles.install}>
                  Install App
                </Text>
              </Pressable>
            ) : null}
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.action}>
              <Text weight="bold" style={styles.ok}>
                OK
              </Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: theme.colors.scrimDark,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: theme.colors.cardBackground,
    borderRadius: 16,
    padding: theme.spacing.xl,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  title: { color: theme.colors.textDark, fontSize: 18 },
  text: {
    marginTop: theme.spacing.md,
    color: theme.colors.textStrong,
    fontSize: 15,
    lineHeight: 22,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: theme.spacing.lg,
    gap: theme.spacing.sm,
  },
  action: { paddingHorizontal: theme.spacing.md, paddingVertical: theme.spacing.sm },
  install: { color: theme.colors.linkOnLight, fontSize: 15 },
  ok: { color: theme.colors.textDark, fontSize: 15 },
});
