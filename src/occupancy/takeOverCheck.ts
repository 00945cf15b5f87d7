import { type DateTime, parseServerDateTime, toServerDateTime } from '../server/dates';
import type { OccupancyMember, OnCallItem, ServiceFunction } from '../server/types';

/** The moment a take-over is asked for: the shown day at the selected quarter's time. */
export const takeOverMoment = (day: DateTime, quarter: number): DateTime =>
  day.startOf('day').set({ hour: Math.floor(quarter / 4), minute: (quarter % 4) * 15 });

/** A member row can start a take-over only from a section the member is in, for an on-call member. */
export function canTakeOverFrom(
  fn: ServiceFunction,
  member: OccupancyMember,
  ownUserId: unknown,
): boolean {
  if (ownUserId === undefined || ownUserId === null || ownUserId === '') return false;
  const users = Array.isArray(fn?.Users) ? fn.Users : [];
  if (!users.some((u) => u?.UserID === ownUserId)) return false;
  return (
    Array.isArray(member?.ConsignmentAppointments) && member.ConsignmentAppointments.length > 0
  );
}

/**
 * The member's own on-call duty in the function's list that ends on the moment's day and holds
 * the moment: then nothing is offered, since one cannot be on call twice.
 */
export function hasOwnConflict(fn: ServiceFunction, ownUserId: unknown, moment: DateTime): boolean {
  const own = (Array.isArray(fn?.Users) ? fn.Users : []).find((u) => u?.UserID === ownUserId);
  const list = Array.isArray(own?.ConsignmentAppointments) ? own.ConsignmentAppointments : [];
  return list.some((a) => {
    const start = parseServerDateTime(a?.Start);
    const stop = parseServerDateTime(a?.Stop);
    return !!start && !!stop && stop.hasSame(moment, 'day') && start < moment && stop > moment;
  });
}

/** The other member's items that hold the moment and have not ended yet. */
export function takeOverCandidates(
  items: unknown,
  moment: DateTime,
  now: DateTime,
  ownConflict: boolean,
): OnCallItem[] {
  if (ownConflict || !Array.isArray(items)) return [];
  return items.filter((item): item is OnCallItem => {
    if (!item || typeof item !== 'object') return false;
    const start = parseServerDateTime((item as OnCallItem).Startdate);
    const end = parseServerDateTime((item as OnCallItem).Enddate);
    return !!start && !!end && end > now && start < moment && end > moment;
  });
}

export const takeOverMomentText = (moment: DateTime) => toServerDateTime(moment);
