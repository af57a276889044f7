import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { theme } from '../../ui/theme';

const CHANGE_MS = 200;

function Segment({
  text,
  selected,
  onPress,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
}) {
  const shown = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    shown.value = withTiming(selected ? 1 : 0, { duration: CHANGE_MS });
  }, [selected, shown]);

  const look = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(
      shown.value,
      [0, 1],
      [theme.colors.cardBackground, theme.colors.primary],
    ),
    borderBottomColor: interpolateColor(
      shown.value,
      [0, 1],
      [theme.colors.border, theme.colors.primary],
    ),
    borderBottomWidth: 1 + 2 * shown.value,
  }));
  const ink = useAnimatedStyle(() => ({
    color: interpolateColor(shown.value, [0, 1], [theme.colors.textDim, theme.colors.textOnColour]),
  }));

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.grow}
    >
      <Animated.View style={[styles.segment, look]}>
        <Animated.Text
          style={[
            styles.text,
            { fontFamily: selected ? theme.fonts.bold : theme.fonts.regular },
            ink,
          ]}
        >
          {text}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** One equal segment per value; a tap, on the selected one too, asks for the tab afresh. */
export function FilterRow<T extends string>({
  values,
  selected,
  onSelect,
}: {
  values: readonly T[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {values.map((value) => (
        <Segment
          key={value}
          text={value}
          selected={value === selected}
          onPress={() => onSelect(value)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: theme.colors.cardBackground },
  grow: { flex: 1 },
  segment: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  text: { fontSize: 13 },
});
