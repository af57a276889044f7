/** Small readers for the loosely typed values of backend replies. */

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a value is, for messages: "null", "a list", "a number", "an object". */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  const type = typeof value;
  return `${/^[aeiou]/.test(type) ? 'an' : 'a'} ${type}`;
}

/** Text form of a scalar shown as sent; null, missing and non-scalars give the fallback. */
export function textOf(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return fallback;
}

/** The text form of a text or finite number; anything else (or nothing) is an empty text. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const REAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A finite number, or a decimal text holding one (white space around it ignored); otherwise
 * null. Hexadecimal, "Infinity" and empty texts are not numbers here.
 */
export function readRealNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!REAL_NUMBER.test(trimmed)) return null;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : null;
}

/** `readRealNumber`, or `fallback` when the value is not a number. */
export const numberOr = (value: unknown, fallback: number): number =>
  readRealNumber(value) ?? fallback;

/**
 * The elements of a list of records, copied. Throws a TypeError naming the list or the element
 * (counted from 1) when the value is not a list of records, so a screen can show why.
 */
export function recordList(
  value: unknown,
  listName: string,
  itemName: string,
): Record<string, unknown>[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`${listName} is ${describe(value)}, not a list`);
  }
  return value.map((element: unknown, index) => {
    if (!isRecord(element)) {
      throw new TypeError(`${itemName} ${index + 1} is ${describe(element)}, not a record`);
    }
    return { ...element };
  });
}
