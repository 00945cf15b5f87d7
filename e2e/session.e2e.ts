/*
 * Follows a member's session through sign-in, reload, sign-out, password reset and an alarm on the
 * sign-in screen. The tests compare up to three sources: what the page shows, what the browser has
 * stored (`storedValue`) and what the demo server logged. For the log they take `lastSeq()` before
 * an action and ask for `requests(since)` after it, so that earlier calls don't count. Storage and
 * log are mostly read once, without retry, which is why a visible result on the page is awaited
 * first.
 */
import {
  demoUsers,
  expect,
  expectResetWithoutKey,
  pushRegistered,
  screenshot,
  signIn,
  storedValue,
  submitSignIn,
  test,
} from './fixtures';

// The side menu is open when the main screens first show, so it marks "signed in".
const mainScreens = (page: import('@playwright/test').Page) => page.getByTestId('side-menu');

test('signs in with a password and lands on the main screens', async ({ page, demo }) => {
  const since = await demo.lastSeq();
  await signIn(page, demoUsers.jan);
  await expect(mainScreens(page)).toBeVisible();
  expect(await storedValue(page, 'loginUserData')).toMatchObject({ token_type: 'bearer' });
  expect(await storedValue(page, 'SelectedGroup')).toMatchObject({ GroupID: 1 });
  const log = await demo.requests(since);
  expect(log.some((r) => r.path === '/api/v2/Registration/GetRegistrationId')).toBe(true);
  // The browser keeps no credentials: there is no safe place for them.
  expect(await storedValue(page, 'userLoginCred')).toBeNull();
});

test('stays signed in across a reload without asking for credentials', async ({ page, demo }) => {
  // "Wachtwoord opslaan" touched: the next start restores the session.
  await submitSignIn(page, demoUsers.jan, { savePassword: true });
  await expect(mainScreens(page)).toBeVisible({ timeout: 20_000 });

  // Taken after the sign-in, whose own `/Token` call would otherwise spoil the check that the
  // reload makes none.
  const since = await demo.lastSeq();
  await page.reload();
  await expect(mainScreens(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-username')).toHaveCount(0);
  const log = await demo.requests(since);
  expect(log.filter((r) => r.path === '/Token')).toHaveLength(0);
  // An authorized group call without a new `/Token` call shows that the stored token was used
  // again.
  const groups = log.find((r) => r.path === '/api/v2/Group/GetAllUserGroups');
  expect(groups?.authorized).toBe(true);
});

test('signs out through the dialog and keeps the three phone settings', async ({ page, demo }) => {
  await signIn(page, demoUsers.jan);
  await expect(mainScreens(page)).toBeVisible();
  // Values are stored as JSON text under a key with `@` in front, while `storedValue` takes the
  // bare key and gives the parsed value: `"OrderByLastName"` with its quotes reads back as the
  // plain word. `TovalyTts` is planted as the counterpart of the three kept settings: it has to be
  // gone after sign-out, so the test also fails when nothing is cleared.
  await page.evaluate(() => {
    localStorage.setItem('@TovalyDnd', 'true');
    localStorage.setItem('@notificationCount', '3');
    localStorage.setItem('@OrderKey', '"OrderByLastName"');
    localStorage.setItem('@TovalyTts', 'true');
  });

  await page.getByTestId('side-menu-logout').click();
  await expect(page.getByText('Weet u zeker dat u wilt uitloggen?')).toBeVisible();
  await page.getByTestId('logout-cancel').click();
  await expect(page.getByText('Weet u zeker dat u wilt uitloggen?')).toBeHidden();

  // The cancelled attempt lies before this mark, so the two calls checked at the end belong to the
  // confirmed sign-out.
  const since = await demo.lastSeq();
  await page.getByTestId('side-menu-logout').click();
  await page.getByTestId('logout-confirm').click();
  // The stored values below are read once, so the sign-in screen has to show first; earlier reads
  // could still find the session.
  await expect(page.getByTestId('login-username')).toBeVisible();

  expect(await storedValue(page, 'TovalyDnd')).toBe(true);
  expect(await storedValue(page, 'notificationCount')).toBe(3);
  expect(await storedValue(page, 'OrderKey')).toBe('OrderByLastName');
  for (const key of ['loginUserData', 'SelectedGroup', 'RegistrationId', 'TovalyTts']) {
    expect(await storedValue(page, key)).toBeNull();
  }
  const paths = (await demo.requests(since)).map((r) => r.path);
  expect(paths).toContain('/api/v2/Account/Logout');
  expect(paths).toContain('/api/v2/Registration/DeleteRegistration');
});

test('a refused sign-out keeps the member signed in with the dialog open', async ({
  page,
  demo,
}) => {
  await signIn(page, demoUsers.jan);
  await expect(mainScreens(page)).toBeVisible();
  await demo.fault({ path: '/api/v2/Account/Logout', status: 500, times: 1 });
  await page.getByTestId('side-menu-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByText('Netwerk fout')).toBeVisible();
  await expect(page.getByText('Weet u zeker dat u wilt uitloggen?')).toBeVisible();
  // The token must outlive the refusal: the server did not end the session, so the browser may not
  // forget it either.
  expect(await storedValue(page, 'loginUserData')).not.toBeNull();
});

// Neither case is a plain server fault: the second even has a success status, so the app can't go
// by the status alone and has to notice that the body is not the expected answer.
for (const [fault, rule] of [
  ['a missing address', { status: 404 }],
  ['a portal page with status 200', { status: 200, body: '<!DOCTYPE html><p>Gastnetwerk</p>' }],
] as const) {
  test(`a sign-out answered with ${fault} says "Server fout" and changes nothing`, async ({
    page,
    demo,
  }) => {
    await signIn(page, demoUsers.jan);
    await expect(mainScreens(page)).toBeVisible();
    await demo.fault({ path: '/api/v2/Account/Logout', times: 3, ...rule });
    await page.getByTestId('side-menu-logout').click();
    await page.getByTestId('logout-confirm').click();
    await expect(page.getByTestId('toast-text')).toHaveText('Server fout');
    await expect(page.getByText('Weet u zeker dat u wilt uitloggen?')).toBeVisible();
    if (rule.status === 200) await screenshot(page, 'logout-portal-fault');
    expect(await storedValue(page, 'loginUserData')).not.toBeNull();
  });
}

test('a wrong password shows "Onjuiste login gegevens"', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-username').fill(demoUsers.jan.username);
  await page.getByTestId('login-password').fill('niet-het-wachtwoord');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Onjuiste login gegevens')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-username')).toBeVisible();
});

