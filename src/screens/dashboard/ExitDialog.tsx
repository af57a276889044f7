/*
 * Renders a blocking exit question and the logic that decides when it appears. While the screen
 * has focus, a hardware back press either closes the drawer or raises a flag, and that flag alone
 * mounts the dialog. The dialog holds no state: both of its buttons call back to lower the flag,
 * and one of them then leaves the app.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { MaterialIcons } from '../../ui/icons';
import { exitApp } from '../../platform/exitApp';
import { BlockingDialog } from '../../ui/BlockingDialog';
import { ReaderHidden } from '../../ui/ReaderHidden';
import { Text } from '../../ui/Text';
import { theme } from '../../ui/theme';

/** Asked before the back action leaves the app; only its buttons close it. */
export function ExitDialog({ onCancel, onExit }: { onCancel: () => void; onExit: () => void }) {
  return (
    <BlockingDialog label="Exit App?" cardStyle={styles.card}>
      <ReaderHidden>
        <MaterialIcons name="logout" size={40} color={theme.colors.negative} />
      </ReaderHidden>
      <Text preset="subheading" style={styles.title}>
        Exit App?
      </Text>
      <Text style={styles.text}>Are you sure you want to exit?</Text>
      <View style={styles.row}>
        <Button
          look="text"
          label="Cancel"
          weight="semiBold"
          size="md"
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
        />
        <Button label="Exit" size="md" onPress={onExit} style={[styles.button, styles.exit]} />
      </View>
    </BlockingDialog>
  );
}

/**
 * The system back action on the dashboard: an open drawer closes first; otherwise the exit
 * question, whose Exit ends the app at once.
 */
export function ExitOnBack({
  drawerOpen,
  closeDrawer,
}: {
  drawerOpen: boolean;
  closeDrawer: () => void;
}) {
  const [asking, setAsking] = useState(false);
  // Listening follows screen focus rather than mounting, because a stack can keep a covered screen
  // mounted; a plain effect would go on taking back presses meant for the screen on top.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (drawerOpen) closeDrawer();
        else setAsking(true);
        // True marks the press as handled, which keeps React Native from its default back
        // behaviour.
        return true;
      });
      // Runs on blur and before the effect runs again, so a change of drawerOpen replaces the
      // listener instead of leaving one with the old value registered beside the new.
      return () => subscription.remove();
    }, [closeDrawer, drawerOpen]),
  );
  if (!asking) return null;
  return (
    <ExitDialog
      onCancel={() => setAsking(false)}
      onExit={() => {
        setAsking(false);
        exitApp();
      }}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: theme.colors.cardBackground,
    borderRadius: theme.radius.xl,
    padding: theme.spacing.lgPlus,
    alignItems: 'center',
  },
  title: { color: theme.colors.textDark, marginTop: theme.spacing.sm },
  text: { color: theme.colors.textDim, marginTop: theme.spacing.xsPlus, textAlign: 'center' },
  row: { flexDirection: 'row', marginTop: theme.spacing.lgPlus, alignSelf: 'stretch' },
  button: {
    flex: 1,
    borderRadius: theme.radius.md,
    paddingVertical: theme.spacing.md,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: theme.spacing.xsPlus,
  },
  cancel: { backgroundColor: theme.palette.grey200 },
  exit: { backgroundColor: theme.colors.negative },
});
