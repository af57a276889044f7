// The phone's font files: TrueType, which Android reads. Written by `npm run icons` and
// `npm run fonts` with only the glyphs the app draws; fontFiles.web.ts holds the web's.

export const iconFontFiles = {
  MaterialIcons: require('../../assets/fonts/MaterialIcons.ttf'),
  MaterialCommunityIcons: require('../../assets/fonts/MaterialCommunityIcons.ttf'),
  FontAwesome: require('../../assets/fonts/FontAwesome.ttf'),
  Ionicons: require('../../assets/fonts/Ionicons.ttf'),
};

export const textFontFiles = {
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('../../assets/fonts/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('../../assets/fonts/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('../../assets/fonts/Poppins_700Bold.ttf'),
};
