/*
 * Checks formatCategory on fixed texts, including the underscore-to-space fallback, the empty text
 * and a text matching two rules.
 */
import { CATEGORIES, type CategoryKey, formatCategory } from './categories';

test.each([
  ['jodi_category', 'JODI'],
  ['crossing_category', 'CROSSING'],
  ['copy_paste_category', 'COPY PASTE'],
  ['andar_haruf_category', 'HARUF (ANDAR)'],
  ['bahar_haruf_category', 'HARUF (BAHAR)'],
  ['single_patti', 'SINGLE PATTI'],
  ['', ''],
  // The first matching rule wins.
  ['jodi_crossing', 'JODI'],
])('formatCategory(%p) is %p', (text, name) => {
  expect(formatCategory(text)).toBe(name);
});

// formatCategory holds the names as its own literals, so a name changed in just one place fails
// here.
test('every category key shows its own display name', () => {
  for (const key of Object.keys(CATEGORIES) as CategoryKey[]) {
    expect(formatCategory(key)).toBe(CATEGORIES[key].name);
  }
});
