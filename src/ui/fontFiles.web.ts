// The web's font files: WOFF2, about half the bytes of TrueType. fontFiles.ts holds the phone's.

export const iconFontFiles = {
  MaterialIcons: require('../../assets/fonts/MaterialIcons.woff2'),
  MaterialCommunityIcons: require('../../assets/fonts/MaterialCommunityIcons.woff2'),
  FontAwesome: require('../../assets/fonts/FontAwesome.woff2'),
  Ionicons: require('../../assets/fonts/Ionicons.woff2'),
};

export const textFontFiles = {
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.woff2'),
  Poppins_500Medium: require('../../assets/fonts/Poppins_500Medium.woff2'),
  Poppins_600SemiBold: require('../../assets/fonts/Poppins_600SemiBold.woff2'),
  Poppins_700Bold: require('../../assets/fonts/Poppins_700Bold.woff2'),
};
