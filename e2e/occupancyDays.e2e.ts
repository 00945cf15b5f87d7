import type { Locator, Page } from '@playwright/test';

import {
  dayText,
  expect,
  openDashboard,
  openFromMenu,
  screenshot,
  signIn,
  test,
  type Demo,
} from './fixtures';

// The dashboard's day and quarter as a member sees them: the time wheel, the day bar, the side
// menu's refresh, the day a link opens, and the label row at the sizes the app is used at.

/** Today (or a day later) in Amsterdam, "YYYY-MM-DD", by the real clock the demo server keeps. */
function amsterdamDay(offset = 0): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(d);
}

/** The moment of today's date in Amsterdam at a wall-clock time "HH:mm". */
function amsterdamToday(time: string): Date {
  const [h, m] = time.split(':').map(Number);
  const [y, mo, d] = amsterdamDay().split('-').map(Number);
  const guess = Date.UTC(y, mo - 1, d, h, m);
  // The zone's offset at that moment: what the wall clock there reads minus what UTC reads.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Amsterdam',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(new Date(guess));
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const wall = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'));
  return new Date(guess - (wall - guess));
}

/** Pages of this file start at a wall-clock time of today; their clock runs on from there. */
async function startAt(page: Page, time: string) {
  await page.clock.install({ time: amsterdamToday(time) });
}

/** The label a member reads in the middle frame of a time wheel. */
function wheelMiddle(wheel: Locator): Promise<string> {
  return wheel.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document
      .elementsFromPoint(x, y)
      .find((n) => /^\d\d:\d\d$/.test(n.textContent ?? ''));
    return hit?.textContent ?? '';
  });
}

/**
 * The wheel stands on `label` and the dashboard shows that quarter as selected, also after the
 * wheel's rest time has passed (the page's clock is moved over it, no waiting).
 */
async function expectQuarter(page: Page, index: number, label: string) {
  const wheel = page.locator('[data-testid="home-time-slider"]:visible');
  await expect.poll(() => wheelMiddle(wheel)).toBe(label);
  await page.clock.runFor(1_000);
  await expect.poll(() => wheelMiddle(wheel)).toBe(label);
  await expect(page.getByTestId(`section-11-label-${index}`)).toHaveText(label);
}

test('the time wheel stands on the quarter of now, after it settled and after coming back', async ({
  page,
}) => {
  await startAt(page, '10:05');
  await openDashboard(page);
  await expectQuarter(page, 40, '10:00');
  await openFromMenu(page, 'HomeOne');
  await expect(page.getByTestId('available-now-screen')).toBeVisible();
  await openFromMenu(page, 'HomeDashboard');
  await expectQuarter(page, 40, '10:00');
});

test('the time wheel stands on the quarter of now in a wide window', async ({ page }) => {
  await page.setViewportSize({ width: 1366, height: 800 });
  await startAt(page, '17:35');
  await openDashboard(page);
  await expectQuarter(page, 70, '17:30');
});

const loadsOf = (demo: Demo, since: number, path: string) =>
  demo.requests(since).then((list) => list.filter((r) => r.path.includes(path)));

test('a day that fails to load leaves the day bar on the day shown, and says so', async ({
  page,
}) => {
  await startAt(page, '03:00');
  await openDashboard(page);
  const today = amsterdamDay();
  const tomorrow = amsterdamDay(1);
  await expect(page.getByTestId('day-date-text')).toHaveText(new RegExp(` ${dayText(today)}$`));
  await page.route(`**/api/v2/Group/GetAllFunctions?*date=${tomorrow}*`, (route) =>
    route.fulfill({ status: 500, body: '' }),
  );
  await page.getByTestId('day-next').click();
  await expect(page.getByTestId('day-load-failed')).toContainText(dayText(tomorrow));
  await expect(page.getByTestId('day-date-text')).toHaveText(new RegExp(` ${dayText(today)}$`));
  await expect(page.getByTestId('section-11-count')).toBeVisible();

  // "Volgende" again asks the day after the one shown, and once it loads the line goes.
  await page.unrouteAll();
  await page.getByTestId('day-next').click();
  await expect(page.getByTestId('day-date-text')).toHaveText(new RegExp(` ${dayText(tomorrow)}$`));
  await expect(page.getByTestId('day-load-failed')).toHaveCount(0);
});

