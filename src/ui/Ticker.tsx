import { useEffect, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

const SPEED_PX_PER_S = 30;
const GAP = 48;

/** How long one pass over a text of this width (plus the gap) takes at the ticker's speed. */
export const tickerPassMs = (width: number) => ((width + GAP) / SPEED_PX_PER_S) * 1000;

/** A line of text scrolling leftwards without end at a steady speed, on the UI thread. */
export function Ticker({
  text,
  style,
  textStyle,
}: {
  text: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  const [width, setWidth] = useState(0);
  const offset = useSharedValue(0);

  useEffect(() => {
    if (width <= 0) return;
    const distance = width + GAP;
    offset.value = 0;
    offset.value = withRepeat(
      withTiming(-distance, {
        duration: (distance / SPEED_PX_PER_S) * 1000,
        easing: Easing.linear,
      }),
      -1,
      false,
    );
    return () => cancelAnimation(offset);
  }, [width, offset]);

  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <View style={[styles.clip, style]} accessible accessibilityLabel={text}>
      <Animated.View style={[styles.row, moving]}>
        {[0, 1].map((copy) => (
          <Text
            key={copy}
            numberOfLines={1}
            style={[styles.text, textStyle, { marginRight: GAP }]}
            onLayout={copy === 0 ? (event) => setWidth(event.nativeEvent.layout.width) : undefined}
            importantForAccessibility="no"
          >
            {text}
          </Text>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
  text: { flexShrink: 0 },
});
