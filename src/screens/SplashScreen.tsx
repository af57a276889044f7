import { Image, StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/theme';

/** The first screen: the brand while the start-up checks run. */
export function SplashScreen() {
  return (
    <View style={styles.root}>
      <Image
        source={require('../../assets/logo.png')}
        style={styles.logo}
        accessibilityLabel="TAZU RADA logo"
      />
      <Text style={styles.title}>TAZU RADA</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
  },
  logo: { width: 140, height: 140 },
  title: {
    color: theme.colors.gold,
    fontFamily: theme.fonts.bold,
    fontSize: 30,
    marginTop: 20,
    letterSpacing: 2,
  },
});
