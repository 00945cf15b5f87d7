/*
 * Drives the agenda and the period editor in a browser and checks each change twice: on the grid
 * and in the demo server's request log. A test reads the log's last sequence number before it acts
 * and afterwards asks for the requests since then, so earlier traffic stays out of its comparison.
 * After a step that loads data it waits for loading to end before it reads the grid. Dates are
 * counted from the demo's clock, so the tests hold on whatever weekday they run.
 */
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import {
  closeToasts,
  demoUsers,
  expect,
  holdsStill,
  loaded,
  openAgenda,
  screenshot,
  signIn,
  test,
  type Clock,
  type Demo,
} from './fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ICAL = require('ical.js');

/** The first day of the week shown, from `from` on, whose column holds no period. */
async function emptyDay(page: Page, from: string): Promise<string> {
  // The day is read out of the heading's test id: "agenda-grid-2030-01-07-heading" loses its
  // prefix and its ending and leaves "2030-01-07". A heading without a match in the pattern would
  // keep its whole id.
  const days = await page
    .locator('[data-testid$="-heading"]')
    .evaluateAll((nodes) =>
      nodes.map((n) =>
        (n.getAttribute('data-testid') ?? '').replace(/^agenda-grid-|-heading$/g, ''),
      ),
    );
  // Comparing as text is enough, because "YYYY-MM-DD" sorts in date order. The days keep the order
  // of the page, so the earliest one without labels wins as long as the columns run forward.
  for (const day of days.filter((d) => d >= from)) {
    if ((await page.locator(`[data-testid^="agenda-grid-${day}-label-"]`).count()) === 0)
      return day;
  }
  // Failing here names the cause; an undefined day would only show later as a column that cannot
  // be found.
  throw new Error('no empty day in the week shown');
}

/** Monday of the week after the current one, and its Wednesday ("YYYY-MM-DD"). */
function nextWeek(clock: Clock): { monday: string; wednesday: string } {
  // The weekday counts from 0 for Monday. On a Wednesday (2) Monday is 7 - 2 = 5 days ahead and
  // the next Wednesday 9 - 2 = 7; on a Sunday (6) they are 1 and 3 days ahead.
  return { monday: clock.day(7 - clock.weekday()), wednesday: clock.day(9 - clock.weekday()) };
}

/**
 * Requests to one endpoint after sequence number `since`. Only the end of the path is compared, so
 * callers can leave out the part in front of the method name.
 */
async function requestsTo(demo: Demo, since: number, path: string) {
  return (await demo.requests(since)).filter((r) => r.path.endsWith(path));
}

test('the seeded week shows as the server holds it; a whole day is marked and cleared', async ({
  page,
  demo,
  clock,
}) => {
  const since = await demo.lastSeq();
  await openAgenda(page, demoUsers.jan);
  const loads = await requestsTo(demo, since, 'GetUserSchedulerAppointments');
  // A lower bound, so further loads during opening do not fail the test.
  expect(loads.length).toBeGreaterThanOrEqual(2);
  // Every seeded period of the week shows its start in its day's column.
  const grid = page.getByTestId('agenda-grid');
  await expect(grid.locator('[data-testid$="-slots"]')).toHaveCount(7);
  await expect(grid.locator('[data-testid*="-label-"]').first()).toBeVisible();
  await closeToasts(page);
  await screenshot(page, 'agenda-quarters');

  // Next week's Wednesday: marked whole, then cleared again.
  const { wednesday } = nextWeek(clock);
  await page.getByTestId('agenda-grid-week-bar-next').click();
  await loaded(page);
  const heading = page.getByTestId(`agenda-grid-${wednesday}-heading`);
  // Taken after the next week has loaded, so the log read below starts at the first tap on the
  // heading.
  const before = await demo.lastSeq();
  await heading.click();
  await loaded(page);
  // A whole day has its end at 24 in an element of its own, beside the ordinary label in row 0.
  // That element is gone once the day is cleared, which is what the count of 0 below relies on.
  await expect(page.getByTestId(`agenda-grid-${wednesday}-ends-day`)).toHaveText('24');
  await expect(page.getByTestId(`agenda-grid-${wednesday}-label-0`)).toHaveText('00:00');
  await heading.click();
  await loaded(page);
  await expect(page.getByTestId(`agenda-grid-${wednesday}-ends-day`)).toHaveCount(0);
  const changes = (await demo.requests(before)).filter((r) =>
    /(Add|Delete)UserSchedulerAppointment/.test(r.path),
  );
  // A whole day travels as 0:00 to 0:00 on the same date, with equal start and end. The comparison
  // is exact and ordered: one POST for the first tap, one DELETE for the second, and no other
  // change in between.
  expect(changes.map((r) => [r.method, r.query.date, r.query.from, r.query.to, r.status])).toEqual([
    ['POST', wednesday, '0:00', '0:00', 200],
    ['DELETE', wednesday, '0:00', '0:00', 200],
  ]);

  // In quarters an empty slot at 14:30 opens the editor on 14:00–14:15, with minute wheels.
  const column = page.getByTestId(`agenda-grid-${wednesday}-slots`);
  const box = (await column.boundingBox())!;
  // A day of quarters has 24 × 4 = 96 rows. Row 58 starts at 58 × 15 = 870 minutes, which is
  // 14:30, and the extra half row puts the tap in its middle, away from the borders. The labels
  // further down count the same way: 14:00 is row 56 and 14:15 is row 57.
  await column.click({ position: { x: box.width / 2, y: (box.height / 96) * 58.5 } });
  await expect(page.getByTestId('agenda-editor-start-minute')).toBeVisible();
  await expect(page.getByTestId('agenda-editor-end-minute')).toBeVisible();
  await screenshot(page, 'agenda-sheet-quarters');
  const edit = await demo.lastSeq();
  await page.getByTestId('agenda-editor-ok').click();
  await loaded(page);
  await expect(page.getByTestId(`agenda-grid-${wednesday}-label-56`)).toHaveText('14:00');
  await expect(page.getByTestId(`agenda-grid-${wednesday}-label-57`)).toHaveText('14:15');
  const sent = (await demo.requests(edit)).filter((r) =>
    /(Add|Delete)UserSchedulerAppointment/.test(r.path),
  );
  // The new range goes first; the old one held nothing to clear.
  expect(sent.map((r) => [r.method, r.query.from, r.query.to])).toEqual([
    ['POST', '14:00', '14:15'],
  ]);
});

