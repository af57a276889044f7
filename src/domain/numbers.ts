/**
 * A number as a real-number text, the way the backend has always received amounts:
 * whole values keep a fraction ("150.0"), others are written as they are ("150.5").
 */
export function realNumberText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}
