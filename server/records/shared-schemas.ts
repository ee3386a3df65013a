// JSON schema pieces that several route modules use. Every route declares its
// querystring, its params when the path has any, and its body when it takes one.

/** For routes that read nothing from the query; unknown keys are dropped, not refused. */
export const noQuery = { type: 'object', properties: {} } as const;

/**
 * The list routes' paging: the client asks for page 1 with a fixed limit. Both are bounded and
 * finite, so that 2e17 or Infinity (which Ajv counts as integers) never reach an OFFSET.
 */
export const pageQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', finite: true, minimum: 1, maximum: 100_000, default: 1 },
    limit: { type: 'integer', finite: true, minimum: 1, maximum: 200, default: 50 },
  },
} as const;
export interface PageQuery {
  page: number;
  limit: number;
}

/** A list route that also filters by a typed text. */
export const searchPageQuery = {
  type: 'object',
  properties: { ...pageQuery.properties, keyword: { type: 'string', maxLength: 100, default: '' } },
} as const;
export interface SearchPageQuery extends PageQuery {
  keyword: string;
}

/** Rows to skip for a page. */
export function offsetOf(query: PageQuery): number {
  return (query.page - 1) * query.limit;
}

/** A row id: a whole number SQLite can hold exactly. */
export const recordId = { type: 'integer', finite: true, minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: recordId },
} as const;
export interface IdParams {
  id: number;
}

export const email = { type: 'string', format: 'email', maxLength: 254 } as const;

/** A text that must hold something besides spaces. */
export function requiredText(maxLength: number) {
  return { type: 'string', minLength: 1, maxLength, pattern: '\\S' } as const;
}

export const mobile = { type: 'string', minLength: 10, maxLength: 20, pattern: '^[0-9+() -]+$' } as const;
