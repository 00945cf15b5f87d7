/*
 * Checks that the app keeps its promises when the network, the server or the push relay lets it
 * down. An alarm answer waits in the stored `answerQueue` until the server takes it, saved copies
 * stand in for data that cannot be loaded, and the self-test tells whether a message arrived. The
 * tests set a fault, act in the page, then compare the screen with the app's storage and the
 * server's request log. `demo.fault` breaks requests to the server, while `relayFault` breaks the
 * delivery of a push message. The last group measures the layout at a phone and a desktop width.
 */
import type { Page } from '@playwright/test';

import {
  alarmAnswerPath,
  demoUsers,
  expect,
  holdsStill,
  screenshot,
  sendAlarm,
  signIn,
  signInForPush as signInForPushAs,
  storedValue,
  test,
  type Demo,
} from './fixtures';

/**
 * Used both to make the request fail and to find it in the log. It is compared whole, so it must
 * hold no query part.
 */
const alarmPath = alarmAnswerPath;
const alarmText = '<P>P 1 BRT-01 Brand woning Dorpsstraat 1 Tovaly<S>';

/** Signs in for alarms; `kept` with "Wachtwoord opslaan", so that a reload restores the session. */
const signInForPush = (page: Page, demo: Demo, kept = false) =>
  signInForPushAs(page, demo, demoUsers.jan, { savePassword: kept });

/** Signs in with "Wachtwoord opslaan", so that a reload restores the session. */
const signInKept = (page: Page) => signIn(page, demoUsers.jan, { savePassword: true });

/**
 * Counts the answers the server accepted after `since`. A dropped attempt has no status 200 and is
 * left out, so a length of 1 means taken exactly once, however often the app tried.
 */
const answersTaken = async (demo: Demo, since: number) =>
  (await demo.requests(since)).filter(
    (r) => r.method === 'POST' && r.path === alarmPath && r.status === 200,
  );

/**
 * Slows or loses the next push message only (`times: 1`), so call it right before the step that
 * sends one. It talks to the demo server from the test process, outside the page.
 */
