// A browser has neither an Android build id nor an API level; expo-device would only add a
// user-agent parser to the bundle to say so.
export function buildId(): string | null {
  return null;
}

export function apiLevel(): number | null {
  return null;
}
