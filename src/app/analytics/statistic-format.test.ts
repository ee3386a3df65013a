/*
 * Pins what the analytics formatters write, and how far a bar is filled, with tables of values. In
 * the first table each row runs one value through four formatters, so a zero, a missing value and
 * a tie can be compared across them.
 */
import { asReceived, barFraction, oneDecimal, oneDecimalPercent, wholePercent, zeroAsBare } from './statistic-format';

describe('analytics display rules', () => {
  it.each([
    // value, one decimal, one-decimal rate, whole percent, as received
    [4, '4.0', '4.0%', '4%', '4'],
    [2.25, '2.3', '2.3%', '2%', '2.25'],
    // stored just below 1.15, so it goes down
    [1.15, '1.1', '1.1%', '1%', '1.15'],
    [12.5, '12.5', '12.5%', '13%', '12.5'],
    [0.5, '0.5', '0.5%', '1%', '0.5'],
    [37.5, '37.5', '37.5%', '38%', '37.5'],
    [57.5, '57.5', '57.5%', '58%', '57.5'],
    [72, '72.0', '72.0%', '72%', '72'],
    [100, '100.0', '100.0%', '100%', '100'],
    // a present zero keeps its decimals; a missing value is a bare 0
    [0, '0.0', '0.0%', '0%', '0'],
    [null, '0', '0%', '0%', '0'],
    [undefined, '0', '0%', '0%', '0'],
    [Number.NaN, '0', '0%', '0%', '0'],
  ])('%s -> %s, %s, %s, %s', (value, decimal, rate, percent, received) => {
    expect([oneDecimal(value), oneDecimalPercent(value), wholePercent(value), asReceived(value)]).toEqual([decimal, rate, percent, received]);
  });

  // Unlike the table above, 0 gives "0" and not "0.0": zeroAsBare answers a zero itself and does
  // not call the format.
  it.each([
    [1.72, '1.7', '1.72'],
    [31, '31.0', '31'],
    [0, '0', '0'],
    [null, '0', '0'],
  ])("a round's own figure %s: average %s, total %s, with a zero shown bare", (value, average, total) => {
    expect(zeroAsBare(value, (v) => v.toFixed(1))).toBe(average);
    expect(zeroAsBare(value, String)).toBe(total);
  });

  // Shares are percents, so 12.5 gives 0.125; 130 and -5 are clamped to 1 and 0.
  it.each([
    [12.5, 0.125],
    [0, 0],
    [100, 1],
    [130, 1],
    [-5, 0],
    [null, 0],
    [undefined, 0],
  ])('a share of %s fills %s of its bar', (value, fraction) => {
    expect(barFraction(value)).toBe(fraction);
  });
});
