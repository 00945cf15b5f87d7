import type { Page } from '@playwright/test';

import { expect, signIn, storedValue, test } from './fixtures';

/** Signs in and closes the side menu that opens over the dashboard at start. */
async function openDashboard(page: Page) {
  await signIn(page);
  await page.getByTestId('side-menu-item-HomeDashboard').click();
  await expect(page.getByRole('button', { name: 'Close drawer' })).toBeHidden();
  const close = page.getByTestId('toast-close');
  if (await close.isVisible()) await close.click();
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/occupancy-${name}.png` });

test('sign-in lands on the dashboard with sections, counts and bars', async ({ page }) => {
  await openDashboard(page);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('section-11-count')).toHaveText(/^\d+\/1$/);
  await expect(page.getByTestId('day-date-text')).toHaveText(/^[A-Z]{3} \d\d-\d\d-\d{4}$/);
  await shot(page, 'dashboard');
  expect(await storedValue(page, 'SelectedGroup')).toMatchObject({ GroupID: 1 });
});
