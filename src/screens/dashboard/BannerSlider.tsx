import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { ReaderHidden } from '../../ui/ReaderHidden';
import { theme } from '../../ui/theme';
import { Track } from './bannerTrack';

const HEIGHT = 170;
const STEP_MS = 4000;
// Off-centre banners are drawn smaller: an enlarge factor of 0.3.
const ADJACENT_SCALE = 0.7;
// A browser pans the page on any drag it is not told about, and then sends the drag's moves late
// and few; sideways drags are the slider's, vertical ones still scroll the page.
const WEB_TOUCH = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : null;

const wrap = (page: number, count: number) => ((page % count) + count) % count;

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
