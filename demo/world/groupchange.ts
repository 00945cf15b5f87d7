import { readDay, readWallMinute } from './agenda';
import { UNSET_DATE } from './clock';
import { type Range, DAY, dayNumber, wallMinuteText } from './intervals';
import type { GroupChange, World } from './state';

export type Guest = { userId: number; functionId: number; window: Range[] };

const weekdayOf = (day: number) => (((day - 4) % 7) + 7) % 7;

/** Minutes after midnight of the time of day of a date-time text; 0 when unreadable. */
function clockOf(text: string): number {
  const wm = readWallMinute(text);
  return wm === null ? 0 : wm - Math.floor(wm / DAY) * DAY;
}

/** The part of a day a group change covers. */
export function windowOn(change: GroupChange, day: string): Range[] {
  const d = dayNumber(day);
  const dayStart = d * DAY;
  if (change.Type === 1) {
    return change.Dates.some((x) => readDay(x) === day)
      ? [{ start: dayStart, end: dayStart + DAY }]
      : [];
  }
  if (change.Type === 2) {
    const from = readWallMinute(change.From);
    const to = readWallMinute(change.To);
    if (from === null || to === null) return [];
    const start = Math.max(from, dayStart);
    const end = Math.min(to, dayStart + DAY);
    return start < end ? [{ start, end }] : [];
  }
  if ((change.Weekdays & (1 << weekdayOf(d))) === 0) return [];
  const start = clockOf(change.StartTime);
  let stop = clockOf(change.StopTime);
  if (stop <= start) stop = DAY;
  return [{ start: dayStart + start, end: dayStart + stop }];
}

/** Whether a group change still matters: it has a day, a period or a weekly time ahead. */
export function isCurrent(world: World, change: GroupChange): boolean {
  const now = world.nowMinute();
  if (change.Type === 1)
    return change.Dates.some((x) => {
      const day = readDay(x);
      return day !== null && (dayNumber(day) + 1) * DAY > now;
    });
  if (change.Type === 2) {
    const to = readWallMinute(change.To);
    return to !== null && to > now;
  }
  return change.Weekdays !== 0;
}

export function isActiveNow(world: World, change: GroupChange): boolean {
  const now = world.nowMinute();
  const today = world.today();
  return windowOn(change, today).some((r) => r.start <= now && now < r.end);
}

/** The function a guest fills in the other group: one with the label of an own function. */
export function guestFunction(world: World, userId: number, groupId: number): number | undefined {
  const target = world.functionsOfGroup(groupId);
  const own = (world.members.get(userId)?.Functions ?? [])
    .map((id) => world.seed.functions.find((f) => f.ServiceFunctionID === id)?.Label)
    .filter((l): l is string => l !== undefined);
  return (
    target.find((f) => own.includes(f.Label)) ??
    target.find((f) => f.Label === 'Manschappen') ??
    target[0]
  )?.ServiceFunctionID;
}

/** Members who are guests of the group on a day through a group change. */
export function guestsOfGroup(world: World, groupId: number, day: string): Guest[] {
  const out: Guest[] = [];
  for (const c of world.groupChanges) {
    if (c.GroupID !== groupId) continue;
    const window = windowOn(c, day);
    if (window.length === 0) continue;
    const functionId = guestFunction(world, c.UserID, groupId);
    if (functionId !== undefined) out.push({ userId: c.UserID, functionId, window });
  }
  return out;
}

export function changeRecord(world: World, c: GroupChange) {
  const group = world.seed.groups.find((g) => g.GroupID === c.GroupID);
  return {
    GroupUserID: c.GroupUserID,
    UserID: c.UserID,
    GroupID: c.GroupID,
    Code: group?.Code ?? '',
    Label: group?.Label ?? '',
    Type: c.Type,
    Dates: c.Dates,
    From: c.From,
    To: c.To,
    StartTime: c.StartTime,
    StopTime: c.StopTime,
    Weekdays: c.Weekdays,
  };
}

/**
 * The when of a group change with nothing set: no days, no period, no weekly times. A change
 * of one kind starts from this and sets its own fields, so nothing of an earlier kind stays.
 */
export function unsetTimes() {
  return {
    Dates: [] as string[],
    From: UNSET_DATE,
    To: UNSET_DATE,
    StartTime: UNSET_DATE,
    StopTime: UNSET_DATE,
    Weekdays: 0,
  };
}

/** The answer for a member without a group change: kind 0, nothing set. */
export function noChangeRecord(userId: number) {
  return {
    GroupUserID: 0,
    UserID: userId,
    GroupID: 0,
    Code: '',
    Label: '',
    Type: 0,
    ...unsetTimes(),
  };
}

/**
 * The seeded group changes: piet helps out at Kazerne Noord on a day next week; jan has one of
 * each kind at Kazerne Centrum (a period running now, a day ahead and a weekly evening).
 */
export function seedGroupChanges(world: World): void {
  const today = dayNumber(world.today());
  world.groupChanges.push({
    ...unsetTimes(),
    GroupUserID: world.nextId('groupChange', 301),
    UserID: 102,
    GroupID: 2,
    Type: 1,
    Dates: [`${wallMinuteText((today + 6) * DAY)}`],
  });
  world.groupChanges.push(
    {
      ...unsetTimes(),
      GroupUserID: world.nextId('groupChange', 301),
      UserID: 101,
      GroupID: 3,
      Type: 2,
      From: wallMinuteText((today - 1) * DAY + 8 * 60),
      To: wallMinuteText((today + 2) * DAY + 18 * 60),
    },
    {
      ...unsetTimes(),
      GroupUserID: world.nextId('groupChange', 301),
      UserID: 101,
      GroupID: 3,
      Type: 1,
      Dates: [wallMinuteText((today + 5) * DAY)],
    },
    {
      ...unsetTimes(),
      GroupUserID: world.nextId('groupChange', 301),
      UserID: 101,
      GroupID: 3,
      Type: 4,
      StartTime: wallMinuteText(today * DAY + 18 * 60),
      StopTime: wallMinuteText(today * DAY + 22 * 60),
      // Monday and Wednesday
      Weekdays: 5,
    },
  );
}
