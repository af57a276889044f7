import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { MaterialIcons } from './icons';
import { MotionView, useLoop, useProgressStyle } from './motion';
import { theme } from './theme';

const SIZE = 100;

/**
 * The app logo clipped to a circle inside a black circle, with a white person in its place when
 * the picture cannot be drawn. `ringed` adds the amber ring.
 */
export function RoundLogo({ ringed = false }: { ringed?: boolean }) {
  const [broken, setBroken] = useState(false);
  return (
    <View style={[styles.circle, ringed && styles.ring]}>
      {broken ? (
        <MaterialIcons name="person" size={50} color={theme.colors.textOnColour} />
      ) : (
        <Image
          source={require('../../assets/logo.png')}
          style={styles.image}
          resizeMode="cover"
          onError={() => setBroken(true)}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

/** The logo turning about its vertical axis, one turn a second, for as long as it is shown. */
export function FlippingLogo() {
  const turn = useLoop({ durationMs: 1000 });
  const turning = useProgressStyle(turn, { perspective: 500, rotateYDeg: [0, 360] });

  return (
    <MotionView
      style={turning}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <RoundLogo ringed />
    </MotionView>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  ring: { borderWidth: 2, borderColor: theme.colors.amber },
  image: { width: '100%', height: '100%', borderRadius: SIZE / 2 },
});
