// The sandbox speaks the phone's terms: local clock times as "HH:mm:ss" and dates as "yyyy-MM-dd".

const pad = (n: number) => String(n).padStart(2, '0');

export const clockText = (date: Date) =>
  `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;

export const dateText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** "yyyy-MM-dd HH:mm:ss" in local time, the form the history records carry. */
export const dateTimeText = (date: Date) => `${dateText(date)} ${clockText(date)}`;

export const shiftClock = (now: Date, minutes: number) =>
  new Date(now.getTime() + minutes * 60_000);

/** Whether a clock time lies in [open, close); a close before the open runs past midnight. */
export function isClockBetween(clock: string, open: string, close: string): boolean {
  if (open <= close) return clock >= open && clock < close;
  return clock >= open || clock < close;
}
