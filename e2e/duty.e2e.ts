/*
 * Browser tests of the duty screens: group changes, the shift roster and the on-call week. Each
 * test signs in as the same demo user, works through the screens, and compares what they show with
 * what the server returns through `serverGet` or what the app keeps, read with `storedValue`. The
 * steps within a test build on one another: a change made early is the one paused, edited or
 * deleted later, so they cannot be reordered freely. Dates are computed from the `clock` fixture,
 * which lets the tests run on any weekday.
 */
import type { Page } from '@playwright/test';

import {
  chooseInMenu,
  closeToasts,
  demoUsers,
  expect,
  holdsStill,
  screenshot,
  serverGet,
  signIn,
  storedValue,
  test,
  type Demo,
} from './fixtures';

/**
 * Type is 1 for one day, 2 for a period and 4 for a weekly change. Weekdays is a bit mask starting
 * at Monday = 1, so Tuesday is 2, Wednesday 4, Saturday 32 and Sunday 64; the other two types
 * carry 0.
 */
type Change = { GroupUserID: number; Type: number; Code: string; Weekdays: number };

const changes = (page: Page, demo: Demo) =>
  serverGet<Change[]>(page, demo, 'api/v2/GroupChange/GetAllGroupChanges');

const openMenu = (page: Page) => page.locator('[data-testid="header-menu"]:visible').click();

/** Signs in and opens a side-menu route. */
async function open(page: Page, route: string): Promise<void> {
  await signIn(page, demoUsers.jan);
  await chooseInMenu(page, `side-menu-item-${route}`);
  await expect(page.getByTestId(`screen-${route}`)).toBeVisible();
}

async function openOverview(page: Page): Promise<void> {
  await signIn(page, demoUsers.jan);
  await expect(page.getByTestId('side-menu-group-change')).toHaveText(
    'Groepwissel: CTR Kazerne Centrum Actief',
    { timeout: 15_000 },
  );
  await page.getByTestId('side-menu-group-change').click();
  await expect(page.getByTestId('screen-Group')).toBeVisible();
  await expect(page.getByTestId('group-change-card-2')).toBeVisible({ timeout: 15_000 });
}

/** Chooses a row of a select on the screen shown (screens below in the stack stay mounted). */
const pick = (page: Page, screenId: string, select: string, label: string) =>
  page.getByTestId(screenId).getByTestId(`${select}-picker`).selectOption({ label });

/**
 * Opens the menu and leaves it open, so a caller that goes on with the overview must click the
 * returned line.
 */
const menuLine = async (page: Page) => {
  await openMenu(page);
  const line = page.getByTestId('side-menu-group-change');
  await expect(line).toBeVisible();
  return line;
};

test('group change overview and editor as a member sees them', async ({ page, demo }) => {
  await openOverview(page);
  await closeToasts(page);
  await expect(page.getByTestId('group-change-card-0')).toContainText('Peroide: Periode');
  await expect(page.getByTestId('group-change-card-2')).toContainText('Dagen:MAA WOE');
  await screenshot(page, 'groupchange-overview');
  await page.getByTestId('group-change-card-2').click();
  await expect(page.getByTestId('periodic-time-text')).toHaveText('VAN: 18:00 TOT: 22:00');
  await screenshot(page, 'groupchange-overview-weekly');

  // changed in the same form: Tuesday added to the weekly change
  await page.getByTestId('screen-Group').getByTestId('day-DIN').click();
  await page.getByTestId('screen-Group').getByTestId('group-change-save').click();
  await expect(page.getByText('De groepwissel is geüpdatet.').first()).toBeVisible();
  // Monday and Wednesday make 1 + 4 = 5; adding Tuesday makes 7. The other two rows show that
  // saving one card leaves its neighbours as they were.
  expect((await changes(page, demo)).map((c) => [c.Type, c.Weekdays])).toEqual([
    [2, 0],
    [1, 0],
    [4, 7],
  ]);
  await expect(page.getByTestId('group-change-card-2')).toContainText('Dagen:MAA DIN WOE');

  await page.getByTestId('add-group-change').click();
  await expect(page.getByTestId('screen-AddGroup')).toBeVisible();
  await closeToasts(page);
  for (const [kind, name] of [
    ['1 dag', 'one-day'],
    ['Periode', 'period'],
    ['Periodiek', 'weekly'],
  ]) {
    await pick(page, 'screen-AddGroup', 'kind-select', kind);
    await screenshot(page, `groupchange-add-${name}`);
  }
  await page.getByTestId('screen-AddGroup').getByTestId('periodic-time').click();
  await expect(page.getByTestId('periodic-time-sheet').last()).toBeVisible();
  await screenshot(page, 'groupchange-add-weekly-sheet');
});

