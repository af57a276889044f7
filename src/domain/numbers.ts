/**
 * A number as a real-number text, the way the backend has always received amounts:
 * whole values keep a fraction ("150.0"), others are written as they are ("150.5").
 */
export function realNumberText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/**
 * An amount with exactly two decimals, rounded half away from zero on its decimal digits (1.005
 * shows 1.01, which binary rounding would make 1.00), with no thousands separator.
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const sign = value < 0 ? -1 : 1;
  const shifted = Number(`${Math.abs(value)}e2`);
  // Far beyond any balance the exponent trick works on; plain rounding is as good there.
  if (!Number.isFinite(shifted) || String(Math.abs(value)).includes('e')) {
    return value.toFixed(2);
  }
  const cents = Math.round(shifted);
  const text = (cents / 100).toFixed(2);
  return sign < 0 && cents !== 0 ? `-${text}` : text;
}

/** Shown for a balance while no user record has been read: never a made-up ₹0. */
export const UNKNOWN_BALANCE = '₹ —';

/**
 * An amount as money in messages and lists: "₹100" for whole rupees, "₹142.50" otherwise
 * (never "₹100.0", "₹142.5" or "₹ 10").
 */
export function money(value: number): string {
  const text = twoDecimals(value);
  const shown = text.endsWith('.00') ? text.slice(0, -3) : text;
  return shown.startsWith('-') ? `-₹${shown.slice(1)}` : `₹${shown}`;
}
