/*
 * Draws one selectable row for a payout method and hands a press to its parent, which owns the
 * choice. `selected` drives the border, the radio icon and `aria-checked` together, so what is
 * seen and what a screen reader announces agree. The row's own state is limited to whether its
 * picture failed to load.
 */
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { Button } from '../../ui/Button';
import { MaterialIcons } from '../../ui/icons';
import type { PayoutMethod } from '../../domain/payout';
import { PAYOUT_IMAGES } from '../../ui/payoutImages';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

/**
 * Shared by the picture and its fallback icon, so the name does not shift when one replaces the
 * other.
 */
const IMAGE_SIZE = 32;

/** One payout method as a radio row: its picture, its name and the radio on the right. */
export function MethodOption({
  method,
  selected,
  onSelect,
}: {
  method: PayoutMethod;
  selected: boolean;
  /**
   * Runs on a press of an already selected row too.
   */
  onSelect: (method: PayoutMethod) => void;
}) {
  // Not reset here once true: a row reused for another method without a new key would keep the
  // fallback icon.
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <Button
      look="bare"
      accessibilityRole="radio"
      accessibilityLabel={method}
      aria-checked={selected}
      onPress={() => onSelect(method)}
      style={[styles.row, selected && styles.selectedRow]}
    >
      {imageFailed ? (
        <MaterialIcons name="account-balance" size={IMAGE_SIZE} color={theme.colors.textDim} />
      ) : (
        <Image
          source={PAYOUT_IMAGES[method]}
          style={styles.image}
          onError={() => setImageFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
      <Text weight="bold" style={styles.label}>
        {method}
      </Text>
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? theme.colors.textDark : theme.colors.textDim}
      />
    </Button>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.radius.md,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    marginTop: theme.spacing.sm,
    backgroundColor: theme.colors.cardBackground,
  },
  selectedRow: { borderColor: theme.colors.textDark },
  image: { width: IMAGE_SIZE, height: IMAGE_SIZE, borderRadius: theme.radius.sm },
  label: {
    flex: 1,
    marginLeft: theme.spacing.md,
    color: theme.colors.textDark,
    fontSize: theme.fontSize.lg,
  },
});
