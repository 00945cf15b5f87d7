/*
 * Follows a member through the side menu, the alarm list and the alarm details, and compares what
 * the page shows with what the demo server holds. Tests that need a fresh alarm create it before
 * signing in, with a time a few seconds before the test clock's now. Expected lists and names are
 * mostly fetched with `serverGet`, so they follow the seeded data instead of repeating it. Answers
 * and status changes are checked in the request log as well as on the screen. Injected faults and
 * delays cover refused answers, retries and a slow start.
 */
import type { Page } from '@playwright/test';

import {
  closeToasts,
  demoUsers,
  expect,
  openAlarmList,
  screenshot,
  sendAlarm,
  serverGet,
  signIn,
  storedValue,
  submitSignIn,
  test,
  type Demo,
} from './fixtures';

/**
 * The fields these tests read from the server's alarm records. Everything is optional, so each use
 * has to cope with a missing value. `ServiceFuntions` must keep this spelling: the crew test finds
 * the functions in the server's answer under that name.
 */
type AlarmRecord = {
  MsgInID?: number;
  Text?: string;
  Timestamp?: string;
  Group?: {
    Label?: string;
    ServiceFuntions?: { Label?: string; Users?: { FullName?: string }[] }[];
  };
};

/**
 * The text as sent carries markers at both ends; `shownText` is the same alarm as the menu must
 * show it, without them. Change the two together.
 */
const alarmText = '<P>P 1 BRT-02 Buitenbrand Rijksweg Tovaly<S>';
const shownText = 'P 1 BRT-02 Buitenbrand Rijksweg Tovaly';

/** Creates an alarm for Jan on the server (before the app runs, so no in-app dialog shows). */
const alarmFor = (demo: Demo, sentAt: Date) =>
  sendAlarm(demo, alarmText, { at: sentAt, undelivered: true });

/**
 * Two digits for clock times: 5 becomes "05", 15 stays "15".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Test ids of the list's rows, top to bottom. */
async function rowIds(page: Page): Promise<string[]> {
  // The prefix can match other elements whose test id starts the same way, so the filter keeps ids
  // that end in nothing but digits. `evaluateAll` does not wait: before the rows are drawn it
  // gives an empty array, which is why the caller polls.
  return page
    .locator('[data-testid^="alarm-row-"]')
    .evaluateAll((nodes) =>
      nodes
        .map((n) => n.getAttribute('data-testid') ?? '')
        .filter((id) => /^alarm-row-\d+$/.test(id)),
    );
}

