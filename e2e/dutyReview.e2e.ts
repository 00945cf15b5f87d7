/*
 * Drives the duty screens in a browser against the demo server: cancelling the period editor,
 * adding one period too many to a day, and opening the on-call week while the member request
 * fails. The period-limit test prepares its day through direct requests that reuse the page's
 * stored login, so the page has to load that week again before it shows them. The day is read from
 * the grid's own headings, which keeps the requests and the clicks on the same date.
 */
import type { Page } from '@playwright/test';

import {
  demoUsers,
  expect,
  loaded,
  openAgenda,
  screenshot,
  signIn,
  storedValue,
  test,
  type Demo,
} from './fixtures';

/**
 * Returns the bare status and doesn't throw on a refusal, so each caller has to assert it. The
 * login must already be stored by the page.
 */
async function send(page: Page, demo: Demo, method: 'POST' | 'DELETE', path: string) {
  const record = (await storedValue(page, 'loginUserData')) as {
    token_type: string;
    access_token: string;
  };
  const res = await page.request.fetch(`${demo.url}/${path}`, {
    method,
    headers: { Authorization: `${record.token_type} ${record.access_token}` },
    data: '',
  });
  return res.status();
}

/** The Wednesday of the week the agenda shows, from its day headings. */
async function wednesday(page: Page): Promise<string> {
  const ids = await page
    .locator('[data-testid^="agenda-grid-"][data-testid$="-heading"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  // Cuts the ten-character date out of each id; dates written year first sort in time order, so
  // index 2 is the third day of a week starting on Monday.
  return ids.map((id) => id.slice('agenda-grid-'.length, 'agenda-grid-'.length + 10)).sort()[2];
}

test('"Annuleren" in the period editor goes back to the agenda that opened it', async ({
  page,
}) => {
  await openAgenda(page);
  await page.getByTestId('header-add-agenda').click();
  await expect(page.getByTestId('screen-PeriodAdd')).toBeVisible();
  await page.getByTestId('period-cancel').click();
  await expect(page.getByTestId('screen-PeriodAdjust')).toBeVisible();
  // The side menu stays shut: an open menu slides the page aside.
  await expect
    .poll(async () => (await page.getByTestId('screen-PeriodAdjust').boundingBox())?.x)
    .toBeLessThan(5);
  await screenshot(page, 'period-editor-cancelled');
});

test('a fourth period of a day says "Maximaal 3 tijdvakken per dag", not "Netwerk fout"', async ({
  page,
  demo,
}) => {
  await openAgenda(page);
  const before = await wednesday(page);
  await page.getByTestId('agenda-grid-week-bar-next').click();
  await loaded(page, 30_000);
  // The old headings can outlast the click, so the day is read only once the shown Wednesday has
  // changed.
  await expect.poll(() => wednesday(page)).not.toBe(before);
  const day = await wednesday(page);
  const agenda = 'api/v2/SchedulerAppointment';
  expect(
    await send(
      page,
      demo,
      'DELETE',
      `${agenda}/DeleteUserSchedulerAppointment?date=${day}&from=0:00&to=0:00`,
    ),
  ).toBe(200);
  for (const [from, to] of [
    ['1:00', '2:00'],
    ['3:00', '4:00'],
    ['5:00', '6:00'],
  ]) {
    expect(
      await send(
        page,
        demo,
        'POST',
        `${agenda}/AddUserSchedulerAppointment?date=${day}&from=${from}&to=${to}`,
      ),
    ).toBe(200);
  }
  // The periods were added outside the page; leaving the week and returning makes the grid fetch
  // them.
  await page.getByTestId('agenda-grid-week-bar-previous').click();
  await loaded(page, 30_000);
  await page.getByTestId('agenda-grid-week-bar-next').click();
  await loaded(page, 30_000);
  // Labels count quarters from midnight: 5:00 is 5 × 4 = 20, the third period.
  await expect(page.getByTestId(`agenda-grid-${day}-label-20`)).toBeVisible();

  // An empty quarter at 14:00 becomes 14:00–14:15: a fourth period.
  const column = page.getByTestId(`agenda-grid-${day}-slots`);
  const box = (await column.boundingBox())!;
  // The column holds 96 quarters; 56.5 aims at the middle of quarter 56 (14:00), away from its
  // borders.
  await column.click({ position: { x: box.width / 2, y: (box.height / 96) * 56.5 } });
  await expect(page.getByTestId('agenda-editor-ok')).toBeVisible();
  await page.getByTestId('agenda-editor-ok').click();
  await loaded(page, 30_000);
  await expect(page.getByText('Maximaal 3 tijdvakken per dag').first()).toBeVisible();
  await expect(page.getByText('Netwerk fout')).toHaveCount(0);
  await screenshot(page, 'agenda-fourth-period');
  // The editor stays open with its values; the day keeps its three periods.
  await expect(page.getByTestId('agenda-editor-ok')).toBeVisible();
  await expect(page.getByTestId(`agenda-grid-${day}-label-56`)).toHaveCount(0);
});

test('the on-call week fills in when getting the member failed at first', async ({
  page,
  demo,
}) => {
  await signIn(page, demoUsers.jan);
  // Set after the sign-in, so the failures are left for the screen's own requests.
  await demo.fault({ path: '/api/v2/User/GetUserInfo', method: 'GET', status: 500, times: 2 });
  await page.getByTestId('side-menu-item-PicketAdjust').click();
  await expect(page.getByTestId('screen-PicketAdjust')).toBeVisible();
  // The seeded rotation shows its bars once the member is known.
  await expect(
    page.locator('[data-testid^="oncall-grid-"][data-testid*="-fill-"]').first(),
  ).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('oncall-function')).toHaveText(/Functie: \S/);
});
