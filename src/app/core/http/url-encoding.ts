/** RFC 3986 percent-encoding: everything but the unreserved characters, so no value can reshape an address. */
export function encodeRfc3986(value: string | number): string {
  return encodeURIComponent(String(value)).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * A query text from named values, in the given order; absent values are left out. Keys and the
 * "=" and "&" between them are written as they are, values are encoded.
 */
export function buildQuery(params: Record<string, QueryValue>): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${key}=${encodeRfc3986(String(value))}`)
    .join('&');
}

/** The address suffixes of the endpoint catalogue. */
export const suffix = {
  id: (id: string | number): string => `/${encodeRfc3986(id)}`,
  idQuery: (id: string | number, more: Record<string, QueryValue> = {}): string => {
    const rest = buildQuery(more);
    return `?id=${encodeRfc3986(id)}${rest ? '&' + rest : ''}`;
  },
  query: (queryText: string): string => `?${queryText}`,
};
