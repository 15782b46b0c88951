import { queryText } from './schemas';

/**
 * Offset paging of list routes: `limit` (1–100; the route's default when absent or empty) and
 * `offset` (0 or more). Put `...kPageQuery` into the route's querystring schema and read the
 * validated values with `readPage(request.query, defaultLimit)`.
 */
export const kMaxPageLimit = 100;

export const kPageQuery = {
  limit: queryText('limit', {
    max: 3,
    pattern: '^(?:|100|[1-9][0-9]?)$',
    messages: {
      pattern: `limit must be a whole number from 1 to ${kMaxPageLimit}`,
      maxLength: `limit must be a whole number from 1 to ${kMaxPageLimit}`,
    },
  }),
  offset: queryText('offset', {
    max: 9,
    pattern: '^[0-9]*$',
    messages: {
      pattern: 'offset must be a whole number of 0 or more',
      maxLength: 'offset is too large',
    },
  }),
};

export interface Page {
  limit: number;
  offset: number;
}

export function readPage(query: { limit?: string; offset?: string }, defaultLimit: number): Page {
  const limit = query.limit ? Number(query.limit) : defaultLimit;
  const offset = query.offset ? Number(query.offset) : 0;
  return { limit, offset };
}
