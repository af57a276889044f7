/** The five bet kinds: category key, the game type whose limits apply, and the display name. */
export const CATEGORIES = {
  jodi_category: { gameType: 'jodi_digit', name: 'JODI' },
  andar_haruf_category: { gameType: 'haruf_andar', name: 'HARUF (ANDAR)' },
  bahar_haruf_category: { gameType: 'haruf_bahar', name: 'HARUF (BAHAR)' },
  crossing_category: { gameType: 'jodi_digit', name: 'CROSSING' },
  copy_paste_category: { gameType: 'jodi_digit', name: 'COPY PASTE' },
} as const;

export type CategoryKey = keyof typeof CATEGORIES;
export type GameType = (typeof CATEGORIES)[CategoryKey]['gameType'];

export const gameTypeOf = (category: CategoryKey): GameType => CATEGORIES[category].gameType;

/** The display name of a category key, or of any category text the backend sends. */
export function formatCategory(text: string): string {
  if (text.includes('jodi')) return 'JODI';
  if (text.includes('crossing')) return 'CROSSING';
  if (text.includes('copy_paste')) return 'COPY PASTE';
  if (text.includes('andar_haruf')) return 'HARUF (ANDAR)';
  if (text.includes('bahar_haruf')) return 'HARUF (BAHAR)';
  return text.replaceAll('_', ' ').toUpperCase();
}
