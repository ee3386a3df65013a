/*
 * Pins the texts and epoch values UtilService gives for dates, in a run whose time zone must be
 * UTC+7. Inputs are built either from a UTC instant or from local wall-clock parts, so a format
 * that read UTC by mistake would show another hour, day or month. Some formats write English month
 * names and others Indonesian ones, and the tables fix which does which.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { UtilService } from './util.service';

/** Epoch seconds of a local wall-clock time in the test zone (UTC+7). */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime() / 1000;

describe('UtilService date and time formats in UTC+7', () => {
  let util: UtilService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    util = TestBed.inject(UtilService);
  });

  // When this fails, the run is in another zone, and failures in the tests below may come from
  // that rather than from the formats.
  it('runs in the fixed zone the formats are checked against', () => {
    // 13:45 on 5 January 2030 in UTC+7 is 06:45 UTC.
    expect(local(2030, 1, 5, 13, 45)).toBe(Date.UTC(2030, 0, 5, 6, 45) / 1000);
  });

  // The date is 5 January in both zones, so only the rows with a time tell local from UTC here;
  // the dates are put to that test near midnight further down.
  const instant = Date.UTC(2030, 0, 5, 6, 45) / 1000;
  it.each([
    ['getDateTimeFromEpoch', '05 Jan 2030, 01.45 PM'],
    ['getTimeFromEpoch', '01.45'],
    ['getDateFromEpoch', '05 January 2030'],
    ['getDateOnlyFromEpoch', '05'],
    ['getMonthYearFromEpoch', 'januari 2030'],
    ['getFullDateFromEpoch', '05 januari 2030'],
    ['dateFormat', '05/01/2030'],
  ] as const)('%s of 13:45 on 5 January 2030 gives %s', (operation, expected) => {
    // The `as const` on the table keeps the method names as literal types, which indexing the
    // service by them needs.
    expect(util[operation](instant)).toBe(expected);
  });

  // Half past midnight and half past noon both print as 12.30, so only the marker tells them
  // apart.
  it.each([
    [local(2030, 3, 1, 0, 30), '01 Mar 2030, 12.30 AM', '12.30'],
    [local(2030, 3, 1, 12, 30), '01 Mar 2030, 12.30 PM', '12.30'],
    [local(2030, 12, 31, 23, 59), '31 Dec 2030, 11.59 PM', '11.59'],
  ])('the 12-hour clock at %i: %s, and %s without the marker', (seconds, dateTime, time) => {
    expect(util.getDateTimeFromEpoch(seconds)).toBe(dateTime);
    expect(util.getTimeFromEpoch(seconds)).toBe(time);
  });

  it('pads the day and month of dateFormat', () => {
    expect(util.dateFormat(local(2030, 3, 1, 9))).toBe('01/03/2030');
  });

  it('shows the date of the device zone, not of UTC, near midnight', () => {
    // 00:30 on 1 March in UTC+7 is still 28 February in UTC.
    expect(util.getDateFromEpoch(local(2030, 3, 1, 0, 30))).toBe('01 March 2030');
  });

  it.each([
    [1, 'januari'], [2, 'februari'], [3, 'maret'], [4, 'april'], [5, 'mei'], [6, 'juni'],
    [7, 'juli'], [8, 'agustus'], [9, 'september'], [10, 'oktober'], [11, 'november'], [12, 'desember'],
  ])('month %i is written %s in the Indonesian formats', (month, name) => {
    // The first hours of the month: in UTC it would still be the month before.
    const seconds = local(2031, month, 1, 2);
    // For January the year would slip as well: 02:00 on 1 January 2031 is 19:00 on 31 December
    // 2030 in UTC.
    expect(util.getMonthYearFromEpoch(seconds)).toBe(`${name} 2031`);
    expect(util.getFullDateFromEpoch(seconds)).toBe(`01 ${name} 2031`);
  });

  it('formats date values with the time and date patterns', () => {
    // Months count from 0 here, so 6 is July.
    const value = new Date(2030, 6, 9, 18, 5);
    expect(util.getTime(value)).toBe('06.05');
    expect(util.getDate(value)).toBe('09 July 2030');
  });

  it('sets a date to local midday in place and converts it to whole seconds', () => {
    const value = new Date(2030, 6, 9, 18, 5, 7, 999);
    // The same object comes back changed, so a caller that still needs the old time must copy it
    // first.
    expect(util.setTimeToMidDay(value)).toBe(value);
    expect(value.getHours()).toBe(12);
    expect(util.convertDateMomentToEpoch(value)).toBe(local(2030, 7, 9, 12));
    // 1500 ms is 1.5 s; the fraction is cut off, where rounding would give 2.
    expect(util.convertDateMomentToEpoch(new Date(1500))).toBe(1);
  });

  it('gives today at local midday', () => {
    const seconds = util.getTodayMidDay();
    const value = new Date(seconds * 1000);
    expect([value.getHours(), value.getMinutes(), value.getSeconds()]).toEqual([12, 0, 0]);
    expect(value.toDateString()).toBe(new Date().toDateString());
  });
});
