/*
 * Makes a competition through the API so that a browser test can start from one already running.
 * It first asks the back end which tees the nine-hole course offers, then posts the competition
 * with the first men's and the first women's tee of that answer. The caller gets back the id, for
 * further API calls, and the code.
 */
import { APIRequestContext } from '@playwright/test';
import { Golfer, apiCall } from './helpers';
import { SEED_COURSES } from './round-driver';

const STABLEFORD_FORMAT_ID = 2;

export interface Created {
  id: number;
  competition_code: string;
}

/** A running Stableford competition on the nine-hole course, groups A (0-12) and B (13-36), through the API. */
export async function createCompetition(request: APIRequestContext, host: Golfer): Promise<Created> {
  const component = await apiCall<{ men_tees: { tee_id: number }[]; women_tees: { tee_id: number }[] }>(
    request,
    'GET',
    `/competition/component?id=${SEED_COURSES.nine.gc_id}`,
    { token: host.token },
  );
  // Whole seconds, not milliseconds; the start below lies an hour back, so the competition has
  // already begun.
  const now = Math.floor(Date.now() / 1000);
  return apiCall<Created>(request, 'POST', '/competition', {
    token: host.token,
    body: {
      gc_id: SEED_COURSES.nine.gc_id,
      competition_name: `Cedar Spring Cup ${now % 100000}`,
      start_date: now - 3600,
      end_date: now + 7 * 86400,
      total_player: 20,
      men_tee_id: component.men_tees[0].tee_id,
      women_tee_id: component.women_tees[0].tee_id,
      game_format_id: STABLEFORD_FORMAT_ID,
      info: 'Full handicap. Hand in your card by the end date.',
      is_friends_allow: 0,
      groups_handicap: [
        { group_name: 'Group A', start: 0, end: 12 },
        { group_name: 'Group B', start: 13, end: 36 },
      ],
    },
  });
}
