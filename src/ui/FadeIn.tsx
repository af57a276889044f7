import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { FadeInDown, FadeInUp } from 'react-native-reanimated';

const DURATION_MS = 800;

/** A block that fades in while moving up (or down) into place, after a delay. */
export function FadeIn({
  delay = 0,
  direction = 'up',
  style,
  children,
}: {
  delay?: number;
  direction?: 'up' | 'down';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const entering = (direction === 'up' ? FadeInUp : FadeInDown).duration(DURATION_MS).delay(delay);
  return (
    <Animated.View entering={entering} style={style}>
      {children}
    </Animated.View>
  );
}
