import { createContext, type ReactNode, useContext } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type Edge, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineStrip } from './OfflineStrip';
import { theme } from './theme';

const EDGES: readonly Edge[] = ['top', 'bottom'];

// Inside a frame's body the safe area has already taken the bottom inset.
const BottomInsetTaken = createContext(false);

/**
 * The frame of an inner screen: the safe area in the bar's colour, the bar (usually an
 * `AppBar`), the offline strip while the device is offline, then the content on the screen's
 * background. A screen passes only its content; content with text fields scrolls in
 * `KeyboardScrollView` (./keyboard), which keeps the focused field above the keyboard.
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
      <View style={[styles.body, { backgroundColor: background }, style]}>
        <BottomInsetTaken.Provider value>{children}</BottomInsetTaken.Provider>
      </View>
    </SafeAreaView>
  );
}

/**
 * How far a view pinned to the bottom of its parent must stay up to clear the gesture or
 * navigation bar: the bottom inset, or nothing inside a `Screen`, whose frame already clears it.
 */
export function useBottomInsetLeft(): number {
  const taken = useContext(BottomInsetTaken);
  const { bottom } = useSafeAreaInsets();
  return taken ? 0 : bottom;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
});
