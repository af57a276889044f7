/*
 * Draws two small tabs side by side against the right edge, both built from one button that logs
 * the tap and then runs its action. Refresh is left to the parent, while the fast-result tab opens
 * its link here and reports a failure in the message bar.
 */
import { StyleSheet, View } from 'react-native';

import { log } from '../../platform/log';
import { Button } from '../../ui/Button';
import { showMessageBar } from '../../ui/messageBar';
import { openOutsideLink } from '../../ui/openOutsideLink';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

function SideButton({
  label,
  background,
  ink,
  action,
}: {
  label: string;
  background: string;
  ink: string;
  action: () => void;
}) {
  return (
    <Button
      look="bare"
      onPress={() => {
        // Logged before the action runs, so the tap is on record even if the action throws.
        log.info('Button Tapped: ', label);
        action();
      }}
      style={[styles.side, { backgroundColor: background }]}
    >
      <Text weight="bold" style={[styles.text, { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
    </Button>
  );
}

/**
 * The two tabs on the right edge above the bottom bar: the fast-result page and a refresh. They
 * take a strip of their own under the list, since floating over it they hid the cards' buttons.
 */
export function SideButtons({
  fastResultLink,
  onRefresh,
}: {
  /**
   * Opened as a 'web' link and not checked here beforehand; the failure callback shows the
   * message.
   */
  fastResultLink: string;
  onRefresh: () => void;
}) {
  return (
    <View style={styles.strip}>
      <SideButton
        label="Fast Result"
        background={theme.colors.highlight}
        ink={theme.colors.textDark}
        action={() =>
          void openOutsideLink(fastResultLink, 'web', () => showMessageBar('Cannot open link'))
        }
      />
      <SideButton
        label="Refresh"
        background={theme.colors.accent}
        ink={theme.colors.textOnColour}
        action={onRefresh}
      />
    </View>
  );
}

/**
 * `flex-end` pushes the tabs to the right, and only their left corners are rounded, so the last
 * one looks attached to the edge.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: theme.spacing.sm,
    paddingVertical: theme.spacing.xs,
  },
  side: {
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.md,
  },
  text: { fontSize: theme.fontSize.xs },
});
