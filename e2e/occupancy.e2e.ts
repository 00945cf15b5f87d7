/*
 * Drives the occupancy dashboard and the screens around it in a browser, and compares what they
 * show with the demo server's own answers. `occupancy` fetches the staffing of a group on a day,
 * `headerCount` turns it into the text a section header should carry, and `turnWheel` and
 * `touchQuarter` are the two ways a test picks a quarter. A day travels as a "YYYY-MM-DD" string
 * and a quarter as an index from 0 to 95, so 40 is 10:00. The helpers act on what is on screen, so
 * the right screen must be open before they are called.
 */
import type { Page } from '@playwright/test';
import { DateTime } from 'luxon';

import {
  dayText,
  demoUsers,
  expect,
  holdsStill,
  openDashboard,
  openFromMenu,
  screenshot,
  serverGet,
  signIn,
  storedValue,
  test,
  type Demo,
} from './fixtures';

/**
 * Keyed by the names `quarterKey` makes. Values may also be numbers or null, so availability is
 * tested with `=== true` and not by truthiness.
 */
type Quarter = Record<string, number | boolean | null>;
/**
 * The fields of the server's answer these tests read. The spelling `ServiceFuntions` is the
 * property name in the JSON and must stay. `DayTotals` and each user's `SchedulerDays` are keyed
 * by the day at midnight ("2030-05-07T00:00:00"), then by quarter key.
 */
type Occupancy = {
  SchedulerDays: Record<string, Quarter>;
  ServiceFuntions: {
    ServiceFunctionID: number;
    Label: string;
    NumberNeeded: number;
    DayTotals: Record<string, Record<string, number>>;
    Users: { UserID: number; FullName: string; SchedulerDays: Record<string, Quarter> }[];
  }[];
};

/**
 * Whole hours carry no suffix and hours are not padded: 40 gives "Hour10", 41 gives "Hour10_15", 3
 * gives "Hour0_45".
 */
const quarterKey = (i: number) =>
  `Hour${Math.floor(i / 4)}${i % 4 === 0 ? '' : `_${(i % 4) * 15}`}`;

const occupancy = (page: Page, demo: Demo, group: number, day: string) =>
  serverGet<Occupancy>(page, demo, `api/v2/Group/GetAllFunctions?groupID=${group}&date=${day}`);

/** Turns the quarter wheel of the screen shown to a quarter, as a finger would, and lets it rest. */
async function turnWheel(page: Page, index: number, wheel = 'home-time-slider') {
  // The test id may sit on a wrapper, and a screen left mounted in the background may hold the
  // same one, so only the visible wheel is taken.
  const list = page.locator(`[data-testid="${wheel}-list"]:visible`);
  // Returns the position the browser accepted, which is clamped to the scrollable range. A wheel
  // not yet laid out wide enough therefore gives back another number than was asked.
  const scrollTo = (x: number) =>
    list.evaluate((el, to) => {
      // The scroller is the first element whose content is more than 10 pixels wider than its box.
      // When there is none yet, the next line throws and the retry around it tries again.
      const scroller = [el, ...el.querySelectorAll('*')].find(
        (n) => (n as HTMLElement).scrollWidth > (n as HTMLElement).clientWidth + 10,
      ) as HTMLElement;
      scroller.scrollLeft = to;
      // The browser fires no scroll event of its own when the position does not change, so one is
      // sent to make the wheel take note in that case too.
      scroller.dispatchEvent(new Event('scroll'));
      return scroller.scrollLeft;
    }, x);
  // A new wheel first moves itself to its starting quarter; turn it once that has happened.
  await expect(async () => {
    // A quarter is 70 pixels wide: index 40 stands at 2800.
    expect(await scrollTo(index * 70)).toBe(index * 70);
    // Position is read again after the wheel has come to rest. If it moved itself back to its
    // start meanwhile, the second check fails and the whole turn is repeated.
    await holdsStill(page, list);
    expect(
      await list.evaluate((el) => {
        // This function runs inside the page and cannot reach helpers of the test process, so the
        // search is written out again.
        const scroller = [el, ...el.querySelectorAll('*')].find(
          (n) => (n as HTMLElement).scrollWidth > (n as HTMLElement).clientWidth + 10,
        ) as HTMLElement;
        return scroller.scrollLeft;
      }),
    ).toBe(index * 70);
  }).toPass({ timeout: 10_000 });
}

