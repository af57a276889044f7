/**
 * Counts vibrations in memory so that tests can check them.
 */
export const fakeHaptics = { vibrations: 0 };

export function resetFakeHaptics(): void {
  fakeHaptics.vibrations = 0;
}

export async function vibrate(): Promise<void> {
  fakeHaptics.vibrations += 1;
}
