import { demoUsers, expect, signIn, test } from './fixtures';

test('the app opens on the sign-in screen and its sign-in reaches the server', async ({
  page,
  demo,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login-username')).toBeVisible();
  const since = await demo.lastSeq();
  await signIn(page, demoUsers.jan);
  const log = await demo.requests(since);
  const token = log.find((r) => r.method === 'POST' && r.path === '/Token');
  expect(token?.status).toBe(200);
  expect(token?.authorized).toBe(false);
  // Everything after the sign-in carries the member's key.
  const groups = log.find((r) => r.path === '/api/v2/Group/GetAllUserGroups');
  expect(groups?.authorized).toBe(true);
});

test('a server fault on a request shows "Netwerk fout"', async ({ page, demo }) => {
  await demo.fault({ path: '/api/v2/Group/GetAllUserGroups', status: 500, times: 1 });
  await page.goto('/');
  await page.getByTestId('login-username').fill(demoUsers.jan.username);
  await page.getByTestId('login-password').fill(demoUsers.jan.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Netwerk fout')).toBeVisible();
  // A 500 is not retried.
  const log = await demo.requests(0);
  expect(log.filter((r) => r.path === '/api/v2/Group/GetAllUserGroups')).toHaveLength(1);
});

test('a server that keeps timing out shows "Server fout" after three attempts', async ({
  page,
  demo,
}) => {
  // The page's clock (installed for every test) jumps over each attempt's time-out instead of
  // waiting it out, so the server only has to hold each attempt a little longer than the test
  // takes to jump.
  await demo.fault({ path: '/api/v2/Group/GetAllUserGroups', delayMs: 3000, times: 3 });
  let attempts = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/v2/Group/GetAllUserGroups')) attempts += 1;
  });
  await page.goto('/');
  await page.getByTestId('login-username').fill(demoUsers.jan.username);
  await page.getByTestId('login-password').fill(demoUsers.jan.password);
  await page.getByTestId('login-submit').click();
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    await expect.poll(() => attempts).toBe(attempt);
    await expect(page.getByText('Server fout')).toHaveCount(0);
    // Past the 7.5 s an attempt may take.
    await page.clock.fastForward(7600);
  }
  await expect(page.getByText('Server fout')).toBeVisible();
  // The third attempt is logged once the server has finished holding it.
  await expect
    .poll(
      async () =>
        (await demo.requests(0)).filter((r) => r.path === '/api/v2/Group/GetAllUserGroups').length,
    )
    .toBe(3);
  expect(attempts).toBe(3);
});

test('a toast\'s "Sluiten" is in the page only while the toast shows', async ({ page }) => {
  const close = page.getByRole('button', { name: 'Sluiten' });
  await page.goto('/');
  await expect(page.getByTestId('login-username')).toBeVisible();
  await expect(close).toHaveCount(0);
  await signIn(page, demoUsers.jan);
  await expect(page.getByTestId('toast-text')).toHaveText('Login success');
  await expect(close).toHaveCount(1);
  await close.click();
  await expect(close).toHaveCount(0);
  // Gone from the keyboard's round too.
  await expect(page.getByTestId('toast-close')).not.toHaveAttribute('tabindex', '0');
});
