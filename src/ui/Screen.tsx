import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { OfflineStrip } from './OfflineStrip';
import { theme } from './theme';

const EDGES: readonly Edge[] = ['top', 'bottom'];

/**
 * The frame of an inner screen: the safe area in the bar's colour, the bar (usually an
 * `AppBar`), the offline strip while the device is offline, then the content on the screen's
 * background. A screen passes only its content.
 */
export function Screen({
  header,
  children,
  background = theme.colors.screenBackground,
  frameColour = theme.colors.primary,
  style,
}: {
  header?: ReactNode;
  children: ReactNode;
  background?: string;
  frameColour?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: frameColour }]} edges={EDGES}>
      {header}
      <OfflineStrip />
      <View style={[styles.body, { backgroundColor: background }, style]}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
});
