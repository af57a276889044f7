/*
 * Lays out a row of tabs, one per value, and reports the tapped value through `onSelect`. The
 * selection belongs to the parent: a tap changes nothing here until a new `selected` comes back,
 * and then the segments concerned animate to their new look.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { MotionText, MotionView, useProgressStyle, useTween } from '../../ui/motion';
import { theme } from '../../ui/theme';

const CHANGE_MS = 200;
// Each from unselected to selected.
const LOOK = {
  backgroundColor: [theme.colors.cardBackground, theme.colors.primary],
  borderBottomColor: [theme.colors.border, theme.colors.primary],
  borderBottomWidth: [1, 3],
} as const;
/**
 * Apart from LOOK because it goes on the text, while LOOK goes on the view around it; one progress
 * value drives both.
 */
const INK = { color: [theme.colors.textDim, theme.colors.textOnColour] } as const;

function Segment({
  text,
  selected,
  onPress,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
}) {
  // Every segment runs its own tween, so on a change the old one heads for 0 while the new one
  // heads for 1, both over CHANGE_MS. The font family is not tweened and switches at once.
  const shown = useTween(selected ? 1 : 0, { durationMs: CHANGE_MS });
  const look = useProgressStyle(shown, LOOK);
  const ink = useProgressStyle(shown, INK);

  return (
    <Button
      look="bare"
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.grow}
    >
      <MotionView style={[styles.segment, look]}>
        <MotionText
          style={[
            styles.text,
            { fontFamily: selected ? theme.fonts.bold : theme.fonts.regular },
            ink,
          ]}
        >
          {text}
        </MotionText>
      </MotionView>
    </Button>
  );
}

/** One equal segment per value; a tap, on the selected one too, asks for the tab afresh. */
export function FilterRow<T extends string>({
  values,
  selected,
  onSelect,
}: {
  /**
   * Each value is both the visible text and the React key, so the values must be distinct.
   */
  values: readonly T[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {values.map((value) => (
        <Segment
          key={value}
          text={value}
          selected={value === selected}
          onPress={() => onSelect(value)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: theme.colors.cardBackground },
  grow: { flex: 1 },
  segment: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  text: { fontSize: theme.fontSize.sm },
});
