import { contains } from './intervals';
import { hasNoOccupancyDay } from './occupancy';
import type { World } from './state';

export type MemberStatus = {
  /** Outside the region (set by the phone's geofence) until a time in the future. */
  outside: boolean;
  /** Now lies in a period of non-availability of the agenda. */
  scheduled: boolean;
  /** One of the member's groups has days with too little occupancy ahead. */
  noOccupancy: boolean;
};

export function isOutside(world: World, userId: number): boolean {
  const until = world.outsideUntil.get(userId);
  return until !== undefined && until > world.now().getTime();
}

export function memberStatus(world: World, userId: number): MemberStatus {
  const now = world.nowMinute();
  // Only the agenda: ad-hoc time outside the region is reported as NotAvailable, and the
  // app clears a scheduled status by deleting agenda periods.
  const scheduled = contains(world.agenda.get(userId) ?? [], now);
  const noOccupancy = world.groupsOf(userId).some((g) => hasNoOccupancyDay(world, g));
  return { outside: isOutside(world, userId), scheduled, noOccupancy };
}
