/** The span of a competition as every competition screen shows it: start, " - ", end. */
export function competitionSpan(format: (seconds: number) => string, start: number, end: number): string {
  return `${format(start)} - ${format(end)}`;
}
