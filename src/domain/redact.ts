/**
 * A copy of a value fit for a log line: secrets hidden, payout and phone numbers cut to their
 * last four characters. Keys are matched by pattern, not by a list, so that a renamed field
 * ("access_token", "fcm_token", "upi_number") is caught too, at any depth.
 */

// Names that mark a secret, in a key, a query parameter or free text. "sid", "auth", "pass" and
// "key" count only as words of their own: "inside", "authenticated", "passenger" and "monkey"
// are no secrets.
const SECRET_WORDS =
  'token|otp|secret|passw|pwd|pin|sess(?:ion|_?id)|(?:api|access|private)[_-]?key|authori[sz]|' +
  'jwt|cookie|credential|bearer|(?<![a-z])(?:sid|auth|pass|key)(?![a-z])';
const HIDDEN_KEY = new RegExp(SECRET_WORDS, 'i');
// "userSid" reads as "user_Sid", so that a word of a camel-case key stands on its own.
const splitCamelCase = (key: string) => key.replace(/([a-z0-9])([A-Z])/g, '$1_$2');
// "value" is the payout number of a details update; "ac" and "acc" as words are accounts.
const LAST_FOUR_KEY =
  /upi|account|(^|_)acc?(_|$)|ifsc|gpay|phonepe|paytm|phone|mobile|holder|bank_name|^value$/i;

export const HIDDEN = '[hidden]';
const HIDDEN_MARK = '\\[hidden\\]';

export function lastFour(text: string): string {
  return text.length <= 4
    ? '*'.repeat(text.length)
    : `${'*'.repeat(text.length - 4)}${text.slice(-4)}`;
}

/** A phone number for a log line: only its last four digits show. */
export const maskPhone = lastFour;

// Digits of any script: a phone number typed in Devanagari is still a phone number.
const LONG_DIGIT_RUN = /\p{Nd}{9,}/gu;
// A ten-digit number written in two or three groups ("98765 43210", "+91 987-654-3210").
const GROUPED_PHONE =
  /(?<![\p{Nd}\p{L}₹.,:])(?:\+?91[ -]?)?(?:\p{Nd}{5}[ -]\p{Nd}{5}|\p{Nd}{4}[ -]\p{Nd}{3}[ -]\p{Nd}{3}|\p{Nd}{3}[ -]\p{Nd}{3}[ -]\p{Nd}{4})(?![\p{Nd}\p{L}.,:])/gu;

// "?", "&" and "#" start a parameter, "=" gives its value, written out or percent-encoded once or
// more (an address carried inside another: return=%2Fx%3Ftoken%3Dabc).
const START = '(?:[?&#;]|%(?:25)*(?:3F|26|23))';
const EQUALS = '(?:=|%(?:25)*3D)';
const SECRET_PARAMETER = new RegExp(
  `(${START}[\\w.\\[\\]-]*?(?:${SECRET_WORDS})[\\w.\\[\\]-]*?${EQUALS})(?:[^&\\s"'#%]|%(?!(?:25)*(?:26|23)))*`,
  'gi',
);
// An Authorization value in free text, whatever it is written after; a word of a sentence
// ("Basic information") is no credential.
const SCHEME_CREDENTIAL =
  /\b(Bearer|bearer|BEARER|Basic|basic|BASIC)\s+(?![A-Za-z][a-z]*(?![\w.~+/=-]))[\w.~+/=-]+/g;
const JSON_WEB_TOKEN = /\beyJ[\w-]*\.[\w-]+\.[\w-]*/g;
// A secret's name in free text and the value after it: past ":" or "=", whatever it is; past a
// space, what is quoted or holds a digit ("token abc123", "OTP is 424242", not "token expired").
// An error's name is no value: "Error getting FCM token: Error: ..." keeps what went wrong.
const VALUE = `[^\\s"',;&)}\\]]`;
const NAMED_SECRET = new RegExp(
  `((?<![\\w-])[\\w-]*?(?:${SECRET_WORDS})[\\w-]*)` +
    `(?:(["']?\\s*[:=]\\s*)(["']?)(?!${HIDDEN_MARK}|(?:true|false|null|Bearer|Basic|\\w*Error)\\b)${VALUE}+` +
    `|(\\s+(?:is\\s+)?)(["']?)(?!${HIDDEN_MARK})(?:(?<=["'])${VALUE}+(?=["'])|(?=${VALUE}*\\d)${VALUE}{4,}))`,
  'gi',
);

// A UPI address: its handle names a bank or an app and, unlike an e-mail domain, has no dot.
// "%40" is the at sign of a quoted payment address (upi://pay?pa=...), "%2540" of one quoted twice.
// Matched from the start of a name only: trying every start of a long run would take its square.
const UPI_ADDRESS =
  /(?<![A-Za-z0-9._-])([A-Za-z0-9._-]+)(@|%(?:25)*40)([A-Za-z][A-Za-z0-9]*)(?![A-Za-z0-9]|\.[A-Za-z0-9])/g;

/**
 * Free text fit for a log line: tokens hidden (Bearer and Basic values, JSON web tokens, secret
 * parameters of addresses, plain or encoded, and values written after a secret's name), UPI
 * addresses cut to the last four of their name, and phone, UPI and account numbers (nine digits
 * or more, or ten in groups) cut to their last four.
 */
export function maskText(text: string): string {
  return text
    .replace(JSON_WEB_TOKEN, HIDDEN)
    .replace(SCHEME_CREDENTIAL, `$1 ${HIDDEN}`)
    .replace(SECRET_PARAMETER, `$1${HIDDEN}`)
    .replace(NAMED_SECRET, (...groups: (string | undefined)[]) => {
      const [, name, colon, colonQuote, space, spaceQuote] = groups;
      return colon !== undefined
        ? `${name}${colon}${colonQuote}${HIDDEN}`
        : `${name}${space}${spaceQuote}${HIDDEN}`;
    })
    .replace(UPI_ADDRESS, (_, name: string, at: string, handle: string) =>
      [lastFour(name), at, handle].join(''),
    )
    .replace(GROUPED_PHONE, (phone) => lastFour(phone.replace(/\P{Nd}/gu, '')))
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
