/*
 * Draws a row of four equal buttons from a table that gives each one its label, icon, colour and
 * action. A press runs that action: sharing goes straight to shareAppText, while a change of
 * screen goes out through the open callback, so the bar knows routes but never touches the
 * navigator. Selection is not state here; it follows from the label alone.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { MaterialIcons } from '../../ui/icons';
import type { PlainRoute } from '../../navigation/routes';
import { ReaderHidden } from '../../ui/ReaderHidden';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';
import { shareAppText } from '../../ui/shareAppText';
import { usePrefetchOnOpen } from '../history/prefetchOnOpen';

type Icon = ComponentProps<typeof MaterialIcons>['name'];

/** The black bar of four fixed items; Home stays selected and does nothing. */
export function BottomTabs({
  shareText,
  open,
}: {
  shareText: string;
  open: (route: PlainRoute) => void;
}) {
  const prefetch = usePrefetchOnOpen();
  // Built anew on each render because the actions close over shareText, open and prefetch. Labels
  // must stay unique, since they also serve as React keys.
  const tabs: ReadonlyArray<{ label: string; icon: Icon; color: string; action: () => void }> = [
    { label: 'Home', icon: 'home', color: theme.colors.amber, action: () => undefined },
    {
      label: 'History',
      icon: 'history',
      color: theme.colors.textOnColour,
      // The same route goes to both calls, and prefetch gets it before open asks for the change of
      // screen.
      action: () => {
        prefetch('/history');
        open('/history');
      },
    },
    {
      label: 'Share',
      icon: 'share',
      color: theme.colors.textOnColour,
      action: () => {
        shareAppText(shareText);
      },
    },
    { label: 'Help', icon: 'help', color: theme.colors.accentSoft, action: () => open('/help') },
  ];
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map(({ label, icon, color, action }) => {
        // Compared with the table's own text: renaming that entry without changing this line would
        // leave no tab marked selected, neither in colour nor for a screen reader.
        const selected = label === 'Home';
        return (
          <Button
            look="bare"
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={label}
            onPress={action}
            style={styles.tab}
          >
            <ReaderHidden>
              <MaterialIcons name={icon} size={24} color={color} />
            </ReaderHidden>
            <Text
              weight="medium"
              style={[styles.label, selected ? styles.selected : null]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Button>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: theme.colors.primary,
    paddingVertical: theme.spacing.xsPlus,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  label: {
    color: theme.colors.textOnColour,
    fontSize: theme.fontSize.xxs,
    marginTop: theme.spacing.xxs,
  },
  selected: { color: theme.colors.amber },
});
