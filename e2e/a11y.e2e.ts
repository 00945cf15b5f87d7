/*
 * Drives the demo app in a browser through its screens, dialogs and sheets, and runs axe on each
 * state at a phone and a desktop width. The scanning tests share one path: bring up a state, wait
 * until it shows, take a screenshot, collect findings, then write them to a file and expect none.
 * Findings are gathered through the whole test, so one failure lists the faults of several
 * screens. Two further tests check keyboard behaviour directly, without axe.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';

import {
  chooseInMenu,
  demoUsers,
  expect,
  loaded,
  screenshot,
  signIn,
  signInForPush,
  test,
} from './fixtures';

/**
 * Every screen a member can reach, scanned for accessibility faults at the level the app keeps
 * (WCAG 2.2 AA). A critical or serious finding fails the test; the list of findings names the
 * rule and the elements, so a failure says what to fix.
 */

type Finding = { screen: string; rule: string; impact: string; nodes: string[] };

/**
 * Moderate and minor findings are dropped here and reach neither the report nor the assertion.
 * Each violation keeps at most four elements, with their HTML cut at 160 characters, to keep the
 * failure message readable.
 */
async function scan(page: Page, screen: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes
        .slice(0, 4)
        .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}: ${n.failureSummary ?? ''}`),
    }));
}

/** The findings of a run, whole, beside the screenshots: the test's message shows a part. */
function report(name: string, findings: Finding[]): void {
  // With recursive set, an existing folder is no error. The path is relative to the directory the
  // run starts in.
  mkdirSync('test-results', { recursive: true });
  // A second report of the same name overwrites the first, which is why callers put the viewport
  // width in the name.
  writeFileSync(`test-results/a11y-${name}.json`, JSON.stringify(findings, null, 2));
}

/** The side menu's entry of a route, where it is not named after the route. */
const menuEntry: Record<string, string> = { Group: 'side-menu-group-change' };

/** Opens a screen by its address; the side menu, open at start, is closed over it. */
async function openScreen(page: Page, route: string, inDrawer: boolean): Promise<void> {
  // A full page load, so nothing opened on the previous screen carries over.
  await page.goto(`/${route}`);
  // Confirms that the session held; otherwise the login form would be scanned under another
  // screen's name.
  await expect(page.getByTestId('login-username')).toHaveCount(0);
  if (inDrawer) {
    await loaded(page);
    // Choosing the screen's own entry closes the menu without leaving the route. Alarm gives
    // side-menu-item-Alarm, while Group is looked up as side-menu-group-change.
    await chooseInMenu(page, menuEntry[route] ?? `side-menu-item-${route}`);
  }
  await loaded(page);
}

/** What a screen needs after its address: the area editor opens from "TOEVOEGEN" only. */
type Screen = { route: string; name: string; inDrawer?: false; then?: string; shows?: string };

/**
 * inDrawer: false skips the menu step. GPSSettings is listed twice: once as it opens, and once
 * after a click on gps-add, when the scan waits for the radius field. The name goes into the
 * screenshot's file name, so it must be unique.
 */
const screens: Screen[] = [
  { route: 'HomeDashboard', name: 'dashboard' },
  { route: 'HomeOne', name: 'available-now' },
  { route: 'CalendarView', name: 'understaffing' },
  { route: 'PeriodAdjust', name: 'agenda' },
  { route: 'PeriodAdd', name: 'period-editor' },
  { route: 'PeriodSchedule', name: 'roster' },
  { route: 'PicketAdjust', name: 'on-call' },
  { route: 'Alarm', name: 'alarm-list' },
  { route: 'Kazerne', name: 'station-messages' },
  { route: 'Create', name: 'compose' },
  { route: 'Group', name: 'group-change' },
  { route: 'AddGroup', name: 'group-change-editor', inDrawer: false },
  { route: 'Settings', name: 'settings' },
  { route: 'AdjustSound', name: 'sounds', inDrawer: false },
  { route: 'Capcodes', name: 'capcodes', inDrawer: false },
  { route: 'GPSSettings', name: 'gps', inDrawer: false },
  {
    route: 'GPSSettings',
    name: 'gps-area',
    inDrawer: false,
    then: 'gps-add',
    shows: 'gps-radius-input',
  },
  { route: 'Notification', name: 'notification-settings', inDrawer: false },
  { route: 'WebHook', name: 'webhook', inDrawer: false },
  { route: 'RepeatSpeechnotification', name: 'repeat-speech', inDrawer: false },
  { route: 'AlarmSelfTest', name: 'self-test', inDrawer: false },
];

/**
 * The width alone tells the files of the two sizes apart, so no two entries may share one.
 */
const sizes = [
  { width: 412, height: 860 },
  { width: 1366, height: 800 },
];

for (const size of sizes) {
  const tag = `${size.width}`;
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the sign-in screens have no serious accessibility fault', async ({ page }) => {
      // Collected instead of asserted per scan, so a fault on the first screen doesn't hide those
      // on the second.
      const findings: Finding[] = [];
      await page.goto('/');
      await expect(page.getByTestId('login-username')).toBeVisible();
      await screenshot(page, `login-${tag}`);
      findings.push(...(await scan(page, 'login')));
      await page.getByTestId('login-forgot').click();
      await expect(page.getByTestId('forgot-email')).toBeVisible();
      await screenshot(page, `forgot-password-${tag}`);
      findings.push(...(await scan(page, 'forgot-password')));
      // Written before the assertion, so the file is there when the test fails.
      report(`sign-in-${tag}`, findings);
      expect(findings).toEqual([]);
    });

    test('every main screen has no serious accessibility fault', async ({ page }) => {
      // One test makes 22 scans, the side menu plus 21 screens, and needs far more than a usual
      // time limit.
      test.setTimeout(240_000);
      await signIn(page, demoUsers.jan);
      const findings: Finding[] = [];
      // The side menu as it opens after sign-in.
      await loaded(page);
      await screenshot(page, `side-menu-${tag}`);
      findings.push(...(await scan(page, 'side-menu')));
      for (const screen of screens) {
        // A missing inDrawer counts as true, since only an explicit false skips the menu.
        await openScreen(page, screen.route, screen.inDrawer !== false);
        if (screen.then) await page.getByTestId(screen.then).click();
        // Waits for the opened part; without this the scan could run on the screen as it was
        // before the click.
        if (screen.shows) await expect(page.getByTestId(screen.shows)).toBeVisible();
        await screenshot(page, `${screen.name}-${tag}`);
        findings.push(...(await scan(page, screen.name)));
      }
      report(`main-${tag}`, findings);
      expect(findings).toEqual([]);
    });
  });
}

test.describe('dialogs, sheets and the keyboard', () => {
  for (const size of sizes) {
    test.describe(`at ${size.width}×${size.height}`, () => {
      test.use({ viewport: size });

      test(`the alarm dialog, the logout dialog, a time sheet, the receiver list and the details have no serious fault`, async ({
        page,
        demo,
      }) => {
        test.setTimeout(180_000);
        await signInForPush(page, demo);
        const findings: Finding[] = [];

        // The alarm dialog is opened by a real push through the demo server, not by a click, hence
        // the longer wait below.
        await demo.push({
          user: demoUsers.jan.username,
          text: '<P>P 1 BRT-01 Brand<S>',
          type: 'b',
        });
        await expect(page.getByRole('dialog', { name: 'Alarm' })).toBeVisible({ timeout: 15_000 });
        await screenshot(page, `alarm-dialog-${size.width}`);
        findings.push(...(await scan(page, 'alarm-dialog')));
        // Each dialog is closed before the next step, so that it doesn't cover the control clicked
        // next or enter the next scan.
        await page.getByTestId('foreground-dialog-close').click();

        await page.getByTestId('side-menu-logout').click();
        await expect(page.getByRole('dialog', { name: 'Uitloggen' })).toBeVisible();
        findings.push(...(await scan(page, 'logout-dialog')));
        // Cancelled, not confirmed: the steps after this still need the session.
        await page.getByTestId('logout-cancel').click();

        await openScreen(page, 'Alarm', true);
        // Row ids end in a number the test doesn't know, so the pattern matches any row and the
        // first one is taken.
        await page
          .getByTestId(/^alarm-row-\d+$/)
          .first()
          .click();
        await expect(page.getByTestId('alarm-details')).toBeVisible();
        await loaded(page);
        await screenshot(page, `alarm-details-${size.width}`);
        findings.push(...(await scan(page, 'alarm-details')));

        await openScreen(page, 'Create', true);
        await page.getByTestId('compose-users-open').click();
        const receiver = page.getByTestId('compose-users-list').getByRole('checkbox').first();
        // Checking the unticked state first proves that the click made the change. The list is
        // then scanned with one receiver ticked.
        await expect(receiver).toHaveAttribute('aria-checked', 'false');
        await receiver.click();
        await expect(receiver).toHaveAttribute('aria-checked', 'true');
        await screenshot(page, `compose-receivers-${size.width}`);
        findings.push(...(await scan(page, 'compose-receivers')));

        await openScreen(page, 'PeriodAdd', true);
        await page.getByTestId('period-time').click();
        const wheel = page.getByRole('slider', { name: 'Van uur' });
        await expect(wheel).toBeVisible();
        // The sheet reads as a dialog once it is the top layer; on a loaded machine that comes a
        // moment after its wheels show.
        await expect(page.getByRole('dialog', { name: 'NIET BESCHIKBAAR' })).toBeVisible();
        await loaded(page);
        await screenshot(page, `period-time-sheet-${size.width}`);
        findings.push(...(await scan(page, 'period-time-sheet')));
        report(`dialogs-${size.width}`, findings);
        expect(findings).toEqual([]);
      });
    });
  }

  test('a time wheel is one Tab stop that the arrow keys turn', async ({ page }) => {
    await signIn(page, demoUsers.jan);
    await openScreen(page, 'PeriodAdd', true);
    await page.getByTestId('period-time').click();
    const wheel = page.getByRole('slider', { name: 'Van uur' });
    await expect(wheel).toBeVisible();
    // Read from the page because the starting hour isn't fixed here; the later steps are relative
    // to it.
    const before = Number(await wheel.getAttribute('aria-valuenow'));
    await wheel.focus();
    await page.keyboard.press('ArrowDown');
    await expect(wheel).toHaveAttribute('aria-valuenow', String(before + 1));
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // One step down and two up end one below the start, and the wheel stops at 0. From 8 it goes
    // 9, 8, 7; from 0 it goes 1, 0, 0.
    await expect(wheel).toHaveAttribute('aria-valuenow', String(Math.max(0, before - 1)));
    // Tab leaves the wheel for the next control instead of walking through its numbers.
    await page.keyboard.press('Tab');
    await expect(wheel).not.toBeFocused();
    // Looks at the nearest slider around the focused element, so a focused number inside the same
    // wheel fails too. Focus on another wheel, or outside one (null), passes.
    expect(
      await page.evaluate(
        () =>
          document.activeElement?.closest('[role="slider"]')?.getAttribute('data-testid') ?? null,
      ),
    ).not.toBe('period-sheet-start-hour');
  });

  test('the closed side menu is out of the Tab order; keyboard focus shows a strong ring', async ({
    page,
  }) => {
    await signIn(page, demoUsers.jan);
    await openScreen(page, 'Alarm', true);
    const menu = page.getByTestId('side-menu');
    // inert takes the menu's whole content out of focus order; the loop below checks the effect
    // with real key presses.
    await expect(menu).toHaveJSProperty('inert', true);
    // Checked after every Tab, so a focus that enters the menu and leaves it again is still
    // caught.
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      const inMenu = await page.evaluate(
        () => !!document.activeElement?.closest('[data-testid="side-menu"]'),
      );
      expect(inMenu).toBe(false);
    }
    // Measures the element the sixth Tab landed on. The focus must come from the keyboard, as
    // browsers may show no ring after a click.
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      return focused ? getComputedStyle(focused).outlineWidth : '';
    });
    // The width arrives as text such as "2px", which parseFloat reads as 2. With nothing focused
    // the empty text gives NaN, and the comparison fails.
    expect(parseFloat(ring)).toBeGreaterThanOrEqual(2);
  });
});
