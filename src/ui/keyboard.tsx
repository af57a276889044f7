// With edge-to-edge on, Android no longer resizes the window for the keyboard, so nothing moves a
// covered field out from under it; these parts do. keyboard.web.tsx: the browser does it itself.
import { forwardRef, type ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewProps, ViewStyle } from 'react-native';
import {
  KeyboardAwareScrollView,
  type KeyboardAwareScrollViewRef,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';

import { theme } from './theme';

/** The room left between a focused field and the top of the keyboard. */
export const KEYBOARD_GAP = theme.spacing.xl;

/** At the app's root, around everything that shows a field or follows the keyboard. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * The scrolling body of every screen with a text field: it scrolls the focused field clear of
 * the keyboard. Taps on the content reach it while the keyboard is up.
 */
export const KeyboardScrollView = forwardRef<KeyboardAwareScrollViewRef, ScrollViewProps>(
  function KeyboardScrollView(props, ref) {
    return (
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="handled"
        {...props}
        bottomOffset={KEYBOARD_GAP}
        ref={ref}
      />
    );
  },
);

/** A FlatList's `renderScrollComponent`: a list of fields scrolls in the same keyboard frame. */
export const renderKeyboardScroll = (props: ScrollViewProps) => <KeyboardScrollView {...props} />;

/**
 * A view that rides up with the keyboard. `insetBelow` is the part of the screen under its
 * resting place that the keyboard covers too (the bottom inset), so it is not climbed twice.
 */
export function AboveKeyboard({
  insetBelow,
  style,
  ...rest
}: ViewProps & { insetBelow: number; style?: StyleProp<ViewStyle> }) {
  return <KeyboardStickyView {...rest} style={style} offset={{ opened: insetBelow }} />;
}
