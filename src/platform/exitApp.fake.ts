/**
 * Counts exit requests, so a test can check them without anything closing.
 */
export const fakeExit = { exits: 0 };

export function exitApp(): void {
  fakeExit.exits += 1;
}
