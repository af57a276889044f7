// The app's animations on the phone: reanimated, on the UI thread. motion.web.tsx gives the web
// the same hooks on React Native's own Animated, so the web's first chunk need not carry
// reanimated. Screens use only this module, never an animation library directly.
import { useEffect } from 'react';
import Animated, {
  BounceInUp,
  cancelAnimation,
  Easing,
  FadeInDown,
  FadeInUp,
  interpolate,
  interpolateColor,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import {
  type Curve,
  type EnterViewProps,
  type Entrance,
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

const CURVES = {
  linear: Easing.linear,
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  backOut: Easing.out(Easing.back(1.2)),
} satisfies Record<Curve, unknown>;

const shared = (progress: Progress) => progress as unknown as SharedValue<number>;

/** 0 to 1 over and over (back and forth with `reverse`) while `running`; `rest` otherwise. */
export function useLoop({
  durationMs,
  curve = 'linear',
  reverse = false,
  running = true,
  rest = 0,
}: LoopOptions): Progress {
  const value = useSharedValue(rest);
  useEffect(() => {
    if (!running) {
      cancelAnimation(value);
      value.set(rest);
      return;
    }
    value.set(0);
    value.set(
      withRepeat(withTiming(1, { duration: durationMs, easing: CURVES[curve] }), -1, reverse),
    );
    return () => cancelAnimation(value);
  }, [value, durationMs, curve, reverse, running, rest]);
  return value as unknown as Progress;
}

/** Moves from `from` to each new `to` over `durationMs`. */
export function useTween(
  to: number,
  { durationMs, curve = 'linear', from = to }: { durationMs: number; curve?: Curve; from?: number },
): Progress {
  const value = useSharedValue(from);
  useEffect(() => {
    value.set(withTiming(to, { duration: durationMs, easing: CURVES[curve] }));
    return () => cancelAnimation(value);
  }, [value, to, durationMs, curve]);
  return value as unknown as Progress;
}

/** A style that follows a progress: each output runs from its first value at 0 to its second at 1. */
export function useProgressStyle(progress: Progress, outputs: ProgressOutputs) {
  const value = shared(progress);
  return useAnimatedStyle(() => {
    const t = value.get();
    const transform: Record<string, number | string>[] = [];
    const style: Record<string, number | string | typeof transform> = {};
    for (const key of PLAIN_OUTPUTS) {
      const span = outputs[key];
      if (span === undefined) continue;
      style[key] =
        typeof span[0] === 'number'
          ? interpolate(t, [0, 1], span as readonly number[])
          : interpolateColor(t, [0, 1], span as readonly string[]);
    }
    const { translateX, scale, rotateYDeg, perspective } = outputs;
    if (perspective !== undefined) transform.push({ perspective });
    if (translateX) transform.push({ translateX: interpolate(t, [0, 1], translateX) });
    if (scale) transform.push({ scale: interpolate(t, [0, 1], scale) });
    if (rotateYDeg) transform.push({ rotateY: `${interpolate(t, [0, 1], rotateYDeg)}deg` });
    if (transform.length > 0) style.transform = transform;
    return style;
  });
}

const ENTRANCES = {
  fadeUp: FadeInUp,
  fadeDown: FadeInDown,
  dropIn: BounceInUp,
} satisfies Record<Entrance, unknown>;

/** A block that animates into place once, when it first appears. */
export function EnterView({
  kind,
  durationMs,
  delayMs = 0,
  style,
  testID,
  children,
}: EnterViewProps) {
  return (
    <Animated.View
      entering={ENTRANCES[kind].duration(durationMs).delay(delayMs)}
      style={style}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