/** Touches the cell row of a section at a quarter. */
async function touchQuarter(page: Page, section: number, index: number) {
  // The overlay spans the whole day, 96 quarters. The half aims at the middle of a quarter: index
  // 40 is touched at 40.5 / 96, about 42% of the width, and 4 pixels above the bottom edge.
  const overlay = page.getByTestId(`section-${section}-touch`);
  const box = (await overlay.boundingBox())!;
  await overlay.click({ position: { x: ((index + 0.5) / 96) * box.width, y: box.height - 4 } });
}

/**
 * Gives the total for the quarter over the number needed, so a total of 3 with 4 needed reads
 * "3/4". It throws when the function or the day is not in the data.
 */
const headerCount = (data: Occupancy, day: string, fnId: number, index: number) => {
  const f = data.ServiceFuntions.find((x) => x.ServiceFunctionID === fnId)!;
  return `${f.DayTotals[`${day}T00:00:00`][quarterKey(index)]}/${f.NumberNeeded}`;
};

test('sign-in lands on the dashboard; the wheel and a touch move the counts', async ({
  page,
  demo,
  clock,
}) => {
  await openDashboard(page);
  const day = clock.day();
  await expect(page.getByTestId('day-date-text')).toHaveText(new RegExp(` ${dayText(day)}$`));
  const data = await occupancy(page, demo, 1, day);
  // Every shown function has its section; Manschappen starts closed.
  for (const f of data.ServiceFuntions) {
    await expect(page.getByTestId(`section-${f.ServiceFunctionID}-header`)).toContainText(f.Label);
  }
  // Function 13 is the closed one. Its member rows are not in the page at all, hence a count of 0
  // and not a check for hidden.
  await expect(page.getByTestId('member-row-13-125')).toHaveCount(0);
  // Other parts of a row share the prefix; the "-bar" ending leaves one element per member.
  await expect(page.locator('[data-testid^="member-row-11-"][data-testid$="-bar"]')).toHaveCount(
    data.ServiceFuntions.find((f) => f.ServiceFunctionID === 11)!.Users.length,
  );
  await screenshot(page, 'occupancy-dashboard');

  await turnWheel(page, 40);
  await expect(page.getByTestId('section-11-label-40')).toHaveText('10:00');
  for (const fn of [11, 12, 14]) {
    await expect(page.getByTestId(`section-${fn}-count`)).toHaveText(
      headerCount(data, day, fn, 40),
    );
  }
  await touchQuarter(page, 11, 60);
  await expect(page.getByTestId('section-11-label-60')).toHaveText('15:00');
  // The touch was in section 11. The count of section 14 following it shows that all sections
  // share one selected quarter.
  await expect(page.getByTestId('section-14-count')).toHaveText(headerCount(data, day, 14, 60));
  // Near the selection a touch starts dragging instead of selecting.
  await touchQuarter(page, 11, 62);
  // 62 is two quarters from the selected 60. Once dragging has started the touch overlay is gone.
  await expect(page.getByTestId('section-11-touch')).toHaveCount(0);
});

