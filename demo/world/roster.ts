import { DAY, dayNumber, wallMinuteText } from './intervals';
import type { World } from './state';

/**
 * jan's stored shift cycle of four days from this week's Monday: an early, a late and a night
 * shift, then a free day. Stored only; it reaches the agenda when the member applies it.
 */
export function seedRosters(world: World): void {
  const today = dayNumber(world.today());
  // Day number 0 is a Thursday (1 January 1970).
  const monday = today - ((((today + 3) % 7) + 7) % 7);
  world.rosters.set(101, {
    StartDate: wallMinuteText(monday * DAY),
    ShiftType: 0,
    AmountOfDays: 4,
    extra: {},
    ShiftWorkDays: [
      { ShiftWorkDayID: 1, Day: 1, MomentNbr: 1, TimeFrom: 7 * 60, TimeTo: 15 * 60 },
      { ShiftWorkDayID: 2, Day: 2, MomentNbr: 1, TimeFrom: 15 * 60, TimeTo: 23 * 60 },
      { ShiftWorkDayID: 3, Day: 3, MomentNbr: 1, TimeFrom: 0, TimeTo: 7 * 60 },
      { ShiftWorkDayID: 4, Day: 3, MomentNbr: 2, TimeFrom: 23 * 60, TimeTo: 24 * 60 },
    ],
  });
}
