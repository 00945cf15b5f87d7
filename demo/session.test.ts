/** @jest-environment node */
import { call, get, postForm, send, serverPerTest, signIn } from './testing';

/**
 * ctx.app is set in a beforeEach, so it can be read inside tests only. Each test gets a fresh
 * world, and without the signIn option ctx.jan stays empty.
 */
const ctx = serverPerTest();

/**
 * Both values are percent-encoded, so that an & or = inside one cannot start another form field.
 */
const form = (user: string, password: string) =>
  `grant_type=password&username=${encodeURIComponent(user)}&password=${encodeURIComponent(password)}`;

describe('password sign-in', () => {
  it('answers the bare token, which then opens the API', async () => {
    const res = await postForm(ctx.app, '/Token', form('jan.devries', 'Tovaly-demo-1'));
    expect(res.status).toBe(200);
    // The body is the token itself, without JSON quotes or a wrapper, so it can go behind "bearer
    // " as it is.
    expect(res.text).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const info = await get(ctx.app, '/api/v2/User/GetUserInfo', `bearer ${res.text}`);
    expect(info.status).toBe(200);
    expect(info.body).toMatchObject({ UserID: 101, MaxVersionAllowed: 2, NotAvailable: 0 });
  });

  // A wrong password and an unknown user must give the same error; the third row sends neither
  // user nor password.
  it.each([
    ['wrong password', form('jan.devries', 'fout'), 'invalid_grant'],
    ['unknown user', form('niemand', 'Tovaly-demo-1'), 'invalid_grant'],
    ['other grant', 'grant_type=client_credentials', 'unsupported_grant_type'],
  ])('refuses a %s with 400 and an OAuth error', async (_name, payload, error) => {
    const res = await postForm(ctx.app, '/Token', payload);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error });
  });

  it('refuses API calls without a token or with one it never issued', async () => {
    // With an empty auth text, get sends no Authorization header at all; the next line sends a
    // well-formed one with an unknown token.
    expect((await get(ctx.app, '/api/v2/User/GetUserMenu', '')).status).toBe(401);
    expect((await get(ctx.app, '/api/v2/User/GetUserMenu', 'bearer nep')).status).toBe(401);
  });
});

describe('the signed-in member', () => {
  it('lists groups, menu and quarter-hour permission per seed user', async () => {
    const jan = await signIn(ctx.app, 'jan.devries');
    const piet = await signIn(ctx.app, 'piet.bakker');
    const none = await signIn(ctx.app, 'zonder.groep');
    const groups = async (auth: string) =>
      (
        (await get(ctx.app, '/api/v2/Group/GetAllUserGroups', auth)).body as { GroupID: number }[]
      ).map((g) => g.GroupID);
    // toEqual also fixes the order of the groups, and a member without groups gets an empty list,
    // not an error.
    expect(await groups(jan)).toEqual([1, 2]);
    expect(await groups(piet)).toEqual([1]);
    expect(await groups(none)).toEqual([]);

    const menu = (await get(ctx.app, '/api/v2/User/GetUserMenu', jan)).body as { ID: number }[];
    // The menu may hold further items, in any order; only these four must be there.
    expect(menu.map((m) => m.ID)).toEqual(expect.arrayContaining([140000, 30700, 30800, 140004]));
    expect((await get(ctx.app, '/api/v2/User/GetUserInfo', piet)).body).toMatchObject({
      UserID: 102,
      MaxVersionAllowed: 1,
    });
  });

  it('numbers every record of an answer with a reference id', async () => {
    const jan = await signIn(ctx.app);
    const groups = (await get(ctx.app, '/api/v2/Group/GetAllUserGroups', jan)).body;
    // The ids are texts counting from 1 in answer order. There must be exactly two records, but
    // each may carry more fields.
    expect(groups).toEqual([
      expect.objectContaining({
        $id: '1',
        GroupID: 1,
        Label: expect.any(String),
        Code: expect.any(String),
      }),
      expect.objectContaining({ $id: '2', GroupID: 2 }),
    ]);
  });
});

describe('push registration', () => {
  it('ties the handle to the member until the registration is deleted', async () => {
    const jan = await signIn(ctx.app);
    const id = await get(ctx.app, '/api/v2/Registration/GetRegistrationId', jan);
    // text still has the JSON quotes; body is the parsed string without them, which is what the
    // query needs.
    expect(id.text).toMatch(/^"reg-[0-9a-f]+"$/);
    const regId = id.body as string;
    const url = `/api/v2/Registration/UpdateRegistration?registrationId=${regId}`;
    const update = await send(ctx.app, 'POST', url, jan, {
      Platform: 'gcm',
      Handle: 'handle-1',
      Tags: [],
    });
    expect(update.status).toBe(200);
    expect(ctx.app.demo.world.handlesOf(101)).toEqual(['handle-1']);

    const piet = await signIn(ctx.app, 'piet.bakker');
    // piet.bakker is signed in but uses the registration id already tied to member 101, hence 403
    // and not 401.
    const foreign = await send(ctx.app, 'POST', url, piet, {
      Platform: 'gcm',
      Handle: 'handle-2',
      Tags: [],
    });
    expect(foreign.status).toBe(403);

    const del = `/api/v2/Registration/DeleteRegistration?registrationId=${regId}`;
    expect((await send(ctx.app, 'DELETE', del, jan)).status).toBe(200);
    expect(ctx.app.demo.world.handlesOf(101)).toEqual([]);
    // The first delete removed the registration itself, so repeating it finds nothing.
    expect((await send(ctx.app, 'DELETE', del, jan)).status).toBe(404);
  });

  it('answers 400 to a registration without its fields or with broken JSON', async () => {
    const jan = await signIn(ctx.app);
    const url = '/api/v2/Registration/UpdateRegistration?registrationId=reg-x';
    expect((await send(ctx.app, 'POST', url, jan, { Platform: 'gcm' })).status).toBe(400);
    // send would stringify an object and label a string as a form, so broken JSON under a JSON
    // content type needs call.
    const broken = await call(ctx.app, 'POST', url, {
      headers: { authorization: jan, 'content-type': 'application/json' },
      body: '{"Platform":',
    });
    expect(broken.status).toBe(400);
    expect(
      (await send(ctx.app, 'POST', '/api/v2/Registration/UpdateRegistration', jan, {})).status,
    ).toBe(400);
  });
});

describe('password reset', () => {
  it.each([
    ['jan.devries@tovaly-demo.nl', 200],
    ['iemand+extra@example.com', 200],
    ['geen-adres', 400],
  ])('%s gives %i', async (email, status) => {
    const jan = await signIn(ctx.app);
    // The + of the second address has to travel as %2B, since a bare + in a query is commonly read
    // as a space.
    const res = await send(
      ctx.app,
      'POST',
      `/api/v2/Account/ResetPassword?email=${encodeURIComponent(email)}`,
      jan,
    );
    expect(res.status).toBe(status);
  });
});
