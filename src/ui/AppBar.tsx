import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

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
  action?: { label: string; icon: IconName; onPress: () => void };
  variant?: keyof typeof INK;
}) {
  const { bar, ink } = INK[variant];
  return (
    <View style={[styles.bar, { backgroundColor: bar }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        style={styles.button}
      >
        <MaterialIcons name="arrow-back" size={24} color={ink} />
      </Pressable>
      <View style={styles.titleBlock}>
        <Text
          weight="bold"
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
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          hitSlop={8}
          style={styles.button}
        >
          <MaterialIcons name={action.icon} size={24} color={ink} />
        </Pressable>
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
  titleBlock: { flex: 1 },
  title: { textAlign: 'center', fontSize: 18 },
  subtitle: { textAlign: 'center', fontSize: 13, marginTop: theme.spacing.xxs },
});
