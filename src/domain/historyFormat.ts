/** A bid or win record as the history replies send it: an object keyed by text. */
export type HistoryRecord = Record<string, unknown>;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

// Date, then optionally a space or "T", the time (seconds and a fraction optional) and a zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?: ?(?:Z|[+-]\d{2}(?::?\d{2})?))?)?$/i;

const isLeapYear = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The date and clock time as written. A zone suffix is accepted but not applied: the backend
 * writes its own local time, and a pure reading has no zone of its own to convert to. A date
 * that does not exist (30 February, hour 24) is unreadable rather than rolled over.
 */
function readIsoDateTime(text: string): WallClock | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const field = (index: number) => Number(match[index] ?? 0);
  const year = field(1);
  const month = field(2);
  const day = field(3);
  const hour = field(4);
  const minute = field(5);
  const second = field(6);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd MMM yyyy" (07 Mar 2024); a text that cannot be read comes back unchanged. */
export function formatDate(text: string): string {
  const at = readIsoDateTime(text);
  return at ? `${two(at.day)} ${MONTHS[at.month - 1]} ${at.year}` : text;
}

/** "hh:mm a" (09:05 AM); a text that cannot be read gives an empty text. */
export function formatTime(text: string): string {
  const at = readIsoDateTime(text);
  if (!at) return '';
  const hour12 = at.hour % 12 === 0 ? 12 : at.hour % 12;
  return `${two(hour12)}:${two(at.minute)} ${at.hour < 12 ? 'AM' : 'PM'}`;
}

/** The text form of a text or number field; anything else (or nothing) is an empty text. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A stake as sent ("10", "10.50"); a missing or unreadable one shows as "0". */
export function amountText(value: unknown): string {
  return fieldText(value) || '0';
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return null;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : null;
}

/** The payout of a record: a number or numeric text; anything else (or nothing) counts as 0. */
export function readWinningAmount(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** The payout as sent when it reads as a number, else "0", matching `readWinningAmount`. */
export function winningAmountText(value: unknown): string {
  return readNumber(value) === null ? '0' : fieldText(value).trim();
}

export type BidOutcome = 'won' | 'lost' | 'pending';

/** "status" as a whole number or its text: 1 won, 2 lost; any other value, or none, pending. */
export function bidOutcome(status: unknown): BidOutcome {
  let code: number | null = null;
  if (typeof status === 'number' && Number.isInteger(status)) code = status;
  else if (typeof status === 'string' && /^[+-]?\d+$/.test(status.trim())) code = +status.trim();
  if (code === 1) return 'won';
  if (code === 2) return 'lost';
  return 'pending';
}

export const OUTCOME_TEXT: Readonly<Record<BidOutcome, string>> = {
  won: 'WIN',
  lost: 'LOSS',
  pending: 'PENDING',
};

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  const type = typeof value;
  return `${/^[aeiou]/.test(type) ? 'an' : 'a'} ${type}`;
}

/**
 * The records of a history reply's "data": none when it is missing. Throws a TypeError when it
 * is not a list of objects, which the screens show as an error.
 */
export function historyRecords(data: unknown): HistoryRecord[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError(`history data is ${describe(data)}, not a list`);
  return data.map((element: unknown, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`history record ${index} is ${describe(element)}, not an object`);
    }
    return element as HistoryRecord;
  });
}
