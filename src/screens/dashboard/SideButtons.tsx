import { Pressable, StyleSheet, View } from 'react-native';

import { log } from '../../platform/log';
import { showCustomAlert } from '../../ui/customAlert';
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
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        log.info('Button Tapped: ', label);
        action();
      }}
      style={[styles.side, { backgroundColor: background }]}
    >
      <Text weight="bold" style={[styles.text, { color: ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The two tabs on the right edge above the bottom bar: the fast-result page and a refresh. */
export function SideButtons({
  fastResultLink,
  onRefresh,
}: {
  fastResultLink: string;
  onRefresh: () => void;
}) {
  return (
    <View style={styles.column} pointerEvents="box-none">
      <SideButton
        label="Fast Result"
        background={theme.colors.highlight}
        ink={theme.colors.textDark}
        action={() =>
          void openOutsideLink(fastResultLink, 'web', () => showCustomAlert('Cannot open link'))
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

const styles = StyleSheet.create({
  column: { position: 'absolute', right: 0, bottom: theme.spacing.xl },
  side: {
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
    paddingHorizontal: theme.spacing.smPlus,
    paddingVertical: theme.spacing.sm,
    marginTop: theme.spacing.sm,
  },
  text: { fontSize: theme.fontSize.xs },
});
