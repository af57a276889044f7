import type { ComponentProps } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { Button } from './Button';
import { MaterialIcons } from './icons';
import { Text } from './Text';
import { theme } from './theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const INK = {
  dark: { bar: theme.colors.primary, ink: theme.colors.textOnColour },
  light: { bar: theme.colors.screenBackground, ink: theme.colors.textDark },
} as const;

/**
 * The top bar of the inner screens: a back arrow, the centred title (with a line under it where
 * a screen has one) and, where a screen has one, an action on the right (its place is kept
 * empty otherwise, so the title stays centred). Black with white ink, or white with black ink.
 */
export function AppBar({
  title,
  subtitle,
  onBack,
  titleStyle,
  action,
  variant = 'dark',
}: {
  title: string;
  subtitle?: string;
  onBack: () => void;
  titleStyle?: StyleProp<TextStyle>;
  /** `busy` shows a small spinner in the action's place; `disabled` keeps it but dims it. */
  action?: {
    label: string;
    icon: IconName;
    onPress: () => void;
    busy?: boolean;
    disabled?: boolean;
  };
  variant?: keyof typeof INK;
}) {
  const { bar, ink } = INK[variant];
  return (
    <View style={[styles.bar, { backgroundColor: bar }]}>
      <Button
        look="bare"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        style={styles.button}
      >
        <MaterialIcons name="arrow-back" size={24} color={ink} />
      </Button>
      <View style={styles.titleBlock}>
        <Text
          preset="subheading"
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: ink }, titleStyle]}
        >
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text weight="medium" style={[styles.subtitle, { color: ink }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {action?.busy ? (
        <View style={styles.button}>
          <ActivityIndicator size="small" color={ink} accessibilityLabel="Working" />
        </View>
      ) : action ? (
        <Button
          look="bare"
          accessibilityLabel={action.label}
          disabled={action.disabled}
          onPress={action.onPress}
          hitSlop={8}
          style={[styles.button, action.disabled && styles.disabled]}
        >
          <MaterialIcons name={action.icon} size={24} color={ink} />
        </Button>
      ) : (
        <View style={styles.button} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.xs,
    minHeight: 56,
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  titleBlock: { flex: 1 },
  title: { textAlign: 'center' },
  subtitle: { textAlign: 'center', fontSize: theme.fontSize.sm, marginTop: theme.spacing.xxs },
});
