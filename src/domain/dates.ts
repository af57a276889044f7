// One module per function: the package root would bring the whole library into the bundle.
import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/**
 * Dates of the backend and their forms on screen. The backend writes its own local wall-clock
 * time; a zone suffix is accepted but not applied, as there is no zone of its own to convert to,
 * unless a caller asks for UTC's clock time.
 * A date that does not exist (30 February, hour 24) is unreadable, never rolled over.
 */

// Date, then optionally a space or "T", the time (seconds and a fraction optional) and a zone.
const DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?: ?(Z|[+-]\d{2}(?::?\d{2})?))?)?$/i;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

// Calendar days are counted from here; day walks step by calendar day, not by 24 hours.
const EPOCH = new Date(1970, 0, 1);

/** What a zone suffix does: nothing (the clock time as written), or it gives the time in UTC. */
export type ZoneReading = 'ignore' | 'utc';

/** A "yyyy-MM-dd HH:mm:ss" text as that clock time on this device, or null. */
function localTime(written: string): Date | null {
  // Written without a zone, the ISO reading is the device's local time.
  const at = parseISO(written.replace(' ', 'T'));
  // The read-back check refuses hour 24 and a moment the device's clock skips (a clock change).
  return isValid(at) && format(at, 'yyyy-MM-dd HH:mm:ss') === written ? at : null;
}

/** "Z", "+05:30", "+0530" or "-08" in minutes east of UTC; null past 23 hours or 59 minutes. */
function offsetMinutes(zone: string): number | null {
  if (/^z$/i.test(zone)) return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * A "yyyy-MM-dd[ HH:mm[:ss]]" text as the clock time it names on this device, or null. With
 * `zones` "utc", a text carrying a zone gives UTC's clock time at that moment instead.
 */
export function parseDateTime(text: string, zones: ZoneReading = 'ignore'): Date | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const written = `${match[1]} ${match[2] ?? '00:00'}:${match[3] ?? '00'}`;
  const at = localTime(written);
  const zone = match[4];
  if (at === null || zones === 'ignore' || zone === undefined) return at;
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  const utc = new Date(Date.parse(`${written.replace(' ', 'T')}Z`) - offset * 60_000);
  return localTime(utc.toISOString().slice(0, 19).replace('T', ' '));
}

/** The calendar day of an exact "yyyy-MM-dd" text that names a real date, or null. */
export function parseDay(text: string): number | null {
  if (!DATE_ONLY.test(text)) return null;
  const at = parseISO(text);
  if (!isValid(at) || format(at, 'yyyy-MM-dd') !== text) return null;
  return differenceInCalendarDays(at, EPOCH);
}

/** A calendar day (days since 1970-01-01) in a date-fns pattern. */
export const formatDay = (day: number, pattern: string): string =>
  format(addDays(EPOCH, day), pattern);

/** The calendar day of a moment on this device. */
export const dayOf = (moment: Date): number => differenceInCalendarDays(moment, EPOCH);

/** A backend date-time text in a date-fns pattern, or null when it cannot be read. */
export function formatDateTime(
  text: string,
  pattern: string,
  zones: ZoneReading = 'ignore',
): string | null {
  const at = parseDateTime(text, zones);
  return at ? format(at, pattern) : null;
}
