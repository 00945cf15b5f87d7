import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { demoUsers, expect, signIn, test } from './fixtures';

/**
 * Every screen a member can reach, scanned for accessibility faults at the level the app keeps
 * (WCAG 2.2 AA). A critical or serious finding fails the test; the list of findings names the
 * rule and the elements, so a failure says what to fix.
 */

type Finding = { screen: string; rule: string; impact: string; nodes: string[] };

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
      nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
}

/** Waits until a screen is drawn and no longer loading. */
async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 20_000 });
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

const drawerScreens: { route: string; name: string }[] = [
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
  { route: 'AddGroup', name: 'group-change-editor' },
  { route: 'Settings', name: 'settings' },
  { route: 'AdjustSound', name: 'sounds' },
  { route: 'Capcodes', name: 'capcodes' },
  { route: 'GPSSettings', name: 'gps' },
  { route: 'GPSSettingsSet', name: 'gps-area' },
  { route: 'Notification', name: 'notification-settings' },
  { route: 'WebHook', name: 'webhook' },
  { route: 'RepeatSpeechnotification', name: 'repeat-speech' },
  { route: 'AlarmSelfTest', name: 'self-test' },
];

for (const size of [
  { width: 412, height: 860 },
  { width: 1366, height: 800 },
]) {
  const tag = `${size.width}`;
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the sign-in screens have no serious accessibility fault', async ({ page }) => {
      const findings: Finding[] = [];
      await page.goto('/');
      await expect(page.getByTestId('login-username')).toBeVisible();
      await shoot(page, `login-${tag}`);
      findings.push(...(await scan(page, 'login')));
      await page.getByTestId('login-forgot').click();
      await expect(page.getByTestId('forgot-email')).toBeVisible();
      await shoot(page, `forgot-password-${tag}`);
      findings.push(...(await scan(page, 'forgot-password')));
      expect(findings).toEqual([]);
    });

    test('every main screen has no serious accessibility fault', async ({ page }) => {
      test.setTimeout(240_000);
      await signIn(page, demoUsers.jan);
      const findings: Finding[] = [];
      // The side menu as it opens after sign-in.
      await settled(page);
      await shoot(page, `side-menu-${tag}`);
      findings.push(...(await scan(page, 'side-menu')));
      for (const screen of drawerScreens) {
        await page.goto(`/${screen.route}`);
        await expect(page.getByTestId('login-username')).toHaveCount(0);
        await settled(page);
        await page.keyboard.press('Escape');
        await shoot(page, `${screen.name}-${tag}`);
        findings.push(...(await scan(page, screen.name)));
      }
      expect(findings).toEqual([]);
    });
  });
}
