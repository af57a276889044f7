import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Timing curves: steady, ease in and out, and overshooting at the end. */
export type Curve = 'linear' | 'easeInOut' | 'backOut';

/** How a block arrives: fading in from 25 px above or below, or dropping from the top with a bounce. */
export type Entrance = 'fadeUp' | 'fadeDown' | 'dropIn';

declare const progressBrand: unique symbol;
/** A number an animation moves; only the motion hooks read it, whichever engine runs it. */
export interface Progress {
  readonly [progressBrand]: true;
}

export interface LoopOptions {
  durationMs: number;
  curve?: Curve;
  reverse?: boolean;
  running?: boolean;
  rest?: number;
}

type Span = readonly [number, number];

type Colours = readonly [string, string];

/** Style values that follow a progress as they are: opacity, widths, colours. */
export const PLAIN_OUTPUTS = [
  'opacity',
  'borderBottomWidth',
  'backgroundColor',
  'borderBottomColor',
  'color',
] as const;

/** Each style value at progress 0 and at 1; in between it is interpolated. */
export interface ProgressOutputs {
  opacity?: Span;
  borderBottomWidth?: Span;
  backgroundColor?: Colours;
  borderBottomColor?: Colours;
  color?: Colours;
  translateX?: Span;
  scale?: Span;
  rotateYDeg?: Span;
  /** A fixed perspective, first in the transform, for the turn about the vertical axis. */
  perspective?: number;
}

export interface EnterViewProps {
  kind: Entrance;
  durationMs: number;
  delayMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
