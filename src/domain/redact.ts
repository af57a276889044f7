/**
 * A copy of a value fit for a log line: session tokens and one-time passwords hidden, payout
 * numbers and bank details cut to their last four characters.
 */

const HIDDEN = new Set(['token', 'otp', 'password', 'session_token']);
const LAST_FOUR = new Set([
  'gpay_number',
  'phonepe_number',
  'paytm_number',
  'upi_id',
  'value',
  'bank_account_holder',
  'bank_account_number',
  'bank_ac_number',
  'bank_holder_name',
  'bank_ifsc_code',
  'bank_ifsc',
  'bank_name',
]);

export function lastFour(text: string): string {
  return text.length <= 4
    ? '*'.repeat(text.length)
    : `${'*'.repeat(text.length - 4)}${text.slice(-4)}`;
}

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const name = key.toLowerCase();
    if (HIDDEN.has(name)) out[key] = member === '' || member == null ? member : '[hidden]';
    else if (LAST_FOUR.has(name) && (typeof member === 'string' || typeof member === 'number')) {
      out[key] = lastFour(String(member));
    } else out[key] = redact(member, depth + 1);
  }
  return out;
}