async function relayFault(demo: Demo, rule: { delayMs?: number; drop?: boolean }) {
  const res = await fetch(`${demo.url}/demo/push/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...rule, times: 1 }),
  });
  // Without this check a refused fault would go unnoticed and the test would run against a healthy
  // relay.
  expect(res.ok).toBe(true);
}

test.describe('an answer that is never lost', () => {
  test('"OPKOMEN" offline waits, and reaches the server exactly once when the network returns', async ({
    page,
    context,
    demo,
  }) => {
    await signInForPush(page, demo);
    // Taken before the alarm goes out, so that an answer cannot slip in ahead of the mark.
    const since = await demo.lastSeq();
    const msgInID = await sendAlarm(demo, alarmText);
    await expect(page.getByTestId('foreground-dialog')).toBeVisible({ timeout: 15_000 });

    // Cut off only once the dialog is up, because the alarm itself has to come in over the
    // network. The test's own calls to the demo server do not pass through the browser and keep
    // working.
    await context.setOffline(true);
    await page.getByTestId('foreground-dialog-accept').click();
    await expect(page.getByTestId('foreground-dialog-pending')).toHaveText(
      'Opkomen wordt verstuurd',
    );
    await expect(page.getByText('Geen verbinding', { exact: false })).toBeVisible();
    // Exactly one entry may wait. Its time cannot be known beforehand, so any number will do.
    expect(await storedValue(page, 'answerQueue')).toEqual([
      { msgInID, kind: 'accept', givenAt: expect.any(Number) },
    ]);
    await screenshot(page, 'answer-pending-dialog');

    // Nothing is pressed after this: the app has to notice the network and send the answer by
    // itself.
    await context.setOffline(false);
    // The line stays and says the answer went out, and when.
    await expect(page.getByTestId('foreground-dialog-pending')).toHaveText(
      /^Opkomen verstuurd \d{2}:\d{2}$/,
      { timeout: 20_000 },
    );
    // Read only after the line says the answer was sent, so the request is already in the log.
    const taken = await answersTaken(demo, since);
    expect(taken).toHaveLength(1);
    // Query values arrive as text, hence the converted id and 'true' in quotes.
    expect(taken[0].query).toEqual({ msgInID: String(msgInID), available: 'true' });
    // Once taken, the id is found under `msgAccepted` and the queue is an empty list.
    expect(await storedValue(page, 'msgAccepted')).toEqual([msgInID]);
    expect(await storedValue(page, 'answerQueue')).toEqual([]);
  });

  test('a pending answer survives a reload and goes out once the server is reachable again', async ({
    page,
    demo,
  }) => {
    // Saves the password; without it the reload below would end at the sign-in screen.
    await signInForPush(page, demo, true);
    const since = await demo.lastSeq();
    const msgInID = await sendAlarm(demo, alarmText);
    await expect(page.getByTestId('foreground-dialog')).toBeVisible({ timeout: 15_000 });

    // The server's connection drops: the browser thinks it is online, nothing arrives.
    await demo.fault({ path: alarmPath, drop: true });
    await page.getByTestId('foreground-dialog-accept').click();
    await expect(page.getByTestId('foreground-dialog-pending')).toBeVisible();

    // The reload wipes everything held in memory, so what shows up afterwards comes from storage.
    await page.reload();
    await expect(page.getByTestId('side-menu')).toBeVisible({ timeout: 20_000 });
    expect(await storedValue(page, 'answerQueue')).toEqual([
      { msgInID, kind: 'accept', givenAt: expect.any(Number) },
    ]);
    // The dialog is gone after the reload, and the same pending line now stands with the alarm in
    // the list.
    await page.getByTestId('side-menu-item-Alarm').click();
    await expect(page.getByTestId(`alarm-${msgInID}-pending`)).toHaveText(
      'Opkomen wordt verstuurd',
      { timeout: 10_000 },
    );
    await screenshot(page, 'answer-pending-list');
    // The server has taken nothing so far, which makes the single answer counted at the end the
    // one sent after the fault was cleared.
    expect(await answersTaken(demo, since)).toHaveLength(0);

    // The browser never went offline, so clearing the fault raises no "online" event. The test
    // therefore gives the app another sign, the message below.
    await demo.clearFaults();
    // The next push message shows the way to the server is open again.
    await demo.push({ user: demoUsers.jan.username, text: 'Bericht', type: 'f' });
    await expect(page.getByTestId(`alarm-${msgInID}-pending`)).toHaveText(
      /^Opkomen verstuurd \d{2}:\d{2}$/,
      { timeout: 30_000 },
    );
    const taken = await answersTaken(demo, since);
    expect(taken).toHaveLength(1);
    expect(taken[0].query).toEqual({ msgInID: String(msgInID), available: 'true' });
  });

  test('sign-out says answers still wait before it throws them away', async ({ page, demo }) => {
    await signInForPush(page, demo);
    const msgInID = await sendAlarm(demo, alarmText);
    await expect(page.getByTestId('foreground-dialog')).toBeVisible({ timeout: 15_000 });
    // The drop keeps the rejection in the queue, so that there is something to lose at sign-out.
    await demo.fault({ path: alarmPath, drop: true });
    await page.getByTestId('foreground-dialog-reject').click();
    await expect(page.getByTestId('foreground-dialog-pending')).toHaveText(
      'Afwijzen wordt verstuurd',
    );
    await page.getByTestId('foreground-dialog-close').click();
    await page.getByTestId('side-menu-logout').click();
    // The warning must come before the confirmation and name the number waiting, here 1.
    await expect(page.getByTestId('logout-pending')).toHaveText(
      'Er is nog 1 antwoord op een alarm niet verstuurd. Na uitloggen gaat dit verloren.',
    );
    await page.getByTestId('logout-confirm').click();
    await expect(page.getByTestId('login-submit')).toBeVisible({ timeout: 30_000 });
    // Sign-out leaves null, not the empty list that remains after sending. The saved alarm list
    // and side menu go too, so the next member to sign in does not see them.
    expect(await storedValue(page, 'answerQueue')).toBeNull();
    expect(await storedValue(page, 'lastAlarmList')).toBeNull();
    expect(await storedValue(page, 'lastSideMenu')).toBeNull();
    expect(msgInID).toBeGreaterThan(0);
  });
});

test.describe('the last data at hand', () => {
  test('after a reload the alarm list and side menu show the last copy with its age while the server is out of reach', async ({
    page,
    demo,
  }) => {
    await signInKept(page);
    await page.getByTestId('side-menu-item-Alarm').click();
    await expect(page.getByTestId(/^alarm-row-\d+$/).first()).toBeVisible({ timeout: 15_000 });
    // Remembered to compare with the copy after the reload and with the fresh list at the end.
    const rows = await page.getByTestId(/^alarm-row-\d+$/).count();
    expect((await storedValue(page, 'lastAlarmList')) as { data: unknown[] }).toMatchObject({
      data: expect.any(Array),
    });

    // Both copies are in the store before the reload.
    await expect
      .poll(() => storedValue(page, 'lastSideMenu'), { timeout: 15_000 })
      .toMatchObject({ savedAt: expect.any(Number) });
    // The server out of reach for the alarms: the loads after the reload fail.
    for (const path of ['/api/v2/Message/GetMessages', '/api/v2/Message/GetAlarmMessages']) {
      // Each path needs its own fault. No `times` is given, since the loads must keep failing
      // until the faults are cleared.
      await demo.fault({ path, drop: true });
    }
    await page.reload();
    // The copy is shown with its age, marked not current once the fresh load has failed.
    await expect(page.getByTestId('side-menu-age')).toHaveText(
      /^niet actueel, bijgewerkt \d{2}:\d{2}$/,
      { timeout: 15_000 },
    );
    await expect(page.getByTestId('side-menu-last-alarm')).toBeVisible();
    await page.getByTestId('side-menu-item-Alarm').click();
    await expect(page.getByTestId('alarm-list-age')).toHaveText(
      /^niet actueel, bijgewerkt \d{2}:\d{2}$/,
    );
    // `count()` does not wait, so it is read only after the age line has shown that the list is
    // there.
    expect(await page.getByTestId(/^alarm-row-\d+$/).count()).toBe(rows);
    await screenshot(page, 'alarm-list-from-copy');

    // Back in reach: the next visit brings the fresh list, which replaces the copy.
    await demo.clearFaults();
    // Several mounted screens can have this button, so the visible one is picked. The detour over
    // the dashboard makes the return to the alarm list a new visit, which loads again.
    await page.getByTestId('header-menu').filter({ visible: true }).click();
    await page.getByTestId('side-menu-item-HomeDashboard').click();
    await page.getByTestId('header-menu').filter({ visible: true }).click();
    await page.getByTestId('side-menu-item-Alarm').click();
    await expect(page.getByTestId('alarm-list-age')).toBeHidden({ timeout: 15_000 });
    await expect(page.getByTestId('side-menu-age')).toBeHidden();
    expect(await page.getByTestId(/^alarm-row-\d+$/).count()).toBe(rows);
  });
});

test.describe('alarm self-test', () => {
  test('a test message through the server is timed as it arrives, also when the relay is slow', async ({
    page,
    demo,
  }) => {
    await signInForPush(page, demo, true);
    // Opening an address loads the app anew, so the session must have been kept at sign-in.
    await page.goto('/AlarmSelfTest');
    await expect(page.getByText('Test alarmering').first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('selftest-permission')).toBeVisible();

    const since = await demo.lastSeq();
    // Set before the start button is pressed, because the test message is the next one the relay
    // handles.
    await relayFault(demo, { delayMs: 3_000 });
    await page.getByTestId('selftest-start').click();
    await expect(page.getByTestId('selftest-waiting')).toBeVisible();
    await expect(page.getByTestId('selftest-arrival-title')).toHaveText('Testbericht ontvangen', {
      timeout: 20_000,
    });
    const detail = await page.getByTestId('selftest-arrival-detail').textContent();
    // The detail holds a Dutch decimal, so "na 3,1 s" becomes 3.1. Text of another form gives NaN,
    // and both comparisons below then fail.
    const seconds = Number(/na ([\d,]+) s/.exec(detail ?? '')?.[1].replace(',', '.'));
    // The relay holds the message for 3 seconds, so a shorter time would mean the delay was not
    // measured. A tenth of a second is left as margin.
    expect(seconds).toBeGreaterThanOrEqual(2.9);
    expect(seconds).toBeLessThan(15);
    const sent = (await demo.requests(since)).filter(
      (r) => r.path === '/api/v2/TovalyMessage/SendMessageToMyself',
    );
    // One press sends one message, even though it is slow to arrive.
    expect(sent).toHaveLength(1);
    expect(sent[0].query.message).toMatch(/^Test alarmering Tovaly [0-9A-Z]+$/);
    // The message itself shows as any message with the app open would.
    await expect(page.getByTestId('foreground-dialog-text')).toHaveText(/Test alarmering Tovaly/);
    await page.getByTestId('foreground-dialog-close').click();
    await screenshot(page, 'selftest-arrived');
  });

  test('a test message the relay loses is reported after a minute', async ({ page, demo }) => {
    // The two long waits below may take 20 and 75 seconds, and signing in comes on top.
    test.setTimeout(120_000);
    await signInForPush(page, demo, true);
    await page.goto('/AlarmSelfTest');
    await expect(page.getByTestId('selftest-start')).toBeVisible({ timeout: 20_000 });
    // The server still accepts the message and only its delivery fails, so the app can tell the
    // loss by time alone.
    await relayFault(demo, { drop: true });
    await page.getByTestId('selftest-start').click();
    await expect(page.getByTestId('selftest-waiting')).toBeVisible();
    // 75 seconds covers the minute the app waits, with 15 to spare.
    await expect(page.getByTestId('selftest-arrival-title')).toHaveText(
      'Testbericht niet ontvangen',
      { timeout: 75_000 },
    );
    await screenshot(page, 'selftest-lost');
  });
});

test.describe('the web app on a wide screen', () => {
  // Makes one test per width. `as const` keeps the labels as literal types, so the comparisons
  // with 'desktop' are checked by the compiler.
  for (const [label, size] of [
    ['phone', { width: 412, height: 860 }],
    ['desktop', { width: 1366, height: 800 }],
  ] as const) {
    test(`side menu, dashboard and alarm list at ${label} width`, async ({ page }) => {
      // Set before sign-in, so the first layout is already made at this width.
      await page.setViewportSize(size);
      await signInKept(page);
      const menu = page.getByTestId('side-menu');
      await expect(menu).toBeVisible();
      await expect(page.getByTestId('side-menu-status')).toBeVisible();
      const box = (await menu.boundingBox())!;
      if (label === 'desktop') {
        expect(box.width).toBeLessThanOrEqual(360);
        const header = (await page.getByTestId('side-menu-header').boundingBox())!;
        // The picture whole: its own proportions (3 : 1) at the drawer's width.
        expect(Math.abs(header.width / header.height - 3)).toBeLessThan(0.05);
      } else {
        // On a phone the drawer takes nine tenths of the screen: 412 gives 370.8, within 2 pixels.
        // The centring column of the wide layout is absent there.
        expect(Math.abs(box.width - size.width * 0.9)).toBeLessThan(2);
        await expect(page.getByTestId('wide-column')).toHaveCount(0);
      }
      await screenshot(page, `wide-${label}-side-menu`);

      await page.getByTestId('side-menu-item-HomeDashboard').click();
      await screenshot(page, `wide-${label}-dashboard`);

      await page.getByTestId('header-menu').filter({ visible: true }).click();
      await page.getByTestId('side-menu-item-Alarm').click();
      await expect(page.getByTestId(/^alarm-row-\d+$/).first()).toBeVisible({ timeout: 15_000 });
      // The rows have come to rest before they are measured.
      await holdsStill(page);
      const row = (await page
        .getByTestId(/^alarm-row-\d+$/)
        .first()
        .boundingBox())!;
      if (label === 'desktop') {
        // A full column of 720 in a window of 1366 leaves 646, so 323 on each side. The check
        // below allows just under 4 pixels between the two.
        expect(row.width).toBeLessThanOrEqual(720);
        // Centred: as much room on the left as on the right.
        expect(Math.abs(row.x - (size.width - row.x - row.width))).toBeLessThan(4);
      }
      await screenshot(page, `wide-${label}-alarm-list`);
    });
  }
});
