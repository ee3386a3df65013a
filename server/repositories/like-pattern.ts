/**
 * The pattern for "contains the keyword", matched as `lower(column) LIKE pattern ESCAPE '\'`:
 * % and _ in a typed keyword match themselves, and letter case counts for A to Z only, as in
 * SQLite's LIKE; PostgreSQL's lower() on a "C" text folds A to Z only too.
 */
export function likePattern(keyword: string): string {
  const escaped = keyword.replace(/[\\%_]/g, (c) => `\\${c}`).replace(/[A-Z]/g, (c) => c.toLowerCase());
  return `%${escaped}%`;
}
