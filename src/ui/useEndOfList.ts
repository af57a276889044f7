import { useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How close to the end of the list (in dp) the next page is asked for. */
const END_DISTANCE = 200;

const NO_METRICS = { offset: 0, viewport: 0, content: 0 };

/**
 * The scroll props of a paged list that calls `onEnd` as its end comes near. A list too short
 * to scroll has its end in view already: it calls once per count of items measured, never
 * again for the same items (a failed page stays failed until the user scrolls).
 */
export function useEndOfList(count: number, onEnd: () => void) {
  const metrics = useRef(NO_METRICS);
  const measuredCount = useRef(-1);

  const callIfNearEnd = () => {
    const { offset, viewport, content } = metrics.current;
    if (offset + viewport >= content - END_DISTANCE) onEnd();
  };

  const measured = (next: Partial<typeof NO_METRICS>) => {
    metrics.current = { ...metrics.current, ...next };
    const { viewport, content } = metrics.current;
    if (viewport <= 0 || content <= 0 || measuredCount.current === count) return;
    measuredCount.current = count;
    callIfNearEnd();
  };

  return {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      metrics.current = {
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      };
      callIfNearEnd();
    },
    scrollEventThrottle: 16,
    onLayout: (event: LayoutChangeEvent) => measured({ viewport: event.nativeEvent.layout.height }),
    onContentSizeChange: (_width: number, height: number) => measured({ content: height }),
  };
}