test('in whole hours a period set in the sheet shows after the reload; the week chooser moves weeks', async ({
  page,
  demo,
  clock,
}) => {
  await openAgenda(page, demoUsers.piet);
  await closeToasts(page);
  await screenshot(page, 'agenda-hours');
  await page.getByTestId('agenda-grid-week-bar-next').click();
  await loaded(page);
  // Despite the variable's name this can be another day: it is the first one from next Monday on
  // without a period. The tap below needs an empty column, and the expected single POST without a
  // DELETE depends on it too. The week must have loaded first, or a day could look empty too
  // early.
  const wednesday = await emptyDay(page, nextWeek(clock).monday);
  // Whole hours: the column is divided in 24; a tap in the tenth part is 9:00.
  const column = page.getByTestId(`agenda-grid-${wednesday}-slots`);
  const box = (await column.boundingBox())!;
  await column.click({ position: { x: box.width / 2, y: (box.height / 24) * 9.5 } });
  await expect(page.getByTestId('agenda-editor')).toBeVisible();
  // Exact matching also compares capitals, so "Niet Beschikbaar" elsewhere on the page does not
  // count.
  await expect(page.getByText('NIET BESCHIKBAAR', { exact: true })).toBeVisible();
  await screenshot(page, 'agenda-sheet');
  const before = await demo.lastSeq();
  await page.getByTestId('agenda-editor-ok').click();
  await loaded(page);
  await expect(page.getByTestId('agenda-editor')).toBeHidden();
  // For this user the rows are hours, so the label's number is the hour itself and its text has no
  // minutes. The end of the period has a label of its own, in row 10.
  await expect(page.getByTestId(`agenda-grid-${wednesday}-label-9`)).toHaveText('9');
  await expect(page.getByTestId(`agenda-grid-${wednesday}-label-10`)).toHaveText('10');
  const changes = (await demo.requests(before)).filter((r) =>
    /(Add|Delete)UserSchedulerAppointment/.test(r.path),
  );
  expect(changes.map((r) => [r.method, r.query.from, r.query.to])).toEqual([
    ['POST', '9:00', '10:00'],
  ]);

  // The chooser opens on the week shown; confirming as shown stays there.
  const bar = page.getByTestId('agenda-grid-week-bar-text');
  const shown = await bar.textContent();
  await page.getByTestId('header-week').click();
  await expect(page.getByText('Kies week')).toBeVisible();
  await page.getByTestId('week-chooser-check').click();
  await loaded(page);
  await expect(bar).toHaveText(shown ?? '');
  // Back by one with the arrow; then the chooser, turned two weeks on, lands there.
  await page.getByTestId('agenda-grid-week-bar-previous').click();
  await loaded(page);
  await expect(bar).not.toHaveText(shown ?? '');
  // The week number comes from the bar's text. Without a match it becomes NaN, and the search for
  // that row in the wheel then fails.
  const number = Number(/WEEK (\d+)/.exec((await bar.textContent()) ?? '')?.[1]);
  // Two rows on, or back near the year's end, tapping the rows in between.
  const step = number >= 51 ? -1 : 1;
  const target = number + 2 * step;
  await page.getByTestId('header-week').click();
  const wheel = page.getByTestId('week-chooser-wheel');
  // Without exact matching "3" would also find 13 and 30 to 39.
  await wheel.getByText(String(number + step), { exact: true }).click();
  // The target is two rows from where the wheel started, so the second tap waits until the first
  // turn has come to rest.
  await holdsStill(page, wheel);
  await wheel.getByText(String(target), { exact: true }).click();
  await holdsStill(page, wheel);
  await page.getByTestId('week-chooser-check').click();
  await loaded(page);
  // The " :" closes the number, so a target of 3 does not pass on "WEEK 32 :".
  await expect(bar).toContainText(`WEEK ${target} :`);
});

