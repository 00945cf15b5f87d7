/*
 * Browser tests of the web build's controls, run against the demo server as its demo users. They
 * cover the names and states exposed to assistive technology, the moment at which code chunks are
 * fetched, and how an alarm dialog, the calendar and a carousel behave. Where fetching matters, a
 * request listener fills a list of script paths and must be attached before `signIn`, or the first
 * scripts would be missed.
 */
import { demoUsers, expect, expectResetWithoutKey, screenshot, signIn, test } from './fixtures';

test('the sign-in screen: controls by role, name and checked state', async ({ page }) => {
  await page.goto('/');
  const save = page.getByRole('checkbox', { name: 'Wachtwoord opslaan' });
  await expect(save).toHaveAttribute('aria-checked', 'false');
  await save.click();
  // The role query filters on the checked state itself, so it finds nothing unless the click
  // changed what is exposed to assistive technology; how the box looks plays no part.
  await expect(
    page.getByRole('checkbox', { name: 'Wachtwoord opslaan', checked: true }),
  ).toBeVisible();
  await page.getByRole('checkbox', { name: 'Wachtwoord opslaan' }).click();
  await expect(
    page.getByRole('checkbox', { name: 'Wachtwoord opslaan', checked: false }),
  ).toBeVisible();

  await expect(page.getByRole('button', { name: 'Toon wachtwoord' })).toBeVisible();
  // Login stays off until both fields are filled, and says so.
  await expect(page.getByRole('button', { name: 'Login' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await page.getByTestId('login-username').fill(demoUsers.jan.username);
  await page.getByTestId('login-password').fill(demoUsers.jan.password);
  await expect(page.getByRole('button', { name: 'Login' })).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
});

test('the main screens: the icon-only header buttons have names', async ({ page }) => {
  await signIn(page, demoUsers.jan);
  await page.getByRole('button', { name: 'Alle Alarmeringen' }).click();
  // `first()` keeps the click valid when several buttons carry this name, since clicking through a
  // locator that matches more than one element is an error.
  const menu = page.getByRole('button', { name: 'Menu' }).first();
  await expect(menu).toBeVisible();
  await menu.click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
});

test('a refused sign-in leaves no key behind for the password reset', async ({ page, demo }) => {
  await page.goto('/');
  await page.getByTestId('login-username').fill(demoUsers.nogroup.username);
  await page.getByTestId('login-password').fill(demoUsers.nogroup.password);
  await page.getByTestId('login-submit').click();
  // The refusal must be on screen before the reset is checked, or the check could run while the
  // sign-in is still under way.
  await expect(page.getByText('U bent niet in een groep ingedeeld')).toBeVisible();

  await expectResetWithoutKey(page, demo);
});

test('the page fetches neither the crash reporter without a DSN nor the calendar at start', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await signIn(page, demoUsers.jan);
  await expect(page.getByTestId('side-menu')).toBeVisible();
  // Proves that the listener recorded the start-up scripts. Without it the empty result expected
  // below would also come from a list that was never filled.
  expect(scripts.some((name) => /\/index-[0-9a-f]+\.js$/.test(name))).toBe(true);
  expect(scripts.filter((name) => /sentry|DateCalendar/i.test(name))).toEqual([]);
});

test('an alarm dialog is readable at once, without fading in', async ({ page, demo }) => {
  await signIn(page, demoUsers.jan);
  await expect(page.getByTestId('side-menu')).toBeVisible();
  // The opacity the dialog is drawn with two frames after its text entered the page (the
  // modal's first commit is hidden for one frame; a fade would still be far from opaque).
  await page.evaluate(() => {
    // The promise is parked on the window rather than returned: `evaluate` waits for a returned
    // promise, and this one settles only after the alarm that is pushed further down.
    const w = window as unknown as { firstOpacity?: Promise<number> };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    w.firstOpacity = new Promise((resolve) => {
      const observer = new MutationObserver(async () => {
        const text = document.querySelector('[data-testid="foreground-dialog-text"]');
        if (!text) return;
        // Disconnected before the first await, so that mutations during the two frames cannot
        // start a second measurement.
        observer.disconnect();
        await frame();
        await frame();
        let opacity = 1;
        // Opacity is not inherited but compounds through the ancestors, so the product is what is
        // seen: text at 1 inside a box at 0.5 inside one at 0.8 is drawn at 0.4.
        for (let node: Element | null = text; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        resolve(opacity);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  // The push is repeated every 500 ms until its reply counts at least one delivery, as the page
  // may not be ready to receive when the side menu appears.
  await expect
    .poll(
      async () =>
        (
          (await demo.push({
            user: demoUsers.jan.username,
            text: '<S>P 1 Proefalarm',
            type: 'b',
          })) as {
            delivered: number;
          }
        ).delivered,
      { intervals: [500] },
    )
    .toBeGreaterThan(0);
  const opacity = await page.evaluate(
    () => (window as unknown as { firstOpacity: Promise<number> }).firstOpacity,
  );
  expect(opacity).toBe(1);
  await expect(page.getByTestId('foreground-dialog')).toBeVisible();
  await screenshot(page, 'controls-alarm-dialog');
});

test('the date field fetches its calendar when shown, and the calendar is drawn in our colours', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await signIn(page, demoUsers.jan);
  await expect(page.getByTestId('side-menu')).toBeVisible();
  expect(scripts.filter((name) => /DateCalendar/.test(name))).toEqual([]);
  await page.getByTestId('side-menu-item-PeriodAdd').click();
  await expect(page.getByTestId('screen-PeriodAdd')).toBeVisible();
  await page.getByTestId('period-range-open').click();
  await expect(page.getByText('SELECTEER DATUM')).toBeVisible();
  await expect(
    page.locator('[data-testid^="react-native-paper-dates-day-"]').first(),
  ).toBeVisible();
  // The visible day cells show that the chunk has arrived. A length of exactly 1 also fails if it
  // was requested twice.
  expect(scripts.filter((name) => /DateCalendar/.test(name))).toHaveLength(1);
  // The calendar takes the app's theme, not the library's default purple: both must come from
  // the same copy of the component library.
  const colours = await page.getByTestId('period-range-dialog').evaluate((dialog) =>
    [...dialog.querySelectorAll('*')].flatMap((node) => {
      const style = getComputedStyle(node);
      return [style.color, style.backgroundColor, style.borderTopColor];
    }),
  );
  expect(colours.some((colour) => colour.startsWith('rgb(103, 80, 164'))).toBe(false);
  await screenshot(page, 'controls-date-calendar');
});

test('the dashboard day picker fetches its calendar when opened and moves the dashboard to the day picked', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await signIn(page, demoUsers.jan);
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await page.getByTestId('side-menu-item-HomeDashboard').click();
  // Used twice: as the text that must have changed at the end, and to choose the day. A text with
  // ` 1 ` in it makes the test click the third day cell, otherwise the first.
  const before = await page.getByTestId('day-date').innerText();
  expect(scripts.filter((name) => /DateCalendar/.test(name))).toEqual([]);
  await page.getByTestId('day-date').click();
  const dialog = page.getByTestId('dashboard-date-picker');
  await expect(dialog.getByText('SELECTEER DATUM')).toBeVisible();
  const days = dialog.locator('[data-testid^="react-native-paper-dates-day-"]');
  await expect(days.first()).toBeVisible();
  expect(scripts.filter((name) => /DateCalendar/.test(name))).toHaveLength(1);
  // Another day of the month than the one shown, then OK: the dashboard shows that day.
  await days.nth(before.includes(' 1 ') ? 2 : 0).click();
  await page.getByTestId('dashboard-date-picker-ok').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('day-date')).not.toHaveText(before);
  await screenshot(page, 'controls-dashboard-day-picker');
});

test('a carousel of the period editor follows a swipe, with the animation library fetched by that screen', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await signIn(page, demoUsers.jan);
  await expect(page.getByTestId('side-menu')).toBeVisible();
  // Marks the end of the start-up scripts. The slice from here holds just what was requested
  // afterwards, so a screen chunk already loaded at start would fail the check.
  const atStart = scripts.length;
  await page.getByTestId('side-menu-item-PeriodAdd').click();
  await expect(page.getByTestId('screen-PeriodAdd')).toBeVisible();
  expect(scripts.slice(atStart).some((name) => /PeriodEditorScreen/.test(name))).toBe(true);
  const value = page.getByTestId('period-repeat-value');
  const before = await value.innerText();
  const previous = await page.getByTestId('period-repeat-previous').boundingBox();
  const next = await page.getByTestId('period-repeat-next').boundingBox();
  if (!previous || !next) throw new Error('the carousel has no arrows on the page');
  // From beside the right arrow to beside the left one: the ring moves on by at least one.
  const y = next.y + next.height / 2;
  await page.mouse.move(next.x - 10, y);
  await page.mouse.down();
  // Moved in 12 steps so that the page sees a run of moves, as in a real swipe, and not one jump.
  // The pointer travels left, from 10 px before the right arrow to 10 px past the left one.
  await page.mouse.move(previous.x + previous.width + 10, y, { steps: 12 });
  await page.mouse.up();
  await expect(value).not.toHaveText(before);
});
