import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { ReaderHidden } from '../../ui/ReaderHidden';
import { theme } from '../../ui/theme';

const HEIGHT = 170;
const STEP_MS = 4000;
const STEP_EASING = Easing.bezier(0.4, 0, 0.2, 1);
const STEP_DURATION = 800;
// Off-centre banners are drawn smaller: an enlarge factor of 0.3.
const ADJACENT_SCALE = 0.7;
// A drag becomes a swipe past this share of the width, or faster than this (px/ms).
const SWIPE_SHARE = 1 / 5;
const SWIPE_SPEED = 0.3;
// Movement before a drag counts, so a tap or a vertical scroll stays with the page.
const DRAG_SLOP = 8;
const NATIVE = Platform.OS !== 'web';
// A browser pans the page on any drag it is not told about, and then sends the drag's moves late
// and few; sideways drags are the slider's, vertical ones still scroll the page.
const WEB_TOUCH = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : null;

const wrap = (page: number, count: number) => ((page % count) + count) % count;

/** The page a drag released at `dx` (px) with speed `vx` (px/ms) settles on, starting from `from`. */
function releaseTarget(from: number, { dx, vx }: PanResponderGestureState, width: number): number {
  if (dx < -width * SWIPE_SHARE || (vx < -SWIPE_SPEED && dx < 0)) return from + 1;
  if (dx > width * SWIPE_SHARE || (vx > SWIPE_SPEED && dx > 0)) return from - 1;
  return from;
}

function Banner({ uri }: { uri: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View style={styles.banner}>
      {state !== 'failed' ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {state === 'loading' ? <ActivityIndicator color={theme.colors.primary} /> : null}
      {state === 'failed' ? (
        <ReaderHidden>
          <MaterialIcons name="error" size={36} color={theme.colors.negative} />
        </ReaderHidden>
      ) : null}
    </View>
  );
}

type Move = { animation: Animated.CompositeAnimation; target: number };

/**
 * The moving part of the slider. Pages are numbered without end and page p shows banner p mod n;
 * one animated value holds the continuous page position, so wrapping around is the next number.
 */
class Track {
  readonly position = new Animated.Value(0);
  readonly pan;
  /** The page the track rests on, or is last known to have settled on. */
  private page = 0;
  private width = 0;
  private count = 0;
  private move: Move | null = null;
  // Where the current drag took hold, in pages; unknown until a native-driven value reports back.
  private grabbedAt: number | null = null;

  constructor(
    private readonly onPage: (page: number) => void,
    private readonly onTouch: (touched: boolean) => void,
  ) {
    this.pan = PanResponder.create({
      onMoveShouldSetPanResponder: (_, { dx, dy }) =>
        this.count > 1 && Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy) * 2,
      onPanResponderGrant: () => this.grab(),
      onPanResponderMove: (_, { dx }) => this.drag(dx),
      onPanResponderRelease: (_, gesture) => this.release(gesture),
      onPanResponderTerminate: (_, gesture) => this.release(gesture),
      onPanResponderTerminationRequest: () => false,
    });
  }

  resize(width: number, count: number) {
    this.width = width;
    this.count = count;
  }

  /** One autoplay step to the next page. */
  step() {
    const target = this.page + 1;
    this.slideTo(
      target,
      Animated.timing(this.position, {
        toValue: target,
        duration: STEP_DURATION,
        easing: STEP_EASING,
        useNativeDriver: NATIVE,
      }),
    );
  }

  /** Ends a move under way at once, at the page it was heading for. */
  finish() {
    const running = this.stop();
    if (!running) return;
    this.position.setValue(running.target);
    this.settle(running.target);
  }

  private stop() {
    const running = this.move;
    this.move = null;
    running?.animation.stop();
    return running;
  }

  private settle(page: number) {
    this.page = page;
    this.onPage(page);
  }

  private slideTo(target: number, animation: Animated.CompositeAnimation) {
    this.stop();
    const running = { animation, target };
    this.move = running;
    animation.start(({ finished }) => {
      if (!finished || this.move !== running) return;
      this.move = null;
      this.settle(target);
    });
  }

  private grab() {
    this.onTouch(true);
    this.stop();
    this.grabbedAt = null;
    this.position.stopAnimation((value) => {
      this.grabbedAt = value;
      const nearest = Math.round(value);
      if (nearest !== this.page) this.settle(nearest);
    });
  }

  private drag(dx: number) {
    if (this.grabbedAt !== null) this.position.setValue(this.grabbedAt - dx / this.width);
  }

  private release(gesture: PanResponderGestureState) {
    this.onTouch(false);
    const target = releaseTarget(Math.round(this.grabbedAt ?? this.page), gesture, this.width);
    this.slideTo(
      target,
      Animated.spring(this.position, {
        toValue: target,
        // The finger's speed, in pages per second.
        velocity: (-gesture.vx * 1000) / this.width,
        overshootClamping: true,
        useNativeDriver: NATIVE,
      }),
    );
  }
}

