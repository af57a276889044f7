import * as subsets from './iconGlyphs';

// The subsets are copied from the library's maps: a code point that drifted would draw another
// picture, or none, without any error.
test.each(['MaterialIcons', 'MaterialCommunityIcons', 'FontAwesome', 'Ionicons'] as const)(
  '%s: every glyph has the code point of the full map',
  (family) => {
    const full: Record<string, number> = require(
      `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${family}.json`,
    );
    const subset: Record<string, number> = subsets[`${family}Glyphs`];
    expect(Object.keys(subset).length).toBeGreaterThan(0);
    for (const [name, code] of Object.entries(subset))
      expect([name, full[name]]).toEqual([name, code]);
  },
);
