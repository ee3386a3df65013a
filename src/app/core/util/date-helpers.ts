/**
 * Small operations on date values. They are plain functions rather than additions to Date's
 * prototype, so nothing global changes when this module loads. The ones documented as changing
 * the date do so in place and hand the same value back, so calls can be chained.
 */

const MS_PER_MINUTE = 60_000;

/**
 * The local wall-clock time read as if it were UTC, in milliseconds. `getTimezoneOffset` is
 * positive west of UTC, so east of it (UTC+7) this adds hours and west of it subtracts.
 */
export function getEpoch(date: Date): number {
  return date.getTime() - MS_PER_MINUTE * date.getTimezoneOffset();
}

/** The reverse of {@link getEpoch}: a new date shifted back by the zone's offset. */
export function setEpoch(date: Date): Date {
  return new Date(date.getTime() + MS_PER_MINUTE * date.getTimezoneOffset());
}

export function isEmpty(date: Date | null | undefined): boolean {
  return !date || getEpoch(date) === 0;
}

export function startOfDay(date: Date): Date {
  date.setHours(0, 0, 0, 0);
  return date;
}

export function endOfDay(date: Date): Date {
  date.setHours(23, 59, 59, 999);
  return date;
}

/** Moves by calendar days (not 24-hour steps), so a daylight-saving change keeps the time of day. */
export function nextDay(date: Date, days: number): Date {
  date.setDate(date.getDate() + days);
  return date;
}

export function prevDay(date: Date, days: number): Date {
  return nextDay(date, -days);
}