test('a group change is created, shown, paused, resumed and removed', async ({
  page,
  demo,
  clock,
}) => {
  await openOverview(page);
  // The seeded changes go first, through the cards' own button.
  for (let left = 3; left > 0; left -= 1) {
    // Cards are renumbered after a removal, so index 0 is again the next one. The wait for the
    // lower count is what separates the rounds, as the message may still be standing from the
    // round before.
    await page.getByTestId('remove-0').click();
    await expect(page.getByText('De groepwissel is geüpdatet.').first()).toBeVisible();
    await expect(page.locator('[data-testid^="group-change-card-"]')).toHaveCount(left - 1);
  }
  expect(await changes(page, demo)).toEqual([]);
  await closeToasts(page);
  await expect(page.getByTestId('group-change-form')).toBeHidden();
  await expect(page.getByTestId('add-group-change')).toBeVisible();
  await screenshot(page, 'groupchange-overview-empty');

  // one day, today, at Kazerne Noord
  await page.getByTestId('add-group-change').click();
  // Scopes the lookups to the add screen: the overview beneath it stays mounted and can hold a
  // form with the same test ids.
  const add = 'screen-AddGroup';
  await pick(page, add, 'group-select', 'Kazerne Noord');
  await pick(page, add, 'kind-select', '1 dag');
  await page.getByTestId(add).getByTestId('group-change-save').click();
  await expect(page.getByTestId('screen-Group')).toBeVisible();
  await expect(page.getByTestId('group-change-card-0')).toContainText('Groep: NOORD-Kazerne Noord');
  expect((await changes(page, demo)).map((c) => [c.Type, c.Code])).toEqual([[1, 'NOORD']]);
  await expect(await menuLine(page)).toHaveText('Groepwissel: NOORD Kazerne Noord Actief', {
    timeout: 15_000,
  });
  await page.getByTestId('side-menu-group-change').click();

  // paused: gone from the server, kept on the phone, shown with "Hervatten" only
  await expect(page.getByTestId('pause-0')).toBeVisible();
  await page.getByTestId('pause-0').click();
  await expect(page.getByTestId('resume-0')).toBeVisible();
  await expect(page.getByTestId('remove-0')).toBeHidden();
  await expect(page.getByTestId('kind-select-picker')).toBeVisible();
  await expect(page.getByTestId('one-day')).toBeHidden();
  expect(await changes(page, demo)).toEqual([]);
  const paused = (await storedValue(page, 'PausedGroups')) as { Code: string; isPaused: boolean }[];
  expect(paused.map((p) => [p.Code, p.isPaused])).toEqual([['NOORD', true]]);
  await expect(await menuLine(page)).toHaveText('Groepwissel: Uit', { timeout: 15_000 });
  await page.getByTestId('side-menu-group-change').click();
  await closeToasts(page);
  await screenshot(page, 'groupchange-overview-paused');

  // a new start of the app (the web build keeps no session, so the member signs in) keeps it
  await signIn(page, demoUsers.jan);
  await page.getByTestId('side-menu-group-change').click();
  await expect(page.getByTestId('resume-0')).toBeVisible({ timeout: 15_000 });

  // resumed: on the server again, off the phone's list, active in the side menu
  await page.getByTestId('resume-0').click();
  await expect(page.getByTestId('remove-0')).toBeVisible();
  expect((await changes(page, demo)).map((c) => [c.Type, c.Code])).toEqual([[1, 'NOORD']]);
  // Resuming moves the change rather than copying it: the phone's list ends up empty, or the same
  // change would exist in both places.
  expect(await storedValue(page, 'PausedGroups')).toEqual([]);
  await expect(await menuLine(page)).toHaveText('Groepwissel: NOORD Kazerne Noord Actief', {
    timeout: 15_000,
  });
  await page.getByTestId('side-menu-group-change').click();

  // a period from today 12:00 to tomorrow 14:00 at Kazerne Zuid
  await page.getByTestId('add-group-change').click();
  await pick(page, add, 'group-select', 'Kazerne Zuid');
  await pick(page, add, 'kind-select', 'Periode');
  // "Tot" opens on tomorrow: confirming it as is makes the period end tomorrow.
  await page.getByTestId(add).getByTestId('to-date-open').click();
  await page.locator('[data-testid="to-date-save"]:visible').click();
  // `clock.day` gives year-month-day and the field shows day-month-year, so the parts are reversed
  // before comparing.
  await expect(page.getByTestId(add).getByTestId('to-date-text')).toHaveText(
    clock.day(1).split('-').reverse().join('-'),
  );
  await page.getByTestId(add).getByTestId('to-time').click();
  // The sheet has to be at rest before a row is clicked, and the wheel again before the check mark
  // is pressed, so that it is not confirmed halfway to another time.
  await holdsStill(page);
  await page.getByTestId('to-hour-wheel').getByText('14:00', { exact: true }).click();
  await holdsStill(page, page.getByTestId('to-hour-wheel'));
  await expect(page.getByTestId(add).getByTestId('to-time-text')).toHaveText('14:00');
  await page.getByTestId('to-time-sheet-check').click();
  await page.getByTestId(add).getByTestId('group-change-save').click();
  await expect(page.getByTestId('screen-Group')).toBeVisible();
  await expect(page.locator('[data-testid^="group-change-card-"]')).toHaveCount(2);

  // weekly on Saturday and Sunday at Kazerne Centrum, 00:00 to 00:45
  await page.getByTestId('add-group-change').click();
  await pick(page, add, 'group-select', 'Kazerne Centrum');
  await pick(page, add, 'kind-select', 'Periodiek');
  const days = page.getByTestId(add);
  // The form starts on today's weekday alone.
  const labels = ['MAA', 'DIN', 'WOE', 'DON', 'VRIJ', 'ZAT', 'ZON'];
  const today = labels[clock.weekday()];
  // The day buttons toggle, and `weekday()` counts from Monday = 0 like the labels. On a Wednesday
  // ZAT and ZON are switched on and then WOE off; on a Saturday only ZON is clicked, as ZAT is
  // already on. Adding before removing keeps at least one day chosen throughout.
  for (const day of ['ZAT', 'ZON']) if (day !== today) await days.getByTestId(`day-${day}`).click();
  if (today !== 'ZAT' && today !== 'ZON') await days.getByTestId(`day-${today}`).click();
  await page.getByTestId(add).getByTestId('periodic-time').click();
  await holdsStill(page);
  await page.getByTestId('periodic-stop-wheel').getByText('00:45', { exact: true }).click();
  await holdsStill(page, page.getByTestId('periodic-stop-wheel'));
  await page.getByTestId('periodic-time-sheet-check').click();
  await expect(days.getByTestId('periodic-time-text')).toHaveText(/^VAN: 00:00 TOT: 00:45$/);
  await page.getByTestId(add).getByTestId('group-change-save').click();
  await expect(page.getByTestId('screen-Group')).toBeVisible();
  await expect(page.locator('[data-testid^="group-change-card-"]')).toHaveCount(3);
  // The rows come in the order in which the changes were made; 96 is Saturday 32 plus Sunday 64.
  expect((await changes(page, demo)).map((c) => [c.Type, c.Code, c.Weekdays])).toEqual([
    [1, 'NOORD', 0],
    [2, 'ZUID', 0],
    [4, 'CTR', 96],
  ]);
  await expect(page.getByTestId('group-change-card-2')).toContainText('Dagen:ZAT ZON');
});

