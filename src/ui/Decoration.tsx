import type { ReactNode } from 'react';
import { View } from 'react-native';

/** Pictures beside a text that says the same: a screen reader passes over them. */
export function Decoration({ children }: { children: ReactNode }) {
  return (
    <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {children}
    </View>
  );
}
