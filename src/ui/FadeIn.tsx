import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { EnterView } from './motion';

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
  return (
    <EnterView
      kind={direction === 'up' ? 'fadeUp' : 'fadeDown'}
      durationMs={DURATION_MS}
      delayMs={delay}
      style={style}
    >
      {children}
    </EnterView>
  );
}