/**
 * TimeFrom and TimeTo are minutes since midnight, up to 1440 for 24:00, so 120 is 02:00. Day and
 * MomentNbr count from 1, as the two numbers in the `roster-1-1-start` test id do.
 */
type Roster = {
  AmountOfDays: number;
  ShiftWorkDays: { Day: number; MomentNbr: number; TimeFrom: number; TimeTo: number }[];
};

test('the shift roster is edited, stored and applied to the agenda', async ({
  page,
  demo,
  clock,
}) => {
  await open(page, 'PeriodSchedule');
  await closeToasts(page);
  await expect(page.getByTestId('roster-day-4')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('roster-1-1-start')).toHaveText('07:00');
  await expect(page.getByTestId('roster-3-2-end')).toHaveText('24:00');
  await screenshot(page, 'roster');

  // Two days from today: every column starts empty.
  await page.getByTestId('roster-day-count-picker').selectOption({ label: '2' });
  await expect(page.getByTestId('roster-day-3')).toBeHidden();
  await expect(page.getByTestId('roster-1-1-start')).toHaveText('');
  await page.getByTestId('roster-1-1-start').click();
  await expect(page.getByTestId('roster-sheet')).toBeVisible();
  await holdsStill(page);
  await page.getByTestId('roster-sheet-start-hour').getByText('02', { exact: true }).click();
  await holdsStill(page, page.getByTestId('roster-sheet-start-hour'));
  await screenshot(page, 'roster-sheet');
  await page.getByTestId('roster-sheet-check').click();
  await expect(page.getByTestId('roster-1-1-start')).toHaveText('02:00');
  await expect(page.getByTestId('roster-1-1-end')).toHaveText('24:00');
  // A column opened and deleted empties only itself.
  await page.getByTestId('roster-2-3-end').click();
  await page.getByTestId('roster-sheet-delete').click();
  await expect(page.getByTestId('roster-1-1-start')).toHaveText('02:00');

  // Taken before sending, so that the request log read below starts after this point and earlier
  // calls are not counted.
  const before = await demo.lastSeq();
  await page.getByTestId('roster-send').click();
  await expect(page.getByText('Je ploegenrooster is succesvol geüpdatet.').first()).toBeVisible();
  const stored = await serverGet<Roster>(page, demo, 'api/v2/Shiftwork/GetShiftAppointments');
  expect(stored.AmountOfDays).toBe(2);
  expect(stored.ShiftWorkDays.map((d) => [d.Day, d.MomentNbr, d.TimeFrom, d.TimeTo])).toEqual([
    [1, 1, 120, 1440],
  ]);

  const applied = (await demo.requests(before)).filter((r) =>
    r.path.endsWith('/implementShiftAppointments'),
  );
  expect(applied.map((r) => r.status)).toEqual([200]);

  // The cycle still starts on this week's Monday: its first day from today on is not
  // available from 02:00 to midnight, on the server and in the agenda.
  const offset = clock.weekday();
  // With a two-day cycle from Monday, offsets 0, 2, 4 and 6 are its first day. On a Wednesday (2)
  // that is today; on a Thursday (3) it is tomorrow, Friday (4).
  const cycleDay = clock.day(offset % 2 === 0 ? 0 : 1);
  const agenda = await serverGet<{ Start: string; Duration: string }[]>(
    page,
    demo,
    `api/v2/SchedulerAppointment/GetUserSchedulerAppointments?from=${cycleDay}&to=${cycleDay}`,
  );
  const covered = agenda.some((a) => {
    // A duration may be plain, as in `22:00:00`, or have days in front, as in `1.02:00:00`, which
    // splits into 1 and `02:00:00`. Inside this callback `clock` is the time part and hides the
    // fixture.
    const [days, clock] = a.Duration.includes('.') ? a.Duration.split('.') : ['0', a.Duration];
    const [h, m] = clock.split(':').map(Number);
    const start = Number(a.Start.slice(11, 13)) * 60 + Number(a.Start.slice(14, 16));
    // A single item must cover the whole stretch. One from 02:00 lasting 22 hours gives 120 + 1320
    // = 1440 and passes, as does one that starts earlier that day and reaches midnight; two items
    // that merely meet do not.
    return (
      a.Start.startsWith(cycleDay) &&
      start <= 120 &&
      start + Number(days) * 1440 + h * 60 + m >= 1440
    );
  });
  expect(covered).toBe(true);
  await openMenu(page);
  await page.getByTestId('side-menu-item-PeriodAdjust').click();
  await expect(page.getByTestId('screen-PeriodAdjust')).toBeVisible();
  await expect(page.getByTestId(`agenda-grid-${cycleDay}-ends-day`)).toBeVisible({
    timeout: 15_000,
  });
  await closeToasts(page);
  await screenshot(page, 'roster-applied-agenda');
});

