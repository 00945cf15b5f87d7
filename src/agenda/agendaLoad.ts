import { DateTime, dayKey } from '../server/dates';
import { GetSchedule, getDataGroupsApi, GetUserSchedulerAppointments } from '../server/endpoints';
import { readAs, reads } from '../server/outcome';
import { request, type ToastSink } from '../server/requests';
import { readStored } from '../server/storage';
import { loadUserInfo } from '../server/userInfo';
import { isGroupList, isUserInfo, type GroupRecord } from '../server/types';
import { sendKeptRestores } from './agendaActions';
import { readPeriods, type AgendaPeriod } from './periods';
import type { Week } from './weekgrid/week';

export type AgendaData = {
  /** The week these periods belong to: the grid shows it, also after a failed load. */
  week: Week;
  periods: AgendaPeriod[];
  onCall: unknown;
  exportList: AgendaPeriod[];
  /** False until the export list was read once: an export before that would be empty. */
  exportRead: boolean;
  quarter: boolean;
  group: GroupRecord | null;
  groups: GroupRecord[];
  /** The member's `UserID`, once known; asked again on every load while it is not. */
  member: number | string | null;
};

const usDay = (day: string) => DateTime.fromISO(day).toFormat('MM/dd/yyyy');

const memberOf = (r: Record<string, unknown>) => (isUserInfo(r) ? r.UserID : undefined);
const groupsReader = readAs(reads.list, (l) => (isGroupList(l) ? l : undefined));

/**
 * What a load asks for: `all` on a focus, a refresh and after a save; `week` when only the
 * shown week changed, which leaves out what does not depend on the week (the three months of
 * the export and the groups) once those were read.
 */
export type AgendaLoadScope = 'all' | 'week';

/**
 * `shown`: the week the member moved to. `ahead`: the week the member will likely move to next,
 * read while the screen is idle; it counts only when every part of it was read.
 */
export type AgendaLoadUse = 'shown' | 'ahead';

/**
 * One load of the agenda: first what earlier changes kept for later goes out, then the week's
 * periods, the on-call periods, the export list and the groups, side by side. Undefined when
 * the week's periods cannot be read for another week than the one shown (that week stays);
 * otherwise what could not be read keeps what was shown before. A page that is no list (a
 * portal's HTML) is a failed load, never an empty week. Its signal calls the reads off (the
 * member moved on); what was kept for later is sent all the same.
 */
export async function loadAgendaWeek(
  week: Week,
  before: AgendaData | undefined,
  scope: AgendaLoadScope = 'all',
  use: AgendaLoadUse = 'shown',
  signal?: AbortSignal,
): Promise<AgendaData | undefined> {
  // Nobody asked for a week read ahead: its failures are not told, and it is simply not used.
  const say: ToastSink | undefined = use === 'ahead' ? () => false : undefined;
  await sendKeptRestores();
  const [userVersion, group] = await Promise.all([
    readStored('userVersion'),
    readStored('SelectedGroup'),
  ]);
  let member = before?.member ?? null;
  if (member === null) {
    const info = await loadUserInfo(memberOf);
    if (info.kind === 'answered') member = info.body;
  }
  const today = DateTime.local();
  // What failed or was never read is asked again with the next week.
  const exportKept = scope === 'week' && before?.exportRead === true;
  const groupsKept = scope === 'week' && (before?.groups.length ?? 0) > 0;
  const [appointments, onCall, exportList, groups] = await Promise.all([
    request.getDataJson(GetUserSchedulerAppointments(week.start, week.end), {
      expect: reads.list,
      say,
      signal,
    }),
    member !== null && group
      ? request.getData(GetSchedule(member, group.GroupID, usDay(week.start), usDay(week.end)), {
          expect: reads.list,
          say,
          signal,
        })
      : null,
    exportKept
      ? null
      : request.getDataJson(
          GetUserSchedulerAppointments(dayKey(today), dayKey(today.plus({ months: 3 }))),
          { expect: reads.list, signal },
        ),
    groupsKept ? null : request.getDataGroups(getDataGroupsApi(), { expect: groupsReader, signal }),
  ]);
  if (use === 'ahead' && (appointments.kind !== 'answered' || onCall?.kind !== 'answered')) {
    return undefined;
  }
  const sameWeek = before?.week.start === week.start;
  if (appointments.kind !== 'answered' && (!before || !sameWeek)) return undefined;
  return {
    week,
    periods:
      appointments.kind === 'answered' ? readPeriods(appointments.body) : (before?.periods ?? []),
    // A failed load of the on-call periods removes the marks.
    onCall: onCall?.kind === 'answered' ? onCall.body : [],
    exportList:
      exportList?.kind === 'answered' ? readPeriods(exportList.body) : (before?.exportList ?? []),
    exportRead: exportList?.kind === 'answered' || (before?.exportRead ?? false),
    quarter: userVersion !== 0,
    group,
    groups:
      groups?.kind === 'answered' && groups.body.length > 0 ? groups.body : (before?.groups ?? []),
    member,
  };
}

/**
 * The week the member will likely move to next, read while the screen is idle: the week's two
 * requests only, its failures untold, and undefined unless both were read.
 */
export function loadWeekAhead(
  week: Week,
  shown: AgendaData,
  signal?: AbortSignal,
): Promise<AgendaData | undefined> {
  return loadAgendaWeek(week, shown, 'week', 'ahead', signal);
}
