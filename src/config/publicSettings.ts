// The rule for public settings no build may carry, shared by the start-up check and the release
// scan. It reads the environment it is given, never process.env, so the bundler inlines nothing.

// Every EXPO_PUBLIC_ value is built into the app, where anyone can read it.
const SECRET_WORDS = /SECRET|KEY|TOKEN|PASS|SALT|CREDENTIAL|PRIVATE/i;
const PUBLIC_PREFIX = 'EXPO_PUBLIC_';

/** A public setting whose name says it holds a secret. */
export function isSecretSettingName(name: string): boolean {
  return name.startsWith(PUBLIC_PREFIX) && SECRET_WORDS.test(name.slice(PUBLIC_PREFIX.length));
}

/**
 * The public settings of an environment that no build may carry: secret-sounding names, and
 * Expo's switch to React Native's own fetch, which follows redirects and reads a reply whole.
 */
export function refusedPublicSettings(env: Record<string, string | undefined>): string[] {
  const refused = Object.keys(env)
    .filter(isSecretSettingName)
    .map(
      (name) =>
        `Setting ${name} is refused: public settings are readable in the app, and its name says it holds a secret`,
    );
  if (env.EXPO_PUBLIC_USE_RN_FETCH?.trim()) {
    refused.push(
      "Setting EXPO_PUBLIC_USE_RN_FETCH is refused: the app needs Expo's fetch, which refuses redirects and stops reading an oversized reply",
    );
  }
  return refused;
}
