// The web's animations: the same hooks as motion.tsx on React Native's own Animated, which the
// web build carries anyway, instead of reanimated.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import {
  type Curve,
  type Entrance,
  type EnterViewProps,
  type LoopOptions,
  PLAIN_OUTPUTS,
  type Progress,
  type ProgressOutputs,
} from './motionTypes';

export type {
  Curve,
  Entrance,
  EnterViewProps,
  LoopOptions,
  Progress,
  ProgressOutputs,
} from './motionTypes';

export const MotionView = Animated.View;
export const MotionText = Animated.Text;

const CURVES: Record<Curve, (t: number) => number> = {
  linear: Easing.linear,
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  backOut: Easing.out(Easing.back(1.2)),
};

const animated = (progress: Progress) => progress as unknown as Animated.Value;

// A loop resets its value to where the value started before each pass: always 0 here.
function useValue(initial: number): Animated.Value {
  return useState(() => {
    const value = new Animated.Value(0);
    value.setValue(initial);
    return value;
  })[0];
}

export function useLoop({
  durationMs,
  curve = 'linear',
  reverse = false,
  running = true,
  rest = 0,
}: LoopOptions): Progress {
  const value = useValue(rest);
  useEffect(() => {
    value.stopAnimation();
    if (!running) {
      value.setValue(rest);
      return;
    }
    value.setValue(0);
    const timing = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: durationMs,
        easing: CURVES[curve],
        useNativeDriver: false,
      });
    const loop = Animated.loop(reverse ? Animated.sequence([timing(1), timing(0)]) : timing(1));
    loop.start();
    return () => loop.stop();
  }, [value, durationMs, curve, reverse, running, rest]);
  return value as unknown as Progress;
}

export function useTween(
  to: number,
  { durationMs, curve = 'linear', from = to }: { durationMs: number; curve?: Curve; from?: number },
): Progress {
  const value = useValue(from);
  useEffect(() => {
    const tween = Animated.timing(value, {
      toValue: to,
      duration: durationMs,
      easing: CURVES[curve],
      useNativeDriver: false,
    });
    tween.start();
    return () => tween.stop();
  }, [value, to, durationMs, curve]);
  return value as unknown as Progress;
}

export function useProgressStyle(progress: Progress, outputs: ProgressOutputs) {
  const value = animated(progress);
  const follow = (range: readonly number[] | readonly string[]) =>
    value.interpolate({ inputRange: [0, 1], outputRange: [...range] as number[] | string[] });
  type Followed = ReturnType<typeof follow>;
  const transform: Record<string, Followed | number>[] = [];
  const style: Record<string, Followed | typeof transform> = {};
  for (const key of PLAIN_OUTPUTS) {
    const span = outputs[key];
    if (span !== undefined) style[key] = follow(span);
  }
  const { translateX, scale, rotateYDeg, perspective } = outputs;
  if (perspective !== undefined) transform.push({ perspective });
  if (translateX) transform.push({ translateX: follow(translateX) });
  if (scale) transform.push({ scale: follow(scale) });
  if (rotateYDeg) transform.push({ rotateY: follow(rotateYDeg.map((deg) => `${deg}deg`)) });
  if (transform.length > 0) style.transform = transform;
  return style as Animated.WithAnimatedObject<ViewStyle>;
}

// The same moves as the phone's entrances: 25 px and a fade, or a drop from the top that
// overshoots and settles (55 %, then three steps of 15 % of the time). They are CSS animations, as
// reanimated makes them on the web: the browser runs them, and `document.getAnimations()` can
// tell when they are over.
const FADE_OFFSET = 25;

function keyframes(kind: Entrance, height: number) {
  if (kind === 'dropIn') {
    const at = (y: number) => ({ transform: [{ translateY: y }] });
    return { '0%': at(-height), '55%': at(20), '70%': at(-10), '85%': at(10), '100%': at(0) };
  }
  const from = kind === 'fadeUp' ? -FADE_OFFSET : FADE_OFFSET;
  return {
    '0%': { opacity: 0, transform: [{ translateY: from }] },
    '100%': { opacity: 1, transform: [{ translateY: 0 }] },
  };
}

export function EnterView({
  kind,
  durationMs,
  delayMs = 0,
  style,
  testID,
  children,
}: EnterViewProps) {
  const { height } = useWindowDimensions();
  // The first frame's height: a later resize must not start the entrance again.
  // Keyframes work only in a created style sheet, not in a style written inline.
  const [entrance] = useState(
    () =>
      StyleSheet.create({
        entrance: {
          animationKeyframes: [keyframes(kind, height)],
          animationDuration: `${durationMs}ms`,
          animationDelay: `${delayMs}ms`,
          animationTimingFunction: kind === 'dropIn' ? 'linear' : 'ease-in-out',
          animationFillMode: 'both',
        } as ViewStyle,
      }).entrance,
  );
  return (
    <View testID={testID} style={[style, entrance]}>
      {children}
    </View>
  );
}

// The phone's module has the same names: one missing here would break only the web build.
const SAME_AS_PHONE = {
  MotionView,
  MotionText,
  useLoop,
  useTween,
  useProgressStyle,
  EnterView,
} satisfies Record<keyof typeof import('./motion'), unknown>;
void SAME_AS_PHONE;