test('the download gives a calendar file that a parser reads; the side menu brings back the current week', async ({
  page,
}) => {
  await openAgenda(page, demoUsers.jan);
  await closeToasts(page);
  // Listening starts together with the click; a wait begun after it could miss the download.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('header-download').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^Tovaly_niet_Beschikbaar_\d+\.ics$/);
  // Asking for the path waits until the download has finished, so the file is complete when it is
  // read.
  const text = fs.readFileSync((await download.path())!, 'utf8');
  // Checked on the raw text, because the CR LF line ends are no longer visible in the parsed
  // component.
  expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent');
  // Without this an empty calendar would pass, since the loop over the events would check nothing.
  expect(events.length).toBeGreaterThan(0);
  for (const event of events) {
    expect(event.getFirstPropertyValue('uid')).toMatch(/^TOVALY_\d{8}_\d+$/);
  }
  await expect(page.getByText('Succesvol Gedownload')).toBeVisible();

  // Away to another week, through the side menu and back: the current week again.
  const bar = page.getByTestId('agenda-grid-week-bar-text');
  const current = (await bar.textContent()) ?? '';
  await page.getByTestId('agenda-grid-week-bar-next').click();
  await loaded(page);
  await expect(bar).not.toHaveText(current);
  // The search stays within this screen, so a menu button with the same test id on another screen
  // cannot make the locator ambiguous.
  await page.getByTestId('screen-PeriodAdjust').getByTestId('header-menu').click();
  await page.getByTestId('side-menu-item-PeriodAdjust').click();
  await loaded(page);
  await expect(bar).toHaveText(current);
});

test('the period editor sends its pattern in one request and the agenda shows it', async ({
  page,
  demo,
  clock,
}) => {
  await signIn(page, demoUsers.piet);
  await page.getByTestId('side-menu-item-PeriodAdd').click();
  await expect(page.getByTestId('screen-PeriodAdd')).toBeVisible();
  await expect(page.getByTestId('period-time-text')).toHaveText('VAN 8:00 TOT 18:00');
  const save = page.getByTestId('period-save');
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('period-day-MAA').click();
  await page.getByTestId('period-day-VRIJ').click();
  // The kind goes one step on and back again, so the request below must carry the value shown at
  // the end, not one left from halfway.
  await page.getByTestId('period-kind-next').click();
  await expect(page.getByTestId('period-kind-value')).toHaveText('Beschikbaar');
  await page.getByTestId('period-kind-previous').click();
  await page.getByTestId('period-repeat-next').click();
  await expect(page.getByTestId('period-kind-value')).toHaveText('Niet Beschikbaar');
  await expect(page.getByTestId('period-repeat-value')).toHaveText('2 weken');
  await closeToasts(page);
  await screenshot(page, 'period-editor');
  const before = await demo.lastSeq();
  await save.click();
  // The message is awaited before the log is read, so the request has had its answer by then.
  await expect(page.getByText('De wijzigingen zijn opgeslagen.')).toBeVisible();
  const sent = (await demo.requests(before)).filter((r) =>
    r.path.endsWith('UpdateUserSchedulerPeriod'),
  );
  expect(sent).toHaveLength(1);
  // Only the listed fields are compared; others, such as the end date used below, may be present.
  // The day value fits one bit per weekday from Monday: 1 for MAA plus 16 for VRIJ makes 17.
  expect(sent[0].query).toMatchObject({
    from: '8:00',
    to: '18:00',
    available: 'false',
    weekDays: '17',
    weekly: '2',
    cleanDayFirst: 'false',
  });
  await expect(save).toHaveAttribute('aria-disabled', 'true');

  // Into the agenda through the header: next week's Monday holds 8:00–18:00 when the pattern
  // reaches it (every second week, counted from this week). The saved toast lies over the
  // header's corner while it shows.
  await closeToasts(page);
  await page.getByTestId('header-switch-agenda').click();
  await expect(page.getByTestId('screen-PeriodAdjust')).toBeVisible();
  await loaded(page);
  // This week's Friday, one of the two days chosen above, with Friday as weekday 4: on a Wednesday
  // (2) it is two days ahead, on a Saturday (5) it is yesterday.
  const friday = clock.day(4 - clock.weekday());
  const today = clock.day();
  // The labels are looked for only when Friday is not past and not after the end date that was
  // sent. On a Saturday or Sunday the test therefore ends without looking at the grid.
  if (friday >= today && friday <= sent[0].query.endDate) {
    await expect(page.getByTestId(`agenda-grid-${friday}-label-8`)).toHaveText('8');
    await expect(page.getByTestId(`agenda-grid-${friday}-label-18`)).toHaveText('18');
  }
});