/** The banners: endless, a step every 4 s while the dashboard is on top and nobody touches them. */
export function BannerSlider({ images }: { images: string[] }) {
  const { width } = useWindowDimensions();
  const focused = useIsFocused();
  const count = images.length;
  const [touched, setTouched] = useState(false);
  const [page, setPage] = useState(0);
  const [track] = useState(() => new Track(setPage, setTouched));

  useEffect(() => track.resize(width, count), [track, width, count]);

  // Autoplay: every settled page schedules the next step.
  useEffect(() => {
    if (!focused || touched || count < 2) return;
    const timer = setTimeout(() => track.step(), STEP_MS);
    return () => clearTimeout(timer);
  }, [track, focused, touched, count, page]);

  // Covered or closed: a move under way jumps to its end, so nothing runs behind.
  useEffect(() => () => track.finish(), [track, focused]);

  if (count === 0) {
    return (
      <View style={styles.placeholder}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading banners" />
      </View>
    );
  }
  const index = wrap(page, count);
  // The current page and, when there is somewhere to go, its two neighbours.
  const pages = count > 1 ? [page - 1, page, page + 1] : [page];
  return (
    <View>
      <View
        testID="banner-slider"
        onTouchStart={() => setTouched(true)}
        onTouchEnd={() => setTouched(false)}
        onTouchCancel={() => setTouched(false)}
      >
        <View
          testID="banner-track"
          style={[styles.track, WEB_TOUCH, { width }]}
          {...track.pan.panHandlers}
        >
          {pages.map((p) => (
            <Animated.View
              key={p}
              importantForAccessibility={p === page ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={p !== page}
              style={[
                styles.page,
                {
                  width,
                  transform: [
                    {
                      translateX: track.position.interpolate({
                        inputRange: [p - 1, p + 1],
                        outputRange: [width, -width],
                      }),
                    },
                    {
                      scale: track.position.interpolate({
                        inputRange: [p - 1, p, p + 1],
                        outputRange: [ADJACENT_SCALE, 1, ADJACENT_SCALE],
                        extrapolate: 'clamp',
                      }),
                    },
                  ],
                },
              ]}
            >
              <Banner uri={images[wrap(p, count)] ?? ''} />
            </Animated.View>
          ))}
        </View>
      </View>
      {/* The dots are one picture of where the slider is, named for a screen reader. */}
      <View
        style={styles.dots}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Banner ${index + 1} of ${count}`}
      >
        {images.map((uri, i) => (
          <View key={`${i}:${uri}`} style={[styles.dot, i === index ? styles.activeDot : null]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    height: HEIGHT,
    marginHorizontal: theme.spacing.md,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.palette.grey300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { height: HEIGHT, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  banner: {
    flex: 1,
    marginHorizontal: theme.spacing.md,
    borderRadius: theme.radius.lg,
    overflow: 'hidden',
    backgroundColor: theme.palette.grey300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: theme.spacing.xsPlus },
  dot: {
    width: 8,
    height: 8,
    borderRadius: theme.radius.xs,
    marginHorizontal: 3,
    backgroundColor: theme.palette.grey400,
  },
  activeDot: { backgroundColor: theme.colors.positive },
});
