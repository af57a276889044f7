import { redact } from '../domain/redact';

/**
 * The app's one logger. Structured values pass through redact(), so a logged reply or user
 * record never shows a token, a one-time password or a full payout number.
 */
function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(redact(value));
  } catch {
    return String(value);
  }
}

export const log = {
  info(...parts: unknown[]): void {
    console.log(parts.map(render).join(''));
  },
  error(...parts: unknown[]): void {
    console.error(parts.map(render).join(''));
  },
};
