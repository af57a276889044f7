import type { ComponentProps } from 'react';
import { Image, StyleSheet } from 'react-native';

import { MotionView } from './motion';
import { theme } from './theme';

/** The logo's size on the full-screen brand pages (the web page's own HTML draws it the same). */
export const BRAND_LOGO_SIZE = 150;

/** The logo in its amber ring, as the full-screen brand pages show it; `style` may animate it. */
export function BrandLogo({
  size,
  style,
}: {
  size: number;
  style?: ComponentProps<typeof MotionView>['style'];
}) {
  return (
    <MotionView style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }, style]}>
      <Image
        source={require('../../assets/logo.png')}
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel="TAZU RADA logo"
      />
    </MotionView>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 3, borderColor: theme.colors.amber, overflow: 'hidden' },
  logo: { width: '100%', height: '100%' },
});