test('days, groups and orders change what the dashboard loads and keep over a reload', async ({
  page,
  demo,
  clock,
}) => {
  await openDashboard(page);
  // Marks the place in the server's request log, so that only loads caused by the clicks below are
  // counted.
  const since = await demo.lastSeq();
  await page.getByTestId('day-next').click();
  await expect(page.getByTestId('day-date-text')).toHaveText(new RegExp(dayText(clock.day(1))));
  await page.getByTestId('day-previous').click();
  await page.getByTestId('day-previous').click();
  await expect(page.getByTestId('day-date-text')).toHaveText(new RegExp(dayText(clock.day(-1))));
  const loads = (await demo.requests(since)).filter((r) => r.path.includes('GetAllFunctions'));
  // Compares order and number: one load for each step, tomorrow, today, yesterday, and no double
  // ones.
  expect(loads.map((r) => r.query.date)).toEqual([clock.day(1), clock.day(), clock.day(-1)]);

  // The date picker: a day of the month shown.
  await page.getByTestId('day-date').click();
  await expect(page.getByTestId('dashboard-date-picker')).toBeVisible();
  await page.getByTestId('dashboard-date-picker-ok').click();
  await expect(page.getByTestId('dashboard-date-picker')).toBeHidden();

  await page.locator('[data-testid="header-groups"]:visible').click();
  await page.getByRole('button', { name: 'Kazerne Noord' }).click();
  await expect(page.locator('[data-testid="header-title"]:visible')).toHaveText('Kazerne Noord');
  await expect(page.getByTestId('section-21-header')).toBeVisible();
  expect(await storedValue(page, 'SelectedGroup')).toMatchObject({ GroupID: 2 });

  await page.locator('[data-testid="header-order"]:visible').click();
  await expect(page.locator('[data-testid="header-order"]:visible')).toHaveAccessibleName(
    /voornaam/,
  );
  expect(await storedValue(page, 'OrderKey')).toBe('OrderByFirstName');
  await page.locator('[data-testid="header-groups"]:visible').click();
  await page.getByRole('button', { name: 'Kazerne Zuid' }).click();
  await expect(page.getByTestId('section-11-header')).toBeVisible();
  // Matches the rows themselves: bars and their segments share the prefix but have "-bar" in their
  // id.
  const names = page.locator('[data-testid^="member-row-11-"]:not([data-testid*="-bar"])');
  // A new start (the web keeps no password: sign in again) keeps group and order, and shows the
  // last loaded day at once, marked with its age, while the fresh answer is slow to come.
  await demo.fault({ path: '/api/v2/Group/GetAllFunctions', delayMs: 3000, times: 1 });
  await page.reload();
  await signIn(page);
  await expect(page.getByTestId('data-age')).toBeVisible();
  await expect(names.first()).toBeAttached();
  await page.getByTestId('side-menu-item-HomeDashboard').click();
  await expect(page.getByTestId('data-age')).toBeHidden({ timeout: 15_000 });
  await expect(page.locator('[data-testid="header-order"]:visible')).toHaveAccessibleName(
    /voornaam/,
  );
  const data = await occupancy(page, demo, 1, clock.day());
  const users = data.ServiceFuntions.find((f) => f.ServiceFunctionID === 11)!.Users;
  await expect(names).toHaveCount(users.length);
  // Both sides are sorted, so this compares who is listed and not in which order.
  expect((await names.allInnerTexts()).sort()).toEqual(users.map((u) => u.FullName).sort());
});

test('colour-blind mode from the stored setting changes the bars and the legend', async ({
  page,
}) => {
  await openDashboard(page);
  const bar = page.locator('[data-testid^="member-row-11-"][data-testid*="-seg-true-"]').first();
  // The colour is part of a background image, so the computed value is searched for it and not
  // compared as a whole.
  const image = () => bar.evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(await image()).toContain('rgb(133, 186, 109)');
  await page.evaluate(() => window.localStorage.setItem('@TovalyColorBlind', 'true'));
  // The setting is read each time the screen gains focus.
  await openFromMenu(page, 'HomeOne');
  await openFromMenu(page, 'HomeDashboard');
  await expect
    .poll(() =>
      page
        .locator('[data-testid^="member-row-11-"][data-testid*="-seg-true-"]')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundImage),
    )
    .toContain('rgb(197, 197, 197)');
  await expect(page.locator('[data-testid="color-legend-box-0"]:visible')).toHaveCSS(
    'background-color',
    'rgb(0, 0, 0)',
  );
  await screenshot(page, 'occupancy-dashboard-colourblind');
});

test('"Nu beschikbaar" lists the members available at the chosen quarter', async ({
  page,
  demo,
  clock,
}) => {
  await openDashboard(page);
  await openFromMenu(page, 'HomeOne');
  await expect(page.getByTestId('available-now-screen')).toBeVisible();
  // Index 44 is 11:00, which is why `Hour11` is read from the data below.
  await turnWheel(page, 44, 'available-time-slider');
  const day = clock.day();
  const data = await occupancy(page, demo, 1, day);
  const f = data.ServiceFuntions.find((x) => x.ServiceFunctionID === 13)!;
  const expected = f.Users.filter((u) => u.SchedulerDays[`${day}T00:00:00`].Hour11 === true);
  await expect(page.locator('[data-testid^="available-13-"]')).toHaveCount(expected.length);
  for (const u of expected)
    await expect(page.getByTestId(`available-13-${u.UserID}`)).toBeVisible();
  await screenshot(page, 'occupancy-available-now');
  await page.getByTestId('available-only-toggle').click();
  // With the toggle pressed the section lists its whole crew, available or not.
  await expect(page.locator('[data-testid^="available-13-"]')).toHaveCount(f.Users.length);
});

