/** A value as a template writes it into a text node: nothing for null and undefined. */
export function templateText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
