/**
 * The entries of a searchable list that match what the golfer typed: every entry whose label
 * holds the typed text, ignoring letter case and the spaces around the text. An empty search
 * keeps the whole list, in its own order.
 */
export function filterByLabel<T extends object>(items: readonly T[], query: string | null | undefined, labelKey: string): T[] {
  const needle = (query ?? '').trim().toLocaleLowerCase();
  if (needle === '') return [...items];
  return items.filter((item) => labelOf(item, labelKey).toLocaleLowerCase().includes(needle));
}

/** The shown text of an entry; an entry without one shows nothing and matches only the empty search. */
export function labelOf(item: object, labelKey: string): string {
  const label = (item as Record<string, unknown>)[labelKey];
  return label === undefined || label === null ? '' : String(label);
}
