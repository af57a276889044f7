import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { dialogStyles } from './dialogStyles';
import { MaterialIcons } from './icons';
import { Text } from './Text';
import { theme } from './theme';

type Tone = 'positive' | 'pending' | 'negative';

const WASH: Readonly<Record<Tone, string>> = {
  positive: theme.colors.positiveSoft,
  pending: theme.colors.warningSoft,
  negative: theme.colors.negativeSoft,
};

const INK: Readonly<Record<Tone, string>> = {
  positive: theme.colors.positive,
  pending: theme.colors.pending,
  negative: theme.colors.negative,
};

/** An outcome dialog's top: the round badge with its icon, the title, then the message. */
export function OutcomeHeading({
  icon,
  tone,
  iconSize = 52,
  title,
  message,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  tone: Tone;
  iconSize?: number;
  title: string;
  message: string;
}) {
  return (
    <>
      <View style={[dialogStyles.badge, { backgroundColor: WASH[tone] }]}>
        <MaterialIcons name={icon} size={iconSize} color={INK[tone]} />
      </View>
      <Text preset="heading" style={dialogStyles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={dialogStyles.text}>{message}</Text>
    </>
  );
}

/**
 * What moved, as the backend confirmed it: a label and its value on each line, in a panel under
 * the message. A value that is not known gets no line.
 */
export function Receipt({ lines }: { lines: ReadonlyArray<readonly [string, string | null]> }) {
  return (
    <View style={styles.receipt} testID="receipt">
      {lines.map(([label, value]) =>
        value === null ? null : (
          <View key={label} style={styles.receiptLine}>
            <Text style={styles.receiptLabel}>{label}</Text>
            <Text weight="bold" style={styles.receiptValue}>
              {value}
            </Text>
          </View>
        ),
      )}
    </View>
  );
}

/**
 * A button across the whole card: filled in black or green, or outlined as the quiet second
 * choice under another.
 */
export function WideButton({
  label,
  onPress,
  look = 'black',
}: {
  label: string;
  onPress: () => void;
  look?: 'black' | 'positive' | 'outlined';
}) {
  return (
    <Button
      look={look === 'outlined' ? 'outlined' : 'filled'}
      label={label}
      onPress={onPress}
      weight={look === 'outlined' ? 'semiBold' : undefined}
      size={look === 'outlined' ? 'lg' : undefined}
      style={[dialogStyles.wideButton, styles[look]]}
    />
  );
}

const styles = StyleSheet.create({
  receipt: {
    alignSelf: 'stretch',
    marginTop: theme.spacing.lg,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.pageBackground,
    gap: theme.spacing.xs,
  },
  receiptLine: { flexDirection: 'row', justifyContent: 'space-between', gap: theme.spacing.sm },
  receiptLabel: { color: theme.colors.textDim, fontSize: theme.fontSize.md },
  receiptValue: { flexShrink: 1, color: theme.colors.textDark, fontSize: theme.fontSize.md },
  black: { backgroundColor: theme.colors.primary },
  positive: { backgroundColor: theme.colors.positive },
  outlined: {
    marginTop: theme.spacing.md,
    borderWidth: 1,
    borderColor: theme.colors.textDark,
  },
});
