import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { theme } from './theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The black top bar of the inner screens: a back arrow, the centred title and, where a screen
 * has one, an action on the right (its place is kept empty otherwise, so the title stays centred).
 */
export function AppBar({
  title,
  onBack,
  titleStyle,
  action,
}: {
  title: string;
  onBack: () => void;
  titleStyle?: StyleProp<TextStyle>;
  action?: { label: string; icon: IconName; onPress: () => void };
}) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        style={styles.button}
      >
        <MaterialIcons name="arrow-back" size={24} color="#ffffff" />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, titleStyle]}>
        {title}
      </Text>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          hitSlop={8}
          style={styles.button}
        >
          <MaterialIcons name={action.icon} size={24} color="#ffffff" />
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
    backgroundColor: '#000000',
    paddingHorizontal: 4,
    height: 56,
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: '#ffffff',
    fontFamily: theme.fonts.bold,
    fontSize: 18,
  },
});