// The start is the Monday of next week, one to seven days ahead: from a Wednesday five days, from
// a Sunday one. Luxon weeks begin on Monday.
test.describe('on a Monday at 03:00', () => {
  // The dashboard opens on the current quarter, and a touch within five quarters of the
  // selection starts dragging: 10:00 is touched from far away. Tomorrow is a Tuesday, when
  // Jan has no day duty of his own that would rule the take-over out.
  test.use({
    startAt: DateTime.now()
      .setZone('Europe/Amsterdam')
      .plus({ weeks: 1 })
      .startOf('week')
      .set({ hour: 3 })
      .toFormat("yyyy-MM-dd'T'HH:mm"),
  });

  test("a take-over from another member's row reaches the server and shows after the reload", async ({
    page,
    demo,
    clock,
  }) => {
    await openDashboard(page);
    await page.getByTestId('day-next').click();
    // Section 13 starts closed, so its member rows exist only after this click.
    await page.getByTestId('section-13-header').click();
    await touchQuarter(page, 13, 40);
    await expect(page.getByTestId('section-13-label-40')).toHaveText('10:00');
    await page.getByTestId('member-row-13-125').click();
    const dialog = page.getByTestId('takeover-dialog');
    await expect(dialog).toContainText('Overnemen van: Roos Willems');
    await expect(dialog).toContainText('Functie: Manschappen');
    // The dialog proposes the whole duty around the touched quarter, not just 10:00.
    await expect(page.getByTestId('takeover-from-time-text')).toHaveText('07:00');
    await expect(page.getByTestId('takeover-to-time-text')).toHaveText('18:00');
    await expect(page.getByTestId('takeover-from-date-text')).toHaveText(dayText(clock.day(1)));
    await screenshot(page, 'occupancy-takeover');
    const since = await demo.lastSeq();
    await page.getByTestId('takeover-submit').click();
    await expect(dialog).toBeHidden();
    const sent = (await demo.requests(since)).find((r) => r.path.includes('TakeScheduleItem'));
    expect(sent?.status).toBe(200);
    const tomorrow = clock.day(1);
    // The server's own schedule is the proof, apart from what the screen says. The query takes the
    // date as month/day/year, so "2030-05-07" is cut into "05/07/2030", with the same day as start
    // and end.
    const mine = await serverGet<
      { Startdate: string; Enddate: string; ServiceFunctionID: number }[]
    >(
      page,
      demo,
      `api/v2/Piket/GetSchedule?userId=${demoUsers.jan.userId}&groupId=1&from=${tomorrow.slice(5, 7)}/${tomorrow.slice(8)}/${tomorrow.slice(0, 4)}&to=${tomorrow.slice(5, 7)}/${tomorrow.slice(8)}/${tomorrow.slice(0, 4)}`,
    );
    expect(mine).toContainEqual(
      expect.objectContaining({
        Startdate: `${tomorrow}T07:00:00`,
        Enddate: `${tomorrow}T18:00:00`,
        ServiceFunctionID: 13,
      }),
    );
    // The reload shows Jan on call in Manschappen from 07:00 to 18:00, its first hour highlighted.
    await expect(page.getByTestId('member-row-13-101-bar-seg-dark-piket-4')).toHaveCount(1);
    // The last number in the id is the segment's length in quarters: 07:00 to 18:00 is 44, split
    // into 4 highlighted and 40 plain.
    await expect(page.getByTestId('member-row-13-101-bar-seg-piket-40')).toHaveCount(1);
    // The duty has moved and was not copied: the other member's row has no such segment left.
    await expect(page.locator('[data-testid^="member-row-13-125-bar-seg-piket"]')).toHaveCount(0);
  });
});

test('the understaffing calendar lists the red days and opens one on the dashboard', async ({
  page,
  demo,
  clock,
}) => {
  await openDashboard(page);
  await openFromMenu(page, 'CalendarView');
  const days = (
    await serverGet<string[]>(page, demo, 'api/v2/Group/GetAllDaysNoOccupancy?groupID=1')
  ).map((d) => d.slice(0, 10));
  await expect(page.getByTestId('understaffing-list')).toContainText('Datum Onderbezetting');
  for (const d of days) await expect(page.getByTestId('understaffing-list')).toContainText(d);
  await screenshot(page, 'occupancy-calendar');
  // Only a day of the current month, today or later, is pressed, so the test need not turn the
  // calendar's page. ISO dates compare correctly as plain text.
  const thisMonth = days.find((d) => d.slice(0, 7) === clock.day().slice(0, 7) && d >= clock.day());
  // Skips only the rest: the list above has been checked by now. Past this line `thisMonth` is
  // set, which the `!` below relies on.
  test.skip(!thisMonth, 'no understaffed day left this month');
  await page.getByTestId(`understaffing-calendar.day_${thisMonth}`).click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('day-date-text')).toHaveText(new RegExp(dayText(thisMonth!)));
});
