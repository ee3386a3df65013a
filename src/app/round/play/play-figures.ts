/**
 * An average as the play tab shows it: one digit after the point, rounded to the nearest tenth
 * of the value as stored (an exact tie goes to the larger tenth); a missing or zero average is a
 * bare 0.
 */
export function averageText(value: number | string | null | undefined): string {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number === 0) return '0';
  // toFixed rounds the exact stored value and picks the larger of two equally near tenths.
  return number.toFixed(1);
}
