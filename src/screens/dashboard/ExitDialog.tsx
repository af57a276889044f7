import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BlockingDialog } from '../../ui/BlockingDialog';
import { theme } from '../../ui/theme';

/** Asked before the back action leaves the app; only its buttons close it. */
export function ExitDialog({ onCancel, onExit }: { onCancel: () => void; onExit: () => void }) {
  return (
    <BlockingDialog cardStyle={styles.card}>
      <MaterialIcons name="logout" size={40} color={theme.colors.danger} />
      <Text style={styles.title}>Exit App?</Text>
      <Text style={styles.text}>Are you sure you want to exit?</Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onExit} style={[styles.button, styles.exit]}>
          <Text style={styles.exitText}>Exit</Text>
        </Pressable>
      </View>
    </BlockingDialog>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#ffffff',
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
  },
  title: { color: '#000000', fontFamily: theme.fonts.bold, fontSize: 18, marginTop: 8 },
  text: { color: '#424242', fontFamily: theme.fonts.regular, marginTop: 6, textAlign: 'center' },
  row: { flexDirection: 'row', marginTop: 20, alignSelf: 'stretch' },
  button: {
    flex: 1,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    marginHorizontal: 6,
  },
  cancel: { backgroundColor: '#eeeeee' },
  exit: { backgroundColor: theme.colors.danger },
  cancelText: { color: '#000000', fontFamily: theme.fonts.semiBold },
  exitText: { color: '#ffffff', fontFamily: theme.fonts.bold },
});
