/*
 * Checks the date helpers, some of which shift a time by the zone's offset while others change a
 * date in place, and two small list helpers. The expected values assume a run in UTC+7, where
 * getTimezoneOffset gives -420. Where a returned date is compared with toBe, the test fixes
 * whether the caller's own object was changed.
 */
import { endOfDay, getEpoch, isEmpty, nextDay, prevDay, setEpoch, startOfDay } from './date-helpers';
import { isEmpty as isEmptyList, sumByProperty } from './list-helpers';

/** A date that reports another zone's offset, to check the sign of the shift west of UTC. */
function inZone(time: number, offsetMinutes: number): Date {
  const date = new Date(time);
  // Only the reported offset changes; getHours and its like still use the zone of the run.
  date.getTimezoneOffset = () => offsetMinutes;
  return date;
}

describe('date helpers', () => {
  const noonUtc = Date.UTC(2030, 0, 5, 12);

  it('reads the local wall-clock time as UTC: UTC+7 adds seven hours', () => {
    expect(getEpoch(new Date(noonUtc))).toBe(noonUtc + 7 * 3_600_000);
  });

  it('subtracts west of UTC, where the offset is positive', () => {
    // 300 minutes means UTC-5, so noon becomes 07:00.
    expect(getEpoch(inZone(noonUtc, 300))).toBe(noonUtc - 5 * 3_600_000);
  });

  it('shifts back with setEpoch into a new date', () => {
    const date = new Date(noonUtc);
    const shifted = setEpoch(date);
    expect(shifted).not.toBe(date);
    expect(shifted.getTime()).toBe(noonUtc - 7 * 3_600_000);
    expect(getEpoch(setEpoch(date))).toBe(noonUtc);
  });

  it('counts an absent date, and the local epoch, as empty', () => {
    expect(isEmpty(null)).toBe(true);
    expect(isEmpty(undefined)).toBe(true);
    // Local midnight of 1 January 1970 shifts to exactly 0, which counts as empty; new Date(0) is
    // 07:00 local and shifts to seven hours.
    expect(isEmpty(new Date(-7 * 3_600_000))).toBe(true);
    expect(isEmpty(new Date(0))).toBe(false);
  });

  it('moves to the start and end of the local day in place', () => {
    const date = new Date(2030, 4, 17, 15, 20, 5, 9);
    expect(startOfDay(date)).toBe(date);
    expect(date).toEqual(new Date(2030, 4, 17, 0, 0, 0, 0));
    expect(endOfDay(date)).toBe(date);
    expect(date).toEqual(new Date(2030, 4, 17, 23, 59, 59, 999));
  });

  it('steps calendar days across month and year ends, in place', () => {
    const date = new Date(2030, 11, 30, 8);
    expect(nextDay(date, 3)).toBe(date);
    expect(date).toEqual(new Date(2031, 0, 2, 8));
    // Carries on from 2 January, the date the step before left behind.
    expect(prevDay(date, 2)).toBe(date);
    expect(date).toEqual(new Date(2030, 11, 31, 8));
  });
});

describe('list helpers', () => {
  it('tells an empty list', () => {
    expect(isEmptyList([])).toBe(true);
    expect(isEmptyList([0])).toBe(false);
  });

  it('sums a numeric member from 0', () => {
    const holes = [{ par: 4, hole: 1 }, { par: 3, hole: 2 }, { par: 5, hole: 3 }];
    expect(sumByProperty(holes, 'par')).toBe(12);
    // An empty list gives nothing to infer the member names from, hence the explicit type.
    expect(sumByProperty<{ par: number }>([], 'par')).toBe(0);
  });
});