type OnCall = {
  ScheduleAppointmentID: number;
  Startdate: string;
  Enddate: string;
  ServiceFunctionID: number;
};

test('on-call periods are added, changed and deleted in the week, and a clash is told', async ({
  page,
  demo,
  clock,
}) => {
  await open(page, 'PicketAdjust');
  await closeToasts(page);
  await expect(page.getByTestId('oncall-function')).toHaveText(/Functie: Bevelvoerder/, {
    timeout: 15_000,
  });
  await expect(page.getByTestId('oncall-group')).toHaveText(/Ingave: Kazerne Zuid/);
  await screenshot(page, 'oncall-week');

  // Tuesday of next week.
  const day = clock.day(8 - clock.weekday());
  // Monday is 0, so on a Wednesday (2) `day` is 6 days ahead, the week starts 5 days ahead, and
  // `to`, the Monday after that week, is 12 days ahead.
  const weekStart = clock.day(7 - clock.weekday());
  const to = clock.day(14 - clock.weekday());
  const us = (d: string) => `${d.slice(5, 7)}/${d.slice(8, 10)}/${d.slice(0, 4)}`;
  // Filters on the start alone: a period that began the evening before and runs into the day is
  // left out.
  const mine = async () =>
    (
      await serverGet<OnCall[]>(
        page,
        demo,
        `api/v2/Piket/GetSchedule?userId=101&groupId=1&from=${us(weekStart)}&to=${us(to)}`,
      )
    ).filter((i) => i.Startdate.startsWith(day));
  // The seeded night rotation may start on that day (it marks no slot): only our own count.
  const seeded = new Set((await mine()).map((i) => i.ScheduleAppointmentID));
  // Leaves out the ids noted before the test added anything. That snapshot has to come first, or
  // our own items would count as seeded.
  const ours = async () => (await mine()).filter((i) => !seeded.has(i.ScheduleAppointmentID));
  await page.getByTestId('oncall-grid-week-bar-next').click();
  const sheet = page.getByTestId('oncall-sheet');
  const column = page.getByTestId(`oncall-grid-${day}-slots`);
  /** Taps quarter slot i of the day (the column takes taps as one area). */
  const tapSlot = async (i: number) => {
    const box = (await column.boundingBox())!;
    // A day is 96 quarters, so slot 32 is 08:00. The added half aims at the middle of the slot, at
    // 32.5/96 of the height, where rounding cannot push the click into a neighbour.
    await column.click({ position: { x: box.width / 2, y: ((i + 0.5) * box.height) / 96 } });
  };
  /** How many quarters the filled stretch that begins at slot `first` covers (0 when none). */
  const filled = async (first: number) => {
    const fill = page.getByTestId(`oncall-grid-${day}-fill-${first}`);
    // `boundingBox` would wait for an element that is not there, so absence is answered first;
    // this is also how a deletion shows up as 0.
    if ((await fill.count()) === 0) return 0;
    const [area, box] = [(await column.boundingBox())!, (await fill.boundingBox())!];
    return Math.round(box.height / (area.height / 96));
  };
  const blue = 'rgb(64, 71, 156)';

  // add 08:00 to 10:15
  await tapSlot(32);
  await expect(sheet).toBeVisible();
  await holdsStill(page);
  // Only the hour is chosen; the quarter the sheet already had for the end stays, hence 10:15.
  await page.getByTestId('oncall-sheet-end-hour').getByText('10', { exact: true }).click();
  await holdsStill(page, page.getByTestId('oncall-sheet-end-hour'));
  await screenshot(page, 'oncall-editor');
  await page.getByTestId('oncall-sheet-ok').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId(`oncall-grid-${day}-fill-32`)).toHaveCSS('background-color', blue);
  // 08:00 to 10:15 is two and a quarter hours, 9 quarters. It is polled because the stretch may
  // still be redrawn after the sheet has closed.
  await expect.poll(() => filled(32)).toBe(9);
  expect((await ours()).map((i) => [i.Startdate, i.Enddate, i.ServiceFunctionID])).toEqual([
    [`${day}T08:00:00`, `${day}T10:15:00`, 11],
  ]);

  // change it: the end moved to 11, the old item replaced
  const [first] = await ours();
  // Slot 36 is 09:00, inside the period just added, so the tap opens that period for editing
  // instead of starting a new one.
  await tapSlot(36);
  await holdsStill(page);
  await page.getByTestId('oncall-sheet-end-hour').getByText('11', { exact: true }).click();
  await holdsStill(page, page.getByTestId('oncall-sheet-end-hour'));
  await page.getByTestId('oncall-sheet-ok').click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => filled(32)).toBe(13);
  const changed = await ours();
  expect(changed.map((i) => [i.Startdate, i.Enddate])).toEqual([
    [`${day}T08:00:00`, `${day}T11:15:00`],
  ]);
  // An edit yields a new id, so an id read before a change cannot be used to find the item
  // afterwards.
  expect(changed[0].ScheduleAppointmentID).not.toBe(first.ScheduleAppointmentID);
  await screenshot(page, 'oncall-week-added');

  // a period that overlaps it is refused by the server and told as such
  await tapSlot(48);
  await holdsStill(page);
  // Slot 48 is 12:00, which is free. Moving the start back to 11:00 makes the new period overlap
  // the existing one, which runs to 11:15, by a quarter of an hour.
  await page.getByTestId('oncall-sheet-start-hour').getByText('11', { exact: true }).click();
  await holdsStill(page, page.getByTestId('oncall-sheet-start-hour'));
  await page.getByTestId('oncall-sheet-ok').click();
  await expect(
    page.getByText('Dubbele invoer: Er is al een piket voor deze periode').first(),
  ).toBeVisible();
  // A refusal keeps the sheet open, so the test closes it itself before it taps the grid again;
  // the count shows that nothing was stored.
  await expect(sheet).toBeVisible();
  await page.getByTestId('oncall-sheet-close').click();
  expect(await ours()).toHaveLength(1);

  // delete it
  await tapSlot(40);
  // Slot 40, 10:00, lies within the period that now runs from 08:00 to 11:15.
  await page.getByTestId('oncall-sheet-delete').click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => filled(32)).toBe(0);
  expect(await ours()).toEqual([]);

  // another function, then another group: its functions load and the week is this one again
  await page.getByTestId('oncall-function').click();
  await page.getByTestId('oncall-function-chooser').getByText('Manschappen').click();
  await expect(page.getByTestId('oncall-function')).toHaveText(/Functie: Manschappen/);
  await page.getByTestId('oncall-group').click();
  await page.getByTestId('oncall-group-chooser').getByText('Kazerne Noord').click();
  await expect(page.getByTestId('oncall-group')).toHaveText(/Ingave: Kazerne Noord/);
  // The function was Manschappen a moment ago, so this shows that a change of group sets the
  // choice back instead of carrying it over.
  await expect(page.getByTestId('oncall-function')).toHaveText(/Functie: Bevelvoerder/);
  expect(await storedValue(page, 'SelectedGroup')).toMatchObject({ GroupID: 2 });
  // `clock.day()` without an argument is today; its heading is back only if the grid has left next
  // week.
  await expect(page.getByTestId(`oncall-grid-${clock.day()}-heading`)).toBeVisible();
});
