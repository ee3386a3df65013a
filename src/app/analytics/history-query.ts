import { QueryValue, buildQuery } from '../core/http/url-encoding';

/** A filter's value as its select holds it: an option's id, or empty for the "All ..." option. */
export type FilterValue = number | string | null | undefined;

export interface HistoryFilters {
  period: FilterValue;
  type: FilterValue;
  gcSelect: FilterValue;
}

export const HISTORY_LIMIT = 200;

/** Empty and 0 mean "all": an option whose id is 0 is treated as the first option of its select. */
function chosen(value: FilterValue): QueryValue {
  if (value === null || value === undefined) return undefined;
  const text = String(value).trim();
  return text === '' || Number(text) === 0 ? undefined : String(value);
}

/**
 * The query of the history list: always the first page of at most 200 rounds, then period, type
 * and golf course, in that order, each only when chosen; values are percent-encoded.
 */
export function historyQuery(filters: HistoryFilters): string {
  return buildQuery({
    page: 1,
    limit: HISTORY_LIMIT,
    period: chosen(filters.period),
    type: chosen(filters.type),
    gc_id: chosen(filters.gcSelect),
  });
}