test('while the sign-in waits the overlay keeps the form out of reach; a refusal gives it back', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('login-username').fill(demoUsers.jan.username);
  await page.getByTestId('login-password').fill('niet-het-wachtwoord');
  // The token's answer is held until the overlay has been tried.
  let answer: () => void = () => undefined;
  // The promise runs its callback at once, so `answer` already holds the real resolver when the
  // route is set up. Calling it lets the held `/Token` request go on to the server.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/Token', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading...' }).first()).toBeVisible();
  // If the form could still be reached, some of these four tabs would put the focus inside it.
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Tab');
  await expect(page.locator('[data-testid="login-screen"] :focus')).toHaveCount(0);
  // A letter typed now would end up in a field that had kept the focus, so the unchanged password
  // shows that the keyboard is shut out as well as the pointer.
  await page.keyboard.type('x');
  await expect(page.getByTestId('login-password')).toHaveValue('niet-het-wachtwoord');
  // Only now may the refusal arrive; released sooner, the overlay could be gone before the checks
  // above had run.
  answer();
  await expect(page.getByText('Onjuiste login gegevens')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Filling needs an editable field, so this shows that the form takes input again and not just
  // that the overlay has left.
  await page.getByTestId('login-password').fill(demoUsers.jan.password);
  await expect(page.getByTestId('login-password')).toHaveValue(demoUsers.jan.password);
});

test('a member without groups stays on "Login"', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-username').fill(demoUsers.nogroup.username);
  await page.getByTestId('login-password').fill(demoUsers.nogroup.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('U bent niet in een groep ingedeeld')).toBeVisible({
    timeout: 20_000,
  });
  // The message alone could also appear over the main screens; the submit button shows that the
  // member is still on the sign-in form.
  await expect(page.getByTestId('login-submit')).toBeVisible();
});