test('after sign-in the side menu shows its sections and the newest alarm with its answers', async ({
  page,
  demo,
  clock,
}) => {
  // Ten seconds before the test clock's now makes this alarm newer than the seeded ones, so it is
  // the one the menu has to show.
  await alarmFor(demo, new Date(clock.now().getTime() - 10_000));
  await signIn(page, demoUsers.jan);
  const menu = page.getByTestId('side-menu');
  await expect(menu).toBeVisible();
  for (const text of ['Bezetting', 'Vandaag', 'Nu beschikbaar', 'Mijn Agenda']) {
    await expect(menu.getByText(text, { exact: true })).toBeVisible();
  }
  for (const text of [
    'Melding',
    'Alle Alarmeringen',
    'Kazerne meldingen',
    'Instellingen',
    'Uitloggen',
  ]) {
    await expect(menu.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByTestId('side-menu-item-CalendarView')).toContainText('Kalender');
  // Jan has every menu item.
  await expect(menu.getByText('Bericht Aanmaken', { exact: true })).toBeVisible();
  await expect(menu.getByText('Persoonlijk Piket Rooster', { exact: true })).toBeVisible();
  await expect(page.getByTestId('side-menu-group-change')).toContainText('Groepwissel: ');
  await expect(page.getByTestId('side-menu-last-alarm')).toHaveText(shownText, { timeout: 15_000 });
  await expect(page.getByTestId('side-menu-accept')).toBeVisible();
  await expect(page.getByTestId('side-menu-reject')).toBeVisible();
  // Either state is accepted, because the seeded agenda decides whether Jan is available at the
  // moment the test runs.
  await expect(page.getByTestId('side-menu-status')).toHaveText(
    /^Mijn Status: (Niet )?Beschikbaar$/,
  );
});

test.describe('at 14:00', () => {
  // The split over midnight has its own unit cases; here the one-hour period from now must
  // stay within today.
  test.use({ startAt: '14:00' });

  test('the status switch sends the not-available period and removes it again', async ({
    page,
    demo,
    clock,
  }) => {
    await signIn(page, demoUsers.jan);
    const status = page.getByTestId('side-menu-status');
    // Waits until the status is filled in. The text is then read once to choose the branch, and an
    // empty status would wrongly count as available.
    await expect(status).toHaveText(/^Mijn Status: /, { timeout: 15_000 });
    if ((await status.textContent())?.includes('Niet')) {
      // The seeded agenda has Jan not available now: make him available first.
      await page.getByTestId('side-menu-status-switch').click();
      await expect(status).toHaveText('Mijn Status: Beschikbaar', { timeout: 15_000 });
    }

    // Taken after the possible switch to available, so requests from that preparation do not count
    // as part of the test.
    let since = await demo.lastSeq();
    await page.getByTestId('side-menu-status-switch').click();
    await expect(page.getByText('NIET BESCHIKBAAR', { exact: true })).toBeVisible();
    await page.getByTestId('side-menu-hour-choice-check').click();
    await expect(status).toHaveText('Mijn Status: Niet Beschikbaar', { timeout: 15_000 });

    const added = (await demo.requests(since)).filter(
      (r) =>
        r.method === 'POST' &&
        r.path === '/api/v2/SchedulerAppointment/AddUserSchedulerAppointment',
    );
    // Exactly one period may be added. A second request would mean that the hour was split or sent
    // twice.
    expect(added).toHaveLength(1);
    const { date, from, to } = added[0].query;
    expect(date).toBe(clock.day());
    // One hour from the quarter in which it was pressed (Jan may enter quarters).
    const [h, m] = from.split(':').map(Number);
    // Rounds the start down to its quarter and adds an hour, in minutes since midnight. A start of
    // 14:07 gives 840 + 0 + 60 = 900, so "15:00"; 14:20 gives 840 + 15 + 60 = 915, so "15:15". The
    // remainder by 24 turns hour 24 into "00", which does not come up from a 14:00 start.
    const end = h * 60 + (m - (m % 15)) + 60;
    expect(to).toBe(`${pad(Math.floor(end / 60) % 24)}:${pad(end % 60)}`);
    expect(added[0].status).toBe(200);

    since = await demo.lastSeq();
    await page.getByTestId('side-menu-status-switch').click();
    await expect(status).toHaveText('Mijn Status: Beschikbaar', { timeout: 15_000 });
    const removed = (await demo.requests(since)).filter(
      (r) =>
        r.method === 'DELETE' &&
        r.path === '/api/v2/SchedulerAppointment/DeleteUserSchedulerAppointment',
    );
    // The removal names the period from the full hour, `${h}:00`, up to the same end that was sent
    // when adding. Other removals may stand beside it, so the list has to contain this one rather
    // than equal it.
    expect(removed.map((r) => r.query)).toContainEqual({ date, from: `${h}:00`, to });
  });
});

test("the alarm list shows the server's alarms newest first", async ({ page, demo }) => {
  await signIn(page, demoUsers.jan);
  await openAlarmList(page);
  // Asked for its ID alone: that alarm is the starting point for the request for older ones below.
  const newest = await serverGet<AlarmRecord[]>(
    page,
    demo,
    'api/v2/Message/GetAlarmMessages?msgInID=0&previousOrNext=0',
  );
  const messages = await serverGet<AlarmRecord[]>(page, demo, 'api/v2/Message/GetMessages');
  const older = await serverGet<AlarmRecord[]>(
    page,
    demo,
    `api/v2/Message/GetAlarmMessages?msgInID=${newest[0]?.MsgInID ?? 0}&previousOrNext=-9`,
  );
  // Builds the expected order from the server's own answers: records without an ID drop out, and
  // the rest are sorted by timestamp, latest first. The two lists are joined as they are, so an
  // alarm present in both would be expected twice.
  const expected = [...messages, ...older]
    .filter((r) => r.MsgInID != null)
    .map((r) => ({ id: `alarm-row-${r.MsgInID}`, time: Date.parse(r.Timestamp ?? '') }))
    .sort((a, b) => b.time - a.time)
    .map((r) => r.id);
  // With fewer than two rows the order would prove nothing.
  expect(expected.length).toBeGreaterThan(1);
  await expect.poll(() => rowIds(page)).toEqual(expected);
});

test('an alarm answered in the list greys the pressed button and the server has the answer', async ({
  page,
  demo,
  clock,
}) => {
  // The alarm exists before the app starts, so the list has it when it opens and no dialog lies
  // over the buttons.
  const msgInID = await alarmFor(demo, new Date(clock.now().getTime() - 5_000));
  await signIn(page, demoUsers.jan);
  await openAlarmList(page);
  const accept = page.getByTestId(`alarm-${msgInID}-accept`).first();
  const reject = page.getByTestId(`alarm-${msgInID}-reject`).first();
  await expect(accept).toBeVisible();
  const since = await demo.lastSeq();
  await accept.click();
  await expect(accept).toHaveAttribute('aria-disabled', 'true');
  // The other answer stays open, so a member can still change their mind.
  await expect(reject).not.toHaveAttribute('aria-disabled', 'true');
  const answers = (await demo.requests(since)).filter(
    (r) => r.method === 'POST' && r.path === '/api/v2/Message/SetAvailabilityForAlarmMessage',
  );
  // Comparing the complete list also proves that one press sends one request.
  expect(answers.map((r) => [r.query, r.status])).toEqual([
    [{ msgInID: String(msgInID), available: 'true' }, 200],
  ]);
  // The answer is checked in two more places: the browser's own list of accepted alarms, and the
  // alarm record as the server gives it back.
  expect(await storedValue(page, 'msgAccepted')).toEqual([msgInID]);
  const record = await serverGet<(AlarmRecord & { Available?: boolean })[]>(
    page,
    demo,
    `api/v2/Message/GetAlarmMessages?msgInID=${msgInID}&previousOrNext=0`,
  );
  expect(record[0].Available).toBe(true);
});

test('an answer in the list the server does not take says "Server fout"; a gateway\'s answer waits and goes out', async ({
  page,
  demo,
  clock,
}) => {
  const msgInID = await alarmFor(demo, new Date(clock.now().getTime() - 5_000));
  await signIn(page, demoUsers.jan);
  await openAlarmList(page);
  const accept = page.getByTestId(`alarm-${msgInID}-accept`).first();
  await expect(accept).toBeVisible();

  // Set without `times`, this fault stays until `clearFaults`. A 404 is a refusal: the member sees
  // the error, the button stays usable and nothing is stored as accepted.
  await demo.fault({ path: '/api/v2/Message/SetAvailabilityForAlarmMessage', status: 404 });
  await accept.click();
  await expect(page.getByText('Server fout')).toBeVisible();
  await expect(accept).not.toHaveAttribute('aria-disabled', 'true');
  expect(await storedValue(page, 'msgAccepted')).toBeNull();

  await demo.clearFaults();
  // A 502 is handled differently from the 404: the answer is kept and shown as pending. After
  // three hits the fault has run out, so a later retry can get through.
  await demo.fault({
    path: '/api/v2/Message/SetAvailabilityForAlarmMessage',
    status: 502,
    times: 3,
  });
  await accept.click();
  await expect(page.getByTestId(`alarm-${msgInID}-pending`).first()).toHaveText(
    'Opkomen wordt verstuurd',
  );
  // The queue's next retry (the page coming to the front again) delivers it.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // The button turns grey and the answer is stored only after delivery, so both checks wait for
  // the retry.
  await expect(accept).toHaveAttribute('aria-disabled', 'true', { timeout: 30_000 });
  expect(await storedValue(page, 'msgAccepted')).toEqual([msgInID]);
});

test('the details of an alarm show the crew that turned out, per function', async ({
  page,
  demo,
}) => {
  await signIn(page, demoUsers.jan);
  await openAlarmList(page);
  const messages = await serverGet<AlarmRecord[]>(page, demo, 'api/v2/Message/GetMessages');
  // Picks a seeded alarm with at least one function that has people in it. The check that one was
  // found is what makes the `!` marks further down valid.
  const withCrew = messages.find((m) =>
    m.Group?.ServiceFuntions?.some((f) => (f.Users ?? []).length > 0),
  );
  expect(withCrew).toBeDefined();
  await page.getByTestId(`alarm-row-${withCrew!.MsgInID}`).first().click();
  const details = page.getByTestId('alarm-details');
  await expect(details).toBeVisible();
  await expect(details.getByText(/^Alarmering: \d{2}-\d{2}-\d{4} \d{1,2}:\d{2}$/)).toBeVisible();
  const crew = page.getByTestId('alarm-details-crew');
  for (const f of withCrew!.Group!.ServiceFuntions ?? []) {
    // Functions without people must be listed too; for those the inner loop has nothing to check.
    await expect(crew.getByText(f.Label ?? '', { exact: true }).first()).toBeVisible();
    for (const u of f.Users ?? []) {
      await expect(crew.getByText(u.FullName ?? '', { exact: true }).first()).toBeVisible();
    }
  }
  // Opening the details marks the alarm as viewed. The stored list may hold other alarms, so it is
  // checked for containing this one.
  expect(await storedValue(page, 'msgViewed')).toContain(withCrew!.MsgInID);
});

test('screens as a member sees them: side menu, hour choice, alarm list, details', async ({
  page,
  demo,
  clock,
}) => {
  await alarmFor(demo, new Date(clock.now().getTime() - 10_000));
  await signIn(page, demoUsers.jan);
  await expect(page.getByTestId('side-menu-last-alarm')).toHaveText(shownText, { timeout: 15_000 });
  await expect(page.getByTestId('side-menu-status')).toHaveText(/^Mijn Status: /);
  // The sign-in toast lies over the menu's header picture: close it for the picture.
  await closeToasts(page);
  await screenshot(page, 'side-menu');
  // Puts the pointer over the menu first, because the wheel scrolls whatever lies under the
  // pointer.
  await page.getByTestId('side-menu-item-Settings').hover();
  await page.mouse.wheel(0, 2000);
  await expect(page.getByTestId('side-menu-logout')).toBeInViewport();
  await screenshot(page, 'side-menu-end');

  const status = page.getByTestId('side-menu-status');
  // The hour choice opens when an available member presses the switch. If Jan starts as not
  // available, the first press just makes him available again.
  if ((await status.textContent())?.includes('Niet')) {
    await page.getByTestId('side-menu-status-switch').click();
    await expect(status).toHaveText('Mijn Status: Beschikbaar', { timeout: 15_000 });
  }
  await page.getByTestId('side-menu-status-switch').click();
  await expect(page.getByText('NIET BESCHIKBAAR', { exact: true })).toBeVisible();
  await expect(page.getByTestId('side-menu-hour-choice-end-minute')).toBeVisible();
  await screenshot(page, 'hour-choice');
  // Closed without confirming: the dialog was needed for its picture.
  await page.getByTestId('side-menu-hour-choice-close').click();
  await expect(page.getByText('NIET BESCHIKBAAR', { exact: true })).toBeHidden();

  await openAlarmList(page);
  await screenshot(page, 'alarm-list');

  await page.locator('[data-testid^="alarm-row-"]').first().click();
  await expect(page.getByTestId('alarm-details')).toBeVisible();
  await expect(page.getByText(/^Alarmering: /)).toBeVisible();
  await screenshot(page, 'details');
});

test('pressing the entry of the screen already shown closes the menu onto that screen', async ({
  page,
}) => {
  await signIn(page, demoUsers.jan);
  // This button is present while the menu is open, so its visibility serves as the sign for open
  // or closed.
  const closeStrip = page.getByRole('button', { name: 'Close drawer' });
  await expect(closeStrip).toBeVisible();
  // The drawer opens at start over "Vandaag": its own entry must still lead to it.
  await page.getByTestId('side-menu-item-HomeDashboard').click();
  await expect(closeStrip).toBeHidden();
  // `:visible` limits the match to a header that is showing; a hidden one would otherwise make the
  // locator ambiguous.
  const openMenu = () => page.locator('[data-testid="header-menu"]:visible').click();
  await openMenu();
  await page.getByTestId('side-menu-item-Settings').click();
  await expect(closeStrip).toBeHidden();
  // The second press on Settings is the case under test: the screen does not change, yet the menu
  // must still close.
  await openMenu();
  await page.getByTestId('side-menu-item-Settings').click();
  await expect(closeStrip).toBeHidden();
});

test('a press in the side menu as soon as it shows after sign-in opens that screen', async ({
  page,
  demo,
}) => {
  // The dashboard under the menu is slow to load: it is still loading when the member presses.
  await demo.fault({ path: '/api/v2/Group/GetAllFunctions', delayMs: 4000, times: 1 });
  // Starts listening before the sign-in and is not awaited yet; started later, it could miss the
  // request.
  const loading = page.waitForRequest((r) => r.url().includes('/api/v2/Group/GetAllFunctions'));
  await submitSignIn(page, demoUsers.jan);
  const item = page.getByTestId('side-menu-item-PeriodAdjust');
  await expect(item).toBeVisible({ timeout: 20_000 });
  // From here the dashboard's request is known to be out, and its answer is held back for four
  // seconds, so the press lands during loading.
  await loading;
  // A finger lands where the entry shows, without waiting for anything else.
  const box = (await item.boundingBox())!;
  // A click on coordinates skips the checks that a locator's click would wait for, such as the
  // element holding still. It aims at the middle: an entry at x 20 that is 200 wide is pressed at
  // x 120.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('screen-PeriodAdjust')).toBeVisible();
  // Opening the screen is not enough: the menu has to be gone as well.
  await expect(page.getByRole('button', { name: 'Close drawer' })).toHaveCount(0);
});
