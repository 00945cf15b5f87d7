import { nowAmsterdam, toServerDate } from '../server/dates';
import { DashboardApi } from '../server/endpoints';
import { reads } from '../server/outcome';
import { request } from '../server/requests';

// The sign-in knows the group before the first screen has been drawn; asking for that group's
// day then, instead of once the screen stands, takes the drawing of the main screens off the
// member's wait. This module stays small: the sign-in is in the page a member downloads first.

/** How long a day fetched ahead stays good for the dashboard's first load. */
export const dayAheadMs = 30_000;

type Ahead = { groupId: string; day: string; at: number; answer: Promise<unknown> };
let ahead: Ahead | undefined;

/**
 * Starts the request for today's occupancy of a group. Only an answer is handed on: a failure,
 * or a page that is no occupancy, is left to the screen's own request.
 */
export function fetchDayAhead(groupId: number | string, now = Date.now()): void {
  const day = toServerDate(nowAmsterdam());
  const answer = request
    .getData(DashboardApi(groupId, day), { expect: reads.json })
    .then((outcome) => (outcome.kind === 'answered' ? outcome.body : undefined));
  ahead = { groupId: String(groupId), day, at: now, answer };
}

/**
 * The answer fetched ahead for this group and day, once; undefined when there is none, it is
 * for something else or too old, so that the caller asks itself.
 */
export function takeDayAhead(
  groupId: number | string,
  day: string,
  now = Date.now(),
): Promise<unknown> | undefined {
  const found = ahead;
  ahead = undefined;
  if (!found || found.groupId !== String(groupId) || found.day !== day) return undefined;
  return now - found.at <= dayAheadMs ? found.answer : undefined;
}
