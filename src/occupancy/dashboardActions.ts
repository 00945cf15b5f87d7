import type { DateTime } from 'luxon';

import { nowAmsterdam } from '../server/dates';
import { DashboardApi, GetSchedule } from '../server/endpoints';
import { answered, isAnswered, mapOutcome, reads, type ActionOutcome } from '../server/outcome';
import { request } from '../server/requests';
import type { GroupOccupancy, OccupancyMember, ServiceFunction } from '../server/types';
import { loadUserInfo } from '../server/userInfo';
import { readOccupancy } from './readOccupancy';
import { hasOwnConflict, takeOverCandidates } from './takeOverCheck';

/**
 * The occupancy of a group on a day; undefined when it could not be read. Its signal calls the
 * read off when the member has moved on to another day or group.
 */
export async function loadOccupancy(
  groupId: string | number,
  day: string,
  signal?: AbortSignal,
): Promise<GroupOccupancy | undefined> {
  const outcome = await request.getData(DashboardApi(groupId, day), {
    expect: reads.json,
    signal,
  });
  return isAnswered(outcome) ? readOccupancy(outcome.body) : undefined;
}

/** The member's own record, for the own id and the session; null when it could not be read. */
export async function loadOwnUserInfo(): Promise<Record<string, unknown> | null> {
  const info = await loadUserInfo();
  return isAnswered(info) ? info.body : null;
}

/**
 * Which on-call periods of another member the own member may take over at the chosen moment.
 * Answered with the candidates (an empty list: nothing to take over here), or null when the
 * member has no schedule at all; any other outcome is a failure, never "nothing to take over".
 */
export async function checkTakeOver(
  fn: ServiceFunction,
  member: OccupancyMember,
  groupId: string | number,
  ownUserId: unknown,
  moment: DateTime,
): Promise<ActionOutcome<ReturnType<typeof takeOverCandidates> | null>> {
  const outcome = await request.getData(
    GetSchedule(
      member.UserID as string | number,
      groupId,
      moment.toFormat('MM/dd/yyyy'),
      moment.plus({ days: 1 }).toFormat('MM/dd/yyyy'),
    ),
    { expect: reads.json },
  );
  if (!isAnswered(outcome)) return outcome;
  // An empty answer is no schedule at all: nothing to offer, and nothing to say either.
  if (outcome.body === '' || outcome.body === null) return answered(null);
  const conflict = hasOwnConflict(fn, ownUserId, moment);
  return mapOutcome(outcome, (body) => takeOverCandidates(body, moment, nowAmsterdam(), conflict));
}
