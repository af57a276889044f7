import { useState } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { MotionView, useLoop, useProgressStyle } from './motion';
import { Text } from './Text';
import type { FontWeightName } from './theme';

const SPEED_PX_PER_S = 30;
const GAP = 48;

/** How long one pass over a text of this width (plus the gap) takes at the ticker's speed. */
export const tickerPassMs = (width: number) => ((width + GAP) / SPEED_PX_PER_S) * 1000;

/** A line of text scrolling leftwards without end at a steady speed, on the UI thread. */
export function Ticker({
  text,
  style,
  textStyle,
  weight,
}: {
  text: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  weight?: FontWeightName;
}) {
  const [width, setWidth] = useState(0);
  const pass = useLoop({ durationMs: tickerPassMs(width), running: width > 0 });
  const moving = useProgressStyle(pass, { translateX: [0, -(width + GAP)] });

  return (
    <View style={[styles.clip, style]} accessible accessibilityLabel={text}>
      <MotionView style={[styles.row, moving]}>
        {[0, 1].map((copy) => (
          <Text
            key={copy}
            weight={weight}
            numberOfLines={1}
            style={[styles.text, textStyle, { marginRight: GAP }]}
            onLayout={copy === 0 ? (event) => setWidth(event.nativeEvent.layout.width) : undefined}
            importantForAccessibility="no"
          >
            {text}
          </Text>
        ))}
      </MotionView>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
  text: { flexShrink: 0 },
});