test('closing the side menu from another screen brings the dashboard back to today and asks the groups', async ({
  page,
  demo,
}) => {
  await startAt(page, '03:00');
  await signIn(page);
  // The first close after sign-in refreshes too.
  let since = await demo.lastSeq();
  await page.getByTestId('side-menu-item-HomeDashboard').click();
  await expect(page.getByRole('button', { name: 'Close drawer' })).toBeHidden();
  await expect.poll(async () => (await loadsOf(demo, since, 'GetAllUserGroups')).length).toBe(1);

  await page.getByTestId('day-next').click();
  await expect(page.getByTestId('day-date-text')).toHaveText(
    new RegExp(` ${dayText(amsterdamDay(1))}$`),
  );
  await openFromMenu(page, 'HomeOne');
  await expect(page.getByTestId('available-now-screen')).toBeVisible();
  since = await demo.lastSeq();
  await openFromMenu(page, 'HomeDashboard');
  await expect(page.getByTestId('day-date-text')).toHaveText(
    new RegExp(` ${dayText(amsterdamDay())}$`),
  );
  await expect.poll(async () => (await loadsOf(demo, since, 'GetAllUserGroups')).length).toBe(1);
  const days = (await loadsOf(demo, since, 'GetAllFunctions')).map((r) => r.query.date);
  expect(days.at(-1)).toBe(amsterdamDay());

  // "Nu beschikbaar", seen before, refreshes when the menu brings it back.
  since = await demo.lastSeq();
  await openFromMenu(page, 'HomeOne');
  await expect.poll(async () => (await loadsOf(demo, since, 'GetAllUserGroups')).length).toBe(1);
});

test('the understaffing calendar draws its arrow red when the group is understaffed', async ({
  page,
}) => {
  await openDashboard(page);
  // The seeded station is short of crew in the coming days, so the menu says so.
  await expect(page.getByTestId('side-menu-item-CalendarView')).toContainText('Onderbezetting');
  await openFromMenu(page, 'CalendarView');
  await expect(page.getByTestId('understaffing-screen')).toBeVisible();
  const arrow = page.locator('[data-testid="header-groups"]:visible');
  await expect
    .poll(() =>
      arrow.evaluate((el) =>
        [el, ...el.querySelectorAll('*')].some(
          (n) => getComputedStyle(n).color === 'rgb(245, 75, 100)',
        ),
      ),
    )
    .toBe(true);
});

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const size of [
  { width: 412, height: 860 },
  { width: 1366, height: 800 },
]) {
  test(`at ${size.width}x${size.height} no time label covers another and the lock leaves the legend clear`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await startAt(page, '03:00');
    await openDashboard(page);
    // 13:15 stands five quarters from the fixed 12:00, close enough to touch on a phone.
    // A touch before the row has been measured cannot tell its quarter: touch again, as a member
    // would, until the quarter is selected.
    const overlay = page.getByTestId('section-11-touch');
    await expect(async () => {
      const touch = (await overlay.boundingBox())!;
      await overlay.click({ position: { x: (53.5 / 96) * touch.width, y: touch.height - 4 } });
      await expect(page.getByTestId('section-11-label-53')).toHaveText('13:15', { timeout: 1_000 });
    }).toPass();
    const row = (await page.getByTestId('section-11-counts').boundingBox())!;
    const labels = page.locator('[data-testid^="section-11-label-"]');
    const boxes = (await Promise.all((await labels.all()).map((l) => l.boundingBox()))).filter(
      (b): b is Box => b !== null,
    );
    expect(boxes.length).toBeGreaterThan(3);
    for (const [i, a] of boxes.entries()) {
      expect(a.x).toBeGreaterThanOrEqual(row.x - 1);
      expect(a.x + a.width).toBeLessThanOrEqual(row.x + row.width + 1);
      for (const b of boxes.slice(i + 1)) expect(overlaps(a, b)).toBe(false);
    }
    await screenshot(page, `occupancy-labels-${size.width}`);

    // At the end of the list the legend's first entry stands clear of the lock button. Rows
    // below the screen come in after the first frame, so the end may move once.
    const first = page.locator('[data-testid="color-legend-box-0"]:visible');
    await expect(async () => {
      await page.getByTestId('dashboard-list').evaluate((el) => {
        const scroller = [el, ...el.querySelectorAll('*')].find(
          (n) => (n as HTMLElement).scrollHeight > (n as HTMLElement).clientHeight + 10,
        ) as HTMLElement | undefined;
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
      await expect(first).toBeInViewport({ timeout: 1_000 });
    }).toPass();
    const entry = (await first.locator('..').boundingBox())!;
    const lock = (await page.getByTestId('dashboard-lock').boundingBox())!;
    expect(overlaps(entry, lock)).toBe(false);
    await screenshot(page, `occupancy-legend-${size.width}`);
  });
}
