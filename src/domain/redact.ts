/**
 * A copy of a value fit for a log line: secrets hidden, payout and phone numbers cut to their
 * last four characters. Keys are matched by pattern, not by a list, so that a renamed field
 * ("access_token", "fcm_token", "upi_number") is caught too, at any depth.
 */

// Names that mark a secret, in a key or in a query parameter. "sid" and "auth" count only as
// words of their own: "inside" and "authenticated" are no secrets.
const SECRET_WORDS =
  'token|otp|secret|passw|pin|sess(?:ion|_?id)|(?:api|access|private)[_-]?key|authori[sz]|' +
  'jwt|cookie|credential|bearer|(?<![a-z])(?:sid|auth)(?![a-z])';
const HIDDEN_KEY = new RegExp(SECRET_WORDS, 'i');
// "userSid" reads as "user_Sid", so that a word of a camel-case key stands on its own.
const splitCamelCase = (key: string) => key.replace(/([a-z0-9])([A-Z])/g, '$1_$2');
// "value" is the payout number of a details update; "ac" and "acc" as words are accounts.
const LAST_FOUR_KEY =
  /upi|account|(^|_)acc?(_|$)|ifsc|gpay|phonepe|paytm|phone|mobile|holder|bank_name|^value$/i;

export const HIDDEN = '[hidden]';

export function lastFour(text: string): string {
  return text.length <= 4
    ? '*'.repeat(text.length)
    : `${'*'.repeat(text.length - 4)}${text.slice(-4)}`;
}

/** A phone number for a log line: only its last four digits show. */
export const maskPhone = lastFour;

const LONG_DIGIT_RUN = /\d{9,}/g;
const SECRET_PARAMETER = new RegExp(
  `([?&][^=&\\s]*(?:${SECRET_WORDS})[^=&\\s]*=)[^&\\s"'#]*`,
  'gi',
);

// A UPI address: its handle names a bank or an app and, unlike an e-mail domain, has no dot.
// "%40" is the at sign of a quoted payment address (upi://pay?pa=...).
const UPI_ADDRESS = /([A-Za-z0-9._-]+)(@|%40)([A-Za-z][A-Za-z0-9]*)(?![A-Za-z0-9]|\.[A-Za-z0-9])/g;

/**
 * Free text fit for a log line: UPI addresses cut to the last four of their name, every run of
 * nine or more digits (phone, UPI and account numbers) cut to its last four, and secret query
 * parameters of quoted addresses hidden.
 */
export function maskText(text: string): string {
  return text
    .replace(SECRET_PARAMETER, `$1${HIDDEN}`)
    .replace(UPI_ADDRESS, (_, name: string, at: string, handle: string) =>
      [lastFour(name), at, handle].join(''),
    )
    .replace(LONG_DIGIT_RUN, (digits) => lastFour(digits));
}

function redactMember(key: string, member: unknown, path: WeakSet<object>): unknown {
  if (HIDDEN_KEY.test(splitCamelCase(key))) {
    return member === '' || member == null ? member : HIDDEN;
  }
  if (LAST_FOUR_KEY.test(key) && (typeof member === 'string' || typeof member === 'number')) {
    return lastFour(String(member));
  }
  return redactValue(member, path);
}

// `path` holds the objects above this one: a value met again on its own path is a cycle, while
// one shared by two branches is shown in both.
function redactValue(value: unknown, path: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  if (path.has(value)) return '[cycle]';
  path.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redactValue(item, path));
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) out[key] = redactMember(key, member, path);
    return out;
  } finally {
    path.delete(value);
  }
}

export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet());
}
