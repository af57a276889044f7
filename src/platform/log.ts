import { maskText, redact } from '../domain/redact';

/**
 * The app's one logger. Structured values pass through redact() and every line through
 * maskText(), so a logged reply or user record never shows a token, a one-time password, a
 * phone number or a full payout number. Release builds write warnings and errors only.
 */
function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    // Far too deep to print; String() of it could still show what redact() would have hidden.
    return '[unprintable]';
  }
}

const line = (parts: unknown[]) => maskText(parts.map(render).join(''));

// Read on every call, so that a test can stand in for a release build.
const isDevelopment = () => typeof __DEV__ !== 'undefined' && __DEV__;

export const log = {
  info(...parts: unknown[]): void {
    if (isDevelopment()) console.log(line(parts));
  },
  warn(...parts: unknown[]): void {
    console.warn(line(parts));
  },
  error(...parts: unknown[]): void {
    console.error(line(parts));
  },
};
