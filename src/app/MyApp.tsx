import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { settingsProblem } from '../config/settings';

/** The application root. A deployment fault is shown at once rather than sent to a wrong host. */
export function MyApp() {
  const problem = settingsProblem();
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <Text style={styles.title}>TAZU RADA</Text>
      {problem ? (
        <Text accessibilityRole="alert" style={styles.problem}>
          {`Configuration error: ${problem}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  title: { color: '#ffffff', fontSize: 28, fontWeight: '700' },
  problem: { color: '#ff6b6b', marginTop: 16, paddingHorizontal: 24, textAlign: 'center' },
});