test('signs in with single sign-on through the identity provider', async ({ page, demo }) => {
  await page.goto('/');
  const since = await demo.lastSeq();
  // The wait starts before the click and is awaited after it: started later it could miss the
  // popup, awaited earlier it would block the click that opens it.
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('login-sso').click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: demoUsers.jan.username }).click();
  await expect(mainScreens(page)).toBeVisible({ timeout: 20_000 });
  expect(await storedValue(page, 'isSSOLogin')).toBe(true);
  const signin = (await demo.requests(since)).find((r) => r.path === '/api/v2/OAuth/Signin');
  expect(signin?.status).toBe(200);

  // The next start restores the single sign-on session without the identity provider.
  const beforeReload = await demo.lastSeq();
  await page.reload();
  await expect(mainScreens(page)).toBeVisible({ timeout: 20_000 });
  // The kept session shows first; its groups are asked for behind it.
  await expect
    .poll(
      async () =>
        (await demo.requests(beforeReload)).find((r) => r.path === '/api/v2/Group/GetAllUserGroups')
          ?.authorized,
    )
    .toBe(true);
  const log = await demo.requests(beforeReload);
  // Checked after the group call has been seen, when the start has got far enough for the absence
  // of identity provider calls to mean something.
  expect(log.some((r) => r.path.startsWith('/demo/idp'))).toBe(false);
});

test('"ForgotPassword" refuses a bad address and sends a good one', async ({ page, demo }) => {
  await page.goto('/');
  await page.getByTestId('login-forgot').click();
  const email = page.getByTestId('forgot-email');
  await email.fill('jan.brandweer.nl');
  // One mark serves both attempts: after the bad address the log must hold no reset call, so the
  // one found later comes from the good address.
  const since = await demo.lastSeq();
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByText('E-mail adres onjuist')).toBeVisible();
  expect((await demo.requests(since)).map((r) => r.path)).not.toContain(
    '/api/v2/Account/ResetPassword',
  );

  await email.fill('jan+ploeg@brandweer.nl');
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByText('Wachtwoord wordt via e-mail toegestuurd')).toBeVisible();
  const reset = (await demo.requests(since)).find(
    (r) => r.path === '/api/v2/Account/ResetPassword',
  );
  expect(reset?.query.email).toBe('jan+ploeg@brandweer.nl');
  // Back on "Login" by itself once the message has had its time.
  await expect(page.getByTestId('login-username')).toBeVisible({ timeout: 8_000 });
});

test("after sign-out nothing goes out with the signed-out member's key", async ({ page, demo }) => {
  await signIn(page, demoUsers.jan);
  await expect(mainScreens(page)).toBeVisible();
  await page.getByTestId('side-menu-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('login-username')).toBeVisible();

  await expectResetWithoutKey(page, demo);
});

test('an alarm that reaches the sign-in screen after a start that did not restore the session can be answered', async ({
  page,
  demo,
}) => {
  const since = await demo.lastSeq();
  await signIn(page, demoUsers.jan);
  await pushRegistered(demo, since);
  // Without the stored registration id the next start shows "Login" (the kept token alone
  // restores the session only with it), but this browser is still registered for the
  // member's alarms.
  await page.evaluate(() => localStorage.removeItem('@RegistrationId'));
  await page.reload();
  await expect(page.getByTestId('login-username')).toBeVisible({ timeout: 20_000 });

  await demo.push({ user: demoUsers.jan.username, text: '<S>P 1 BRT-01 Brand', type: 'b' });
  await expect(page.getByTestId('foreground-dialog')).toBeVisible({ timeout: 15_000 });
  // Marked once the dialog is up, so the call found below was made by the accept button and not by
  // the start or the arrival of the alarm.
  const answered = await demo.lastSeq();
  await page.getByTestId('foreground-dialog-accept').click();
  await expect(page.getByTestId('foreground-dialog')).toBeHidden();
  const answer = (await demo.requests(answered)).find(
    (r) => r.path === '/api/v2/Message/SetAvailabilityForAlarmMessage',
  );
  // The sign-in screen is showing, yet the answer must go out with the member's key; `msgAccepted`
  // then holds exactly one entry for the one alarm.
  expect(answer).toMatchObject({ status: 200, authorized: true });
  expect(await storedValue(page, 'msgAccepted')).toHaveLength(1);
});

// Before each picture an element of the wanted screen is awaited, so that it can't catch the
// screen before it.
test('screens as a member sees them: Login, ForgotPassword, sign-out dialog', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-username')).toBeVisible();
  await expect(page.getByText('Powered by')).toBeVisible();
  await screenshot(page, 'login');

  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forgot-email')).toBeVisible();
  await screenshot(page, 'forgot-password');
  // Takes the way back to the sign-in screen by hand, which the reset test reaches by waiting.
  await page.getByTestId('forgot-cancel').click();
  await expect(page.getByTestId('login-username')).toBeVisible();

  await signIn(page, demoUsers.jan);
  await expect(mainScreens(page)).toBeVisible();
  await page.getByTestId('side-menu-logout').click();
  await expect(page.getByText('Weet u zeker dat u wilt uitloggen?')).toBeVisible();
  await screenshot(page, 'logout-dialog');
});
