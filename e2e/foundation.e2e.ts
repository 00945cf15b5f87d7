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
  test.setTimeout(90_000);
  await demo.fault({ path: '/api/v2/Group/GetAllUserGroups', delayMs: 9000, times: 3 });
  await page.goto('/');
  await page.getByTestId('login-username').fill(demoUsers.jan.username);
  await page.getByTestId('login-password').fill(demoUsers.jan.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Server fout')).toBeVisible({ timeout: 40_000 });
  // The third attempt is logged once the server has finished holding it.
  await expect
    .poll(
      async () =>
        (await demo.requests(0)).filter((r) => r.path === '/api/v2/Group/GetAllUserGroups').length,
      {
        timeout: 15_000,
      },
    )
    .toBe(3);
});
