import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { theme } from '../../ui/theme';

const HEIGHT = 170;
const STEP_MS = 4000;
const TRANSITION = {
  type: 'timing' as const,
  duration: 800,
  easing: Easing.bezier(0.4, 0, 0.2, 1),
};
// Off-centre banners are drawn smaller: an enlarge factor of 0.3.
const LAYOUT = { type: 'parallax' as const, scale: 1, adjacentScale: 0.7, offset: 0 };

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
        <MaterialIcons name="error" size={36} color={theme.colors.danger} />
      ) : null}
    </View>
  );
}

/** The banners: endless, a step every 4 s while the dashboard is on top and nobody touches them. */
export function BannerSlider({ images }: { images: string[] }) {
  const { width } = useWindowDimensions();
  const focused = useIsFocused();
  const [touched, setTouched] = useState(false);
  const [index, setIndex] = useState(0);

  if (images.length === 0) {
    return (
      <View style={styles.placeholder}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading banners" />
      </View>
    );
  }
  return (
    <View>
      <View
        onTouchStart={() => setTouched(true)}
        onTouchEnd={() => setTouched(false)}
        onTouchCancel={() => setTouched(false)}
      >
        <Carousel
          data={images}
          loop
          autoplay={focused && !touched && images.length > 1}
          autoplayInterval={STEP_MS}
          animation={TRANSITION}
          layout={LAYOUT}
          style={{ width, height: HEIGHT }}
          onSnapToItem={setIndex}
          renderItem={({ item }) => <Banner uri={item} />}
        />
      </View>
      {/* The dots are one picture of where the slider is, named for a screen reader. */}
      <View
        style={styles.dots}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Banner ${index + 1} of ${images.length}`}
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
    marginHorizontal: 12,
    borderRadius: 12,
    backgroundColor: theme.palette.grey300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    flex: 1,
    marginHorizontal: 12,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: theme.palette.grey300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 6 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: theme.palette.grey400,
  },
  activeDot: { backgroundColor: theme.colors.success },
});
