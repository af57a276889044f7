// With edge-to-edge on, Android no longer resizes the window for the keyboard, so nothing moves a
// covered field out from under it; these parts do. keyboard.web.tsx: the browser does it itself.
import { createContext, forwardRef, type ReactNode, useContext } from 'react';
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

const Clearance = createContext(0);

/**
 * The height of a bar that rides up on the keyboard below the fields it wraps (the bet screen's
 * total and PLAY): a focused field keeps clear of the bar as well as of the keyboard.
 */
export const KeyboardClearance = Clearance.Provider;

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
    const clearance = useContext(Clearance);
    return (
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="handled"
        {...props}
        bottomOffset={KEYBOARD_GAP + clearance}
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
