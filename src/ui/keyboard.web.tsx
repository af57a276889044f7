// The web's keyboard parts: a browser keeps a focused field in view by itself, so these are plain
// views, and the keyboard library (with reanimated under it) stays out of the web bundle.
import { createContext, Fragment, forwardRef, type ReactNode } from 'react';
import { ScrollView, type ScrollViewProps, View, type ViewProps } from 'react-native';

import { theme } from './theme';

export const KEYBOARD_GAP = theme.spacing.xl;

export const KeyboardClearance = createContext(0).Provider;

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <Fragment>{children}</Fragment>;
}

export const KeyboardScrollView = forwardRef<ScrollView, ScrollViewProps>(
  function KeyboardScrollView(props, ref) {
    return <ScrollView keyboardShouldPersistTaps="handled" {...props} ref={ref} />;
  },
);

export const renderKeyboardScroll = (props: ScrollViewProps) => <KeyboardScrollView {...props} />;

export function AboveKeyboard({
  insetBelow: _insetBelow,
  ...rest
}: ViewProps & { insetBelow: number }) {
  return <View {...rest} />;
}
