/**
 * How the analytics screens write the back end's figures. Every rule takes the value as it sits
 * in its group: undefined or null when the group (or the value) is missing, which shows as a bare
 * 0, while a value that is present and zero keeps its decimals.
 *
 * Rounding is toFixed's: the nearest tenth (or whole) of the value as stored, an exact tie going
 * to the larger one, so 2.25 shows 2.3 but 1.15, stored just below, shows 1.1.
 */
export type Figure = number | null | undefined;

function isFigure(value: Figure): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** One digit after the point: 4 -> "4.0", missing -> "0". */
export function oneDecimal(value: Figure): string {
  return isFigure(value) ? value.toFixed(1) : '0';
}

/** A rate with one decimal: 37.5 -> "37.5%", 0 -> "0.0%", missing -> "0%". */
export function oneDecimalPercent(value: Figure): string {
  return `${oneDecimal(value)}%`;
}

/** A whole percent: 12.5 -> "13%", 0 -> "0%", missing -> "0%". */
export function wholePercent(value: Figure): string {
  return `${isFigure(value) ? value.toFixed(0) : '0'}%`;
}

/** A count or score written as received (72, not 72.0); missing -> "0". */
export function asReceived(value: Figure): string {
  return isFigure(value) ? String(value) : '0';
}

/** A round's own total or average, where a missing or zero value is a bare 0. */
export function zeroAsBare(value: Figure, format: (value: number) => string): string {
  return isFigure(value) && value !== 0 ? format(value) : '0';
}

/** How far a share's bar is filled, 0 to 1; a missing group gives an empty bar. */
export function barFraction(value: Figure): number {
  return isFigure(value) ? Math.min(1, Math.max(0, value / 100)) : 0;
}
